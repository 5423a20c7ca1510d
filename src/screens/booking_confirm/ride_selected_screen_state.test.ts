/*
 * Drives the booking confirmation screen state against a scripted backend, a fake checkout and a
 * fixed clock, and checks what it sends, holds and closes. A test picks its replies with
 * backend(), builds and starts the screen with open(), and for payment cases confirms a time and
 * opens the sheet through toSheet(). Wallet balance and booking category sit in shared UserState
 * and BookingFare objects, so a test sets its balance before open() starts the screen. Replies
 * arrive asynchronously, so settle() has to run between an action and the check of its result.
 */
import { describe, expect, it, vi } from 'vitest';
import { bodyText, fakeHttp, recordToasts, reply, settle, stackNames, useCleanApp, type Answer } from '../../../tests/support/fake_http';
import type { HttpRequest } from '../../api/client/http';
import { messages } from '../../core/messages';
import { navigator } from '../../core/navigator';
import { definePage } from '../../core/pages';
import { registry } from '../../core/registry';
import { FakeCheckout } from '../../platform/checkout/fake';
import { BookingFare } from '../../state/booking_fare';
import { UserState } from '../../state/user_state';
import { parseJson } from '../../util/json';
import { BOOKING_FAILED, _RideSelectedScreenState, type RideSelectedArgs } from './ride_selected_screen_state';

/**
 * Fake timers let the failure tests move the clock forward by 5000 ms instead of waiting for it.
 */
const fakes = useCleanApp({ fakeTimers: true });

/**
 * The attribute reaches the checkout as its key, and a status of '0' marks an entry the sheet must
 * not show or use.
 */
const gateway = (id: number, status = '1', attribute = '') => ({ id, image: `images/${id}.svg`, name: `Method ${id}`, sub_title: '', attribute, status, wallet_status: '1' });
const GATEWAYS = [gateway(1, '1', 'key_test_1'), gateway(2), gateway(9)];
/**
 * The default payment is matched by gateway id, not by position: '1' selects the entry with id 1,
 * which sits at index 0.
 */
const gateways = (list: unknown[] = GATEWAYS, defaultPayment = '1') => reply(200, { ResponseCode: 200, Result: true, message: 'ok', default_payment: defaultPayment, payment_list: list, coupon_list: [], bank_data: [] });
const PACKAGES = reply(200, { Result: true, message: 'ok', timeKemList: [{ km: '10', hour: '1', price: '299' }, { km: '40', hour: '4', price: '899' }] });
const CATEGORIES = reply(200, { ResponseCode: 200, Result: true, message: 'ok', caldriver: [{ id: 3, name: 'Car', image: 'c.svg', passenger_capacity: '4' }] });
const BOOKED = reply(200, { ResponseCode: 200, Result: true, message: 'Your ride has been booked successfully', caldriver: [] });
/**
 * The HTTP status is 200 here too; the refusal is told only by Result and ResponseCode in the
 * body.
 */
const REFUSED = reply(200, { ResponseCode: 401, Result: false, message: 'Driver not available' });

/**
 * No price is handed over, so the rental's fare has to come from the package reply. The 55 km lie
 * beyond both packages in PACKAGES (10 and 40 km).
 */
const RENTAL: RideSelectedArgs = {
  bookingData: { pickup_lat: 28.6139, pickup_lng: 77.209, pickup_address: 'Connaught Place', destination_lat: 28.5562, destination_lng: 77.1, destination_address: 'IGI Airport', distance_km: 55, name: 'Ravi Kumar', phone: '9812345678' },
  rideType: 'Rental',
};
/**
 * An intercity trip brings its own price, as text, and that same text is later expected in the
 * booking body.
 */
const INTERCITY: RideSelectedArgs = {
  bookingData: { ...RENTAL.bookingData, distance_km: 26, price: '240', name: 'Meera', phone: '9811122233' },
  rideType: 'InterCity',
};

interface Backend {
  packages?: Answer;
  categories?: Answer;
  gateways?: Answer;
  bookings?: Answer[];
}

function backend(b: Backend = {}) {
  // The list is copied because shift() below consumes it, and the caller's array must stay whole.
  // Answers are handed out in order, one per post.
  const bookings = [...(b.bookings ?? [BOOKED])];
  return fakeHttp((request: HttpRequest) => {
    if (request.url.endsWith('rental_price_list_show')) return b.packages ?? PACKAGES;
    if (request.url.endsWith('module_calculate')) return b.categories ?? CATEGORIES;
    if (request.url.endsWith('coupon_payment')) return b.gateways ?? gateways();
    // Once the answers run out a further post gets an Error, so an unplanned second booking cannot
    // pass as a success.
    if (request.url.endsWith('insert_rental_data')) return bookings.shift() ?? new Error('no booking answer');
    return new Error(`unexpected ${request.url}`);
  });
}

const sentTo = (http: { sent: HttpRequest[] }, path: string) => http.sent.filter((r) => r.url.endsWith(path));
const bodies = (http: { sent: HttpRequest[] }, path: string) => sentTo(http, path).map((r) => parseJson(bodyText(r)) as Record<string, unknown>);

/**
 * Holds the arguments each opened ThankYouScreen received. It is shared by the tests, so open()
 * empties it first.
 */
const thanks: unknown[] = [];

async function open(args: RideSelectedArgs = RENTAL, prefs: Record<string, string> = { userLogin: JSON.stringify({ id: 101, name: 'Asha', phone: '9876543210' }), currenci: '"₹"' }) {
  thanks.length = 0;
  definePage<unknown>('ThankYouScreen', (a) => (thanks.push(a), { name: 'ThankYouScreen', render: () => null }));
  // Stored values are JSON text, hence the quotes inside '"₹"'. They must be in place before
  // initState, which reads them once through socketConnect.
  for (const [k, v] of Object.entries(prefs)) await fakes.prefs.setString(k, v);
  // The category request reads these two shared values when it is sent; they become mid and mrole
  // in its body.
  BookingFare.categoryId = '3';
  BookingFare.categoryRole = '1';
  // The screen is put above two others because closeIfOnTop refuses to close the bottom entry of
  // the stack; RentalScreen is what should show after a close.
  void navigator.replaceAll({ name: 'MapScreen', render: () => null });
  void navigator.push({ name: 'RentalScreen', render: () => null });
  void navigator.push({ name: 'RideSelectedScreen', render: () => null });
  const entry = navigator.top!;
  const checkout = new FakeCheckout();
  const pickerAnswers: Array<Date | undefined> = [];
  // The state's constructor registers two controllers, so it is run inside buildingFor with the
  // entry of this screen.
  const state = registry.buildingFor(
    entry,
    () =>
      new _RideSelectedScreenState(entry, args, {
        // An empty route makes _drawRoute return early, so no line is drawn in these tests.
        route: () => Promise.resolve([]),
        prefs: () => fakes.prefs,
        checkout: checkout.factory,
        // Months count from 0, so this is 5 March 2025, 16:30:45.
        now: () => new Date(2025, 2, 5, 16, 30, 45),
        // Each call takes the next queued moment; with an empty queue shift() gives undefined,
        // which stands for a cancelled picker.
        openPicker: () => Promise.resolve(pickerAnswers.shift()),
        // The sheet is a real navigator entry, so stackNames() shows it and navigator.back() can
        // dismiss it.
        openPaymentSheet: () => navigator.openSheet({ name: 'PaymentSheet', render: () => null }),
      }),
  );
  state.initState();
  await settle();
  return { state, checkout, entry, pickerAnswers };
}

/** A pick-up time, then "Continue": the payment sheet is open. */
async function toSheet(state: _RideSelectedScreenState) {
  // Without a confirmed time clickContinue returns at once and no sheet would open. 6 March 10:00
  // lies between the bounds, 5 March and 5 April.
  state.confirmPickupTime(new Date(2025, 2, 6, 10, 0), { initial: new Date(2025, 2, 5), min: new Date(2025, 2, 5), max: new Date(2025, 3, 5) });
  state.clickContinue();
  await settle();
}

describe('opening the booking confirmation', () => {
  it('a rental asks for rental packages, chooses by the rule, prices the categories and preselects the default gateway', async () => {
    const http = backend();
    const { state } = await open();
    expect(bodies(http, 'rental_price_list_show')).toEqual([{ type: 'rental' }]);
    // The 40 km package at index 1 is taken. The price is 150 above its listed 899, with the trip
    // 15 km longer than the package: 899 + 150 = 1049.
    expect([state.selectedPackageIndex, state.bookKm, state.bookHours, state.price]).toEqual([1, 40, '4', '1049.0']);
    // 55 km exceeds both packages, so neither counts as enabled, yet one is still selected.
    expect([state.isPackageEnabled(0), state.isPackageEnabled(1)]).toEqual([false, false]);
    // The raw text is compared, so key order and number format count as well. The numeric id 101
    // goes out as the string "101", and the drop list holds the destination once.
    expect(sentTo(http, 'module_calculate').map(bodyText)).toEqual([
      '{"uid":"101","mid":"3","mrole":"1","pickup_lat_lon":"28.6139,77.209","drop_lat_lon":"28.5562,77.1","drop_lat_lon_list":[{"lat":28.5562,"long":77.1}]}',
    ]);
    expect(state.categories?.map((c) => c.name)).toEqual(['Car']);
    // paymentindex is the position in the list, paymentId the gateway's own id: index 0 holds id
    // 1.
    expect([state.currency, state.paymentindex, state.paymentId]).toEqual(['₹', 0, 1]);
    expect([state.timeSelected, state.pickupDateTime]).toEqual([false, '']);
  });

  it('a city ride asks for city packages; an intercity trip asks for none and keeps its price', async () => {
    const city = backend();
    await open({ ...RENTAL, rideType: 'CityRide' });
    expect(bodies(city, 'rental_price_list_show')).toEqual([{ type: 'cityride' }]);
    const http = backend();
    const { state } = await open(INTERCITY);
    expect(sentTo(http, 'rental_price_list_show')).toHaveLength(0);
    // With no package to replace them, km stays the handed-over distance of 26 and the hours stay
    // empty.
    expect([state.price, state.bookKm, state.bookHours, state.isRental]).toEqual(['240', 26, '', false]);
  });

  it('hand-off values of the wrong type read as 0 or empty without a crash', async () => {
    // An empty package list leaves the selection at -1 and the handed-over price in place.
    backend({ packages: reply(200, { Result: true, timeKemList: [] }) });
    const { state } = await open({ bookingData: { pickup_lat: 'north', pickup_lng: null, distance_km: '12', name: 7, price: 1500 }, rideType: 'Rental' });
    expect([state.pickupLat, state.pickupLng, state.distanceKm, state.name, state.price, state.selectedPackageIndex]).toEqual([0, 0, 12, '7', '1500', -1]);
  });

  it('without the stored customer no categories are priced, but the gateways still load', async () => {
    const http = backend();
    // socketConnect needs both stored values before it reads either, so the currency alone sets no
    // customer. Loading the gateways lies outside that condition and still runs.
    const { state } = await open(RENTAL, { currenci: '"₹"' });
    expect(sentTo(http, 'module_calculate')).toHaveLength(0);
    expect(sentTo(http, 'coupon_payment')).toHaveLength(1);
    expect(state.customerId).toBeUndefined();
  });

  // The category row closes the screen through priceCategories, on a Result that is not true; the
  // gateway rows close it through loadGateways, which finds no new reply held after the call.
  it.each([
    ['a refused category list', { categories: reply(200, { Result: false, message: 'Zone not served' }) }],
    ['a refused gateway list', { gateways: reply(200, { Result: false, message: 'No gateways' }) }],
    ['a failed gateway list', { gateways: reply(500, 'down') }],
  ])('%s closes the screen while it is on top, and nothing while a dialog is open above it', async (_, answers) => {
    backend(answers);
    await open();
    expect(stackNames()).toEqual(['MapScreen', 'RentalScreen']);
    // The error message belonged to the closed screen, so it is shown again for the entry now on
    // top.
    if ('gateways' in answers && answers.gateways.status === 500) expect(messages.snack?.owner?.name).toBe('RentalScreen');

    backend(answers);
    thanks.length = 0;
    void navigator.replaceAll({ name: 'MapScreen', render: () => null });
    void navigator.push({ name: 'RideSelectedScreen', render: () => null });
    const entry = navigator.top!;
    const state = registry.buildingFor(entry, () => new _RideSelectedScreenState(entry, RENTAL, { route: () => Promise.resolve([]), prefs: () => fakes.prefs }));
    // The dialog has to be open before initState, so that this screen is no longer the top entry
    // when the bad reply arrives.
    void navigator.openDialog({ name: 'PickupTimePicker', render: () => null });
    state.initState();
    await settle();
    expect(stackNames()).toEqual(['MapScreen', 'RideSelectedScreen', 'PickupTimePicker']);
  });
});

describe('the pick-up time', () => {
  it('"Continue" waits for a confirmed time; a moment outside the bounds is refused; a cancel changes nothing', async () => {
    backend();
    const { state } = await open({ ...RENTAL, rideType: 'CityRide' });
    state.clickContinue();
    expect(stackNames().at(-1)).toBe('RideSelectedScreen');
    // The upper bound carries the clock's 45 seconds, so 12 March 16:30:00 is still inside it
    // while 13 March 9:00 is not.
    const bounds = { initial: new Date(2025, 2, 5, 16, 30), min: new Date(2025, 2, 5, 16, 30), max: new Date(2025, 2, 12, 16, 30, 45) };
    expect(state.confirmPickupTime(new Date(2025, 2, 13, 9, 0), bounds)).toBe(false);
    expect(state.timeSelected).toBe(false);
    expect(state.confirmPickupTime(new Date(2025, 2, 12, 16, 30), bounds)).toBe(true);
    expect([state.timeSelected, state.pickupDateTime]).toEqual([true, '12/03/25 04:30 PM']);
    // No answer is queued, so the picker returns undefined and the earlier time must survive.
    await state.pickTime();
    expect(state.pickupDateTime).toBe('12/03/25 04:30 PM');
  });
});

describe('paying and booking', () => {
  it('a card payment books the 23 keys after the checkout, then thanks; the wallet balance moves only then', async () => {
    const http = backend();
    // Set before open() because initState reads the balance as the screen starts.
    UserState.walletBalance = 250;
    const { state, checkout } = await open();
    await toSheet(state);
    expect(stackNames().at(-1)).toBe('PaymentSheet');
    state.setWallet(true);
    // 250 of the 1049 comes from the wallet, leaving 799 to pay by card and 0 in the wallet. These
    // are the sheet's figures; the shared balance stays at 250 until the booking is stored.
    expect([state.walletValue, state.finaltotal, state.walletLeft]).toEqual([250, 799, 0]);
    expect(UserState.walletBalance).toBe(250);
    state.next();
    // The second tap falls while the checkout is open and must not open another.
    state.next();
    expect(checkout.current.opened).toHaveLength(1);
    // The checkout counts in hundredths: 799 becomes '79900'. Its prefill is the logged-in
    // customer, whereas the booking body carries the passenger's name.
    expect(checkout.current.opened[0]).toMatchObject({ key: 'key_test_1', amount: '79900', prefill: { name: 'Asha', contact: '9876543210' } });
    checkout.current.succeed({ paymentId: 'pay_9', data: { razorpay_payment_id: 'pay_9' } });
    await settle();
    const [body] = bodies(http, 'insert_rental_data');
    expect(Object.keys(body!)).toHaveLength(23);
    expect(body).toMatchObject({ uid: '101', name: 'Ravi Kumar', book_km: '40.0', book_hours: '4', price: '1049.0', type: 'Rental', payment_id: '1', wallet: '250.0', pay_price: '799.0', data: { razorpay_payment_id: 'pay_9' }, razorpay_payment_id: 'pay_9', payment_status: 'success' });
    expect(stackNames()).toEqual(['MapScreen', 'RentalScreen', 'RideSelectedScreen', 'ThankYouScreen']);
    expect(thanks).toEqual([{ message: 'Your ride has been booked successfully' }]);
    expect(UserState.walletBalance).toBe(0);
  });

  it('an abandoned sheet leaves the wallet balance as it was', async () => {
    backend();
    UserState.walletBalance = 1500;
    const { state } = await open(INTERCITY);
    await toSheet(state);
    state.setWallet(true);
    // The wallet exceeds the fare, so only 240 is used: nothing is left to pay and 1500 - 240 =
    // 1260 remains.
    expect([state.walletValue, state.finaltotal, state.walletLeft]).toEqual([240, 0, 1260]);
    navigator.back();
    expect(UserState.walletBalance).toBe(1500);
    state.setWallet(false);
    expect([state.walletValue, state.finaltotal, state.walletLeft]).toEqual([0, 240, 1500]);
  });

  it('a booking the wallet pays whole is posted without the checkout', async () => {
    const http = backend();
    UserState.walletBalance = 250.5;
    const { state, checkout } = await open(INTERCITY);
    await toSheet(state);
    state.setWallet(true);
    // Index 1 is the gateway with id 2; this tap, not made by its radio button, leaves paymentId
    // at 1.
    state.chooseGateway(1, false);
    expect(state.paymentId).toBe(1);
    state.next();
    await settle();
    expect(checkout.current.opened).toHaveLength(0);
    // Computed amounts are sent with a decimal, '240.0', while the price keeps the text it was
    // handed over as, '240'. With no checkout the payment data is an empty object.
    expect(bodies(http, 'insert_rental_data')[0]).toMatchObject({ type: 'InterCity', book_km: '26.0', book_hours: '', price: '240', payment_id: '1', wallet: '240.0', pay_price: '0.0', data: {}, razorpay_payment_id: '' });
    expect(UserState.walletBalance).toBe(10.5);
  });

  // Columns: title, gateway list, default id, index chosen by radio button, expected outcome, id
  // used. Where id 5 is hidden and the default '0' matches nothing, the choice falls to id 1, the
  // first shown entry.
  it.each([
    ['the preselected method', GATEWAYS, '1', undefined, 'checkout', 1],
    ['a method chosen by its radio button', GATEWAYS, '1', 1, 'Not Valid', 2],
    ['the first shown entry when nothing is chosen, never a hidden one', [gateway(5, '0'), gateway(1, '1', 'k'), gateway(2)], '0', undefined, 'checkout', 1],
    ['a default that is hidden is not used', [gateway(2, '0'), gateway(1, '1', 'k')], '2', undefined, 'checkout', 1],
  ])('"Next" uses %s', async (_, list, defaultPayment, radio, outcome, usedId) => {
    backend({ gateways: gateways(list, defaultPayment) });
    const { state, checkout } = await open();
    await toSheet(state);
    if (radio !== undefined) state.chooseGateway(radio, true);
    state.next();
    await settle();
    expect(state.paymentId).toBe(usedId);
    if (outcome === 'checkout') expect(checkout.current.opened).toHaveLength(1);
    else expect([checkout.current.opened.length, messages.snack?.text]).toEqual([0, 'Not Valid']);
  });

  it('"Next" with no shown method does nothing', async () => {
    // The default names the only gateway, but that one is hidden, so there is nothing to fall back
    // on.
    const http = backend({ gateways: gateways([gateway(1, '0')], '1') });
    const { state, checkout } = await open();
    await toSheet(state);
    state.next();
    await settle();
    expect([checkout.current.opened.length, sentTo(http, 'insert_rental_data').length]).toEqual([0, 0]);
  });

  it('paid but not booked: "Try again" posts the same booking and payment, never a second checkout, and says the payment was taken', async () => {
    const toasts = recordToasts();
    // The first answer meets the post after the checkout, the second the retry by "Continue", the
    // third the retry by "Next".
    const http = backend({ bookings: [REFUSED, new Error('offline'), BOOKED] });
    const { state, checkout, pickerAnswers } = await open();
    await toSheet(state);
    state.next();
    checkout.current.succeed({ paymentId: 'pay_7', data: { razorpay_payment_id: 'pay_7' } });
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    expect(toasts.texts()).toContain(BOOKING_FAILED);
    expect(stackNames().at(-1)).toBe('RideSelectedScreen');
    // The payment is kept after the refusal; it makes clickContinue book again instead of opening
    // the sheet, and it locks the inputs.
    expect(state.paidCheckout).toEqual({ paymentId: 'pay_7', data: { razorpay_payment_id: 'pay_7' } });

    // Nothing the kept body holds can change while it waits, and a shared record that moves
    // (another screen's category) does not reach it either: "Try again" posts what was paid for.
    const shown = [state.pickupDateTime, state.selectedPackageIndex, state.walletSwitch, state.paymentId];
    pickerAnswers.push(new Date(2025, 2, 9, 18, 15));
    await state.pickTime();
    // 9 March lies well inside the bounds, so the refusal comes from the lock and not from the
    // range.
    expect(state.confirmPickupTime(new Date(2025, 2, 9, 18, 15), { initial: new Date(2025, 2, 5), min: new Date(2025, 2, 5), max: new Date(2025, 3, 5) })).toBe(false);
    state.selectPackage(1);
    state.setWallet(true);
    state.chooseGateway(1, true);
    expect([state.pickupDateTime, state.selectedPackageIndex, state.walletSwitch, state.paymentId]).toEqual(shown);
    BookingFare.categoryId = '9';

    // The sheet went with the refusal: "Continue" is now the retry.
    state.clickContinue();
    await settle();
    state.next();
    await settle();
    const sent = sentTo(http, 'insert_rental_data').map(bodyText);
    expect(sent).toHaveLength(3);
    // A set of size 1 means all three posts had identical text, so the category changed to '9'
    // above did not get into the retries.
    expect(new Set(sent).size).toBe(1);
    expect(checkout.clients.flatMap((c) => c.opened)).toHaveLength(1);
    expect(state.paidCheckout).toBeUndefined();
    expect(stackNames().at(-1)).toBe('ThankYouScreen');
  });

  it('the booking is sent once while one runs', async () => {
    const http = backend();
    // 5000 covers the 240 fare, so "Next" posts the booking directly and the repeated calls hit
    // the booking request itself rather than the checkout.
    UserState.walletBalance = 5000;
    const { state } = await open(INTERCITY);
    await toSheet(state);
    state.setWallet(true);
    state.next();
    state.next();
    void state.book();
    await settle();
    expect(sentTo(http, 'insert_rental_data')).toHaveLength(1);
  });

  it('a booking reply without "message" is a failed booking', async () => {
    const toasts = recordToasts();
    backend({ bookings: [reply(200, { ResponseCode: 200, Result: true })] });
    UserState.walletBalance = 5000;
    const { state } = await open(INTERCITY);
    await toSheet(state);
    state.setWallet(true);
    state.next();
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    expect(toasts.texts()).toContain(BOOKING_FAILED);
    expect(thanks).toEqual([]);
    // The 240 is not deducted, because the balance moves only for a stored booking.
    expect(UserState.walletBalance).toBe(5000);
  });
});
