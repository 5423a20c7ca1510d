// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevBackend } from '../../dev-backend/server';
import type { RideStore } from '../../dev-backend/routes/ride_data';
import { requestsTo, startBackendForControllers } from './backend';

let backend: DevBackend;
// The pages are defined once, before any test runs, because the hand-over test expects the
// controller to open DriverDetailScreen by itself.
beforeAll(async () => {
  backend = await startBackendForControllers();
  const { definePages } = await import('../../src/screens/pages');
  definePages();
  const { captureDebugLog } = await import('../../src/api/client/debug_log');
  captureDebugLog(() => {});
});
afterAll(() => backend.close());

// Both sides start afresh: the backend's records and the client's module-level objects. The
// modules are cached for the whole file, so screens and registered objects would otherwise carry
// over. The single MapScreen is the base that later checks of the stack count on.
beforeEach(async () => {
  backend.state.reset();
  const { navigator } = await import('../../src/core/navigator');
  const { registry } = await import('../../src/core/registry');
  navigator.reset();
  registry.reset();
  void navigator.push({ name: 'MapScreen', render: () => null });
  const { UserState } = await import('../../src/state/user_state');
  // The tests pass this same id to the controllers, and it also forms the end of customer-bound
  // event names such as Vehicle_Ride_Payment57.
  UserState.userId = 57;
  // The hand-over keeps the trip in the preference store; this environment has no browser storage.
  const { providePreferenceStore } = await import('../../src/platform/preferences');
  const { FakePreferenceStore } = await import('../../src/platform/preferences/fake');
  // A new store for each test keeps a trip saved by one from being found by the next.
  providePreferenceStore(new FakePreferenceStore());
});

const pickup = { lat: 21.1702, lng: 72.8311 };
const drop = { lat: 21.0795, lng: 72.7137 };

/**
 * A function and not a constant, so that each check reads the backend's current records even if a
 * reset replaced them.
 */
const store = () => backend.state.data.rides as RideStore;
/**
 * Returns the raw body of the request numbered i to that path, counting from 0, or undefined if
 * there was none.
 */
const bodyText = (path: string, i = 0) => requestsTo(backend, path)[i]?.bodyText;

/**
 * Great-circle distance by the haversine formula with an earth radius of 6371 km, used as a
 * yardstick independent of the backend. From pickup to drop it gives about 15.8.
 */
function km(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const r = (d: number) => (d * Math.PI) / 180;
  const h = Math.sin(r(b.lat - a.lat) / 2) ** 2 + Math.cos(r(a.lat)) * Math.cos(r(b.lat)) * Math.sin(r(b.lng - a.lng) / 2) ** 2;
  // The arcsine yields half the angle between the points, hence the factor 2 before the radius.
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/**
 * Runs the two steps of a booking: get a quote, then send the request with the drivers, price and
 * distance from that quote. Both go through the real controllers, so each call also leaves a
 * calculate request in the log.
 */
async function requestRide(): Promise<number> {
  const { CalculateController } = await import('../../src/api/booking/calculate_api_controller');
  const { AddVihicalCalculateController } = await import('../../src/api/booking/add_vihical_calculate_api_controller');
  const calculate = new CalculateController();
  await calculate.calculateApi({ uid: 57, mid: '3', mrole: '1', pickup, drop, dropList: [] });
  // If the quote failed, the fallbacks send an empty driver list and zero amounts, and the failure
  // shows in the caller's checks instead of here.
  const reply = await new AddVihicalCalculateController().addvihicalcalculateApi({
    uid: 57,
    driverIds: calculate.calCulateModel?.driverId ?? [],
    price: calculate.calCulateModel?.dropPrice ?? 0,
    totKm: calculate.calCulateModel?.totKm ?? 0,
    pickup,
    drop,
    dropList: [],
    pickupAddress: { title: 'Station Road', subt: 'Surat' },
    dropAddress: { title: 'Dumas Beach', subt: 'Surat' },
    dropListAddresses: [],
    totHour: '0',
    totMinute: '30',
    vehicleId: '3',
    paymentId: 10,
    mRole: '1',
    couponId: null,
    biddAutoStatus: false,
  });
  // Going through String accepts an id that is a string, a number or a number wrapper. Without a
  // reply the result is NaN, which matches no stored ride.
  return Number(String(reply?.id));
}

describe('ride request against the dev-backend', () => {
  it('prices the route from its distance and sends the documented bodies', async () => {
    const { CalculateController } = await import('../../src/api/booking/calculate_api_controller');
    const { VihicalCalculateController } = await import('../../src/api/booking/vihical_calculate_api_controller');
    const calculate = new CalculateController();
    // The latitude is a whole number on purpose: the body has to carry it as 21.0, where plain
    // conversion to text would give 21.
    await calculate.calculateApi({ uid: 57, mid: '3', mrole: '1', pickup: { lat: 21, lng: 72.8311 }, drop, dropList: [] });
    expect(bodyText('customer/calculate')).toBe(
      '{"uid":"57","mid":"3","mrole":"1","pickup_lat_lon":"21.0,72.8311","drop_lat_lon":"21.0795,72.7137","drop_lat_lon_list":[]}',
    );
    const model = calculate.calCulateModel!;
    const vehicle = model.vehicle!;
    // One decimal of precision means a difference below 0.05, which leaves room for a rounded
    // distance.
    expect(model.totKm).toBeCloseTo(km({ lat: 21, lng: 72.8311 }, drop), 1);
    // The base price covers the first kilometres and the rest is charged by distance. With a base
    // of 50 for 3 km and 12 for each further one, 10 km would cost 50 + 7 × 12 = 134. The Math.max
    // keeps a short route at the base price instead of lowering it.
    const expected = Number(vehicle.minKmPrice) + Math.max(0, model.totKm! - Number(vehicle.minKmDistance)) * Number(vehicle.afterKmPrice);
    expect(model.dropPrice).toBeCloseTo(expected, 1);
    // The minimum and maximum fare have to enclose the quoted price strictly, so a range collapsed
    // to the price itself fails.
    expect(Number(vehicle.minimumFare)).toBeLessThan(model.dropPrice!);
    expect(Number(vehicle.maximumFare)).toBeGreaterThan(model.dropPrice!);
    expect(model.driverId.length).toBeGreaterThan(0);

    const nearby = new VihicalCalculateController();
    await nearby.vihicalcalculateApi({ uid: 57, mid: vehicle.id, pickup, drop, dropList: [] });
    // The loop below would pass on an empty list, so the length is checked first.
    const drivers = nearby.vihicalCalculateModel!.caldriver;
    expect(drivers.length).toBeGreaterThan(0);
    for (const d of drivers) {
      expect(d.latitude).toMatch(/^-?\d+\.\d+$/);
      const away = km(pickup, { lat: Number(d.latitude), lng: Number(d.longitude) });
      // Drivers are to be placed between 1 and 2 km from the pickup. The extra 0.01 on either side
      // absorbs the rounding of the coordinates.
      expect(away).toBeGreaterThanOrEqual(0.99);
      expect(away).toBeLessThanOrEqual(2.01);
    }
  });

  it('stores the request as sent, and resends, times out and withdraws it', async () => {
    const { ResendRequestApiController } = await import('../../src/api/booking/resend_request_api_controller');
    const { TimeoutRequestApiController } = await import('../../src/api/booking/timeout_request_api_controller');
    const { RemoveRequest } = await import('../../src/api/booking/remove_request_api_controller');
    const id = await requestRide();
    // The pattern fixes both ends of the body and leaves the middle open. Numbers and the false
    // flag travel as quoted text, the driver ids as bare numbers, and a null coupon as an empty
    // string.
    expect(bodyText('customer/add_vehicle_request')).toMatch(
      /^\{"uid":"57","driverid":\[101,102\],"price":"\d+\.\d+","tot_km":"\d+\.\d+","pickup":"21\.1702,72\.8311","drop":"21\.0795,72\.7137","droplist":\[\],"pickupadd":\{"title":"Station Road","subt":"Surat"\}.*"coupon_id":"","bidd_auto_status":"false"\}$/,
    );
    // Exactly one ride may be stored, and it starts as open. The numeric payment id 10 is kept as
    // text, the way it was sent.
    expect(store().rides).toMatchObject([{ id, uid: '57', status: 'open', paymentId: '10' }]);

    const timeout = await new TimeoutRequestApiController().timeoutrequestApi({ uid: 57, requestId: String(id) });
    // Only the number of drivers is checked, since the ids may arrive in a wrapped number form.
    expect(timeout?.driverid).toEqual([expect.anything(), expect.anything()]);
    // The resend takes its drivers from the timeout's reply, so the two calls have to run in this
    // order. The body below shows the ids returning as plain 101 and 102.
    const resent = await new ResendRequestApiController().resendrequestApi({ uid: 57, driverIds: (timeout?.driverid as unknown[]) ?? [] });
    expect(bodyText('customer/resend_vehicle_request')).toBe('{"uid":"57","driverid":[101,102]}');
    expect(resent?.driver_list).toHaveLength(2);

    const remove = new RemoveRequest();
    expect(await remove.removeApi({ uid: 57 })).toMatchObject({ Result: true });
    // Withdrawing keeps the ride in the records and only changes its status.
    expect(store().rides[0]?.status).toBe('withdrawn');
    // Before the customer id is known the body carries "null", and there is nothing to withdraw.
    expect(await remove.removeApi({ uid: undefined })).toBeUndefined();
    // Index 1 picks the second call, the one made without a customer id.
    expect(bodyText('customer/remove_vehicle_request', 1)).toBe('{"uid":"null"}');
  });
});

describe('acceptance hand-over over a real connection', () => {
  it('fills the records from the backend and follows the fare and PIN events, with one listener each', async () => {
    const { io } = await import('socket.io-client');
    const { setAppConnection } = await import('../../src/api/realtime/realtime_connection');
    const { GlobalDriverAcceptClass } = await import('../../src/api/trip/vihical_information');
    const { navigator } = await import('../../src/core/navigator');
    const { AcceptedDriver } = await import('../../src/state/accepted_driver');
    const { RideFare } = await import('../../src/state/ride_fare');
    const id = await requestRide();
    // The socket starts closed and the test never opens it, so the later wait for a connection
    // succeeds only if the code under test connects it. forceNew gives it a connection of its own
    // instead of a shared one.
    const socket = io(backend.url, { autoConnect: false, transports: ['websocket'], forceNew: true });
    setAppConnection(socket);
    try {
      // Stands in for the sheet shown during the search, which has to be gone once the hand-over
      // is done.
      void navigator.openSheet({ name: 'finding ride', render: () => null });
      const handOver = new GlobalDriverAcceptClass();
      const args = { driverId: '101', requestId: String(id), pickupLatitude: pickup.lat, pickupLongitude: pickup.lng };
      await handOver.driverdetailfunction(args);
      // The same acceptance is handed over twice. The details are fetched again, but there may
      // still be only one driver screen and one listener for each event.
      await handOver.driverdetailfunction(args);

      expect(requestsTo(backend, 'customer/vehicle_driver_detail').map((r) => r.bodyText)).toEqual([
        `{"uid":"57","d_id":"101","request_id":"${id}"}`,
        `{"uid":"57","d_id":"101","request_id":"${id}"}`,
      ]);
      // Neither the search sheet nor a second driver screen may be left on the stack.
      expect(navigator.entries.map((e) => e.name)).toEqual(['MapScreen', 'DriverDetailScreen']);
      expect(AcceptedDriver).toMatchObject({ driverName: 'Ravi Mehta', driverPhoneCode: '+91', acceptedStatus: '1' });
      expect(km(pickup, { lat: AcceptedDriver.driverLatitude, lng: AcceptedDriver.driverLongitude })).toBeCloseTo(1.2, 1);
      // The ride moves from open to accepted on the backend and gets a PIN of four digits, matched
      // as text so that leading zeros count.
      expect(store().rides[0]).toMatchObject({ status: 'accepted', driverId: 101, pin: expect.stringMatching(/^\d{4}$/) });
      expect([socket.listeners('Vehicle_Ride_Payment57').length, socket.listeners('Vehicle_Ride_OTP').length]).toEqual([1, 1]);

      // An event sent before the connection is up would not reach this socket, so the test waits
      // before triggering any.
      await vi.waitFor(() => expect(socket.connected).toBe(true));
      // Asks the running backend over HTTP to send an event. Awaiting each call keeps the events
      // in the order written here.
      const emit = (event: string, payload: unknown) =>
        fetch(`${backend.url}__double/emit`, { method: 'POST', body: JSON.stringify({ event, payload }) });
      await emit('Vehicle_Ride_Payment57', {
        ResponseCode: 200,
        price_list: { tot_price: 180, final_price: 172.5, coupon_amount: 20, addi_time_price: 5.5, weather_price: 0, platform_fee: 7, addi_time: 2.25 },
      });
      // The name ends in another customer's id. If the client picked it up, the fare checked below
      // would consist of ones.
      await emit('Vehicle_Ride_Payment58', { price_list: { tot_price: 1, final_price: 1, coupon_amount: 1, addi_time_price: 1, weather_price: 1, platform_fee: 1, addi_time: 1 } });
      // This event name carries no customer id, so the client has to tell its own confirmations by
      // c_id in the payload.
      await emit('Vehicle_Ride_OTP', { c_id: 57, status: true });
      // Events arrive in order on one connection. Once the PIN flag is set, both fare events
      // before it have had their chance to take effect.
      await vi.waitFor(() => expect(AcceptedDriver.otpStatus).toBe(true));
      // The amounts agree: 180 − 20 + 5.5 + 0 + 7 = 172.5. The final price is also kept a second
      // time as the amount before any wallet deduction.
      expect(RideFare).toMatchObject({ totPrice: 180, finalPrice: 172.5, finalPriceBeforeWallet: 172.5, addiTime: 2.25 });

      // Another customer's confirmation, then a marker event: the flag must survive the first.
      await emit('Vehicle_Ride_OTP', { c_id: 58, status: false });
      await emit('Vehicle_Ride_Payment57', { price_list: { tot_price: 200, final_price: 190, coupon_amount: 0, addi_time_price: 0, weather_price: 0, platform_fee: 10, addi_time: 0 } });
      // 190 is not what these parts add up to, 200 + 10 being 210, so the client has to take the
      // final price as sent and not work it out again.
      await vi.waitFor(() => expect(RideFare.finalPrice).toBe(190));
      expect(AcceptedDriver.otpStatus).toBe(true);
      // Following a ride is pure listening: the backend must have recorded no event sent from this
      // socket.
      expect(backend.state.events.filter((e) => e.socketId === socket.id)).toEqual([]);
    } finally {
      // Runs even after a failed assertion, so that no open socket or leftover app connection
      // reaches the following tests.
      socket.disconnect();
      setAppConnection(undefined);
    }
  });
});

describe('trip against the dev-backend', () => {
  it('completes the ride with its receipt and puts the review on that ride', async () => {
    const { VihicalRideCompleteOrderApiController } = await import('../../src/api/trip/vihical_ride_complete_order_api_controller');
    const { ReviewDataApiController } = await import('../../src/api/trip/review_data_api_controller');
    const { DriverReviewDetailApiController } = await import('../../src/api/trip/driver_review_detail_api_controller');
    const { navigator } = await import('../../src/core/navigator');
    const { RideFare } = await import('../../src/state/ride_fare');
    const { BookingPlaces } = await import('../../src/state/booking_places');
    const completed = await requestRide();
    // Filled in so that the successful completion has something to clear, which is checked further
    // down.
    BookingPlaces.dropcontroller.text = 'Dumas Beach';

    const complete = new VihicalRideCompleteOrderApiController();
    const base = { uid: 57, driverId: '101', requestId: String(completed), wallet: 0, paymentId: 10 };
    // Without a receipt this payment method is turned down, and the ride is not marked as
    // completed. The retry below uses the same ride, so a refusal must not close it.
    expect(await complete.vihicalridecomplete({ ...base, receipt: null })).toBe('refused');
    expect(RideFare.completeRequestId).toBe('');
    const receipt = new File([new Uint8Array(2048)], 'receipt.png', { type: 'image/png' });
    expect(await complete.vihicalridecomplete({ ...base, wallet: 12.5, receipt })).toBe('success');
    // The refused attempt was logged as well, so the first entry is skipped.
    const [, sent] = requestsTo(backend, 'customer/vehicle_ride_complete');
    // A file part has no text value, so its file name takes that place in the comparison.
    expect(sent?.parts?.map((p) => [p.name, p.value ?? p.filename])).toEqual([
      ['uid', '57'],
      ['d_id', '101'],
      ['request_id', String(completed)],
      ['wallet', '12.5'],
      ['payment_id', '10'],
      ['payment_img', 'receipt.png'],
    ]);
    // Exactly one completion may be stored, which shows that the refused attempt left no record.
    expect(store().completions).toMatchObject([{ request_id: String(completed), receipt: { name: 'receipt.png', size: 2048 } }]);
    expect(RideFare.completeRequestId).toBe(String(completed));
    expect(BookingPlaces.dropcontroller.text).toBe('');

    // A newer request is open when the passenger rates the completed one.
    const open = await requestRide();
    void navigator.openSheet({ name: 'rating', render: () => null });
    const chips = new ReviewDataApiController();
    await chips.reviewdataApi(navigator.top!);
    // Takes the first two chips and drops any without an id, so the list sent holds only real ids.
    const chosen = chips.reviewDataApiModel!.reviewList.slice(0, 2).flatMap((c) => (c.id === undefined ? [] : [c.id]));
    // The ride id comes from what the completion stored in RideFare, so the review has to follow a
    // successful completion.
    await new DriverReviewDetailApiController().reviewapi({ uid: 57, driverId: '101', review: 'Smooth ride', stars: 4.5, requestId: RideFare.completeRequestId, chipIds: chosen });
    expect(store().reviews).toEqual([
      { uid: '57', d_id: '101', review: 'Smooth ride', tot_star: '4.5', request_id: String(completed), def_review: chosen },
    ]);
    expect(open).not.toBe(completed);
    // Sending the review has to close the rating sheet and leave only the base screen.
    expect(navigator.entries.map((e) => e.name)).toEqual(['MapScreen']);
  });

  it('cancels with the chosen reason and the device position', async () => {
    const { CancelRasonRequestApiController } = await import('../../src/api/trip/cancel_rason_request_api_controller');
    const { VihicalCancelRideApiController } = await import('../../src/api/trip/vihical_cancel_ride_api_controller');
    const { navigator } = await import('../../src/core/navigator');
    const id = await requestRide();
    void navigator.openSheet({ name: 'cancel', render: () => null });
    const reasons = new CancelRasonRequestApiController();
    await reasons.cancelreasonApi(navigator.top!);
    expect(reasons.cancelReasonModel?.rideCancelList.length).toBeGreaterThan(0);

    // A null reason goes out as an empty string, and the whole-number latitude 21 as "21.0".
    const reply = await new VihicalCancelRideApiController().vihicalcancelapi({ uid: 57, requestId: String(id), cancelId: null, lat: 21, lon: 72.8311 });
    expect(bodyText('customer/vehicle_ride_cancel')).toBe(`{"uid":"57","request_id":"${id}","cancel_id":"","lat":"21.0","lon":"72.8311"}`);
    // The reply names both drivers the request had gone to.
    expect(reply?.driverid).toHaveLength(2);
    // The stored cancellation has to match field for field, with every value still in the text
    // form it was sent in.
    expect(store().cancellations).toEqual([{ uid: '57', request_id: String(id), cancel_id: '', lat: '21.0', lon: '72.8311' }]);
  });

  it('lists the payment methods with a hidden one, a served QR image and the default', async () => {
    const { PaymentGetApiController } = await import('../../src/api/booking/payment_get_api_controller');
    const { defaultPayment, isShown, paymentBehaviour } = await import('../../src/api/booking/payment_methods');
    const { navigator } = await import('../../src/core/navigator');
    const { serverUrl } = await import('../../src/config/config');
    const payments = new PaymentGetApiController();
    await payments.paymentlistApi(navigator.top!);
    const reply = payments.paymentgetwayapi!;
    expect(reply.paymentList.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    // The hidden method is still part of the list of eleven, so whoever displays the list has to
    // filter it with isShown.
    expect(reply.paymentList.filter((p) => !isShown(p))).toHaveLength(1);
    expect(reply.couponList).toHaveLength(2);
    expect(reply.bankData[0]?.accountNo).toMatch(/^\d+$/);
    expect(paymentBehaviour(defaultPayment(reply, 'second')?.entry.id)).toBe('cash');
    // The entry is found by its behaviour and not by a fixed id, so renumbering the methods would
    // not break this part.
    const qr = reply.paymentList.find((p) => paymentBehaviour(p.id) === 'qrCode')!;
    // The attribute is a path that only becomes a full address when joined to the configured
    // server address.
    const image = await fetch(serverUrl + qr.attribute!);
    expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  it('loads the driver profile and the chat history under the chat base path', async () => {
    const { DriverDetailApiController } = await import('../../src/api/trip/driver_detail_api_controller');
    const { ChatListApiController } = await import('../../src/api/trip/chat_list_api_controller');
    const profile = new DriverDetailApiController();
    await profile.driverdetailApi({ driverId: '101' });
    expect(profile.driverDetailApiModel?.dDetail).toMatchObject({ firstName: 'Ravi', rating: 4.7 });
    const chat = new ChatListApiController();
    await chat.chatlistApi({ uid: 57, senderId: 57, receiverId: '101' });
    // The spelling recevier_id is part of the request format, so correcting it on one side alone
    // would break the call. The controller adds the status "customer" itself.
    expect(bodyText('chat/chat_list')).toBe('{"uid":"57","sender_id":"57","recevier_id":"101","status":"customer"}');
    // Messages are grouped, so the groups are flattened before looking for at least one message
    // with status 1.
    expect(chat.chatListApiModel?.chatList.flatMap((d) => d.chat.map((c) => c.status))).toContain(1);
  });
});
