/*
 * Covers booking from the home screen state: choosing a payment method and coupon, sending the
 * ride request, and booking again after a search was withdrawn. The real state runs on a fake
 * connection and fake HTTP replies, with fare, places and request data in shared holders.
 * readyToBook fills those holders up to the point where book() will act, and each test then
 * changes one condition. Results are read from the requests sent, the events emitted on the
 * connection, the page on top and the holders.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnection } from '../../../tests/support/fake_connection';
import { fakeHttp, holdReplies, openStack, reply, settle, useCleanApp } from '../../../tests/support/fake_http';
import type { HttpRequest } from '../../api/client/http';
import { navigator } from '../../core/navigator';
import { calCulateModelFromJson } from '../../models/calculate_api_model';
import { paymentgetwayapiFromJson, type CouponList } from '../../models/payment_api_model';
import { mapPosition } from '../../platform/map/types';
import { BookingFare } from '../../state/booking_fare';
import { BookingPlaces } from '../../state/booking_places';
import { RequestState } from '../../state/request_state';
import { RideProgress } from '../../state/ride_progress';
import { UserState } from '../../state/user_state';
import { isLosslessNumber, LosslessNumber, parseJson } from '../../util/json';
import { modualCalculateApiModelFromJson } from '../../models/modual_calculate_api_model';
import { dashboardKit, endKit } from '../../../tests/support/realtime_kit';
import { setAppConnection } from '../../api/realtime/realtime_connection';
import { BUSY_SHEET, DISCONNECT_DELAY_MS, FINDING_RIDE_SHEET, FindingRideSearch, resetSearches, type SearchDeps } from '../trip/finding_ride_search';
import { DEFAULT_OFFER_SECONDS } from './home_book';
import { PaymentCouponChoice } from './home_payment_coupon';
import { _HomeScreenState, type HomeScreenDeps } from './home_screen_state';

const fakes = useCleanApp();
const pathOf = (r: HttpRequest) => r.url.replace(/^.*\/customer\//, '');

/**
 * Id 9 occurs twice under different names, so a test can tell which entry was preselected, and
 * entry 7 has status '0' to stand for a switched-off method. The coupons need fares of 100 and 300
 * and take off 20 and 50.
 */
const GATEWAYS = paymentgetwayapiFromJson(
  JSON.stringify({
    ResponseCode: 200,
    Result: true,
    message: 'ok',
    default_payment: '9',
    coupon_list: [
      { id: 1, title: 'Welcome ride', sub_title: 'Flat 20 off', code: 'WELCOME20', start_date: '2025-01-01 00:00:00', end_date: '2027-12-31 23:59:59', min_amount: '100', discount_amount: '20' },
      { id: 2, title: 'Long ride saver', sub_title: '50 off', code: 'RIDE50', start_date: '2025-01-01 00:00:00', end_date: '2027-06-30 23:59:59', min_amount: '300', discount_amount: '50' },
    ],
    payment_list: [
      { id: 9, image: 'a', name: 'Cash first', sub_title: '', attribute: '', status: '1', wallet_status: '1' },
      { id: 1, image: 'a', name: 'Card', sub_title: '', attribute: '', status: '1', wallet_status: '1' },
      { id: 7, image: 'a', name: 'Voucher', sub_title: '', attribute: '', status: '0', wallet_status: '1' },
      { id: 9, image: 'a', name: 'Cash', sub_title: '', attribute: '', status: '1', wallet_status: '1' },
    ],
    bank_data: [],
  }),
);
const COUPONS: CouponList[] = GATEWAYS.couponList;

beforeEach(() => {
  BookingFare.reset();
  BookingPlaces.reset();
  RequestState.reset();
  UserState.reset();
});

describe('payment and coupons', () => {
  it('preselects the default method from the second entry on and hides switched-off entries', () => {
    const pay = new PaymentCouponChoice();
    expect(pay.preselect(GATEWAYS)).toBe(true);
    // The name tells the two entries with id 9 apart: "Cash" is the last one, so the scan passed
    // over "Cash first" at the head of the list. That first entry still appears among the methods
    // shown.
    expect([pay.selectedPaymentId, pay.selectedPaymentName]).toEqual([9, 'Cash']);
    expect(PaymentCouponChoice.shownPayments(GATEWAYS).map((p) => p.name)).toEqual(['Cash first', 'Card', 'Cash']);
    expect(new PaymentCouponChoice().preselect(undefined)).toBe(false);
  });

  it('a second coupon replaces the first one discount, and Remove restores the price before coupons', () => {
    BookingFare.ridePrice = 400;
    const pay = new PaymentCouponChoice();
    pay.prepareCouponSheet(COUPONS);
    expect(pay.couponBasePrice).toBe('400.0');
    expect(pay.apply(COUPONS, 0)).toEqual({ coupAdded: 'Welcome ride', couponid: '1' });
    expect(BookingFare.ridePrice).toBe(380);
    // The sheet is opened again while the price is already 380. The base must stay at 400.0, or
    // the second discount would be taken from a reduced fare.
    pay.prepareCouponSheet(COUPONS);
    expect(pay.couponBasePrice).toBe('400.0');
    expect(pay.apply(COUPONS, 1)).toEqual({ coupAdded: 'Long ride saver', couponid: '2' });
    // 350 is 400 less 50. Discounts that added up would give 330.
    expect(BookingFare.ridePrice).toBe(350);
    expect(pay.couponApplied).toEqual([false, true]);
    expect(pay.remove(1)).toEqual({ coupAdded: '', couponid: '' });
    expect(BookingFare.ridePrice).toBe(400);
    expect(BookingFare.offerAmount).toBe('400.0');
  });

  // The minimum is 100. A fare of exactly 100 is accepted and drops to 80 although the button is
  // drawn as unavailable, 99.5 is refused and stays, and 150 passes both checks and drops to 130.
  it.each([
    [100, true, false, 80],
    [99.5, false, false, 99.5],
    [150, true, true, 130],
  ])('a price of %d: applies %s, drawn available %s, then costs %d', (price, applies, available, after) => {
    BookingFare.ridePrice = price;
    const pay = new PaymentCouponChoice();
    pay.prepareCouponSheet(COUPONS);
    expect(pay.applyLooksAvailable(COUPONS[0]!)).toBe(available);
    expect(pay.apply(COUPONS, 0) !== undefined).toBe(applies);
    expect(BookingFare.ridePrice).toBe(after);
  });

  it('a sheet closed without a result changes nothing', () => {
    const pay = new PaymentCouponChoice();
    pay.coupAdded = 'Welcome ride';
    pay.takeSheetResult(undefined);
    expect(pay.coupAdded).toBe('Welcome ride');
  });
});

/**
 * Builds the state with HomeScreen on top of the stack, so a sheet opened by book() lies over it
 * and closing that sheet shows HomeScreen again. Routes, icons and map style give neutral answers,
 * since these tests look at the booking alone.
 */
function bookingMap(connection: FakeConnection): _HomeScreenState {
  const deps: HomeScreenDeps = {
    prefs: fakes.prefs,
    nav: navigator,
    connection: () => connection,
    route: { getRouteBetweenCoordinates: async () => [] },
    driverIcon: async () => ({ kind: 'default' }),
    assetIcon: async () => ({ kind: 'default' }),
    loadText: async () => '',
    dark: () => false,
    handOver: () => {},
    showCard: () => {},
    entry: openStack('MapScreen', 'CustomLocationSelectScreen', 'HomeScreen'),
    findingRideSheet: () => ({ name: 'commonbottomsheetrequestsend', render: () => null }),
  };
  return new _HomeScreenState({ pickLatitude: 21.17, pickLongitude: 72.83, dropLatitude: 21.2, dropLongitude: 72.9, stopPoints: [mapPosition(1, 2)] }, deps);
}

/**
 * Brings the state to where book() sends a request. The stored login is set before realtimeStart,
 * and the places and fare after it, so the values a test relies on are the last ones written.
 */
async function readyToBook(connection = new FakeConnection()) {
  fakes.prefs.values.set('userLogin', '{"id":57}');
  fakes.prefs.values.set('currenci', '"₹"');
  const state = bookingMap(connection);
  await state.realtimeStart();
  Object.assign(BookingPlaces, { pickupLatitude: 21.17, pickupLongitude: 72.83, firstDropLatitude: 21.2, firstDropLongitude: 72.9, dropTitle: 'Gopi Talav, Surat, India', dropSubtitle: 'Gopi Talav, Surat, India' });
  BookingPlaces.pickupcontroller.text = 'Ring Road, Surat, India';
  // After a reset select is -1, which keeps book() inert; 0 marks the first row as chosen. The
  // other values reappear in the request body, with the price 120 sent as "120.0".
  Object.assign(BookingFare, { select: 0, ridePrice: 120, totKm: 6.5, totHour: '0', totMinute: '14', vehicleId: '1', categoryRole: '1' });
  state.pay.selectedPaymentId = 9;
  return { state, connection };
}

/**
 * A request that was not sent, or one with no body, gives an empty text, so the comparison fails
 * instead of throwing here.
 */
const bodyOf = (r: HttpRequest | undefined) => String(r?.body ?? '');

describe('Book', () => {
  it("starts the ride progress afresh, so an earlier ride's status hides nothing of the new one", async () => {
    fakeHttp(() => reply(200, { ResponseCode: 200, Result: true, message: 'ok', id: 1001 }));
    const { state } = await readyToBook();
    RideProgress.rideStatus = '5';
    await state.book();
    expect(RideProgress.rideStatus).toBe('');
  });

  it('is inert while no row of this route is chosen', async () => {
    const http = fakeHttp(() => reply(200, { Result: true }));
    const state = bookingMap(new FakeConnection());
    expect(BookingFare.select).toBe(-1);
    await state.book();
    expect(http.sent).toHaveLength(0);
  });

  it('sends the request with the fare, opens the sheet before the reply, and offers it to the drivers', async () => {
    const held = holdReplies();
    const { state, connection } = await readyToBook();
    state.vihical.vihicalCalculateModel = { driverId: [] } as never;
    state.calculate.calCulateModel = calCulateModelFromJson('{"ResponseCode":200,"Result":true,"message":"","offer_expire_time":45}');
    // Requests made while getting ready are already in the list, so the booking's own are counted
    // from here.
    const sentBefore = held.sent.length;
    // Not awaited, because its replies are still held: waiting here would block the test before it
    // could release them.
    const booking = state.book();
    await settle();
    // Both requests are out while neither has an answer, so the ride request does not wait for the
    // wallet reply.
    const paths = held.sent.slice(sentBefore).map(pathOf);
    expect(paths).toEqual(['home_wallet', 'add_vehicle_request']);
    // The body is compared as text, which also fixes the order of the keys and which values are
    // quoted: ids, price and distance go as strings, and bidd_auto_status as "false".
    expect(bodyOf(held.sent[sentBefore + 1])).toBe(
      '{"uid":"57","driverid":[],"price":"120.0","tot_km":"6.5","pickup":"21.17,72.83","drop":"21.2,72.9","droplist":[],' +
        '"pickupadd":{"title":"Ring Road, Surat, India","subt":""},"dropadd":{"title":"Gopi Talav, Surat, India","subt":"Gopi Talav, Surat, India"},"droplistadd":[],' +
        '"tot_hour":"0","tot_minute":"14","vehicle_id":"1","payment_id":"9","m_role":"1","coupon_id":"","bidd_auto_status":"false"}',
    );
    expect(navigator.top?.name).toBe('commonbottomsheetrequestsend');
    // The countdown of 45 comes from offer_expire_time in the price reply set above, and it is in
    // place before the request has been answered.
    expect(RequestState).toMatchObject({ percentValue: [0, 0, 0, 0], progressIndex: 0, hideSearchProgress: false, countdownSeconds: 45 });
    // A second tap while it runs sends nothing.
    await state.book();
    expect(held.sent.length).toBe(sentBefore + 2);
    await held.answer(sentBefore, reply(200, { ResponseCode: 200, Result: true, message: 'ok', wallet_amount: '250.5' }));
    await held.answer(sentBefore + 1, reply(200, { ResponseCode: 200, Result: true, message: 'Request sent', id: 1001 }));
    await booking;
    expect(UserState.walletBalance).toBe(250.5);
    expect(RequestState.requestId).toBe('1001');
    const [offer] = connection.sent('vehiclerequest') as Array<Record<string, unknown>>;
    // The id is held as the text '1001', but the event carries it as a lossless number, so
    // String() is needed to compare its digits.
    expect(isLosslessNumber(offer!.requestid)).toBe(true);
    expect(String(offer!.requestid)).toBe('1001');
    expect(offer!.driverid).toEqual([]);
    expect(String(offer!.c_id)).toBe('57');
    expect(navigator.top?.name).toBe('commonbottomsheetrequestsend');
  });

  // A refusal arrives with HTTP status 200 and Result false, a failure with status 500. Both must
  // take the sheet down again, since it was opened before the reply was known.
  it.each([
    ['refused', reply(200, { ResponseCode: 401, Result: false, message: 'No captain is available right now' })],
    ['failed', reply(500, 'down')],
  ])('a %s request closes the finding-ride sheet and offers nothing', async (_label, answer) => {
    fakeHttp((r) => (pathOf(r) === 'add_vehicle_request' ? answer : reply(200, { Result: true, wallet_amount: '0' })));
    const { state, connection } = await readyToBook();
    await state.book();
    await settle();
    expect(navigator.top?.name).toBe('HomeScreen');
    expect(RequestState.requestId).toBe('');
    expect(connection.sent('vehiclerequest')).toEqual([]);
    expect(RequestState.countdownSeconds).toBe(DEFAULT_OFFER_SECONDS);
  });

  it('sends the applied coupon id and the price less its discount', async () => {
    const http = fakeHttp((r) => (pathOf(r) === 'add_vehicle_request' ? reply(200, { Result: true, id: 7 }) : reply(200, { Result: true })));
    const { state } = await readyToBook();
    state.pay.prepareCouponSheet(COUPONS);
    state.pay.apply(COUPONS, 0);
    await state.book();
    const body = parseJson(bodyOf(http.sent.find((r) => pathOf(r) === 'add_vehicle_request'))) as Record<string, unknown>;
    // The fare of 120 less the coupon's 20 goes out as "100.0", together with coupon id 1.
    expect([body.price, body.coupon_id]).toEqual(['100.0', '1']);
  });

  it('offers that come back empty reopen the price sheet at the fare just booked, within that category\'s bounds', async () => {
    const kit = dashboardKit({ vehicle_calculate: reply(200, { ResponseCode: 401, Result: false, message: 'none' }) });
    try {
      // The dashboard below priced another category: its fare and bounds are still held.
      Object.assign(BookingFare, { offerAmount: new LosslessNumber('28.92'), minimumFare: '20', maximumFare: '40', zoneAvailable: 'true' });
      const { state } = await readyToBook(kit.connection);
      const row = (id: number, name: string, price: number, min: string, max: string) => ({ id, name, image: 'i.svg', drop_price: price, drop_km: 6.5, drop_time: 14, drop_hour: 0, minimum_fare: min, maximum_fare: max });
      state.modual.modualCalculateApiModel = modualCalculateApiModelFromJson(
        JSON.stringify({ ResponseCode: 200, Result: true, message: 'ok', caldriver: [row(1, 'Bike', 28.92, '20', '40'), row(2, 'Auto', 59, '50', '80')] }),
      );
      // Rows count from 0, so this picks "Auto" with fare 59 and bounds 50 to 80. Its numbers
      // differ from the held 28.92 and 20 to 40, so a sheet still using the old category would
      // show.
      state.vehicleRowTap(1);
      await state.book();
      // The event name ends in the user id, 57 from the stored login. The empty bidding list is
      // what sends the rider back to the price sheet.
      kit.connection.deliver('Vehicle_Bidding57', '{"bidding_list":[]}');
      const sheet = kit.listeners.sheet;
      expect(navigator.top?.name).toBe('SetPriceSheet');
      expect([sheet.host.amountcontroller.text, sheet.lowerBound, sheet.upperBound]).toEqual(['59', 50, 80]);
    } finally {
      endKit(kit);
    }
  });
});

describe('booking again right after a withdrawal or a cancelled ride', () => {
  it.each([1, 2, 3])('round %s: the new request goes out on an open connection, which the withdrawn search\'s close leaves open', async (rounds) => {
    // The withdrawn search closes its connection after a delay. Fake timers let the test step past
    // that moment without really waiting.
    vi.useFakeTimers();
    const connection = new FakeConnection();
    connection.connect();
    setAppConnection(connection);
    try {
      fakeHttp((r) => (pathOf(r) === 'add_vehicle_request' ? reply(200, { ResponseCode: 200, Result: true, message: 'Request sent successfully', id: 1001 }) : reply(200, { ResponseCode: 200, Result: true, message: 'ok', id: 1000 })));
      const { state } = await readyToBook(connection);
      const search: SearchDeps = {
        nav: navigator,
        appConnection: () => connection,
        openConnection: () => new FakeConnection(),
        findingSheet: () => ({ name: FINDING_RIDE_SHEET, render: () => null }),
        busySheet: () => ({ name: BUSY_SHEET, render: () => null }),
      };
      for (let round = 0; round < rounds; round++) {
        // The search before was withdrawn ("Cancel Request"), or its ride accepted and cancelled.
        void navigator.openSheet(search.findingSheet());
        const before = new FindingRideSearch(navigator.top!, search);
        before.start();
        await before.cancelRequest();
        // The second round starts from a connection that is already closed, so book() has to open
        // it again; in the first and third the delayed close is the thing to withstand.
        if (round % 2 === 1) connection.disconnect();
        // The connection keeps its events across rounds, so the new offer is counted against this
        // number and not against zero.
        const offered = connection.sent('vehiclerequest').length;
        await state.book();
        // The new sheet's own search has not started yet (its view still loading).
        await vi.advanceTimersByTimeAsync(DISCONNECT_DELAY_MS + 500);
        // The clock is now 500 ms past the delay, so a close still pending from the withdrawn
        // search would have run and shown here.
        expect(connection.connected).toBe(true);
        expect(connection.sent('vehiclerequest')).toHaveLength(offered + 1);
        expect(navigator.top?.name).toBe('commonbottomsheetrequestsend');
        // Takes the new sheet down, so the next round begins from HomeScreen again.
        navigator.back();
      }
    } finally {
      // Runs even when an expectation fails; otherwise the fake clock, the shared connection and
      // the running searches would carry over into later tests.
      resetSearches();
      setAppConnection(undefined);
      vi.useRealTimers();
    }
  });
});
