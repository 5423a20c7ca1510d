/*
 * Exercises the calls made around the end of a ride: driver profile, review, chat history and ride
 * completion. Each test fakes the answer, runs one controller method, then compares what was sent,
 * the toasts, the returned value and the state left behind. Completion gets the most cases because
 * it changes shared state: RideFare receives the request id and BookingPlaces is emptied, and only
 * when the reply is accepted. Its busy flag must also come down on every ending, or no later
 * completion could be sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHttp, openStack, recordToasts, reply, settleAll, stackNames, useCleanApp, type Answer } from '../../../tests/support/fake_http';
import { definePage } from '../../core/pages';
import { BookingPlaces } from '../../state/booking_places';
import { RideFare } from '../../state/ride_fare';
import { ChatListApiController } from './chat_list_api_controller';
import { DriverDetailApiController } from './driver_detail_api_controller';
import { DriverReviewDetailApiController, type ReviewArgs } from './driver_review_detail_api_controller';
import { VihicalRideCompleteOrderApiController, type RideCompleteArgs } from './vihical_ride_complete_order_api_controller';

const FIXED = 'Somthing went wrong!.....';

useCleanApp({ fakeTimers: true });
beforeEach(() => {
  // The arguments become part of the page name, so a MapScreen opened by the controller reads
  // 'MapScreen {"isFromBooking":false}' and can be told from the plain 'MapScreen' at the bottom
  // of the prepared stack.
  definePage('MapScreen', (args) => ({ name: `MapScreen ${JSON.stringify(args)}`, render: () => null }));
  openStack('MapScreen', 'RideCompleteScreen', { sheet: 'rating' });
});

describe('driver_profile_detail', () => {
  const profile = { profile_image: 'p.svg', first_name: 'Ravi', join_date: '2022-03-14', tot_review: 212, rating: 4.7 };
  // The columns after the answer are the expected toasts with their milliseconds and whether a
  // reply is returned. A refusal returns one, a 404 does not.
  it.each([
    ['accepted', reply(200, { ResponseCode: 200, Result: true, message: 'Loaded', d_detail: profile }), [], true],
    ['refused', reply(200, { ResponseCode: 401, Result: false, message: 'Captain not found' }), [['Captain not found', 2000]], true],
    ['status 404', reply(404, '{"message":"no"}'), [[FIXED, 2000]], false],
  ] as Array<[string, Answer, Array<[string, number]>, boolean]>)('%s', async (label, answer, toasts, gives) => {
    const controller = new DriverDetailApiController();
    const http = fakeHttp(answer);
    const record = recordToasts();
    const result = await settleAll(controller.driverdetailApi({ driverId: '101' }));
    expect(http.sent[0]?.body).toBe('{"d_id":"101"}');
    expect(record.seen).toEqual(toasts);
    expect(result !== undefined).toBe(gives);
    // The date arrives as the text '2022-03-14' and must be a Date once decoded; in the other two
    // rows the optional chain ends in undefined, which is no Date.
    expect(controller.driverDetailApiModel?.dDetail?.joinDate instanceof Date).toBe(label === 'accepted');
  });
});

describe('tbl_review', () => {
  const review: ReviewArgs = { uid: 57, driverId: '101', review: '', stars: 4, requestId: '1001', chipIds: [3, 1] };

  // Four stars go out as "4.0" and the chips stay [3,1], unsorted. The quotes in the second review
  // check that typed text is escaped, and no chips means an empty array, not a missing key.
  it.each([
    ['whole stars, chips in the order chosen', review, '{"uid":"57","d_id":"101","review":"","tot_star":"4.0","request_id":"1001","def_review":[3,1]}'],
    ['half a star and no chip', { ...review, stars: 3.5, chipIds: [], review: 'Kind "captain"' }, '{"uid":"57","d_id":"101","review":"Kind \\"captain\\"","tot_star":"3.5","request_id":"1001","def_review":[]}'],
  ])('body with %s', async (_label, args, body) => {
    // Answering with a refusal keeps this test to the request body, since the return to MapScreen
    // happens only for an accepted review.
    const http = fakeHttp(reply(200, { Result: false, message: 'x' }));
    await new DriverReviewDetailApiController().reviewapi(args);
    expect(http.sent[0]?.url.endsWith('/customer/tbl_review')).toBe(true);
    expect(http.sent[0]?.body).toBe(body);
  });

  it.each([
    ['a saved review returns home', reply(200, { ResponseCode: 200, Result: true, message: 'Thank you' }), 'Thank you', ['MapScreen {"isFromBooking":false}']],
    ['a refused review leaves the sheet open', reply(200, { ResponseCode: 401, Result: false, message: 'Try again' }), 'Try again', ['MapScreen', 'RideCompleteScreen', 'rating']],
    ['a failed review leaves the sheet open', reply(500, 'oops'), FIXED, ['MapScreen', 'RideCompleteScreen', 'rating']],
  ] as Array<[string, Answer, string, string[]]>)('%s', async (_label, answer, toast, screens) => {
    fakeHttp(answer);
    const record = recordToasts();
    await settleAll(new DriverReviewDetailApiController().reviewapi(review));
    expect(record.seen).toEqual([[toast, 2000]]);
    // Acceptance replaces all three prepared entries with one new page; the other rows must find
    // the stack untouched.
    expect(stackNames()).toEqual(screens);
  });
});

describe('chat_list', () => {
  it('posts under the chat base address and keeps the history', async () => {
    const controller = new ChatListApiController();
    const http = fakeHttp(
      reply(200, {
        ResponseCode: 200,
        Result: true,
        message: 'ok',
        user_data: { id: 101, first_name: 'Ravi' },
        chat_list: [{ date: 'Today', chat: [{ id: 1, date: '09:15', message: 'On my way', status: 2 }] }],
      }),
    );
    await controller.chatlistApi({ uid: 57, senderId: 57, receiverId: '101' });
    // The other calls here go under /customer/, so this guards the separate base address.
    expect(http.sent[0]?.url).toMatch(/\/chat\/chat_list$/);
    expect(http.sent[0]?.body).toBe('{"uid":"57","sender_id":"57","recevier_id":"101","status":"customer"}');
    expect(controller.isLoading).toBe(false);
    expect(controller.chatListApiModel?.chatList[0]?.chat[0]?.status).toBe(2);
  });

  // One failure is expected to give two toasts, of 2000 and 4000 ms, so the list is compared whole
  // and in order.
  it.each([
    ['status 500 shows its toast twice', reply(500, 'down'), [[FIXED, 2000], [FIXED, 4000]], false],
    ['a refusal shows nothing and still completes with the reply', reply(200, { Result: false, message: 'No chat' }), [], true],
  ] as Array<[string, Answer, Array<[string, number]>, boolean]>)('%s, keeping nothing', async (_label, answer, toasts, gives) => {
    const controller = new ChatListApiController();
    fakeHttp(answer);
    const record = recordToasts();
    const result = await settleAll(controller.chatlistApi({ uid: 57, senderId: 57, receiverId: '101' }));
    expect(record.seen).toEqual(toasts);
    expect(result !== undefined).toBe(gives);
    // The loading flag stays up in both cases because it is lowered only when a history is kept.
    expect([controller.isLoading, controller.chatListApiModel]).toEqual([true, undefined]);
  });
});

describe('vehicle_ride_complete', () => {
  const complete: RideCompleteArgs = { uid: 57, driverId: '101', requestId: '1001', wallet: 20, paymentId: 10, receipt: null };
  const receipt = new File([new Uint8Array(321)], 'receipt.jpg', { type: 'image/jpeg' });

  // Fills the shared booking fields with values that differ from their cleared state, so the later
  // check can tell cleared from kept.
  function bookedPlaces(): void {
    BookingPlaces.pickupcontroller.text = 'Station Road';
    BookingPlaces.dropcontroller.text = 'Dumas Beach';
    Object.assign(BookingPlaces, { pickupLatitude: 21.17, pickupLongitude: 72.83, firstDropLatitude: 21.08, firstDropLongitude: 72.71, pickupTitle: 'Station Road', dropTitle: 'Dumas Beach', dropSubtitle: 'Surat' });
    BookingPlaces.droptitlelist = [{ title: 'Stop', subt: '' }];
    BookingPlaces.destinationlat = [{ latitude: 1, longitude: 2 }];
    BookingPlaces.textfieldlist = ['row'];
  }
  // Samples the booking state; the last entry adds the lengths of three lists, 1 + 1 + 1 = 3 when
  // kept, and is 0 only if all three are empty.
  const placesLeft = () => [
    BookingPlaces.pickupcontroller.text,
    BookingPlaces.dropcontroller.text,
    BookingPlaces.pickupLatitude,
    BookingPlaces.firstDropLongitude,
    BookingPlaces.dropTitle,
    BookingPlaces.droptitlelist.length + BookingPlaces.destinationlat.length + BookingPlaces.textfieldlist.length,
  ];
  const CLEARED = ['', '', 0, 0, '', 0];
  const KEPT = ['Station Road', 'Dumas Beach', 21.17, 72.71, 'Dumas Beach', 3];

  // Both objects are shared between tests, so they are reset before being filled; otherwise a
  // request id stored by an accepted case would leak into a refused one.
  beforeEach(() => {
    RideFare.reset();
    BookingPlaces.reset();
    bookedPlaces();
  });

  // Amounts are sent as decimals, 20 as "20.0", and a missing payment id as "". Without a receipt
  // the payment_img key is absent altogether, not sent empty.
  it.each([
    ['a QR payment with its receipt', { ...complete, receipt }, ['uid', 'd_id', 'request_id', 'wallet', 'payment_id', 'payment_img'], ['57', '101', '1001', '20.0', '10']],
    ['the wallet paying it all, no receipt', { ...complete, paymentId: null, wallet: 152.5 }, ['uid', 'd_id', 'request_id', 'wallet', 'payment_id'], ['57', '101', '1001', '152.5', '']],
  ])('sends %s as multipart with no hand-set content type', async (_label, args, keys, values) => {
    const http = fakeHttp(reply(200, { Result: false, message: 'x' }));
    await new VihicalRideCompleteOrderApiController().vihicalridecomplete(args);
    const form = http.sent[0]?.body as FormData;
    expect(http.sent[0]?.url.endsWith('/customer/vehicle_ride_complete')).toBe(true);
    // For a FormData body fetch writes the multipart content type with its boundary itself; a
    // hand-set header would lack the boundary and the parts could not be read.
    expect(http.sent[0]?.headers).toEqual({});
    expect([...form.keys()]).toEqual(keys);
    // Only the first five fields are text; the file is compared by name and size below.
    expect(keys.slice(0, 5).map((k) => form.get(k))).toEqual(values);
    const file = form.get('payment_img');
    if (file) expect([(file as File).name, (file as File).size]).toEqual(['receipt.jpg', 321]);
  });

  const OK = { ResponseCode: 200, Result: true, message: 'Ride completed', request_id: 1001, review_list: [] };
  // Columns after the answer: the returned outcome, the toasts, the stored request id and the
  // booking state. The numeric id 1001 is stored as the text '1001', while a reply carrying the
  // text '1001' is rejected and leaves everything kept.
  it.each([
    ['accepted', reply(200, OK), 'success', ['Ride completed'], '1001', CLEARED],
    ['refused', reply(200, { ResponseCode: 401, Result: false, message: 'Upload the receipt' }), 'refused', ['Upload the receipt'], '', KEPT],
    ['status 500 with the backend message', reply(500, { ResponseCode: 500, Result: false, message: 'Server busy' }), 'failed', ['Server busy'], '', KEPT],
    ['status 500 with an error page', reply(500, '<html>down</html>'), 'failed', [], '', KEPT],
    // Stored and cleared first; only the toast that needs the message is left out.
    ['accepted without a message', reply(200, { ...OK, message: undefined }), 'success', [], '1001', CLEARED],
    ['refused without a message', reply(200, { ResponseCode: 401, Result: false }), 'failed', [], '', KEPT],
    // The ride must not count as completed from a reply that does not read as one.
    ['accepted with a request id that is no integer', reply(200, { ...OK, request_id: '1001' }), 'failed', [], '', KEPT],
    ['accepted without a request id', reply(200, { ...OK, request_id: null }), 'failed', [], '', KEPT],
    ['no connection', new TypeError('Failed to fetch'), 'failed', [], '', KEPT],
  ] as Array<[string, Answer, string, string[], string, unknown[]]>)('%s', async (_label, answer, outcome, toasts, requestId, places) => {
    const controller = new VihicalRideCompleteOrderApiController();
    fakeHttp(answer);
    const record = recordToasts();
    expect(await controller.vihicalridecomplete(complete)).toBe(outcome);
    expect(record.texts()).toEqual(toasts);
    expect(RideFare.completeRequestId).toBe(requestId);
    expect(placesLeft()).toEqual(places);
    // Checked for every row, since a flag left up would make the next completion return 'busy'.
    expect(controller.isLoading).toBe(false);
  });

  it('sends nothing while a completion is on its way, and runs normally after a failure', async () => {
    const controller = new VihicalRideCompleteOrderApiController();
    const http = fakeHttp(reply(500, { message: 'Server busy' }), reply(200, OK));
    // Deliberately not awaited: the flag has to be up as soon as the call returns its promise, so
    // that a second tap cannot slip in between.
    const first = controller.vihicalridecomplete(complete);
    expect(controller.isLoading).toBe(true);
    expect(await controller.vihicalridecomplete(complete)).toBe('busy');
    expect(await first).toBe('failed');
    expect(await controller.vihicalridecomplete(complete)).toBe('success');
    // Three calls were answered by the controller but only two requests left; the busy one used up
    // neither of the prepared answers.
    expect(http.sent).toHaveLength(2);
  });

  it('a step that throws after the flag went up still lowers it, and the next completion is sent', async () => {
    const controller = new VihicalRideCompleteOrderApiController();
    const http = fakeHttp(reply(200, OK));
    // The fractional payment id makes the call fail before anything is sent, as the single request
    // counted at the end shows.
    expect(await controller.vihicalridecomplete({ ...complete, paymentId: 1.5 })).toBe('failed');
    expect(controller.isLoading).toBe(false);
    expect(await controller.vihicalridecomplete(complete)).toBe('success');
    expect(http.sent).toHaveLength(1);
  });

  it('a reply that never comes ends as failed after the time limit and lowers the flag', async () => {
    const controller = new VihicalRideCompleteOrderApiController();
    // This promise never settles, so only the controller's own time limit can end the call.
    fakeHttp(() => new Promise<never>(() => {}) as never);
    const done = controller.vihicalridecomplete(complete);
    expect(controller.isLoading).toBe(true);
    // Moves the fake clock 30 seconds on and lets pending promise callbacks run as well, so the
    // limit must expire within that span.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await done).toBe('failed');
    expect(controller.isLoading).toBe(false);
  });
});
