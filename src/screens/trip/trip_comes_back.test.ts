/*
 * Runs a kept trip through its life against fake storage, a fake connection and prepared backend
 * answers, and judges it by the page stack, the static state records and the requests sent. Each
 * test sets a trip up, through the hand-over, beginTrip or a record put straight into storage,
 * then drives it with a restore, a drop of the line or a socket event. Storage and the trip in
 * memory are separate: a restore needs the first filled and the second empty, while a catch-up
 * reads only the second. Timers are fake, so steps wait on settle, and a promise that hangs on an
 * open sheet is held before it is awaited.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnection } from '../../../tests/support/fake_connection';
import { fakeHttp, openStack, recordToasts, reply, settle, settleAll, stackNames, useCleanApp, type Answer } from '../../../tests/support/fake_http';
import type { HttpRequest } from '../../api/client/http';
import { setAppConnection } from '../../api/realtime/realtime_connection';
import { GlobalDriverAcceptClass } from '../../api/trip/vihical_information';
import { navigator } from '../../core/navigator';
import { definePage } from '../../core/pages';
import { registry } from '../../core/registry';
import { DEFAULT_MARKER } from '../../platform/map/types';
import { AcceptedDriver } from '../../state/accepted_driver';
import { BookingFare } from '../../state/booking_fare';
import { RequestState } from '../../state/request_state';
import { RideFare } from '../../state/ride_fare';
import { RideProgress } from '../../state/ride_progress';
import { advanceTrip, beginTrip, currentTrip, KEPT_TRIP_KEY, keptTripFrom } from '../../state/trip_progress';
import { UserState } from '../../state/user_state';
import { LosslessNumber } from '../../util/json';
import { _DriverDetailScreenState } from './driver_detail_screen_state';
import { _RideCompletePaymentScreenState } from './ride_complete_payment_screen_state';
import { _TimerScreenState } from './timer_screen_state';
import { catchUp, catchUpOnReconnect, defaultCatchUpDeps, restoreKeptTrip, TRIP_GONE_TEXT } from './trip_catch_up';
import { CancelFlow, SHEET_TAP_GUARD_MS } from './trip_sheet_state';

// The trip across reloads and reconnects: kept from the hand-over to the end of the rating,
// restored into the phase the backend gives, caught up once after a drop, and only ever forward.

const fakes = useCleanApp({ fakeTimers: true });
let app: FakeConnection;

// The accepted detail as the backend sends it (recorded from the dev-backend), by status.
const DETAIL = {
  id: 1001, c_id: '57', d_id: '101', price: 152, tot_km: '4.12', status: '1', otp: '4821', tot_hour: 0, tot_minute: 4,
  profile_image: 'images/ride/drivers/driver.svg', vehicle_image: 'images/ride/vehicles/car.svg', first_name: 'Ravi', last_name: 'Mehta',
  primary_ccode: '+91', primary_phoneNo: '9876501234', language: 'Hindi,English', vehicle_number: 'GJ05 AB 1234', car_color: 'White',
  passenger_capacity: '4', prefrence_name: 'No smoking,AC', join_date: '2022-03-14', car_name: 'Swift Dzire', tot_review: 212,
  tot_complete_order: 1480, rating: 4.7, latitude: '21.178300', longitude: '72.838400', map_img: 'images/ride/vehicles/car_map.svg',
};
/**
 * The minutes end up as the free wait. The default of 4 differs from the 5 that later tests pass,
 * so reading '5' proves that the newer answer was applied.
 */
const detailReply = (status: string, minutes = 4) =>
  reply(200, { ResponseCode: 200, Result: true, message: status === '2' ? 'Captain has arrived' : 'Captain is on the way', accepted_d_detail: { ...DETAIL, status, tot_minute: minutes } });
/**
 * The refusal is in the body, under an HTTP status of 200. It ends the trip, unlike the plain 500
 * used further down, which counts as no answer and keeps it.
 */
const GONE = reply(200, { ResponseCode: 401, Result: false, message: 'This request is no longer open' });
// A finished ride's record: the fare is known, nothing paid yet.
const FINISHED = reply(200, {
  ResponseCode: 200, Result: true, message: 'Ride detail get successfully',
  Reuqest_list: { id: 1001, c_id: '57', d_id: '101', price: 152, final_price: 159.6, paid_amount: 0, coupon_amount: 0, addi_time_price: 0, platform_fee: 7.6, weather_price: 0, wallet_price: 0, status: 'complete', addi_time: 0 },
});
/**
 * The same body code as GONE, but given for the ride record it only means there is no fare yet: a
 * trip with status '3' then stays 'started'.
 */
const NOT_FINISHED = reply(200, { ResponseCode: 401, Result: false, message: 'Ride not found' });

/** Answers by path; each path takes its answers in turn, the last one again once they run out. */
function backend(answers: Record<string, Answer[]>) {
  // Lists are used up in place by shift, so a test must pass fresh arrays. Calling backend again
  // puts a new fake in charge, with its own count of sent requests.
  return fakeHttp((request: HttpRequest) => {
    const path = Object.keys(answers).find((p) => request.url.endsWith(p));
    const list = path ? answers[path]! : [];
    // With two answers the first request takes the first one and every later request the second.
    // An unlisted path or an empty list yields an Error naming the URL.
    return (list.length > 1 ? list.shift() : list[0]) ?? new Error(`no answer for ${request.url}`);
  });
}
const asked = (http: { sent: HttpRequest[] }, path: string) => http.sent.filter((r) => r.url.endsWith(path)).length;

const PAGES = ['DriverDetailScreen', 'DriverStartrideScreen', 'RideCompletePaymentScreen'];
/**
 * Reads the stored record rather than the trip in memory, so it shows what a reload would find.
 */
const kept = () => keptTripFrom(fakes.prefs.values.get(KEPT_TRIP_KEY) ?? null);
/**
 * Goes around beginTrip on purpose: restoreKeptTrip gives up when a trip is already current, so
 * only storage may know this one. The record holds no fare, so any fare seen later came from the
 * backend.
 */
const keep = (phase: string) =>
  fakes.prefs.values.set(KEPT_TRIP_KEY, JSON.stringify({ requestId: '1001', driverId: '101', phase, pickupLat: 21.1702, pickupLng: 72.8311 }));

beforeEach(() => {
  // These records are static and shared by all tests, so a driver, fare or wait left by one would
  // otherwise show up in the next.
  for (const record of [AcceptedDriver, BookingFare, RideFare, RideProgress, UserState, RequestState]) record.reset();
  // The customer id is the tail of the event names delivered and counted below, as in
  // Vehicle_Ride_Payment57.
  UserState.userId = new LosslessNumber('57');
  app = new FakeConnection();
  // whenUp waits only while connected is exactly false, so with true a restore asks at once.
  app.connected = true;
  setAppConnection(app);
  for (const name of ['MapScreen', ...PAGES]) definePage(name, () => ({ name, render: () => null }));
  openStack('MapScreen');
  // Vitest runs a function returned from beforeEach as the cleanup after each test.
  return () => setAppConnection(undefined);
});

/**
 * The request id is left empty, so the '1001' expected in storage can only come from the id in the
 * detail answer.
 */
const handOver = () =>
  registry.register(new GlobalDriverAcceptClass()).driverdetailfunction({ driverId: '101', requestId: '', pickupLatitude: 21.1702, pickupLongitude: 72.8311 });

describe('the kept trip', () => {
  it('is written at the hand-over with the request the detail names, and nothing secret', async () => {
    backend({ vehicle_driver_detail: [detailReply('1')] });
    await settleAll(handOver());
    await settle();
    expect(kept()).toEqual({ requestId: '1001', driverId: '101', phase: 'approach', pickupLat: 21.1702, pickupLng: 72.8311 });
    // 4821 is the otp of DETAIL; the PIN must not reach storage along with the ids and the pick-up
    // point.
    expect(fakes.prefs.values.get(KEPT_TRIP_KEY)).not.toContain('4821');
  });

  it.each<[string, () => Promise<void>]>([
    [
      'paid and rated',
      async () => {
        let rated = () => {};
        const state = new _RideCompletePaymentScreenState(openStack('RideCompletePaymentScreen'), {
          openConnection: () => new FakeConnection(),
          prefs: () => fakes.prefs,
          // Hands the resolver out to the test, which thereby decides when the rating closes.
          rate: () => new Promise<void>((resolve) => (rated = resolve)),
        });
        backend({ vehicle_ride_complete: [reply(200, { ResponseCode: 200, Result: true, message: 'ok', request_id: 1001, review_list: [] })] });
        // Held, not awaited: the rating is still open, and waiting here would block the test
        // before it could close it.
        const done = state.complete(9, undefined);
        await settle();
        await settle();
        // Paid, the rating still open: the trip is kept until the rating ends.
        expect(kept()?.phase).toBe('paid');
        rated();
        await done;
      },
    ],
    [
      'cancelled by the rider',
      async () => {
        const REASONS = reply(200, { ResponseCode: 200, Result: true, message: 'ok', ride_cancel_list: [{ id: 1, title: 'Captain is late' }] });
        backend({ vehicle_cancel_reason: [REASONS], vehicle_ride_cancel: [reply(200, { ResponseCode: 200, Result: true, message: 'Cancelled', driverid: [101] })] });
        const sheet = (name: string) => () => ({ name, render: () => null });
        const flow = new CancelFlow(null, { nav: navigator, appConnection: () => app, views: { trip: sheet('trip'), reasons: sheet('reasons'), confirm: sheet('confirm') } });
        void flow.open();
        await settle();
        // No real time passes under fake timers, so the clock is moved by the tap guard before
        // each of the three choices.
        vi.advanceTimersByTime(SHEET_TAP_GUARD_MS);
        flow.cancelRide();
        vi.advanceTimersByTime(SHEET_TAP_GUARD_MS);
        flow.chooseReason(1);
        vi.advanceTimersByTime(SHEET_TAP_GUARD_MS);
        await flow.cancelMyRide();
        expect(app.sent('Vehicle_Ride_Cancel')).toHaveLength(1);
      },
    ],
    [
      'refused by the backend',
      async () => {
        // This hand-over names the request itself, the same '1001' that was begun before, and the
        // refusal has to clear that trip.
        backend({ vehicle_driver_detail: [GONE] });
        await settleAll(registry.register(new GlobalDriverAcceptClass()).driverdetailfunction({ driverId: '101', requestId: '1001', pickupLatitude: 21.1702, pickupLongitude: 72.8311 }));
      },
    ],
  ])('is cleared when %s', async (_, end) => {
    beginTrip('1001', '101', 21.1702, 21.1702);
    await settle();
    // Checked before the end runs; without it the empty storage below could also mean that nothing
    // was ever written.
    expect(kept()?.requestId).toBe('1001');
    await end();
    await settle();
    // Both places must be empty: a trip left in memory would still be caught up, and one left in
    // storage would reopen at the next start.
    expect([currentTrip(), fakes.prefs.values.has(KEPT_TRIP_KEY)]).toEqual([undefined, false]);
  });
});

describe('a start with a kept trip', () => {
  // Columns: name, status in the driver detail, answers for the ride record, expected stack,
  // expected state. Status '3' appears twice because it covers both riding and finished; the ride
  // record decides. FINISHED carries a final price of 159.6, which is 152 plus the platform fee of
  // 7.6, with nothing paid, so the completion opens.
  it.each<[string, string, Answer[], string[], Partial<Record<'wait' | 'fare' | 'started', string | number | boolean>>]>([
    ['on the way', '1', [], ['MapScreen', 'DriverDetailScreen'], {}],
    ['arrived', '2', [], ['MapScreen', 'DriverDetailScreen'], { wait: '5' }],
    ['riding', '3', [NOT_FINISHED], ['MapScreen', 'DriverStartrideScreen'], { started: true }],
    ['at the drop, unpaid', '3', [FINISHED], ['MapScreen', 'RideCompletePaymentScreen'], { fare: 159.6 }],
  ])('%s (status "%s") reopens the screen of that phase', async (_, status, rideDetail, stack, expected) => {
    // Each row starts from the earliest phase, so a later screen can only come from the backend's
    // standing, through laterPhase.
    keep('approach');
    const http = backend({ vehicle_driver_detail: [detailReply(status, 5)], all_ride_detail: rideDetail });
    await settleAll(restoreKeptTrip());
    await settle();
    expect(stackNames()).toEqual(stack);
    expect(AcceptedDriver.driverName).toBe('Ravi Mehta');
    if (expected.wait) expect(RideProgress.freeWaitMinutes).toBe(expected.wait);
    if (expected.started) expect(RideProgress.rideStarted).toBe(true);
    if (expected.fare) expect([RideFare.finalPrice, RideFare.totPrice, RideFare.platformFee]).toEqual([expected.fare, 152, 7.6]);
    // The fare and PIN listeners of the hand-over are on the app-wide connection, once.
    expect([app.count('Vehicle_Ride_Payment57'), app.count('Vehicle_Ride_OTP')]).toEqual([1, 1]);
    // Only status '3' leaves the phase open, so only then is the ride record asked for, and just
    // once.
    expect(asked(http, 'all_ride_detail')).toBe(status === '3' ? 1 : 0);
  });

  // An 'unknown' standing ends the trip and returns before open is reached, so even a kept
  // 'started' phase brings no ride screen back.
  it('a trip the backend no longer knows is cleared with a short message and opens nothing', async () => {
    keep('started');
    const toasts = recordToasts();
    backend({ vehicle_driver_detail: [GONE] });
    await settleAll(restoreKeptTrip());
    await settle();
    expect(stackNames()).toEqual(['MapScreen']);
    expect(toasts.texts()).toEqual([TRIP_GONE_TEXT]);
    expect(fakes.prefs.values.has(KEPT_TRIP_KEY)).toBe(false);
  });

  it('paid before the restart: the rating sheet reopens, and the trip ends when it closes', async () => {
    keep('ended');
    // Parsing the text gives a new object, so setting the paid amount leaves the shared FINISHED
    // answer as it was.
    const paid = JSON.parse(FINISHED.text) as { Reuqest_list: Record<string, unknown> };
    paid.Reuqest_list.paid_amount = 159.6;
    backend({ vehicle_driver_detail: [detailReply('3')], all_ride_detail: [reply(200, paid)] });
    const rated: unknown[][] = [];
    let close = () => {};
    // Only the rating is replaced: it records its arguments and stays open until close is called.
    // The other dependencies are the real defaults.
    const restoring = restoreKeptTrip({ ...defaultCatchUpDeps(), rate: (...args) => (rated.push(args), new Promise<void>((resolve) => (close = resolve))) });
    await settle();
    await settle();
    expect(rated).toEqual([['101', '1001', { driverName: 'Ravi Mehta', driverImage: expect.stringContaining('driver.svg') as unknown, currency: '', amountPaid: '159.6' }]]);
    // A paid trip opens no page over the map. The stored phase still reads 'ended' while the
    // rating is open, so a reload at this point would find the trip again; the record goes when
    // endTrip runs after the rating.
    expect([stackNames(), RideFare.completeRequestId, kept()?.phase]).toEqual([['MapScreen'], '1001', 'ended']);
    close();
    await restoring;
    expect(fakes.prefs.values.has(KEPT_TRIP_KEY)).toBe(false);
  });

  it('asks only once the app-wide connection is up, so no step sent meanwhile is missed', async () => {
    keep('approach');
    app.connected = false;
    const http = backend({ vehicle_driver_detail: [detailReply('1')] });
    const restoring = restoreKeptTrip();
    await settle();
    expect(http.sent).toHaveLength(0);
    app.reconnect();
    await settleAll(restoring);
    // Two requests: the question where the trip stands, then the one the hand-over makes for
    // itself when it reopens the driver screen.
    expect(asked(http, 'vehicle_driver_detail')).toBe(2);
    expect(stackNames()).toEqual(['MapScreen', 'DriverDetailScreen']);
  });

  it('no answer keeps the trip for the next try and opens nothing', async () => {
    keep('arrived');
    // A 500 makes the standing 'failed', which returns before endTrip and before any screen opens,
    // so the record stays as it was kept.
    backend({ vehicle_driver_detail: [reply(500, 'down')] });
    await settleAll(restoreKeptTrip());
    expect(stackNames()).toEqual(['MapScreen']);
    expect(kept()?.phase).toBe('arrived');
  });
});

describe('catching up after a drop', () => {
  it('applies a missed arrival, start and end once each, however often the line comes back', async () => {
    const http = backend({ vehicle_driver_detail: [detailReply('1')] });
    await settleAll(handOver());
    const stop = catchUpOnReconnect(app);
    const backAfterDrop = async () => {
      // The drop has to be played first, since a connect without one asks nothing. The handlers
      // are copied into an array so that one removing itself cannot disturb the loop.
      for (const h of [...(app.handlers.get('disconnect') ?? [])]) h('transport close');
      app.reconnect();
      await settle();
      await settle();
      await settle();
    };

    backend({ vehicle_driver_detail: [detailReply('2', 5)] });
    await backAfterDrop();
    // The second return asks again, but advanceTrip refuses a phase already reached, so the
    // hand-over is not run a second time.
    await backAfterDrop();
    expect(stackNames()).toEqual(['MapScreen', 'DriverDetailScreen']);
    expect([RideProgress.freeWaitMinutes, currentTrip()?.phase]).toEqual(['5', 'arrived']);

    backend({ vehicle_driver_detail: [detailReply('3', 5)], all_ride_detail: [NOT_FINISHED] });
    await backAfterDrop();
    await backAfterDrop();
    expect(stackNames()).toEqual(['MapScreen', 'DriverDetailScreen', 'DriverStartrideScreen']);

    // The trip has no fare yet, so catchUp takes this one before moving to 'ended', and the
    // completion opens with 159.6 in place.
    backend({ vehicle_driver_detail: [detailReply('3', 5)], all_ride_detail: [FINISHED] });
    await backAfterDrop();
    await backAfterDrop();
    expect(stackNames()).toEqual(['MapScreen', 'DriverDetailScreen', 'DriverStartrideScreen', 'RideCompletePaymentScreen']);
    expect(RideFare.finalPrice).toBe(159.6);
    stop();
    // The only watching screen has left, so the screen count falls to zero and the watch takes its
    // handlers off the connection.
    expect(app.count('connect') + app.count('disconnect')).toBe(0);
    // The first fake saw just the request of the opening hand-over; the questions after each drop
    // went to the fakes set up later.
    expect(asked(http, 'vehicle_driver_detail')).toBe(1);
  });

  it('a first connect is no reconnect, and one question runs at a time', async () => {
    beginTrip('1001', '101', 0, 0);
    const http = backend({ vehicle_driver_detail: [detailReply('1')] });
    const stop = catchUpOnReconnect(app);
    app.reconnect();
    expect(http.sent).toHaveLength(0);
    // Both calls share the promise held in asking. Status '1' is the approach the trip is already
    // in, so no hand-over follows and the count stays at one.
    void catchUp();
    void catchUp();
    await settle();
    expect(http.sent).toHaveLength(1);
    stop();
  });
});

describe('the trip only moves forward', () => {
  const IDS = '{"uid":"101","tot_min":3,"tot_hour":0,"tot_second":0,"drop_list":[]}';
  // A string pattern replaces only the first brace, so the status is put at the front:
  // {"status":"5","uid":"101", and so on.
  const event = (status: string) => app.deliver('Vehicle_Ride_Start_End57', IDS.replace('{', `{"status":"${status}",`));

  // Rule: a start or an end the trip has passed opens nothing and changes nothing; an end before
  // the start (also while the PIN is shown) opens the completion once and the later start is ignored.
  it.each<[string, string[], string[]]>([
    ['5 then 7', ['5', '7'], ['DriverDetailScreen', 'DriverStartrideScreen', 'RideCompletePaymentScreen']],
    ['7 then 5', ['7', '5'], ['DriverDetailScreen', 'RideCompletePaymentScreen']],
    ['5, 5, 7, 7', ['5', '5', '7', '7'], ['DriverDetailScreen', 'DriverStartrideScreen', 'RideCompletePaymentScreen']],
    ['7 during the PIN, then the real start and end', ['7', '5', '7'], ['DriverDetailScreen', 'RideCompletePaymentScreen']],
  ])('%s', (_, statuses, stack) => {
    beginTrip('1001', '101', 0, 0);
    // From 'arrived' both a start and an end are steps forward. In '7 then 5' the trip goes to
    // 'ended', and the start is then turned away before it touches RideProgress.
    advanceTrip('arrived');
    // Must equal the uid in the event, or the event counts as another driver's and never reaches
    // onRideStartEnd.
    AcceptedDriver.acceptedDriverId = '101';
    openStack('DriverDetailScreen');
    // Two timers hear each event, as on the accepted-driver and ride screens.
    const timers = [new _TimerScreenState(0, 4, 0, { connection: () => app }), new _TimerScreenState(0, 4, 0, { connection: () => app })];
    for (const t of timers) t.initState();
    for (const status of statuses) event(status);
    // Leaves out the bottom entry, the page beneath the driver screen.
    expect(stackNames().slice(1)).toEqual(stack);
    // initState gave each timer a ticking interval and listeners on app, which would otherwise
    // outlive the test.
    for (const t of timers) t.dispose();
  });

  // The number is both a flag and a term in the count below: 2 - 0 gives two requests for a
  // repeated arrival, 2 - 1 gives one once the ride has started.
  it.each<[string, number]>([
    ['repeated', 0],
    ['after the start', 1],
  ])('an arrival %s asks nothing and opens no second accepted-driver screen', async (_, startedFirst) => {
    // The hand-over uses up the first answer, so a request caused by an arrival gets the arrived
    // detail with 5 minutes.
    const http = backend({ vehicle_driver_detail: [detailReply('1'), detailReply('2', 5)] });
    await settleAll(handOver());
    if (startedFirst) advanceTrip('started');
    // Icons, route and map style are stubbed, so the requests counted below come from the trip
    // alone.
    const screen = new _DriverDetailScreenState(21.1702, 72.8311, { connection: () => app, pickupIcon: async () => DEFAULT_MARKER, driverIcon: async () => DEFAULT_MARKER, route: async () => [], loadStyle: async () => '' });
    screen.initState();
    const arrived = '{"c_id":"57","uid":"101","request_id":"1001","pickuptime":"5"}';
    // The identical event is delivered twice, with time to settle in between, so the second one
    // meets a trip that has already arrived.
    for (let i = 0; i < 2; i++) {
      app.deliver('Vehicle_D_IAmHere', arrived);
      await settle();
    }
    // The hand-over's own request, and one for the first arrival unless the ride had started.
    expect(asked(http, 'vehicle_driver_detail')).toBe(2 - startedFirst);
    expect(stackNames()).toEqual(['MapScreen', 'DriverDetailScreen']);
    screen.dispose();
  });
});
