/*
 * Exercises the dashboard's realtime listeners: driver acceptance, incoming offers, the home
 * event, resuming a running request and the life of the connection. A kit supplies a fake
 * connection, scripted HTTP replies and a hand-driven ticker; tests deliver an event as JSON text,
 * then read the static request and fare state, the page stack and the requests sent. That state is
 * shared by the whole app, so a test sets the values it depends on first. Where an event leads to
 * HTTP work, the test settles before counting requests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeConnection } from '../../../tests/support/fake_connection';
import { openStack, recordToasts, reply, settle, stackNames, useCleanApp } from '../../../tests/support/fake_http';
import { CalculateController } from '../../api/booking/calculate_api_controller';
import { HomeApiController } from '../../api/booking/home_controller';
import { appConnection, setAppConnection } from '../../api/realtime/realtime_connection';
import { navigator } from '../../core/navigator';
import { register } from '../../core/registry';
import { homeModelFromJson } from '../../models/home_api_model';
import { AcceptedDriver } from '../../state/accepted_driver';
import { BookingFare } from '../../state/booking_fare';
import { BookingPlaces } from '../../state/booking_places';
import { RequestState } from '../../state/request_state';
import { stringifyJson } from '../../util/json';
import { _HomeScreenState, defaultHomeDeps } from '../booking/home_screen_state';
import { bodyOf, calculateReply, dashboardKit, endKit, views, type Kit } from '../../../tests/support/realtime_kit';
import { DashboardListeners } from './dashboard_listeners';

const fakes = useCleanApp({ fakeTimers: true });
/**
 * Kept at module level so the hook below can end the kit of whichever test ran, even one that
 * failed halfway.
 */
let kit: Kit | undefined;
afterEach(() => endKit(kit));

/**
 * Both event names end in the customer id, 57, which is also the uid the requests below carry.
 */
const ACCEPT = 'acceptvehrequest57';
const OFFERS = 'Vehicle_Bidding57';
/**
 * The price is written 135.0 on purpose: a plain JSON.parse would turn it into 135, and the offers
 * test expects the text "135.0".
 */
const OFFER = '{"id":101,"price":135.0,"diff_second":25,"profile_image":"p.svg","car_name":"Swift","first_name":"Ravi","last_name":"Mehta","avg_star":4.7,"tot_km":"4.2"}';

/**
 * A running request as the home reply lists it. Its figures differ from those of the calculation
 * replies, so a test can tell which source won: price 140 and bounds 110 to 180 here, against 125
 * and 90 to 200 in the first resume test.
 */
const running = {
  id: 77,
  c_id: '57',
  d_id: [101, 102],
  bidding_status: '1',
  bidd_auto_status: 'false',
  price: 140,
  tot_km: 4.2,
  tot_hour: 0,
  tot_minute: 12,
  vehicleid: '3',
  payment_id: '9',
  status: '0',
  m_role: '1',
  coupon_id: '',
  start_time: '2026-12-21T22:00:00.000Z',
  minimum_fare: '110',
  maximum_fare: '180',
  pick_add: { title: 'Ring Road', subtitle: 'Surat' },
  pick_latlon: { latitude: '21.1702', longitude: '72.8311' },
  drop_add: { title: 'Adajan', subtitle: 'Surat' },
  drop_latlon: { latitude: '21.2', longitude: '72.85' },
  drop_add_list: [],
  drop_latlon_list: [],
  bidding_run_status: 1,
  increased_time: 20,
};

/**
 * Sends the ride through JSON text and the home model's parser, so resume gets a parsed ride and
 * not the raw object above. The controller is registered with that model, and the first parsed
 * ride is returned.
 */
function homeWith(ride: object) {
  const home = register(new HomeApiController());
  home.homeModel = homeModelFromJson(
    stringifyJson({ ResponseCode: 200, Result: true, message: 'ok', general: { site_currency: '₹' }, cus_rating: null, category_list: [{ id: 3, image: '', name: 'Car', description: '', bidding: '1', role: '1' }], runnig_ride: [ride] }),
  );
  return home.homeModel.runnigRide[0]!;
}

describe('acceptance', () => {
  it.each([
    ['57', true],
    ['157', true],
    ['5', false],
  ])('c_id %s: hand-over %s', async (cId, runs) => {
    kit = dashboardKit();
    RequestState.requestRunning = true;
    // All three rows arrive under the same event name with the same driver and request, so the
    // c_id in the payload alone decides the outcome.
    kit.connection.deliver(ACCEPT, `{"c_id":"${cId}","uid":"101","request_id":"1001"}`);
    await settle();
    expect(kit.to('vehicle_driver_detail')).toHaveLength(runs ? 1 : 0);
    // Another customer's event changes nothing, the connection included.
    expect(kit.connection.disconnects).toBe(runs ? 1 : 0);
    // The flag was set to true beforehand, so a hand-over must clear it and an ignored event must
    // leave it standing.
    expect(RequestState.requestRunning).toBe(!runs);
    expect(AcceptedDriver.acceptedDriverId).toBe(runs ? '101' : '');
  });

  it('stops the countdown, takes the price from the field and opens the accepted driver', async () => {
    kit = dashboardKit({ calculate: reply(200, calculateReply()) });
    // A calculation is made and the countdown started first, so that the acceptance has something
    // to stop. The amount field is then set to 133.5, the figure expected as the ride price.
    await register(new CalculateController()).calculateApi({ uid: '57', mid: '3', mrole: '1', pickup: { lat: 1, lng: 1 }, drop: { lat: 2, lng: 2 }, dropList: [] });
    kit.listeners.sheet.request.requesttime();
    kit.host.amountcontroller.text = '133.5';
    // The ids come as numbers here and as text in the test above; both must work, and the request
    // that follows carries them as text.
    kit.connection.deliver(ACCEPT, '{"c_id":57,"uid":101,"request_id":1001}');
    // Read before settling: the countdown, flags, price and request id must change during delivery
    // itself, not after the driver details have been fetched.
    expect(RequestState.countdownTicking).toBe(false);
    expect([RequestState.countdownStopped, RequestState.hideSearchProgress, BookingFare.ridePrice, RequestState.requestId]).toEqual([true, true, 133.5, '1001']);
    await settle();
    expect(bodyOf(kit.to('vehicle_driver_detail')[0])).toMatchObject({ uid: '57', d_id: '101', request_id: '1001' });
    expect(stackNames()).toEqual(['MapScreen', 'DriverDetailScreen']);
  });

  it('one acceptance runs the hand-over once, however many screens listen', async () => {
    kit = dashboardKit({ vehicle_calculate: reply(200, { ResponseCode: 401, Result: false, message: 'none' }) });
    // The booking map above the dashboard listens on the same connection, with its own hand-over.
    fakes.prefs.values.set('userLogin', '{"id":57,"name":"Asha"}');
    fakes.prefs.values.set('currenci', '"₹"');
    const connection = kit.connection;
    const finder = () => ({ name: 'commonbottomsheetrequestsend', render: () => null });
    // A second listener on the very same connection object. Without that sharing, the count of one
    // request below would prove nothing about double handling.
    const bookingMap = new _HomeScreenState({ pickLatitude: 0, pickLongitude: 0, dropLatitude: 1, dropLongitude: 1, stopPoints: [] }, { ...defaultHomeDeps(null, finder, () => {}), prefs: fakes.prefs, connection: () => connection });
    await bookingMap.realtimeStart();
    await settle();
    kit.connection.deliver(ACCEPT, '{"c_id":"57","uid":"101","request_id":"1001"}');
    await settle();
    expect(kit.to('vehicle_driver_detail')).toHaveLength(1);
    // A later acceptance of another request is a hand-over of its own.
    kit.connection.deliver(ACCEPT, '{"c_id":"57","uid":"101","request_id":"1002"}');
    await settle();
    expect(kit.to('vehicle_driver_detail')).toHaveLength(2);
  });
});

describe('offers', () => {
  it('stores the offers as received and opens the offers list in place of the price sheet', () => {
    kit = dashboardKit();
    openStack({ sheet: 'SetPriceSheet' });
    // No settling is needed: the offers are stored and the pages swapped while the event is being
    // delivered. The seconds left are kept in a list of their own, here [25] for the single offer.
    kit.connection.deliver(OFFERS, `{"bidding_list":[${OFFER}]}`);
    expect(RequestState.vehicle_bidding_driver.map((o) => String(o.price))).toEqual(['135.0']);
    expect(RequestState.vehicle_bidding_secounde).toEqual([25]);
    expect(stackNames()).toEqual(['MapScreen', 'DriverListScreen']);
  });

  it.each([
    ['a second offers list', 'DriverListScreen', ['MapScreen', 'HomeScreen', 'DriverListScreen']],
    ['the finding-ride sheet', { sheet: 'commonbottomsheetrequestsend' }, ['MapScreen', 'HomeScreen', 'DriverListScreen']],
    ['an unrelated page', 'TopUpScreen', ['MapScreen', 'HomeScreen', 'TopUpScreen', 'DriverListScreen']],
  ])('closes %s on top, nothing else', (_, top, stack) => {
    // Each stack starts as MapScreen, HomeScreen and the row's top. An old offers list or the
    // finding-ride sheet is replaced by the new list; TopUpScreen stays beneath it.
    kit = dashboardKit();
    openStack('HomeScreen', top);
    kit.connection.deliver(OFFERS, `{"bidding_list":[${OFFER}]}`);
    expect(stackNames()).toEqual(stack);
  });

  it('an empty list closes the offers list at once and reopens the price sheet', () => {
    kit = dashboardKit();
    BookingFare.offerAmount = 120;
    BookingFare.minimumFare = '100';
    BookingFare.maximumFare = '150';
    kit.listeners.sheet.Buttonpresebottomshhet();
    // The price sheet is already open when the empty list arrives, and the stack must still end
    // with one sheet, not two. Its field shows the offer of 120.
    kit.connection.deliver(OFFERS, '{"bidding_list":[]}');
    expect(stackNames()).toEqual(['MapScreen', 'SetPriceSheet']);
    expect(kit.host.amountcontroller.text).toBe('120');
  });

  // Neither an absent list nor an offer whose seconds are not a number may count as an empty list,
  // which would bring up the price sheet as in the test above.
  it.each([['{}'], ['{"bidding_list":[{"id":1,"diff_second":"x"}]}']])('%s changes nothing', (json) => {
    kit = dashboardKit();
    kit.connection.deliver(OFFERS, json);
    expect(stackNames()).toEqual(['MapScreen']);
    expect(RequestState.vehicle_bidding_driver).toEqual([]);
  });
});

describe('home event', () => {
  it.each([
    ['{"uid":57,"lat":"21.1","lon":"72.8"}', 1],
    ['{"uid":"58","lat":"21.1","lon":"72.8"}', 0],
  ])('%s reloads the home data %i times', async (json, times) => {
    // The reply is a failure because just the sending matters here. The numeric uid 57 matches and
    // is sent on as text with the event's coordinates; uid 58 sends nothing.
    kit = dashboardKit({ home: reply(500, 'x') });
    recordToasts();
    kit.connection.deliver('home', json);
    await settle();
    expect(kit.to('home')).toHaveLength(times);
    if (times) expect(bodyOf(kit.to('home')[0])).toEqual({ uid: '57', lat: '21.1', lon: '72.8' });
  });
});

describe('resume', () => {
  it('opens the sheet with the resumed fare and bounds, counted down over "increased_time", and keeps them after the second calculation', async () => {
    // The calculation offers other figures than the ride: 125 with bounds 90 to 200. Since it is
    // requested twice, the ride's own 140 and 110 to 180 must survive the second reply as well.
    kit = dashboardKit({ calculate: reply(200, calculateReply({ dropPrice: '125', min: '90', max: '200' })) });
    await kit.listeners.resume(homeWith(running));
    await settle();
    expect(kit.to('calculate')).toHaveLength(2);
    expect(stackNames()).toEqual(['MapScreen', 'SetPriceSheet']);
    expect(kit.host.amountcontroller.text).toBe('140.0');
    expect([RequestState.requestId, RequestState.requestRunning, RequestState.countdownSeconds, RequestState.countdownTicking]).toEqual(['77', true, 20, true]);
    expect([BookingFare.offerAmount, BookingFare.minimumFare, BookingFare.maximumFare]).toEqual(['140.0', '110', '180']);
    expect([BookingPlaces.pickupcontroller.text, BookingPlaces.dropTitle, BookingFare.totSecond]).toEqual(['Ring Road', 'Adajan', '0']);
    const sheet = kit.listeners.sheet;
    expect([sheet.lowerBound, sheet.upperBound]).toEqual([110, 180]);
    kit.ticker.advance(0);
    // Plays out the twenty seconds of "increased_time", after which plus() takes effect: 140.0
    // goes up by one to 141.0, inside the upper bound of 180.
    kit.ticker.advance(20_000);
    sheet.plus();
    expect(kit.host.amountcontroller.text).toBe('141.0');
    // The running request's own drivers are asked for its offers.
    sheet.driverOffers();
    // `expect.anything()` accepts any uid except null or undefined, so its form is left open. The
    // request id and the driver ids are fixed, and must be those of the resumed ride.
    expect(kit.connection.sent('load_bidding_data')).toEqual([{ uid: expect.anything() as unknown, request_id: '77', d_id: [101, 102] }]);
    expect(sheet.showDriverOffers).toBe(false);
  });

  it('an "increased_time" of 0 opens the sheet unlocked', async () => {
    kit = dashboardKit({ calculate: reply(200, calculateReply()) });
    await kit.listeners.resume(homeWith({ ...running, increased_time: 0 }));
    // Zero seconds must count as a finished countdown straight away: no frame is advanced in this
    // test, yet the sheet is open and not locked.
    expect(RequestState.requestCountdown?.isCompleted).toBe(true);
    expect(kit.listeners.sheet.locked).toBe(false);
    expect(stackNames()).toEqual(['MapScreen', 'SetPriceSheet']);
  });

  it('without a kept calculation the sheet does not open', async () => {
    // With the calculation failing there is no fare to show, so resume must stop without opening
    // the sheet or marking a request as running.
    kit = dashboardKit({ calculate: reply(500, 'down') });
    recordToasts();
    await kit.listeners.resume(homeWith(running));
    expect(stackNames()).toEqual(['MapScreen']);
    expect(RequestState.requestRunning).toBe(false);
  });
});

describe('connection life', () => {
  it('disposes the connection it made, not the one the app-wide slot holds by then', () => {
    kit = dashboardKit();
    expect(appConnection()).toBe(kit.connection);
    // The six, and the pair that asks for offers again after a drop.
    expect(kit.connection.listeners).toBe(8);
    const next = new FakeConnection();
    const second = new DashboardListeners(kit.host, views, () => next);
    // Connecting the second set puts its connection in the app-wide slot while the first set is
    // still alive. Disposing the first must then leave the slot alone; disposing the second, which
    // still holds it, empties it.
    second.connect();
    kit.listeners.dispose();
    expect(kit.connection.disposed).toBe(true);
    expect(next.disposed).toBe(false);
    expect(appConnection()).toBe(next);
    second.dispose();
    expect(appConnection()).toBeUndefined();
    setAppConnection(undefined);
  });

  it('a dropped connection loses nothing: the listeners hold and nothing the rider sees resets', () => {
    kit = dashboardKit();
    BookingFare.offerAmount = 120;
    BookingFare.minimumFare = '100';
    BookingFare.maximumFare = '150';
    kit.listeners.sheet.Buttonpresebottomshhet();
    kit.connection.disconnect();
    kit.connection.connect();
    // Eight as before, not sixteen: coming back must not register the handlers a second time, or
    // each event would be handled twice.
    expect(kit.connection.listeners).toBe(8);
    expect(stackNames()).toEqual(['MapScreen', 'SetPriceSheet']);
    kit.connection.deliver(OFFERS, `{"bidding_list":[${OFFER}]}`);
    expect(stackNames()).toEqual(['MapScreen', 'DriverListScreen']);
  });

  it.each([
    ['a search under way at the drop and when back asks for its offers once', '77', '77', 'transport close', [{ uid: expect.anything() as unknown, request_id: '77', d_id: [] }]],
    ['a request made since the drop was offered on the line that is back: nothing', '', '78', 'transport close', []],
    ['another request than the one searched at the drop: nothing', '77', '78', 'transport close', []],
    ['a close of the app\'s own is no drop: nothing', '77', '77', 'io client disconnect', []],
  ])('%s', (_label, searchedAtDrop, searchedWhenBack, reason, asked) => {
    // An empty `searchedAtDrop` means no request was running when the line fell; the id is then
    // set to 76, an older one. The drop is played by hand so that its reason can be chosen.
    kit = dashboardKit();
    RequestState.requestRunning = searchedAtDrop !== '';
    RequestState.requestId = searchedAtDrop || '76';
    kit.connection.connected = false;
    // Loops over a copy, so a handler that removes itself while running does not disturb the
    // others.
    for (const h of [...(kit.connection.handlers.get('disconnect') ?? [])]) h(reason);
    RequestState.requestRunning = true;
    RequestState.requestId = searchedWhenBack;
    // Two reconnects in a row: the first may ask for the offers, and the second must not ask again
    // for the same drop.
    kit.connection.reconnect();
    kit.connection.reconnect();
    expect(kit.connection.sent('load_bidding_data')).toEqual(asked);
  });

  it('no countdown frame outlives the dashboard', () => {
    kit = dashboardKit({ calculate: reply(200, calculateReply()) });
    // The promise is returned so the test waits for the checks inside it. One active frame before
    // disposal shows that the countdown was really running, which gives the later zero its
    // meaning.
    return register(new CalculateController())
      .calculateApi({ uid: '57', mid: '3', mrole: '1', pickup: { lat: 1, lng: 1 }, drop: { lat: 2, lng: 2 }, dropList: [] })
      .then(() => {
        kit!.listeners.sheet.request.requesttime();
        expect(kit!.ticker.activeFrames).toBe(1);
        kit!.listeners.dispose();
        kit!.ticker.dispose();
        expect(kit!.ticker.activeFrames).toBe(0);
        expect(RequestState.countdownTicking).toBe(false);
      });
  });

  it('its disposal closes its price sheet with it', () => {
    kit = dashboardKit();
    BookingFare.offerAmount = 120;
    BookingFare.minimumFare = '100';
    BookingFare.maximumFare = '150';
    kit.listeners.sheet.Buttonpresebottomshhet();
    // The sheet opened just above belongs to these listeners, so disposal must remove it from the
    // stack along with the handlers, leaving MapScreen alone.
    kit.listeners.dispose();
    expect(navigator.entries.map((e) => e.name)).toEqual(['MapScreen']);
    expect(kit.connection.listeners).toBe(0);
  });
});
