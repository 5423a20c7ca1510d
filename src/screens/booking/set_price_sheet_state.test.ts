/*
 * Runs the price sheet's state against a dashboard kit with canned backend replies, a recorded
 * realtime connection and a hand-driven frame ticker, without pressing the rendered buttons. Most
 * tests call openSheet() first, which prices a route and opens the sheet, then call the state's
 * methods and check the field, RequestState, the navigator's stack and what was sent. Work after
 * an await needs settle(), and the countdown moves on through frames(). RequestState, BookingFare
 * and BookingPlaces are shared by the whole process, so the clean-up between tests matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordToasts, reply, settle, stackNames, useCleanApp } from '../../../tests/support/fake_http';
import { CalculateController } from '../../api/booking/calculate_api_controller';
import { navigator } from '../../core/navigator';
import { register } from '../../core/registry';
import { BookingFare } from '../../state/booking_fare';
import { BookingPlaces } from '../../state/booking_places';
import { RequestState } from '../../state/request_state';
import { UserState } from '../../state/user_state';
import { LosslessNumber } from '../../util/json';
import { takeFareCalculation } from '../dashboard/ride_request';
import { bodyOf, calculateReply, dashboardKit, endKit, type Kit, type Replies } from '../../../tests/support/realtime_kit';
import { LOCKED_TEXT } from './set_price_sheet_state';

useCleanApp({ fakeTimers: true });
let kit: Kit | undefined;
afterEach(() => endKit(kit));

/** A dashboard whose start-up calculation has priced the route, with the sheet open. */
async function openSheet(calc: Parameters<typeof calculateReply>[0] = {}, overrides: Replies = {}): Promise<Kit> {
  // Overrides are spread last, so a test can replace the calculate reply as well as add replies
  // for other paths.
  kit = dashboardKit({ calculate: reply(200, calculateReply(calc)), ...overrides });
  const answer = await register(new CalculateController()).calculateApi({ uid: '57', mid: '3', mrole: '1', pickup: { lat: 1, lng: 1 }, drop: { lat: 2, lng: 2 }, dropList: [] });
  // The fare and its bounds have to be taken over before the next line, because opening the sheet
  // reads them from BookingFare and refuses without them.
  takeFareCalculation(answer);
  kit.listeners.sheet.Buttonpresebottomshhet();
  // Requests made during the set-up are dropped, so the paths a test checks are those of its own
  // actions.
  kit.sent.length = 0;
  return kit;
}

const sheet = () => kit!.listeners.sheet;
const amount = () => sheet().host.amountcontroller.text;
/** Runs the frames on for that many seconds. */
const frames = (seconds: number) => {
  kit!.ticker.advance(0);
  // The ticker counts in milliseconds, so frames(30) moves it 30000 on, the full length of the
  // default 30 second countdown.
  kit!.ticker.advance(seconds * 1000);
};

describe('opening', () => {
  it('shows the offered fare in its own form and takes the bounds as whole numbers', async () => {
    await openSheet({ dropPrice: '120.0', min: '99.50', max: '150.75' });
    expect(stackNames()).toEqual(['MapScreen', 'SetPriceSheet']);
    expect(amount()).toBe('120.0');
    // The lower bound is rounded up and the upper one down, 99.50 to 100 and 150.75 to 150, so a
    // whole amount inside the rounded bounds is also inside the real ones.
    expect([sheet().lowerBound, sheet().upperBound]).toEqual([100, 150]);
  });

  it.each([
    ['a bound that cannot be read', { max: 'abc' }],
    ['a zero fare', { dropPrice: '0' }],
  ])('%s shows the fare message instead of opening', async (_, calc) => {
    // Recording starts before the sheet is opened, since the message appears during openSheet()
    // itself.
    const toasts = recordToasts();
    await openSheet(calc);
    expect(stackNames()).toEqual(['MapScreen']);
    // The text is the calculation's own message, held in BookingFare.fareMessage; the general
    // error text is used only when that is empty.
    expect(toasts.texts()).toEqual(['Price calculated successfully']);
  });

  it.each([
    ['an empty drop', 'Select Pickup and Drop'],
    ['a place outside the zone', 'Address is not in the zone!'],
  ])('%s is refused with a toast', (what, text) => {
    kit = dashboardKit();
    const toasts = recordToasts();
    // The kit starts with both places filled in, so each case spoils just one condition. The zone
    // flag is the text 'false', not a boolean.
    if (what === 'an empty drop') BookingPlaces.dropcontroller.text = '';
    else BookingFare.zoneAvailable = 'false';
    // No route has been priced here. The places and the zone are checked before the fare bounds,
    // so their toasts come first.
    kit.listeners.sheet.Buttonpresebottomshhet();
    expect(toasts.texts()).toEqual([text]);
    expect(stackNames()).toEqual(['MapScreen']);
  });
});

describe('steps and typed amounts', () => {
  it.each([
    ['integer', '120', 'plus', '121'],
    ['integer', '120', 'minus', '119'],
    ['decimal', '120.0', 'plus', '121.0'],
    ['decimal', '120.5', 'minus', '119.5'],
    ['at the upper bound', '150', 'plus', '150'],
    ['at the lower bound', '100', 'minus', '100'],
  ] as const)('%s %s, %s -> %s', async (_, dropPrice, step, expected) => {
    // Only the fare is given, so the default bounds of 100 and 150 apply.
    await openSheet({ dropPrice });
    sheet()[step]();
    expect(amount()).toBe(expected);
    // A step at a bound returns before it touches anything, so 150 plus stays 150 and marks no
    // raise, while 120.5 minus becomes 119.5 and does.
    expect(sheet().raiseFare).toBe(expected !== dropPrice);
  });

  it('keeps a large integer fare exact', async () => {
    // This fare is 2 to the power 53 plus 1, which a plain JavaScript number would round to
    // 9007199254740992. The last digit shows that the amount was never turned into one on its way
    // to the field.
    await openSheet({ dropPrice: '9007199254740993', min: '0', max: '9007199254740999' });
    expect(amount()).toBe('9007199254740993');
  });

  it.each([
    ['500', 1, ''],
    ['90', 2, ''],
    ['150', 0, '150'],
    ['100', 0, '100'],
  ])('a submitted %s gives notice %i', async (typed, notice, left) => {
    await openSheet();
    // Setting the text stands for typing: offerAmount still holds 120 until submitAmount() runs.
    sheet().host.amountcontroller.text = typed;
    sheet().submitAmount();
    expect(sheet().fareNotice).toBe(notice);
    // A refused amount is wiped from the field, so 500 and 90 both leave it empty. The bounds are
    // inclusive, so 150 and 100 stay.
    expect(amount()).toBe(left);
    if (notice === 0) expect(BookingFare.offerAmount).toBe(Number(typed));
  });

  it('a step removes an applied coupon', async () => {
    await openSheet();
    sheet().couponApplied = [true];
    // The step clears the flag at this index only, so the index has to be set along with the flag
    // for the coupon to be taken off.
    sheet().lastAppliedCouponIndex = 0;
    sheet().appliedCouponId = '4';
    sheet().appliedCouponTitle = 'FIRST';
    sheet().plus();
    expect([sheet().couponApplied, sheet().appliedCouponId, sheet().appliedCouponTitle]).toEqual([[false], '', '']);
  });
});

describe('booking, countdown and lock', () => {
  it('"Book for" counts down, sends the request at the field\'s text and offers it to the drivers', async () => {
    await openSheet();
    // The text is not submitted, so offerAmount stays at 120 while book() sends the field's 130.
    sheet().host.amountcontroller.text = '130';
    sheet().mainButton();
    // These three are checked before settle() because book() sets the flag and starts the
    // countdown at once, without waiting for any reply.
    expect(RequestState.requestRunning).toBe(true);
    expect(RequestState.countdownTicking).toBe(true);
    expect(RequestState.countdownSeconds).toBe(30);
    await settle();
    expect(kit!.paths()).toEqual(['home_wallet', 'add_vehicle_request', 'calculate']);
    expect(bodyOf(kit!.to('add_vehicle_request')[0])).toMatchObject({ uid: '57', price: '130', payment_id: '9', coupon_id: '', bidd_auto_status: 'false' });
    expect(RequestState.requestId).toBe('2001');
    expect(kit!.connection.sent('vehiclerequest')).toEqual([{ requestid: '2001', driverid: [101, 102], c_id: UserState.userId }]);
    expect(UserState.walletBalance).toBe(75.5);
    // The new calculation is the steps' base again; the field keeps what was sent.
    expect(BookingFare.offerAmount?.toString()).toBe('120');
    // Once unlocked, a plus would therefore give 121 and not 131, since steps count from
    // offerAmount.
    expect(amount()).toBe('130');
  });

  it('locks the steps, switch and close while the countdown ticks, and unlocks at its end', async () => {
    await openSheet();
    sheet().mainButton();
    // Recording begins after the booking press, so the three toasts can only come from the three
    // locked actions.
    const toasts = recordToasts();
    sheet().plus();
    sheet().toggleAutoBook(true);
    sheet().close();
    expect(toasts.texts()).toEqual([LOCKED_TEXT, LOCKED_TEXT, LOCKED_TEXT]);
    expect(amount()).toBe('120');
    frames(30);
    expect(RequestState.requestCountdown?.isCompleted).toBe(true);
    // The end of the countdown lifts the lock but does not end the request, so the main button
    // still acts as the raise button.
    expect(RequestState.requestRunning).toBe(true);
    sheet().plus();
    expect(amount()).toBe('121');
  });

  it('a raise disposes the finished countdown, starts a new one and sends a new request without removing the first', async () => {
    await openSheet();
    sheet().mainButton();
    // The first request must have its answer before the raise, because countdownButton() returns
    // while one is still being sent.
    await settle();
    // The countdown has to run out as well, or the plus below would be refused with the locked
    // toast.
    frames(30);
    const first = RequestState.requestCountdown!;
    kit!.replies.add_vehicle_request = reply(200, { ResponseCode: 200, Result: true, message: 'ok', id: 2002 });
    sheet().plus();
    sheet().mainButton();
    expect(first.isDisposed).toBe(true);
    expect(RequestState.requestCountdown).not.toBe(first);
    expect(RequestState.countdownTicking).toBe(true);
    await settle();
    expect(kit!.to('add_vehicle_request').map((r) => bodyOf(r).price)).toEqual(['120', '121']);
    expect(kit!.paths()).not.toContain('remove_vehicle_request');
    expect(RequestState.requestId).toBe('2002');
    expect(kit!.connection.sent('vehiclerequest')).toHaveLength(2);
    // The amount taken over by the countdown button is a decimal from now on.
    sheet().mainButton();
    // The raise cleared raiseFare, so this further press only takes over the amount and sends no
    // third request.
    expect(kit!.to('add_vehicle_request')).toHaveLength(2);
  });

  it('a raise pressed while the first request is still on its way changes nothing: that request stays live', async () => {
    // An expiry of 0 completes the countdown at once. That leaves the sheet unlocked while the
    // request is still waiting, the only way here to press plus in between.
    await openSheet({ expire: 0 });
    let answer: (r: ReturnType<typeof reply>) => void = () => undefined;
    // The reply is a promise that the test resolves itself through answer, which holds the request
    // open for as long as needed.
    kit!.replies.add_vehicle_request = (() => new Promise((resolve) => (answer = resolve))) as unknown as Replies[string];
    sheet().mainButton();
    await settle();
    const countdown = RequestState.requestCountdown;
    sheet().plus();
    sheet().mainButton();
    await settle();
    // raiseFare stays true, so the raise is still pending for a later press, and the same
    // countdown object shows that nothing was restarted.
    expect([RequestState.requestRunning, sheet().raiseFare, RequestState.requestCountdown === countdown]).toEqual([true, true, true]);
    expect(kit!.paths()).toEqual(['home_wallet', 'add_vehicle_request', 'calculate']);
    answer(reply(200, { ResponseCode: 200, Result: true, message: 'Request sent successfully', id: 2001 }));
    await settle();
    expect([RequestState.requestRunning, RequestState.requestId]).toEqual([true, '2001']);
    expect(kit!.connection.sent('vehiclerequest')).toHaveLength(1);
  });

  it('an offer expiry of 0 completes at once: unlocked, and the request is sent all the same', async () => {
    await openSheet({ expire: 0 });
    sheet().mainButton();
    expect(RequestState.requestCountdown?.isCompleted).toBe(true);
    expect(sheet().locked).toBe(false);
    await settle();
    expect(kit!.to('add_vehicle_request')).toHaveLength(1);
  });

  it('an offer expiry that cannot be read sets no flag and sends nothing', async () => {
    await openSheet();
    // With the held calculation gone there is no expiry to read. book() checks this before it sets
    // any flag, so there is nothing to undo.
    register(new CalculateController()).calCulateModel = undefined;
    const toasts = recordToasts();
    sheet().mainButton();
    await settle();
    expect(RequestState.requestRunning).toBe(false);
    expect(RequestState.requestCountdown).toBeUndefined();
    expect(kit!.sent).toEqual([]);
    expect(toasts.texts()).toHaveLength(1);
  });

  it.each([
    ['refused', reply(200, { ResponseCode: 401, Result: false, message: 'No captain is available right now' })],
    ['failed', reply(500, 'oops')],
  ])('a %s request keeps the old id, tells no driver and offers "Book for" again', async (_, answer) => {
    await openSheet({}, { add_vehicle_request: answer });
    // An id from an earlier request is put in place so that the test can tell a kept id from one
    // that was never set.
    RequestState.requestId = '1999';
    sheet().mainButton();
    await settle();
    expect(RequestState.requestId).toBe('1999');
    expect(kit!.connection.sent('vehiclerequest')).toEqual([]);
    expect(RequestState.requestRunning).toBe(false);
    expect(RequestState.countdownTicking).toBe(false);
  });
});

describe('cancel and offers', () => {
  it('"Cancel Request" accepted: the sheet closes, the drivers are told and the countdown stops', async () => {
    await openSheet();
    sheet().mainButton();
    await settle();
    // The promise is not awaited yet: cancelLoading is set before the first await, and the second
    // press below returns on it, which leaves a single removal request.
    const cancelling = sheet().cancelRequest();
    expect(sheet().cancelLoading).toBe(true);
    void sheet().cancelRequest();
    await cancelling;
    expect(kit!.to('remove_vehicle_request')).toHaveLength(1);
    expect(kit!.connection.sent('AcceRemoveOther')).toEqual([{ requestid: '2001', driverid: [101, 102] }]);
    expect(stackNames()).toEqual(['MapScreen']);
    expect([RequestState.requestRunning, RequestState.countdownTicking, sheet().cancelLoading]).toEqual([false, false, false]);
  });

  it.each([
    ['refused', reply(200, { ResponseCode: 401, Result: false, message: 'No open request' }), 'No open request'],
    ['failed', reply(500, 'down'), 'Somthing went wrong!.....'],
  ])('"Cancel Request" %s: its message shows and the request runs on', async (_, answer, text) => {
    await openSheet({}, { remove_vehicle_request: answer });
    sheet().mainButton();
    // The request gets its answer before recording starts, so toasts from the booking do not mix
    // with the cancel message.
    await settle();
    const toasts = recordToasts();
    await sheet().cancelRequest();
    expect(toasts.texts()).toEqual([text]);
    expect(kit!.connection.sent('AcceRemoveOther')).toEqual([]);
    expect(stackNames()).toEqual(['MapScreen', 'SetPriceSheet']);
    expect([RequestState.requestRunning, RequestState.countdownTicking, sheet().cancelLoading]).toEqual([true, true, false]);
  });

  it('"Driver Offers" asks once for the running request\'s offers', async () => {
    await openSheet();
    // The id is set by hand because the message takes it from RequestState and needs no booking
    // first. The asking once comes from the view: driverOffers() sets the running ride's
    // biddingRunStatus to 0, which hides the button.
    RequestState.requestId = '77';
    sheet().driverOffers();
    expect(kit!.connection.sent('load_bidding_data')).toEqual([{ uid: UserState.userId, request_id: '77', d_id: [101, 102] }]);
  });
});

describe('coupons', () => {
  it('"Remove" restores the amount held when the coupon sheet opened', async () => {
    await openSheet();
    // The stored amount differs from the field's 120 on purpose. openCoupons() copies offerAmount
    // into lastAmountText, so 125 is what a removal puts back.
    BookingFare.offerAmount = new LosslessNumber('125');
    sheet().openCoupons();
    // The top entry is the coupon sheet just opened. removeCoupon() closes it, then closes and
    // reopens the price sheet, so the stack ends with one price sheet and not two.
    sheet().removeCoupon(0, navigator.top ?? null);
    expect(amount()).toBe('125');
    expect(stackNames()).toEqual(['MapScreen', 'SetPriceSheet']);
  });
});
