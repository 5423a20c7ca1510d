/*
 * Drives the payment screen's state object without rendering it, from loading the methods to
 * paying, completing, rating and leaving. `rig` builds the state with a fake socket, checkout,
 * picker and rating step, `backend` scripts the server's replies, and `opened` starts the state
 * and waits for its list. Tests then call the methods the buttons would call, and check the shared
 * fare and wallet values, the requests sent and the socket events. The backend must be scripted
 * before `opened`, which sends the list request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnection } from '../../../tests/support/fake_connection';
import { fakeHttp, holdReplies, openStack, recordToasts, reply, settle, stackNames, useCleanApp, type Answer } from '../../../tests/support/fake_http';
import type { HttpRequest } from '../../api/client/http';
import { setAppConnection } from '../../api/realtime/realtime_connection';
import { GlobalDriverAcceptClass } from '../../api/trip/vihical_information';
import { definePage } from '../../core/pages';
import { navigator } from '../../core/navigator';
import { FakeCheckout } from '../../platform/checkout/fake';
import { FakeImagePicker, testImage } from '../../platform/image_picker/fake';
import { AcceptedDriver } from '../../state/accepted_driver';
import { RequestState } from '../../state/request_state';
import { RideFare } from '../../state/ride_fare';
import { UserState } from '../../state/user_state';
import type { RatingHeader } from '../../common/rate_bottom_sheet';
import { _RideCompletePaymentScreenState } from './ride_complete_payment_screen_state';

/**
 * Status '1' makes a method selectable and '0' hides it. The attribute carries what the method
 * needs, such as the checkout key or the QR image path.
 */
const entry = (id: number, status = '1', attribute = '') => ({ id, image: `images/${id}.svg`, name: `Method ${id}`, sub_title: '', attribute, status, wallet_status: '1' });
/**
 * `choose` takes a position in this list, not an id: 0 is cash (9), 1 card checkout (1), 2 a
 * hosted gateway (3), 3 the QR sheet (10), 4 the bank sheet (11), 5 the hidden 7, and 6 an id with
 * no handling (12). Reordering the list breaks the tests below.
 */
const LIST = [entry(9), entry(1, '1', 'key_live_1'), entry(3), entry(10, '1', 'images/qr.svg'), entry(11), entry(7, '0'), entry(12)];
const methods = (list = LIST, defaultPayment = '9') =>
  reply(200, { ResponseCode: 200, Result: true, message: 'ok', default_payment: defaultPayment, payment_list: list, coupon_list: [], bank_data: [{ bank_name: 'City Bank', holder_name: 'Q', account_no: '1', iafc_code: 'X', swift_code: 'Y' }] });
const COMPLETED = reply(200, { ResponseCode: 200, Result: true, message: 'Ride completed successfully', request_id: 1001, review_list: [] });
/**
 * The HTTP status is 200 here too; the refusal is in the body, so the state has to look at the
 * reply and not just the transport.
 */
const REFUSED = reply(200, { ResponseCode: 401, Result: false, message: 'Please upload the payment receipt' });

const fakes = useCleanApp();

interface Rig {
  state: _RideCompletePaymentScreenState;
  socket: FakeConnection;
  checkout: FakeCheckout;
  picker: FakeImagePicker;
  ratings: Array<{ driverId: string; requestId: string; header: RatingHeader }>;
  closeRating: () => void;
}

function rig(picker = new FakeImagePicker([testImage('receipt.jpg')])): Rig {
  const socket = new FakeConnection();
  const checkout = new FakeCheckout();
  const ratings: Rig['ratings'] = [];
  // The real resolver exists once `rate` has been called. The rig therefore returns a function
  // that reads this variable late; returning the variable itself would hand out the empty
  // function.
  let closeRating = () => {};
  const screen = openStack('RideCompletePaymentScreen');
  const state = new _RideCompletePaymentScreenState(screen, {
    openConnection: () => socket,
    checkout: checkout.factory,
    picker: () => picker,
    prefs: () => fakes.prefs,
    // The promise stays pending until closeRating, like a rating sheet the rider hasn't closed
    // yet.
    rate: (driverId, requestId, header) => {
      ratings.push({ driverId, requestId, header });
      return new Promise<void>((resolve) => (closeRating = resolve));
    },
  });
  return { state, socket, checkout, picker, ratings, closeRating: () => closeRating() };
}

/** Answers "coupon_payment" and "vehicle_ride_complete" from the given lists, in turn. */
function backend(list: Answer, ...completions: Answer[]) {
  // Requests other than the list use up the scripted completions in order. Running out gives an
  // error, so an unexpected extra completion fails instead of quietly succeeding.
  return fakeHttp((request: HttpRequest) => (request.url.endsWith('coupon_payment') ? list : (completions.shift() ?? new Error('no completion scripted'))));
}

async function opened(r: Rig): Promise<Rig> {
  // The list load follows other asynchronous steps, so one settle isn't relied on to reach the
  // end.
  r.state.initState();
  await settle();
  await settle();
  return r;
}

/**
 * Flattens the form to pairs in sending order, with a file shown by its name, so tests can check
 * the order of fields as well as their values.
 */
function completionFields(request: HttpRequest | undefined): Array<[string, string]> {
  const form = request?.body as FormData;
  const out: Array<[string, string]> = [];
  form.forEach((v, k) => out.push([k, typeof v === 'string' ? v : `file ${v.name}`]));
  return out;
}

const completions = (http: { sent: HttpRequest[] }) => http.sent.filter((r) => r.url.endsWith('vehicle_ride_complete'));

beforeEach(async () => {
  definePage('MapScreen', () => ({ name: 'MapScreen', render: () => null }));
  // The rig later opens the payment screen on top of these two, which gives the full stack that
  // the failed list test expects to keep.
  openStack('MapScreen', 'DriverStartrideScreen');
  await fakes.prefs.setString('userLogin', '{"id":57,"name":"Asha","phone":"9876543210"}');
  await fakes.prefs.setString('currenci', '"₹"');
  UserState.reset();
  RideFare.reset();
  AcceptedDriver.reset();
  UserState.userId = 57;
  AcceptedDriver.acceptedDriverId = '101';
  AcceptedDriver.driverName = 'Ravi';
  AcceptedDriver.driverImage = 'http://127.0.0.1/images/ravi.svg';
  RequestState.requestId = '1001';
  // Both prices start equal because no wallet money has been taken; tests that change the fare set
  // both together.
  RideFare.finalPrice = RideFare.finalPriceBeforeWallet = 120;
  RideFare.totPrice = 120;
});

describe('wallet switch', () => {
  // The "on" values are amount due, balance left, wallet part and whether the wallet pays it all.
  // The part taken is the smaller of balance and fare: 150 against 120 takes 120 and leaves 30,
  // while 50 takes 50 and leaves 70 due. The "off" values are the fare and balance restored.
  it.each([
    ['covers the fare', 150, [0, 30, 120, true], [120, 150]],
    ['covers part of it', 50, [70, 0, 50, false], [120, 50]],
  ])('when the wallet %s: on, then off', async (_label, balance, on, off) => {
    UserState.walletBalance = balance;
    backend(methods());
    const { state } = await opened(rig());
    state.setWallet(true);
    expect([RideFare.finalPrice, UserState.walletBalance, state.walletValue, state.paysByWallet]).toEqual(on);
    state.setWallet(false);
    expect([RideFare.finalPrice, UserState.walletBalance, state.walletValue]).toEqual([...off, 0]);
  });

  it('a fare that arrives while the switch is on is worked out from the new price', async () => {
    const app = new FakeConnection();
    // The price event arrives on the app-wide connection, not on the screen's own socket from the
    // rig.
    setAppConnection(app);
    fakeHttp(reply(200, { ResponseCode: 401, Result: false, message: 'no' }));
    // This runs before the screen opens, with a refused reply. The price listener is still there
    // after the state is disposed, as the count of 1 below checks.
    await new GlobalDriverAcceptClass().driverdetailfunction({ driverId: '101', requestId: '1001', pickupLatitude: 0, pickupLongitude: 0 });
    UserState.walletBalance = 50;
    backend(methods());
    const { state } = await opened(rig());
    state.setWallet(true);
    // The event name ends in the user id, 57, set in beforeEach.
    app.deliver('Vehicle_Ride_Payment57', '{"price_list":{"tot_price":150,"final_price":150,"coupon_amount":0,"addi_time_price":0,"weather_price":0,"platform_fee":0,"addi_time":0}}');
    await settle();
    // The new fare of 150 less the 50 already taken leaves 100. Working from the old due of 70, or
    // taking the 50 twice, would give other numbers.
    expect([RideFare.finalPrice, UserState.walletBalance, state.walletValue]).toEqual([100, 0, 50]);
    state.setWallet(false);
    // Switching off must return to the new price, 150, and not to the 120 from before the event.
    expect([RideFare.finalPrice, UserState.walletBalance]).toEqual([150, 50]);
    state.dispose();
    expect(app.count('Vehicle_Ride_Payment57')).toBe(1);
    setAppConnection(undefined);
  });

  it('with 50 in the wallet cash then completes with the wallet field 50.0 and payment id 9', async () => {
    UserState.walletBalance = 50;
    const http = backend(methods(), COMPLETED);
    const { state } = await opened(rig());
    state.setWallet(true);
    state.choose(0);
    state.next();
    await settle();
    // The wallet amount is sent as text with a decimal, so 50 becomes "50.0". The whole list is
    // compared, which pins the field order too.
    expect(completionFields(completions(http)[0])).toEqual([
      ['uid', '57'],
      ['d_id', '101'],
      ['request_id', '1001'],
      ['wallet', '50.0'],
      ['payment_id', '9'],
    ]);
  });
});

describe('methods', () => {
  it('preselects the default method even in first place; a hidden default leaves "Next" waiting', async () => {
    backend(methods());
    const a = await opened(rig());
    // The default sits at index 0, so this catches code that takes 0 for "nothing chosen".
    expect([a.state.paymentindex, a.state.paymentId, a.state.canNext]).toEqual([0, 9, true]);
    a.state.dispose();
    backend(methods(LIST, '7'));
    const b = await opened(rig());
    // A hidden default keeps its id, 7, but has no selected entry, so "Next" sends nothing.
    expect([b.state.paymentId, b.state.selected, b.state.canNext]).toEqual([7, undefined, false]);
    b.state.next();
    expect(b.socket.sent('Vehicle_P_Change')).toEqual([]);
  });

  it('no default: "Next" waits for a choice and never sends payment id 0', async () => {
    backend(methods(LIST, ''));
    const { state, socket } = await opened(rig());
    state.next();
    // Plain "message" events are left out because the connection's greeting isn't part of a
    // payment.
    expect(socket.emitted.filter((e) => e.event !== 'message')).toEqual([]);
    // Index 5 is the hidden method, which can't be chosen even when called directly.
    state.choose(5);
    expect(state.canNext).toBe(false);
    state.choose(2);
    state.next();
    // The hosted gateway starts no completion or checkout, so nothing locks "Next" and a second
    // tap tells the driver again.
    state.next();
    const sent = socket.sent('Vehicle_P_Change') as Array<Record<string, unknown>>;
    // The user id is turned into text first, so the test doesn't depend on whether it is sent as a
    // number or a string.
    expect(sent.map((p) => ({ ...p, userid: String(p.userid) }))).toEqual([
      { userid: '57', d_id: '101', payment_id: 3 },
      { userid: '57', d_id: '101', payment_id: 3 },
    ]);
  });

  it('an amount due of 0 shows "Wallet": cards take no tap, and it completes with no payment id and 0.0', async () => {
    RideFare.finalPrice = RideFare.finalPriceBeforeWallet = 0;
    const http = backend(methods(LIST, ''), COMPLETED);
    const { state, socket } = await opened(rig());
    expect(state.paysByWallet).toBe(true);
    // With nothing due the wallet button pays, so the tap is ignored and the id stays 0.
    state.choose(1);
    expect(state.paymentId).toBe(0);
    state.wallet();
    await settle();
    // The first three fields, user, driver and request, are skipped. An unset id goes out as empty
    // text, not as "0".
    expect(completionFields(completions(http)[0]).slice(3)).toEqual([
      ['wallet', '0.0'],
      ['payment_id', ''],
    ]);
    expect(socket.sent('Vehicle_P_Change')).toEqual([]);
  });

  it('an id outside the table says "Not Valid"', async () => {
    backend(methods());
    const { state } = await opened(rig());
    state.choose(6);
    state.next();
    expect(navigator.top?.name).toBe('RideCompletePaymentScreen');
    const { messages } = await import('../../core/messages');
    expect(messages.snack?.text).toBe('Not Valid');
  });

  it('a failed list keeps the screen, says why and loads again on retry', async () => {
    // The fake reads this variable on each request, so assigning a new answer below changes what
    // the retry receives.
    let answer: Answer = reply(500, 'down');
    fakeHttp(() => answer);
    const { state } = await opened(rig());
    expect(stackNames()).toEqual(['MapScreen', 'DriverStartrideScreen', 'RideCompletePaymentScreen']);
    expect(state.listFailed).toBe(true);
    const { messages } = await import('../../core/messages');
    expect(messages.snack?.text).toBe('Something went Wrong....!!!');
    answer = methods();
    await state.loadMethods();
    expect([state.listFailed, state.paymentId]).toEqual([false, 9]);
  });
});

describe('completion', () => {
  it('a stored completion opens the rating with this ride\'s driver and whole price, then tells the server', async () => {
    UserState.walletBalance = 50;
    backend(methods(), COMPLETED);
    const r = await opened(rig());
    r.state.setWallet(true);
    r.state.next();
    await settle();
    // The amount is the full 120 although 50 came from the wallet and just 70 was due: the rating
    // header shows the price before the wallet.
    expect(r.ratings).toEqual([{ driverId: '101', requestId: '1001', header: { driverName: 'Ravi', driverImage: AcceptedDriver.driverImage, currency: '₹', amountPaid: '120' } }]);
    expect(r.socket.sent('Vehicle_Ride_Complete')).toEqual([{ d_id: '101', request_id: '1001' }]);
    // After a stored completion "Next" stays off even while the rating is open, so the ride can't
    // be paid twice.
    expect(r.state.canNext).toBe(false);
    // Leaving waits for the rating to close; the stack is then down to the map.
    r.closeRating();
    await settle();
    expect(stackNames()).toEqual(['MapScreen']);
  });

  it('a refused completion keeps the screen and its methods; no rating, no event; the next try is sent', async () => {
    const http = backend(methods(), REFUSED, COMPLETED);
    const toasts = recordToasts();
    const r = await opened(rig());
    r.state.next();
    await settle();
    expect(toasts.texts()).toEqual(['Please upload the payment receipt']);
    // A refusal must leave no trace: no rating, no completion event, and "Next" usable again.
    expect([r.ratings.length, r.socket.sent('Vehicle_Ride_Complete').length, r.state.canNext]).toEqual([0, 0, true]);
    r.state.next();
    await settle();
    expect(completions(http)).toHaveLength(2);
    expect(r.ratings).toHaveLength(1);
  });

  it('a completion that fails without a word still says something', async () => {
    // An error as the answer makes the request itself fail, so there is no server message to show
    // and the general text is used.
    backend(methods(), new Error('offline'));
    const toasts = recordToasts();
    const r = await opened(rig());
    r.state.next();
    await settle();
    expect(toasts.texts()).toEqual(['Something went Wrong....!!!']);
  });

  it('"Next" and "Wallet" send once while a completion runs', async () => {
    // Replies are held back, so the completion is still running when the further taps arrive.
    // Reply 0 is the list and reply 1 the completion.
    const held = holdReplies();
    const r = rig();
    r.state.initState();
    await held.answer(0, methods());
    r.state.next();
    r.state.next();
    r.state.wallet();
    await settle();
    // Two requests in all: the list and a single completion, despite three taps.
    expect(held.sent).toHaveLength(2);
    expect(r.socket.sent('Vehicle_P_Change')).toHaveLength(1);
    await held.answer(1, COMPLETED);
    expect(r.ratings).toHaveLength(1);
  });
});

describe('card checkout', () => {
  it('opens with the amount due and the rider; success completes with id 1, error and wallet toast', async () => {
    UserState.walletBalance = 49.5;
    const http = backend(methods(), COMPLETED);
    const toasts = recordToasts();
    const r = await opened(rig());
    r.state.setWallet(true);
    r.state.choose(1);
    r.state.next();
    await settle();
    // 120 less 49.5 from the wallet is 70.5, which goes to the checkout in hundredths as the text
    // "7050". The key is the method's attribute.
    expect(r.checkout.current.opened[0]).toMatchObject({ key: 'key_live_1', amount: '7050', name: 'Asha', prefill: { contact: '9876543210', name: 'Asha' } });
    r.checkout.current.fail({ code: 2, message: 'Payment cancelled by user' });
    r.checkout.current.pickWallet('citywallet');
    // Back-to-back toasts are both shown, the second after a short wait.
    await vi.waitFor(() => expect(toasts.texts()).toEqual(['ERROR HERE: 2 - Payment cancelled by user', 'EXTERNAL_WALLET IS: citywallet']), { timeout: 3000 });
    // Neither a failure nor picking an external wallet counts as payment; the success that follows
    // is what sends the completion.
    expect(completions(http)).toHaveLength(0);
    r.checkout.current.succeed();
    await settle();
    expect(completionFields(completions(http)[0]).slice(3)).toEqual([
      ['wallet', '49.5'],
      ['payment_id', '1'],
    ]);
  });

  it('a checkout that throws on opening reaches the error toast and "Next" stays', async () => {
    backend(methods());
    const toasts = recordToasts();
    const r = await opened(rig());
    // Opening throws straight away, and the error is turned into the same toast as a failed
    // payment, here with code 100.
    r.checkout.current.throwOnOpen = new Error('blocked');
    r.state.choose(1);
    r.state.next();
    await settle();
    expect(toasts.texts()).toEqual(['ERROR HERE: 100 - blocked']);
    expect(r.state.canNext).toBe(true);
  });

  it('"Next" opens one checkout while one is open; its outcome frees "Next" again', async () => {
    backend(methods());
    const r = await opened(rig());
    r.state.choose(1);
    r.state.next();
    // The second tap comes while the checkout is open and must neither open another nor tell the
    // driver again.
    r.state.next();
    await settle();
    expect(r.checkout.current.opened).toHaveLength(1);
    expect(r.socket.sent('Vehicle_P_Change')).toHaveLength(1);
    expect(r.state.canNext).toBe(false);
    r.checkout.current.fail({ code: 2, message: 'Payment cancelled by user' });
    expect(r.state.canNext).toBe(true);
  });

  it('a hosted gateway only tells the driver', async () => {
    const http = backend(methods());
    const r = await opened(rig());
    r.state.choose(2);
    r.state.next();
    await settle();
    expect(r.socket.sent('Vehicle_P_Change')).toHaveLength(1);
    // No completion is sent from here for this method; the socket event is the sole outcome of the
    // tap.
    expect(completions(http)).toHaveLength(0);
    expect(r.checkout.current.opened).toHaveLength(0);
  });
});

describe('receipt sheets', () => {
  it.each([
    ['qr', 3],
    ['bank', 4],
  ] as const)('%s: "Next" without a photo asks for one; with it the sheet closes and the receipt is sent', async (kind, index) => {
    const http = backend(methods(), COMPLETED);
    const toasts = recordToasts();
    const r = await opened(rig());
    // The screen normally supplies this function; here it opens an empty sheet with the same name,
    // enough to test closing.
    r.state.receiptSheet = (k) => navigator.openSheet({ name: `receipt.${k}`, render: () => null });
    r.state.choose(index);
    r.state.next();
    const sheet = navigator.top!;
    expect(sheet.name).toBe(`receipt.${kind}`);
    r.state.receiptNext(kind, sheet);
    expect(toasts.texts()).toEqual(['Please Select Image']);
    // Without a photo the sheet stays on top, so the rider can pick one and try again.
    expect(navigator.top).toBe(sheet);
    await r.state.pickImage(kind);
    r.state.receiptNext(kind, sheet);
    await settle();
    expect(navigator.contains(sheet)).toBe(false);
    // The photo is the last form field, after the ones every completion carries.
    expect(completionFields(completions(http)[0]).at(-1)).toEqual(['payment_img', 'file receipt.jpg']);
  });

  it('a cancelled pick changes nothing', async () => {
    backend(methods());
    // Null is what the picker returns when the rider backs out.
    const r = await opened(rig(new FakeImagePicker([null])));
    await r.state.pickImage('qr');
    expect(r.state.qrReceipt).toBeUndefined();
  });
});

describe('lifecycle', () => {
  it('the own connection greets through its socket and goes with the screen, with the checkout', async () => {
    backend(methods());
    const r = await opened(rig());
    expect(r.socket.connects).toBe(1);
    r.state.dispose();
    // The state disposes of the connection it opened, clears the checkout and ends with no active
    // owned resources, so callbacks don't outlive the screen.
    expect(r.socket.disposed).toBe(true);
    expect(r.checkout.current.cleared).toBe(true);
    expect(r.state.owned.active).toBe(0);
    vi.restoreAllMocks();
  });
});
