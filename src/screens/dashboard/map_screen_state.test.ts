/*
 * Runs the dashboard state without drawing it and checks which requests it sends, in what order,
 * and what it leaves in the shared booking and user state. A start helper installs a fake backend
 * that answers from a table, registers the state for a new stack entry and calls initState. Tests
 * then call settle to let pending work finish, and read the recorded requests. UserState,
 * BookingPlaces, BookingFare and RequestState outlive a single dashboard, so they are reset after
 * each test, and values a test needs beforehand are set before the start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openStack, reply, settle, useCleanApp } from '../../../tests/support/fake_http';
import type { HttpReply, HttpRequest } from '../../api/client/http';
import { navigator } from '../../core/navigator';
import { definePage } from '../../core/pages';
import { registry } from '../../core/registry';
import { FakeGeocoder } from '../../platform/geocoder/fake';
import { BookingFare } from '../../state/booking_fare';
import { BookingPlaces } from '../../state/booking_places';
import { ManualTicker, RequestCountdown } from '../../state/request_countdown';
import { RequestState } from '../../state/request_state';
import { UserState } from '../../state/user_state';
import { ThemeState } from '../../theme/color_notifier';
import { LosslessNumber, stringifyJson } from '../../util/json';
import { amountText, stepAmount } from '../booking/fare_amount';
import type { DashboardRealtime } from './dashboard_realtime';
import { _MapScreenState, type MapScreenDeps } from './map_screen_state';

const app = useCleanApp();

afterEach(() => {
  UserState.reset();
  BookingPlaces.reset();
  BookingFare.reset();
  RequestState.reset();
});

/**
 * Shared head of a successful reply. Tests spread it and override single fields, such as Result:
 * false for a refusal.
 */
const ok = { ResponseCode: 200, Result: true, message: 'ok' };
/**
 * Stored as JSON under "userLogin" unless a test says otherwise. The id is a number here, but the
 * requests carry it as the text "101".
 */
const customer = { id: 101, name: 'Asha', profile_image: '' };
/**
 * A ride in the form the home reply lists under "runnig_ride"; the test that uses it looks for its
 * id, 77, on the realtime side.
 */
const running = { id: 77, c_id: '101', d_id: [5], price: 120, tot_km: 4.5, tot_hour: 0, tot_minute: 14, start_time: '2024-05-01 10:15:00', minimum_fare: '100', maximum_fare: '160', bidding_run_status: 1, increased_time: 42 };

type Replies = Record<string, unknown>;

/**
 * One answer per request path. The category, slider and banner replies report success through
 * "res" instead of the shared head. Several values are picked up again by assertions: category 4
 * with role 2, wallet "250.5" and a drop price of 150.
 */
const standardReplies: Replies = {
  calculate: { ...ok, drop_price: 150, tot_km: 6.25, tot_hour: 0, tot_minute: 18, vehicle: { id: 3, minimum_fare: '120', maximum_fare: '180', map_img: 'images/vehicle/car_map.svg', name: 'Car' } },
  coupon_payment: {
    ...ok,
    default_payment: '9',
    coupon_list: [],
    bank_data: [],
    payment_list: [
      { id: 1, image: '', name: 'Card', sub_title: '', attribute: '', status: '1', wallet_status: '0' },
      { id: 9, image: '', name: 'Cash', sub_title: '', attribute: '', status: '1', wallet_status: '0' },
    ],
  },
  category_rides: { res: 'success', data: [{ id: 1, title: 'City Ride', image: 'a.svg' }, { id: 2, title: 'Rental', image: 'b.svg' }, { id: 3, title: 'Intercity', image: 'c.svg' }] },
  pages_data: { ...ok, pages_list: [{ id: 5, title: 'Tagline', description: 'Safe rides', status: '1' }, { id: 1, title: 'Privacy', description: '<p>x</p>', status: '1' }] },
  home_slider: { res: 'success', data: [{ id: 1, image: 'images/slider/city_ride.svg', type: 'City Ride' }] },
  home_banner: { res: 'success', data: [{ id: 1, image: 'images/banner/safety.svg' }] },
  all_rental_request: { ...ok, driver_wait_time: 10, Request_list: [] },
  home_wallet: { ...ok, wallet_amount: '250.5' },
  home: { ...ok, general: { site_currency: '₹' }, cus_rating: null, category_list: [{ id: 4, image: '', name: 'Bike', description: '', bidding: '1', role: '2' }], runnig_ride: [] },
  home_mape: { ...ok, zone_id: 1, driverid: [], list: [] },
};

/**
 * Tells a complete reply with its own status from a plain body, which is sent with status 200. A
 * body having both "status" and "text" at its top level would be taken for a reply.
 */
const isReply = (value: unknown): value is HttpReply => typeof value === 'object' && value !== null && 'status' in value && 'text' in value;

/**
 * Removes everything up to and including the last "/customer/", so a URL ending in
 * "/customer/home" gives "home". A URL without that part stays whole and finds no entry in the
 * table.
 */
function pathOf(request: HttpRequest): string {
  return request.url.replace(/^.*\/customer\//, '');
}

/** A fake backend answering each path from the table; a missing path fails as no connection. */
function backend(overrides: Replies = {}, userLogin: string | null = stringifyJson(customer)) {
  // One list for the whole life of this backend, so a test can remember its length and look only
  // at what was sent afterwards.
  const sent: HttpRequest[] = [];
  // An override replaces the whole entry and is not merged into it, which is why tests spread the
  // standard reply when they change one field.
  const table = { ...standardReplies, ...overrides };
  // Null means that no customer is stored. Leaving the argument out, or passing undefined, stores
  // the default customer.
  if (userLogin === null) app.prefs.values.delete('userLogin');
  else app.prefs.values.set('userLogin', userLogin);
  const answer = (request: HttpRequest) => {
    // Recorded before the answer is chosen, so requests that fail are counted too.
    sent.push(request);
    const entry = table[pathOf(request)];
    // A function answers each request anew: an Error, or a reply with its own status.
    const body = typeof entry === 'function' ? (entry as () => unknown)() : entry;
    // Errors are returned, not thrown; the transport set up by the start helper turns them into
    // rejections.
    if (body instanceof Error) return body;
    if (isReply(body)) return body;
    return body === undefined ? new Error(`no reply for ${pathOf(request)}`) : reply(200, body);
  };
  return { sent, answer, paths: () => sent.map(pathOf) };
}

/**
 * Keeps the realtime calls in order as short texts. The factory hands out the same object each
 * time, so all calls end up in one list, and an empty list also shows that nothing was disposed.
 */
function realtimeSpy() {
  const calls: string[] = [];
  const made: DashboardRealtime = {
    connect: () => calls.push('connect'),
    listen: () => calls.push('listen'),
    resume: (ride) => calls.push(`resume ${String(ride.id)}`),
    dispose: () => calls.push('dispose'),
  };
  return { calls, factory: () => made };
}

/**
 * Starts a dashboard and returns it with everything a test may inspect. The first requests have
 * been sent by then, but their effects need a settle. Prefs and transport are prepared before the
 * state exists, because initState already uses them.
 */
async function startDashboard(options: { isFromBooking?: boolean; overrides?: Replies; geocoder?: FakeGeocoder; deps?: Partial<MapScreenDeps>; userLogin?: string | null } = {}) {
  const server = backend(options.overrides, options.userLogin);
  const { provideHttpTransport } = await import('../../api/client/http');
  provideHttpTransport((request) => {
    const a = server.answer(request);
    // A rejected promise is how the transport reports that there was no connection, as opposed to
    // a reply with an error status.
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  });
  const realtime = realtimeSpy();
  const geo = options.geocoder ?? new FakeGeocoder();
  const entry = openStack('MapScreen');
  // The test's own deps are spread last and so win over the defaults. By default the prefetch does
  // nothing, and the realtime side is the spy.
  const deps: MapScreenDeps = { location: app.location, geocoder: geo, prefs: app.prefs, nav: navigator, theme: ThemeState.notifier, realtime: realtime.factory, prefetchScreens: () => undefined, ...options.deps };
  const state = registry.buildingFor(entry, () => new _MapScreenState(options.isFromBooking ?? false, entry, deps));
  state.initState();
  return { state, server, realtime, geo, entry };
}

describe('dashboard start-up', () => {
  it('sends the fare, gateway, category and page requests at once, then locates and loads the rest, each once', async () => {
    const { state, server, realtime, geo } = await startDashboard();
    expect(server.paths()).toEqual(['calculate', 'coupon_payment', 'category_rides', 'pages_data']);
    await settle();
    await settle();
    // Drops the four start-up requests checked above, leaving those that waited for the position
    // or the customer record.
    const later = server.paths().slice(4);
    // One located position is resolved once: one address, one slider and one banner request.
    expect(geo.asked).toEqual([[21.1702, 72.8311]]);
    expect(later.filter((p) => p === 'home_slider')).toHaveLength(1);
    expect(later.filter((p) => p === 'home_banner')).toHaveLength(1);
    expect(later).toEqual(expect.arrayContaining(['all_rental_request', 'home_wallet', 'home', 'home_mape']));
    // The rentals, the wallet and the home data are asked for in that order, after the record is read.
    expect(later.filter((p) => ['all_rental_request', 'home_wallet', 'home'].includes(p))).toEqual(['all_rental_request', 'home_wallet', 'home']);
    // Id and coordinates travel as text: 101 becomes "101" and 21.1702 becomes "21.1702".
    const home = server.sent.find((r) => pathOf(r) === 'home');
    expect(home?.body).toBe('{"uid":"101","lat":"21.1702","lon":"72.8311"}');
    // The first price request goes out before the customer record is read and before places are
    // chosen, hence the uid "null" and the 0.0 points.
    const calc = server.sent[0];
    expect(calc?.body).toBe('{"uid":"null","mid":"","mrole":"","pickup_lat_lon":"0.0,0.0","drop_lat_lon":"0.0,0.0","drop_lat_lon_list":[]}');
    expect(realtime.calls).toEqual(['connect', 'listen']);
    expect(state.homeApiController.isLoading).toBe(false);
    // The wallet amount arrives as the text "250.5" and is kept as a number.
    expect(UserState).toMatchObject({ deviceLatitude: 21.1702, deviceLongitude: 72.8311, walletBalance: 250.5, currencySymbol: '₹' });
    // Taken from the first category of the home reply, whose numeric id 4 is kept as text.
    expect([BookingFare.categoryId, BookingFare.categoryRole]).toEqual(['4', '2']);
    expect(state.customerName).toBe('Asha');
    expect(String(UserState.userId)).toBe('101');
    // The device's own position is held as a city with id "0" and its coordinates as text, in the
    // same form as a picked city.
    expect(state.selectedCity).toEqual({ id: '0', name: 'Your Current Location', latitude: '21.1702', longitude: '72.8311' });
    expect(state.currentAddress).toBe('12 Ring Road, Surat, India');
  });

  // The last two rows are valid JSON with an id, yet the record is still turned down: without a
  // textual name neither the record nor the user id is kept.
  it.each([
    ['no customer record is stored', null],
    ['the record is not JSON', '{"id":101,"name":"Asha"'],
    ['the record is no object', '"Asha"'],
    ['the record\'s "name" is not text', '{"id":101,"name":5}'],
    ['the record has no "name"', '{"id":101}'],
  ])('when %s the realtime start stops: no connection, no loads that need the customer, no listeners', async (_label, userLogin) => {
    const { state, server, realtime } = await startDashboard({ userLogin });
    await settle();
    await settle();
    expect(realtime.calls).toEqual([]);
    for (const path of ['home', 'home_wallet', 'all_rental_request', 'home_mape']) expect(server.paths()).not.toContain(path);
    expect(state.customerRecord).toBeUndefined();
    expect(UserState.userId).toBeUndefined();
    // Disposing must cope with a realtime side that was never started; the list stays empty,
    // without even a "dispose".
    state.dispose();
    expect(realtime.calls).toEqual([]);
  });

  // A lenient parse would read "12abc" as 12 and "1,250.50" as 1. The whole text has to be a
  // decimal, or the 40.25 set beforehand stays.
  it.each([['12abc'], ['1,250.50'], ['not a number']])('a wallet amount "%s" that reads as no decimal keeps the balance there is', async (amount) => {
    UserState.walletBalance = 40.25;
    await startDashboard({ overrides: { home_wallet: { ...ok, wallet_amount: amount } } });
    await settle();
    await settle();
    expect(UserState.walletBalance).toBe(40.25);
  });

  it('registers the shared controllers in the dashboard page, for later screens to share', async () => {
    const { state } = await startDashboard();
    const { HomeApiController } = await import('../../api/booking/home_controller');
    const { ResendRequestApiController } = await import('../../api/booking/resend_request_api_controller');
    const { VihicalCalculateController } = await import('../../api/booking/vihical_calculate_api_controller');
    // The same instance, not merely one of the same class, so a later screen sees the data the
    // dashboard loaded.
    expect(registry.find(HomeApiController)).toBe(state.homeApiController);
    expect(registry.find(ResendRequestApiController)).toBeDefined();
    expect(registry.find(VihicalCalculateController)).toBeDefined();
    // Resetting the navigator drops the page's entry, and the controllers registered in it can no
    // longer be found.
    navigator.reset();
    expect(registry.find(HomeApiController)).toBeUndefined();
  });

  it('hands a running request of the home reply to the realtime side', async () => {
    // Only the ride list of the standard home reply changes, so the rest of the start-up runs as
    // usual.
    const { realtime } = await startDashboard({ overrides: { home: { ...standardReplies.home as object, runnig_ride: [running] } } });
    await settle();
    await settle();
    // The connection and the listeners come before the ride is resumed, and the ride is handed
    // over once.
    expect(realtime.calls).toEqual(['connect', 'listen', 'resume 77']);
  });

  it('fills an empty pick-up with the device address and point, and leaves a typed one alone', async () => {
    await startDashboard();
    await settle();
    expect([BookingPlaces.pickupcontroller.text, BookingPlaces.pickupLatitude, BookingPlaces.pickupLongitude]).toEqual(['12 Ring Road, Surat, India', 21.1702, 72.8311]);
    // Ends the first dashboard, so the second starts from a clean stack. BookingPlaces still holds
    // the first address, which the next two lines replace by a typed one.
    navigator.reset();
    BookingPlaces.pickupcontroller.text = 'Station';
    BookingPlaces.pickupLatitude = 1;
    await startDashboard();
    await settle();
    // The latitude stays 1 although the device is at 21.1702, so text and point are kept together
    // and not mixed with the device's.
    expect([BookingPlaces.pickupcontroller.text, BookingPlaces.pickupLatitude]).toEqual(['Station', 1]);
  });

  // The geocoder fails in one row and answers with an empty list in the other. Both lead to the
  // text "21.1702, 72.8311" as the address and as the pick-up.
  it.each([
    ['the lookup fails', new FakeGeocoder([], new Error('offline'))],
    ['the lookup finds nothing', new FakeGeocoder([])],
  ])('when %s the coordinates name the place and slider and banners still load', async (_label, geocoder) => {
    const { state, server } = await startDashboard({ geocoder });
    await settle();
    await settle();
    expect(state.currentAddress).toBe('21.1702, 72.8311');
    expect(BookingPlaces.pickupcontroller.text).toBe('21.1702, 72.8311');
    expect(state.selectedCity?.name).toBe('Your Current Location');
    expect(server.paths()).toEqual(expect.arrayContaining(['home_slider', 'home_banner']));
    expect(state.sliderController.bannerList).toHaveLength(1);
  });

  it('keeps a picked city when the device is located again, and reloads slider and banners for it', async () => {
    const { state, server } = await startDashboard();
    await settle();
    state.selectedCity = { id: '7', name: 'Ahmedabad', latitude: '23.02', longitude: '72.57' };
    // Marks where the requests of the second locating begin, so the slider request of the start-up
    // is not found by mistake.
    const before = server.sent.length;
    await state.getCurrentLatAndLong(22.5, 73.1);
    await settle();
    expect(state.selectedCity.name).toBe('Ahmedabad');
    // The device's own city moves to the new point while the selection stays on Ahmedabad.
    expect(state.currentLocationCity).toEqual({ id: '0', name: 'Your Current Location', latitude: '22.5', longitude: '73.1' });
    expect([UserState.deviceLatitude, UserState.deviceLongitude]).toEqual([22.5, 73.1]);
    const slider = server.sent.slice(before).find((r) => pathOf(r) === 'home_slider');
    // The slider is asked for the picked city at 23.02, not for the device at 22.5.
    expect(slider?.body).toBe('{"lat":"23.02","lon":"72.57"}');
  });
});

describe('a device that cannot be located', () => {
  it.each([
    ['the permission is refused', 'deniedForever' as const, 'permission'],
    ['the position is unavailable', 'whileInUse' as const, 'unavailable'],
  ])('%s: says so, sends no home request, and can try again', async (_label, answer, failure) => {
    app.location.permission = answer;
    app.location.answer = answer;
    // Only the first call is rejected. Later ones fall through to the fake's own method, which
    // lets the retry succeed.
    const getPosition = vi.spyOn(app.location, 'getCurrentPosition').mockRejectedValueOnce(new Error('no position'));
    const { state, server, realtime } = await startDashboard();
    await settle();
    expect(state.locateFailure).toBe(failure);
    expect(server.paths()).not.toContain('home');
    expect(realtime.calls).toEqual([]);

    // The permission is granted before the retry, as a user would do in the device settings.
    app.location.permission = 'whileInUse';
    app.location.answer = 'whileInUse';
    state.retryLocate();
    // Checked before settling: the failure message goes away as soon as the retry starts, not when
    // it succeeds.
    expect(state.locateFailure).toBeUndefined();
    await settle();
    await settle();
    expect(getPosition).toHaveBeenCalledTimes(2);
    // One home request in total, because the failed first attempt sent none.
    expect(server.paths().filter((p) => p === 'home')).toHaveLength(1);
    expect(state.homeApiController.isLoading).toBe(false);
  });

  it('the permission screen opens from the message', async () => {
    // The page has to be defined under this name before the navigator can open it; its content
    // does not matter here.
    definePage('Permission_screen', () => ({ name: 'Permission_screen', render: () => null }));
    const { state } = await startDashboard();
    state.openPermissionScreen();
    expect(navigator.entries.map((e) => e.name)).toEqual(['MapScreen', 'Permission_screen']);
  });
});

describe('a home request that fails', () => {
  // Three ways to fail: a rejected request, an error status, and a reply with status 200 whose
  // Result is false. Each row is a function, so the answer is made anew for each request.
  it.each<[string, () => unknown]>([
    ['no connection', () => new Error('offline')],
    ['status 500', () => reply(500, { error: 'down' })],
    ['a refusal', () => reply(200, { ...ok, Result: false, message: 'Try later' })],
  ])('after %s: the page says so, and "Try again" loads the dashboard', async (_label, failure) => {
    let home = failure;
    // The table holds a wrapper that looks up the variable at each request, so assigning it later
    // changes the answer for a dashboard already running.
    const { state, server } = await startDashboard({ overrides: { home: () => home() } });
    await settle();
    await settle();
    // Loading stays true after a failure, which keeps the screen on its waiting view, where the
    // failure and the retry are shown, instead of drawing an empty page.
    expect([state.homeApiController.isLoading, state.homeLoad.failed, state.homeLoad.busy]).toEqual([true, true, false]);

    home = () => reply(200, standardReplies.home);
    state.homeLoad.retry();
    // The second call comes while the first is still busy and must send nothing: the count below
    // is 2, one failed request and one retry.
    state.homeLoad.retry();
    expect(state.homeLoad.busy).toBe(true);
    await settle();
    await settle();
    expect(server.paths().filter((p) => p === 'home')).toHaveLength(2);
    expect([state.homeApiController.isLoading, state.homeLoad.failed, state.homeLoad.busy]).toEqual([false, false, false]);
    expect([BookingFare.categoryId, BookingFare.categoryRole]).toEqual(['4', '2']);
  });
});

describe('request countdown at start-up', () => {
  it('leaves a fresh, stopped countdown of the current length when none is ticking', async () => {
    // The state a previous request may have left: a length of 30 seconds and the stopped flag set.
    // The start keeps the length, clears the flag and does not begin to count.
    RequestState.countdownSeconds = 30;
    RequestState.countdownStopped = true;
    await startDashboard();
    const countdown = RequestState.requestCountdown;
    expect(countdown?.seconds).toBe(30);
    expect(countdown?.isTicking).toBe(false);
    expect(RequestState.countdownStopped).toBe(false);
  });

  it('keeps a countdown that is ticking', async () => {
    const ticking = new RequestCountdown(60, new ManualTicker());
    ticking.start();
    // Compared by identity below, so replacing it with an equal countdown of 60 seconds would fail
    // too; a running request must not lose its remaining time.
    RequestState.requestCountdown = ticking;
    await startDashboard();
    expect(RequestState.requestCountdown).toBe(ticking);
  });
});

describe('default payment gateway', () => {
  it.each([
    ['a default at the second entry is preselected', '9', 9, 'Cash'],
    ['a default at the first entry is not', '1', 0, ''],
  ])('%s', async (_label, defaultPayment, id, name) => {
    const { state } = await startDashboard({ overrides: { coupon_payment: { ...(standardReplies.coupon_payment as object), default_payment: defaultPayment } } });
    await settle();
    expect([state.selectedPaymentId, state.selectedPaymentName]).toEqual([id, name]);
  });
});

describe('return from the booking map', () => {
  it("asks for the home data with what the previous dashboard left, then prices the route for its first category", async () => {
    // These three values are what an earlier dashboard would have stored. With them the home
    // request can go out first, without waiting for the position.
    UserState.userId = 101;
    UserState.deviceLatitude = 21.5;
    UserState.deviceLongitude = 72.5;
    const { server } = await startDashboard({ isFromBooking: true });
    expect(server.paths()[0]).toBe('home');
    expect(server.sent[0]?.body).toBe('{"uid":"101","lat":"21.5","lon":"72.5"}');
    await settle();
    await settle();
    const calcs = server.sent.filter((r) => pathOf(r) === 'calculate');
    // The first is the regular one of the start-up. The second follows the home reply, since only
    // then is the category, 4 with role 2, known.
    expect(calcs).toHaveLength(2);
    expect(calcs[1]?.body).toContain('"mid":"4","mrole":"2"');
    // Price and distance stay numbers, while minutes, hours and the vehicle id are turned into
    // text: 18 becomes "18" and 3 becomes "3". The zone flag is text as well.
    expect(BookingFare).toMatchObject({
      zoneAvailable: 'true', minimumFare: expect.anything(), ridePrice: 150, totKm: 6.25,
      totSecond: '0', vehicleName: 'Car', vehicleId: '3', vehicleMapImage: 'images/vehicle/car_map.svg', totMinute: '18', totHour: '0',
    });
    // Compared as text, so the check does not depend on whether the fare is held as a number or a
    // string.
    expect(String(BookingFare.minimumFare)).toBe('120');
  });

  // The number of decimals the backend wrote is kept. A plain number would show 150.0 as 150, but
  // here it stays "150.0" and one step up gives "151.0".
  it.each([
    ['150.0', '150.0', '151.0'],
    ['150', '150', '151'],
    ['149.5', '149.5', '150.5'],
  ])('a drop price written %s shows as %s and steps to %s', async (written, shown, stepped) => {
    UserState.userId = 101;
    const calculate = { ...(standardReplies.calculate as object), drop_price: new LosslessNumber(written) };
    await startDashboard({ isFromBooking: true, overrides: { calculate } });
    await settle();
    await settle();
    expect(amountText(BookingFare.offerAmount)).toBe(shown);
    expect(amountText(stepAmount(BookingFare.offerAmount, 1))).toBe(stepped);
  });

  // The user id is unset, so the early home request is skipped. The regular one takes the id from
  // the stored record, and the second price request then carries uid 101 and category 4.
  it('without a customer id it sends no home request of its own and waits for the regular one', async () => {
    const { server } = await startDashboard({ isFromBooking: true });
    expect(server.paths()[0]).toBe('calculate');
    await settle();
    await settle();
    await settle();
    expect(server.paths().filter((p) => p === 'home')).toHaveLength(1);
    const calcs = server.sent.filter((r) => pathOf(r) === 'calculate');
    expect(calcs).toHaveLength(2);
    expect(calcs[1]?.body).toContain('"uid":"101","mid":"4"');
  });

  // Both rows end with an offer, minimum and maximum of 0. The zone flag tells them apart: it
  // becomes "false" only when the backend answered with a refusal.
  it.each([
    ['a refused price', { ResponseCode: 401, Result: false, message: 'No zone' }, 'false'],
    ['no reply', new Error('offline'), ''],
  ])('%s sets the sheet bounds to 0', async (_label, calculate, zone) => {
    UserState.userId = 101;
    const { server } = await startDashboard({ isFromBooking: true, overrides: { calculate } });
    await settle();
    await settle();
    expect(server.paths().filter((p) => p === 'calculate')).toHaveLength(2);
    expect([BookingFare.offerAmount, BookingFare.minimumFare, BookingFare.maximumFare, BookingFare.zoneAvailable]).toEqual([0, 0, 0, zone]);
  });
});

describe('code for the screens opened from the dashboard', () => {
  it('is fetched once the dashboard is idle, and never by one already left', async () => {
    const prefetchScreens = vi.fn();
    const { state } = await startDashboard({ deps: { prefetchScreens } });
    expect(prefetchScreens).not.toHaveBeenCalled();
    // Polls until the call comes, because the moment the dashboard counts as idle is not fixed.
    await vi.waitFor(() => expect(prefetchScreens).toHaveBeenCalledTimes(1));
    state.dispose();

    const left = vi.fn();
    const { state: gone } = await startDashboard({ deps: { prefetchScreens: left } });
    gone.dispose();
    // Gives an idle callback time to run. Without the wait the check would pass even if disposal
    // had not cancelled the prefetch.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(left).not.toHaveBeenCalled();
  });
});

describe('dashboard disposal', () => {
  it('ends the realtime side and leaves no timer running', async () => {
    const { state, realtime } = await startDashboard();
    await settle();
    await settle();
    // Two slides and a page count of 2 give the carousel something to turn, so disposal is tried
    // with the slider in use.
    state.sliderController.sliderList = [{}, {}];
    state.carouselController.setPageCount(2);
    // Without this check a count of 0 after disposal would also be met by a dashboard that had
    // never owned anything.
    expect(state.owned.active).toBeGreaterThan(0);
    state.dispose();
    expect(realtime.calls.at(-1)).toBe('dispose');
    expect(state.owned.active).toBe(0);
    // The countdown sits in the shared RequestState, yet the dashboard that created it also
    // disposes it.
    expect(RequestState.requestCountdown?.isDisposed).toBe(true);
  });
});
