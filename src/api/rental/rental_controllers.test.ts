/*
 * Runs the two rental controllers against faked HTTP answers and checks what each answer leads to:
 * the value returned, the state kept, the rebuilds, the toasts and the pages closed. Most tests
 * are tables in which a row pairs one answer with its expected effects. The groups follow the
 * calls: the exact request sent, pricing and booking, the three lookups, the lists per status, and
 * the detail and cancellation of one booking. Listeners and toast recorders are attached before
 * the call under test, since the effects happen while it runs.
 */
import { describe, expect, it } from 'vitest';
import { fakeHttp, holdReplies, HTML_PAGE, openStack, readAtRebuilds, recordToasts, reply, settleAll, useCleanApp, type Answer } from '../../../tests/support/fake_http';
import { navigator as appNavigator } from '../../core/navigator';
import { captureDebugLog } from '../client/debug_log';
import { AllRentaltDataApiController } from './all_rentalt_data_api_controller';
import { Modual_CalculateController } from './modual_calculate_controller';

useCleanApp({ fakeTimers: true });

/**
 * The types matter as much as the values: `id` is a number here, and the "mistyped key" row below
 * fails by sending it as the text '3'.
 */
const row = (id: number) => ({ id, name: 'Car', image: 'images/category/car.svg', passenger_capacity: '4', dri_pic_time: 5, drop_price: 152, drop_km: 8.2 });
const PRICED = { ResponseCode: 200, Result: true, message: 'Vehicle list found', caldriver: [row(3), row(4)] };
/**
 * Checks the prefix only, because the rest is the text of whichever error was thrown, and that
 * differs between a syntax error and a mistyped key.
 */
const errorToast = expect.stringMatching(/^An error occurred: /);

const booking = (id: number) => ({ id, status: 'upcoming', price: '999', run_status: 'pending' });
/**
 * Called without ids it gives an accepted reply with an empty list, which some rows below spread
 * and then refill with a mistyped booking.
 */
const list = (...ids: number[]) => ({ ResponseCode: 200, Result: true, message: 'Ride list found', Request_list: ids.map(booking) });

const ARGS = {
  uid: '101',
  mid: '3',
  mrole: '1',
  pickup_lat_lon: '28.6315,77.2167',
  drop_lat_lon: '28.5562,77.1',
  drop_lat_lon_list: [{ lat: 28.5562, long: 77.1 }],
};

describe('request forms', () => {
  // Takes both controllers so that one table can hold all eight calls; a row uses the one it
  // needs.
  type Call = (m: Modual_CalculateController, r: AllRentaltDataApiController) => Promise<unknown>;
  // The last column names the method its own log lines begin with.
  it.each<[string, 'GET' | 'POST', Call, string | undefined, string]>([
    [
      'module_calculate',
      'POST',
      (m) => m.modualcalculateApi(ARGS, null),
      '{"uid":"101","mid":"3","mrole":"1","pickup_lat_lon":"28.6315,77.2167","drop_lat_lon":"28.5562,77.1","drop_lat_lon_list":[{"lat":28.5562,"long":77.1}]}',
      'modualcalculateApi',
    ],
    [
      'insert_rental_data',
      'POST',
      (m) => m.rentalRideBookApi({ uid: '101', type: 'Rental', payment_status: 'success' }, null),
      '{"uid":"101","type":"Rental","payment_status":"success"}',
      'rentalRideBookApi',
    ],
    ['rental_price_list_show', 'POST', (m) => m.rental_price_list_show({ type: 'intercity' }), '{"type":"intercity"}', 'rental_price_list_show'],
    [
      'service_check',
      'POST',
      (m) => m.service_check({ city_id: '0', current_lat: '28.61', current_long: '77.2', address: 'CP', type: 'rental', location_type: 'pickup' }),
      '{"city_id":"0","current_lat":"28.61","current_long":"77.2","address":"CP","type":"rental","location_type":"pickup"}',
      'service_check',
    ],
    ['max_distance_check', 'GET', (m) => m.max_distance_check(), undefined, 'max_distance_check'],
    ['all_rental_request', 'POST', (_m, r) => r.allRentalRidesApi('upcoming', '101'), '{"uid":"101","status":"upcoming"}', 'allRentalRidesApi'],
    ['show_rental_details', 'POST', (_m, r) => r.singleRentalDetails('501'), '{"id":"501"}', 'singleRentalDetails'],
    ['cancel_rental_ride', 'POST', (_m, r) => r.cancelRentalRide('501'), '{"id":"501","status":"cancelled"}', 'cancelRentalRide'],
  ])('%s goes as %s with its keys in order', async (path, method, call, body, label) => {
    // One plain accepted reply serves all the rows, as only the request and its log lines are
    // checked here.
    const { sent } = fakeHttp(reply(200, { ResponseCode: 200, Result: true, message: 'ok' }));
    const logged: string[] = [];
    captureDebugLog((line) => logged.push(line));
    await call(new Modual_CalculateController(), new AllRentaltDataApiController());
    // "Re" keeps the "Request Body" and "Response Body" lines and leaves out later ones such as
    // "cancelRentalRide: booking 501 cancelled".
    const ownLines = logged.filter((line) => line.startsWith(`${label}: Re`));
    expect(ownLines).toEqual([...(body === undefined ? [] : [`${label}: Request Body: ${body}`]), `${label}: Response Body (200): {"ResponseCode":200,"Result":true,"message":"ok"}`]);
    expect(sent).toHaveLength(1);
    // Only the end of the address is compared, so the test does not depend on the configured
    // server.
    expect(sent[0]!.url.endsWith(`/customer/${path}`)).toBe(true);
    expect(sent[0]!.method).toBe(method);
    // Compares the text and not a parsed object, so a changed key order or a number turned into
    // text fails. For the GET row both sides are undefined.
    expect(sent[0]!.body).toBe(body);
    expect(sent[0]!.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
  });
});

describe('pricing and booking', () => {
  interface Expect {
    /**
     * 'reply' covers refusals too: takePriced() hands the refused JSON to the caller and gives
     * nothing only for a bad status or an error.
     */
    gives: 'reply' | 'nothing';
    /** Categories kept afterwards, undefined when nothing was kept. */
    kept: number | undefined;
    /**
     * `isLoading` starts true and drops only once a reply is kept, so a refusal or failure leaves
     * it true.
     */
    loading: boolean;
    /**
     * Only a refusal closes the caller, through backStep(); after a bad status or an error the
     * page stays open.
     */
    callerClosed: boolean;
    toasts: unknown[];
  }
  // The two status rows differ by body. The JSON of the 500 parses, so the status is looked at and
  // gives "Something went wrong"; the HTML of the 502 fails the JSON check first and gives "An
  // error occurred". Expected toasts come in pairs because this controller uses the repeating
  // toast. A refused price shows none, while a refused booking shows its "message", or the text
  // 'null' when there is none.
  it.each<[string, 'price' | 'book', Answer, Expect]>([
    ['priced categories', 'price', reply(200, PRICED), { gives: 'reply', kept: 2, loading: false, callerClosed: false, toasts: [] }],
    ['a reply without "caldriver"', 'price', reply(200, { ResponseCode: 200, Result: true, message: 'ok' }), { gives: 'reply', kept: 0, loading: false, callerClosed: false, toasts: [] }],
    ['a refusal', 'price', reply(200, { ResponseCode: 401, Result: false, message: 'Service is not available' }), { gives: 'reply', kept: undefined, loading: true, callerClosed: true, toasts: [] }],
    ['"Result" as the text "true"', 'price', reply(200, { ...PRICED, Result: 'true' }), { gives: 'reply', kept: undefined, loading: true, callerClosed: true, toasts: [] }],
    ['status 500 with JSON', 'price', reply(500, { message: 'down' }), { gives: 'nothing', kept: undefined, loading: true, callerClosed: false, toasts: ['Something went wrong!.....', 'Something went wrong!.....'] }],
    ['status 502 with an HTML page', 'price', reply(502, HTML_PAGE), { gives: 'nothing', kept: undefined, loading: true, callerClosed: false, toasts: [errorToast, errorToast] }],
    ['a mistyped key', 'price', reply(200, { ...PRICED, caldriver: [{ id: '3' }] }), { gives: 'nothing', kept: undefined, loading: true, callerClosed: false, toasts: [errorToast, errorToast] }],
    ['no connection', 'price', new TypeError('Failed to fetch'), { gives: 'nothing', kept: undefined, loading: true, callerClosed: false, toasts: ['An error occurred: TypeError: Failed to fetch', 'An error occurred: TypeError: Failed to fetch'] }],
    ['a recorded booking', 'book', reply(200, { ResponseCode: 200, Result: true, message: 'Ride booked' }), { gives: 'reply', kept: 0, loading: false, callerClosed: false, toasts: ['Ride booked', 'Ride booked'] }],
    ['a refused booking', 'book', reply(200, { ResponseCode: 401, Result: false, message: 'Payment is not complete' }), { gives: 'reply', kept: undefined, loading: true, callerClosed: true, toasts: ['Payment is not complete', 'Payment is not complete'] }],
    ['a refused booking without "message"', 'book', reply(200, { ResponseCode: 401, Result: false }), { gives: 'reply', kept: undefined, loading: true, callerClosed: true, toasts: ['null', 'null'] }],
  ])('%s (%s)', async (_label, method, answer, want) => {
    fakeHttp(answer);
    const toasts = recordToasts();
    // A second page besides the caller, to show that a refusal closes the context it was given and
    // nothing else.
    const root = openStack('MapScreen');
    const caller = openStack('HomeScreen');
    const c = new Modual_CalculateController();
    // Reads `isLoading` at the moment of each rebuild; looking only after the call could not tell
    // whether update() ran before or after the flag changed.
    const loadingAtRebuild = readAtRebuilds(c, () => c.isLoading);
    const given = await settleAll(method === 'price' ? c.modualcalculateApi(ARGS, caller) : c.rentalRideBookApi({ uid: '101' }, caller));
    // One rebuild for a kept reply, and the spinner is already gone by then.
    expect(loadingAtRebuild).toEqual(want.kept === undefined ? [] : [false]);
    expect(given === undefined ? 'nothing' : 'reply').toBe(want.gives);
    // The optional chaining keeps two cases apart: undefined means no model was stored, 0 means
    // one was stored without categories.
    expect(c.modualCalculateApiModel?.caldriver.length).toBe(want.kept);
    expect(c.isLoading).toBe(want.loading);
    expect(appNavigator.contains(caller)).toBe(!want.callerClosed);
    expect(appNavigator.contains(root)).toBe(true);
    expect(toasts.texts()).toEqual(want.toasts);
  });

  // Follows one model through three replies. PRICED stores two categories, the booking reply has
  // no "caldriver" and so stores an empty list, and the refusal returns before the model is
  // assigned, which leaves that empty list in place.
  it('lets a booking replace the kept categories, and a later refusal keep them', async () => {
    const c = new Modual_CalculateController();
    fakeHttp(reply(200, PRICED));
    await c.modualcalculateApi(ARGS, null);
    fakeHttp(reply(200, { ResponseCode: 200, Result: true, message: 'Ride booked' }));
    await c.rentalRideBookApi({ uid: '101' }, null);
    expect(c.modualCalculateApiModel?.caldriver).toEqual([]);
    fakeHttp(reply(200, { ResponseCode: 401, Result: false, message: 'no' }));
    await c.modualcalculateApi(ARGS, null);
    expect(c.modualCalculateApiModel?.caldriver).toEqual([]);
    // Stays false after the refusal: no method of the controller sets it back to true.
    expect(c.isLoading).toBe(false);
  });
});

describe('lookups hand the reply over and show nothing', () => {
  type Lookup = 'rental_price_list_show' | 'service_check' | 'max_distance_check';
  // max_distance_check is a GET without a body, so it is called apart from the two lookups that
  // take one.
  const call = (c: Modual_CalculateController, m: Lookup) => (m === 'max_distance_check' ? c.max_distance_check() : c[m]({ type: 'rental' }));
  // The same refusal goes to all three lookups. Only rental_price_list_show passes false for
  // `refusalIsAReply`, so it alone turns the refusal into nothing.
  const refusal = reply(200, { ResponseCode: 401, Result: false, message: 'Sorry, we do not serve this area yet' });
  // The 500 row carries "Result": true on purpose: the status decides, so the body is not handed
  // over.
  it.each<[Lookup, Answer, boolean]>([
    ['rental_price_list_show', reply(200, { Result: true, timeKemList: [] }), true],
    ['rental_price_list_show', refusal, false],
    ['rental_price_list_show', reply(500, { Result: true }), false],
    ['service_check', reply(200, { Result: true, message: 'Service available' }), true],
    ['service_check', refusal, true],
    ['service_check', reply(200, HTML_PAGE), false],
    ['max_distance_check', reply(200, { Result: true, cityride_max: '50', rental_max: '300' }), true],
    ['max_distance_check', refusal, true],
    ['max_distance_check', new TypeError('Failed to fetch'), false],
  ])('%s with %j gives a reply: %s', async (method, answer, gives) => {
    fakeHttp(answer);
    const toasts = recordToasts();
    const c = new Modual_CalculateController();
    const given = await settleAll(call(c, method));
    expect(given !== undefined).toBe(gives);
    expect(toasts.texts()).toEqual([]);
    expect(c.modualCalculateApiModel).toBeUndefined();
    // No rebuild either: lookup() is a plain function that is not given the controller, so it can
    // neither store a model nor call update().
    expect(c.version).toBe(0);
  });
});

describe('booking lists', () => {
  type Slot = 'upcomingRides' | 'runningRides' | 'completedRides' | 'cancelledRides';
  // The slot column names the one list that may be written; undefined means that none may. An
  // unknown status is answered well but has no slot, so it ends silently with `isLoading` still
  // true. A refusal without "message" throws while its text is read and ends in the general error
  // toast. Unlike in pricing, an HTML page with status 500 counts as a status here, not as
  // unreadable JSON.
  it.each<[string, string, Answer, Slot | undefined, boolean, string[]]>([
    ['upcoming bookings', 'upcoming', reply(200, list(501, 502)), 'upcomingRides', false, []],
    ['completed bookings before any upcoming list', 'completed', reply(200, list(504)), 'completedRides', false, []],
    ['running bookings', 'running', reply(200, list(503)), 'runningRides', false, []],
    ['an unknown status', 'later', reply(200, list(501)), undefined, true, []],
    ['a refusal', 'cancelled', reply(200, { ResponseCode: 401, Result: false, message: 'No rides found' }), undefined, true, ['No rides found']],
    ['a refusal without "message"', 'cancelled', reply(200, { ResponseCode: 401, Result: false }), undefined, true, ['An error occurred! Please try again.']],
    ['status 500', 'upcoming', reply(500, HTML_PAGE), undefined, true, ['Something went wrong!.....']],
    ['an HTML page with status 200', 'upcoming', reply(200, HTML_PAGE), undefined, true, ['An error occurred! Please try again.']],
    ['a booking id sent as text', 'upcoming', reply(200, { ...list(), Request_list: [{ id: '501' }] }), undefined, true, ['An error occurred! Please try again.']],
  ])('%s', async (_label, status, answer, slot, loading, toasts) => {
    fakeHttp(answer);
    const shown = recordToasts();
    const c = new AllRentaltDataApiController();
    const seen: string[] = [];
    // Subscribes to all four lists, so a reply written to the wrong one, or written twice, shows
    // up in `seen`.
    for (const s of ['upcomingRides', 'runningRides', 'completedRides', 'cancelledRides'] as const) c[s].subscribe(() => seen.push(s));
    await c.allRentalRidesApi(status, '101');
    // This controller's toast is a single one, at once.
    expect(shown.texts()).toEqual(toasts);
    expect(c.isLoading.value).toBe(loading);
    expect(seen).toEqual(slot ? [slot] : []);
    for (const s of ['upcomingRides', 'runningRides', 'completedRides', 'cancelledRides'] as const) {
      // Works both ways: the expected list must hold something and the other three must be empty.
      // With no slot expected, all four must be empty.
      expect(c[s].value === undefined).toBe(s !== slot);
    }
  });

  it('keeps a list when a later request for it fails', async () => {
    const c = new AllRentaltDataApiController();
    fakeHttp(reply(200, list(501, 502)));
    await c.allRentalRidesApi('upcoming', '101');
    fakeHttp(reply(200, { ResponseCode: 401, Result: false, message: 'No rides found' }));
    // Asks for the same rider on purpose. With another uid, allRentalRidesApi() would empty the
    // list before sending, and the failed request would leave nothing.
    await c.allRentalRidesApi('upcoming', '101');
    expect(c.upcomingRides.value?.requestList.map((b) => b.id)).toEqual([501, 502]);
  });
});

describe('one booking', () => {
  const details = (id: number) => reply(200, list(id));

  // The numbers are positions in the order of asking: [1, 0] answers 502 first and 501 after it.
  it.each([
    ['the older reply arrives last', [1, 0]],
    ['the older reply arrives first', [0, 1]],
  ])('keeps only the booking asked for last when %s', async (_label, order) => {
    // Has to be in place before the calls, so that both requests are open at once and the test
    // picks which is answered first.
    const held = holdReplies();
    const c = new AllRentaltDataApiController();
    // Neither call is awaited. Each runs up to its request at once, so `askedDetailsId` is already
    // '502' before any reply arrives, and the reply for 501 is dropped in either order.
    const calls = [c.singleRentalDetails('501'), c.singleRentalDetails('502')];
    for (const i of order) await held.answer(i, details(i === 0 ? 501 : 502));
    await Promise.all(calls);
    expect(c.rentalDetailsFor('502')?.requestList[0]?.id).toBe(502);
    expect(c.rentalDetailsFor('501')).toBeUndefined();
    // Looks at the field itself too, because rentalDetailsFor() would also hide a wrongly kept 501
    // behind its id check.
    expect(c.rentalDetails.value?.requestList[0]?.id).toBe(502);
  });

  // Four ways to fail after a good reply for 501. In the mistyped row `price` is a number, where
  // booking() sends text.
  it.each<[string, Answer]>([
    ['refused', reply(200, { ResponseCode: 401, Result: false, message: 'Ride not found' })],
    ['status 500', reply(500, { message: 'down' })],
    ['a mistyped booking', reply(200, { ...list(), Request_list: [{ id: 502, price: 1, uid: 7 }] })],
    ['no connection', new TypeError('Failed to fetch')],
  ])('never shows another booking while its own is %s, and says nothing', async (_label, answer) => {
    const c = new AllRentaltDataApiController();
    const shown = recordToasts();
    fakeHttp(details(501));
    await c.singleRentalDetails('501');
    fakeHttp(answer);
    await c.singleRentalDetails('502');
    expect(c.rentalDetailsFor('502')).toBeUndefined();
    // A failed request leaves the kept detail and its id as they were, so 501 can still be read,
    // while a screen asking for 502 gets undefined instead of the wrong booking.
    expect(c.rentalDetailsFor('501')?.requestList[0]?.id).toBe(501);
    // Still the starting value: only the booking lists and log-out write `isLoading`, not the
    // detail request.
    expect(c.isLoading.value).toBe(true);
    expect(shown.texts()).toEqual([]);
  });

  // cancelRentalRide() reads "message" before it sets the status. A reply without one therefore
  // ends in the catch: 'accept' stays, nothing is returned and no toast appears. Failures are only
  // logged, so their toast lists are empty as well.
  it.each<[string, Answer, boolean, string[]]>([
    ['accepted', reply(200, { ResponseCode: 200, Result: true, message: 'Your ride has been cancelled' }), true, ['Your ride has been cancelled']],
    ['accepted without "message"', reply(200, { ResponseCode: 200, Result: true }), false, []],
    ['refused', reply(200, { ResponseCode: 401, Result: false, message: 'This ride can no longer be cancelled' }), false, []],
    ['answered with status 500', reply(500, { message: 'down' }), false, []],
    ['answered with an HTML page', reply(200, HTML_PAGE), false, []],
  ])('a cancellation %s', async (_label, answer, cancelled, toasts) => {
    const { sent } = fakeHttp(answer);
    const shown = recordToasts();
    const c = new AllRentaltDataApiController();
    // Shows that the status is written before update(): a screen rebuilding at that moment already
    // reads 'cancelled'.
    const statusAtRebuild = readAtRebuilds(c, () => c.rideStatus.value);
    const given = await settleAll(c.cancelRentalRide('501'));
    expect(given !== undefined).toBe(cancelled);
    expect(c.rideStatus.value).toBe(cancelled ? 'cancelled' : 'accept');
    expect(statusAtRebuild).toEqual(cancelled ? ['cancelled'] : []);
    // The detail is not asked for again.
    expect(sent).toHaveLength(1);
    expect(shown.texts()).toEqual(toasts);
  });
});
