/*
 * Exercises _HomeScreenState without drawing anything: its requests, driver markers, route, row
 * choice, ride acceptance and leaving. started() builds a state over fake dependencies, runs
 * initState and waits; the tests then deliver realtime events or tap rows, and check the state,
 * the sent requests and the shared booking objects. Those shared objects outlive a test, so
 * beforeEach resets them and afterEach resets the registry.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeHttp, holdReplies, openStack, reply, settle, useCleanApp } from '../../../tests/support/fake_http';
import { FakeConnection } from '../../../tests/support/fake_connection';
import type { HttpRequest } from '../../api/client/http';
import type { DriverAcceptArgs } from '../../api/trip/vihical_information';
import { navigator } from '../../core/navigator';
import { definePage } from '../../core/pages';
import { registry } from '../../core/registry';
import { mapPosition, type MarkerIcon } from '../../platform/map/types';
import { AcceptedDriver } from '../../state/accepted_driver';
import { BookingFare } from '../../state/booking_fare';
import { BookingPlaces } from '../../state/booking_places';
import { RequestState } from '../../state/request_state';
import { UserState } from '../../state/user_state';
import { parseJson } from '../../util/json';
import { firstAcceptance, resetAcceptances } from '../../api/realtime/realtime_acceptance';
import { appConnection, setAppConnection } from '../../api/realtime/realtime_connection';
import { _HomeScreenState, PICKUP_ICON, type HomeScreenDeps } from './home_screen_state';

const fakes = useCleanApp();

/**
 * Bike is row 0 with id 1 and Car is row 1 with id 3, so a test that mixes up row index and
 * vehicle id fails.
 */
const CATEGORIES = {
  ResponseCode: 200,
  Result: true,
  message: 'Vehicle list found',
  caldriver: [
    { id: 1, image: 'images/bike.svg', name: 'Bike', passenger_capacity: '1', dri_pic_time: 3, drop_price: 120, drop_hour: 0, drop_time: 14, drop_km: 6.5 },
    { id: 3, image: 'images/car.svg', name: 'Car', passenger_capacity: '4', dri_pic_time: 5, drop_price: 350, drop_hour: 0, drop_time: 18, drop_km: 6.5 },
  ],
};

/**
 * Builds a nearby-drivers reply from latitude and longitude texts, numbering the drivers from 101.
 * Called with no positions it is still a success, only with empty lists.
 */
const drivers = (...positions: Array<[string, string]>) => ({
  ResponseCode: 200,
  Result: true,
  message: 'Nearby captains found',
  driver_id: positions.map((_p, i) => 101 + i),
  caldriver: positions.map(([latitude, longitude], i) => ({ id: 101 + i, image: `images/car_map.svg`, name: 'Car', description: '', latitude, longitude })),
});

/**
 * The match is greedy up to the last "/customer/", which leaves just the endpoint name, such as
 * "vehicle_calculate".
 */
const pathOf = (r: HttpRequest) => r.url.replace(/^.*\/customer\//, '');
const bodyOf = (r: HttpRequest) => parseJson(String(r.body)) as Record<string, unknown>;

/**
 * Default dependencies that record hand-overs and route requests. Entries in over are spread last
 * and replace the defaults, so a test that passes its own route must count the calls itself:
 * routeAsks then stays 0.
 */
function deps(connection: FakeConnection, over: Partial<HomeScreenDeps> = {}): HomeScreenDeps & { handOvers: DriverAcceptArgs[]; routeAsks: number } {
  const handOvers: DriverAcceptArgs[] = [];
  // Named before it is returned so that the route closure can raise routeAsks on the very object
  // the test reads.
  const d = {
    handOvers,
    routeAsks: 0,
    prefs: fakes.prefs,
    nav: navigator,
    connection: () => connection,
    route: {
      getRouteBetweenCoordinates: async () => {
        d.routeAsks++;
        return [mapPosition(21.17, 72.83), mapPosition(21.2, 72.9)];
      },
    },
    driverIcon: async (url: string): Promise<MarkerIcon> => ({ kind: 'image', url, width: 30, height: 50 }),
    assetIcon: async (url: string): Promise<MarkerIcon> => ({ kind: 'image', url, width: 66, height: 80 }),
    loadText: async () => '{"name":"dark"}',
    dark: () => false,
    handOver: (args: DriverAcceptArgs) => handOvers.push(args),
    showCard: () => {},
    entry: null,
    findingRideSheet: () => ({ name: 'commonbottomsheetrequestsend', render: () => null }),
    ...over,
  };
  return d;
}

const ARGS = { pickLatitude: 21.17, pickLongitude: 72.83, dropLatitude: 21.2, dropLongitude: 72.9, stopPoints: [] };

async function started(connection = new FakeConnection(), over: Partial<HomeScreenDeps> = {}) {
  const d = deps(connection, over);
  // Each test is a new opening of the booking map.
  const state = new _HomeScreenState({ ...ARGS }, d);
  state.initState();
  // initState is not awaited, and its replies, icons and route arrive in later steps, so two
  // rounds are given before a test looks at the state.
  await settle();
  await settle();
  return { state, d, connection };
}

beforeEach(() => {
  fakes.prefs.values.set('userLogin', '{"id":57,"name":"Asha"}');
  fakes.prefs.values.set('currenci', '"₹"');
  BookingFare.reset();
  BookingPlaces.reset();
  RequestState.reset();
  UserState.reset();
  AcceptedDriver.reset();
  // Several tests deliver the same request 1001 from driver 101; without this reset a later one
  // would count as already heard and hand nothing over.
  resetAcceptances();
  // The same coordinates as ARGS, set after BookingPlaces.reset() so that the reset does not wipe
  // them.
  Object.assign(BookingPlaces, { pickupLatitude: 21.17, pickupLongitude: 72.83, firstDropLatitude: 21.2, firstDropLongitude: 72.9 });
  BookingPlaces.pickupcontroller.text = 'Ring Road, Surat, India';
});
afterEach(() => registry.reset());

describe('the booking map', () => {
  it('a state rebuilt for the same opening keeps the row already tapped; a new opening starts with none', () => {
    // An opening is told apart by its args object, not by the values in it: this one object is
    // passed twice, while the spread copy further down has equal values and still counts as a new
    // opening.
    const opening = { ...ARGS };
    new _HomeScreenState(opening, deps(new FakeConnection()));
    BookingFare.select = 2;
    new _HomeScreenState(opening, deps(new FakeConnection()));
    expect(BookingFare.select).toBe(2);
    new _HomeScreenState({ ...ARGS }, deps(new FakeConnection()));
    expect(BookingFare.select).toBe(-1);
  });

  it('starts with no row chosen, the two place markers, the route and the drivers of the first request', async () => {
    // A row left over from an earlier opening, so that the -1 expected below shows a real reset.
    BookingFare.select = 1;
    const http = fakeHttp((r) => (pathOf(r) === 'vehicle_calculate' ? reply(200, drivers(['21.171', '72.831'], ['21.172', '72.832'])) : new Error('unexpected')));
    const { state, connection } = await started();
    expect(BookingFare.select).toBe(-1);
    expect(state.canBook).toBe(false);
    expect(UserState.userId?.toString()).toBe('57');
    expect(state.currencyText).toBe('₹');
    // With no row chosen, mid goes out as "0"; after a tap it carries the vehicle id. The
    // coordinates travel as "latitude,longitude" text.
    expect(bodyOf(http.sent[0]!)).toMatchObject({ uid: '57', mid: '0', pickup_lat_lon: '21.17,72.83', drop_lat_lon: '21.2,72.9', drop_lat_lon_list: [] });
    // The places come first, then the drivers as marker_0, marker_1 in the order of the reply.
    expect(state.markerList.map((m) => m.id)).toEqual(['origin', 'destination', 'marker_0', 'marker_1']);
    expect(state.markers.get('origin')!.icon).toEqual({ kind: 'image', url: PICKUP_ICON, width: 66, height: 80 });
    expect(state.markers.get('marker_0')!.icon).toMatchObject({ url: expect.stringMatching(/images\/car_map\.svg$/) });
    expect(state.polylines.get('poly')).toMatchObject({ color: '#4caf50', width: 3, cap: 'butt', join: 'miter' });
    expect(state.polylines.get('poly')!.points).toHaveLength(2);
    expect(connection.connects).toBe(1);
    expect(connection.count('homemap')).toBe(1);
    // The event name ends in the customer's id, so the stored login must be read before this
    // listener is added.
    expect(connection.count('acceptvehrequest57')).toBe(1);
  });

  // Each case gives the route answers in order and the number of route requests expected after the
  // opening and one "homemap" event. A route with points is asked for once; an empty one brings
  // the count to 3.
  it.each([
    ['a drawn route is kept', [[mapPosition(21.17, 72.83), mapPosition(21.2, 72.9)]], 1],
    ['an empty route is asked again', [[]], 3],
  ])('nearby-driver updates move the drivers and leave the route: %s', async (_label, legs, asks) => {
    fakeHttp((r) => (pathOf(r) === 'vehicle_calculate' ? reply(200, drivers(['21.171', '72.831'])) : new Error('unexpected')));
    const connection = new FakeConnection();
    let calls = 0;
    // The index stops at the last answer, so it repeats: with one entry in legs, the third call
    // reads index min(2, 0) = 0.
    const { state } = await started(connection, {
      route: { getRouteBetweenCoordinates: async () => legs[Math.min(calls++, legs.length - 1)]! },
    });
    connection.deliver('homemap', '{}');
    await settle();
    await settle();
    expect(state.markers.get('marker_0')!.position).toEqual({ latitude: 21.171, longitude: 72.831 });
    expect(calls).toBe(asks);
  });

  // Request 0 comes from the opening and request 1 from "homemap". Request 1 is answered first
  // with one driver, so the three drivers of the late reply 0 must not appear. The reply to
  // request 2 then leaves one location, not two, which shows that the list is replaced and not
  // extended.
  it('draws drivers from the latest request only, built afresh, and drops a late older reply', async () => {
    // Replies are held back so that the test can answer the requests out of order.
    const held = holdReplies();
    const { state, connection } = await started();
    connection.deliver('homemap', '{}');
    await settle();
    expect(held.sent).toHaveLength(2);
    await held.answer(1, reply(200, drivers(['21.18', '72.84'])));
    await settle();
    await held.answer(0, reply(200, drivers(['21.1', '72.8'], ['21.11', '72.81'], ['21.12', '72.82'])));
    await settle();
    expect(state.markerList.filter((m) => m.id.startsWith('marker_')).map((m) => m.position)).toEqual([{ latitude: 21.18, longitude: 72.84 }]);
    expect(state.vihicallocations).toHaveLength(1);
    connection.deliver('homemap', '{}');
    await settle();
    await held.answer(2, reply(200, drivers(['21.19', '72.85'])));
    await settle();
    expect(state.vihicallocations).toEqual([{ latitude: 21.19, longitude: 72.85 }]);
  });

  it('in dark mode loads our dark style file for the map', async () => {
    fakeHttp(() => reply(200, drivers()));
    const asked: string[] = [];
    // The comma expression notes the requested path and then yields the style text.
    const { state } = await started(new FakeConnection(), { dark: () => true, loadText: async (url) => (asked.push(url), '{"name":"dark"}') });
    expect(asked).toEqual(['assets/dark_mode_style.json']);
    expect(state.mapStyle).toBe('{"name":"dark"}');
  });

  // The second reply holds one readable position and one with "north" as its latitude. marker_0
  // stays at 21.171 instead of moving to 21.5, so a reply with an unreadable position is dropped
  // whole, not applied in part.
  it('keeps the markers when a driver position cannot be read', async () => {
    // The fake reads this variable at each request, so assigning it later changes the next reply.
    let answer = drivers(['21.171', '72.831']);
    fakeHttp(() => reply(200, answer));
    const { state, connection } = await started();
    answer = drivers(['21.5', '72.5'], ['north', '72.1']);
    connection.deliver('homemap', '{}');
    await settle();
    expect(state.markers.get('marker_0')!.position).toEqual({ latitude: 21.171, longitude: 72.831 });
  });

  it('a row tap takes the row, clears the coupon and, when that vehicle has no drivers, leaves only the places', async () => {
    let nearby: unknown = drivers(['21.171', '72.831']);
    const http = fakeHttp(() => reply(200, nearby));
    const { state } = await started();
    // The rows are put straight into the controller, because the faked replies here carry drivers,
    // not priced categories.
    state.modual.modualCalculateApiModel = (await import('../../models/modual_calculate_api_model')).modualCalculateApiModelFromJson(JSON.stringify(CATEGORIES));
    state.pay.coupAdded = 'Welcome ride';
    state.pay.couponid = '1';
    // The refusal arrives with http status 200; the failure is in the body. It must clear marker_0
    // of the earlier reply, not keep it.
    nearby = { ResponseCode: 401, Result: false, message: 'No captain around' };
    state.vehicleRowTap(1);
    await settle();
    await settle();
    // Row 1 supplies these values: drop_price 350 becomes the ride price, and drop_time 18 is kept
    // as the text "18". The row has no seconds, so totSecond is "0". The id is held twice, as the
    // number 3 and as text.
    expect(BookingFare).toMatchObject({ select: 1, selectedVehicleId: 3, ridePrice: 350, totKm: 6.5, totMinute: '18', totHour: '0', totSecond: '0', vehicleName: 'Car', vehicleMapImage: 'images/car.svg', vehicleId: '3' });
    expect(state.pay.coupAdded).toBe('');
    expect(state.pay.couponid).toBe('');
    expect(bodyOf(http.sent[1]!).mid).toBe('3');
    expect(state.markerList.map((m) => m.id)).toEqual(['origin', 'destination']);
    expect(state.canBook).toBe(true);
  });

  // The customer check has to come before any effect: c_id 58 is not the logged-in 57, so the
  // connection, the request id and the accepted driver stay as they were.
  it('an acceptance for another customer changes nothing and keeps the connection', async () => {
    fakeHttp(() => reply(200, drivers()));
    const { d, connection } = await started();
    connection.deliver('acceptvehrequest57', '{"c_id":"58","uid":"101","request_id":"1001"}');
    expect(connection.disconnects).toBe(0);
    expect(RequestState.requestId).toBe('');
    expect(RequestState.hideSearchProgress).toBe(false);
    expect(AcceptedDriver.acceptedDriverId).toBe('');
    expect(d.handOvers).toEqual([]);
  });

  it('an acceptance for this customer hands over with the pick-up of the screen', async () => {
    fakeHttp(() => reply(200, drivers()));
    const { d, connection } = await started();
    connection.deliver('acceptvehrequest57', '{"c_id":"157","uid":101,"request_id":1001}');
    expect(connection.disconnects).toBe(1);
    // The driver and request ids arrive as numbers in this message and are kept as text.
    expect(RequestState).toMatchObject({ requestId: '1001', hideSearchProgress: true });
    expect(AcceptedDriver.acceptedDriverId).toBe('101');
    // The message carries no position; the pick-up comes from the args the screen was opened with.
    expect(d.handOvers).toEqual([{ driverId: '101', requestId: '1001', pickupLatitude: 21.17, pickupLongitude: 72.83 }]);
  });

  it('leaving closes the connection it used, with every listener', async () => {
    fakeHttp(() => reply(200, drivers()));
    const { state, connection } = await started();
    // Makes the fake the app's connection too, so that the last check can see leave() and
    // dispose() clear it.
    setAppConnection(connection);
    // The flag is written into the page name, so the check on the entries also proves which
    // argument leave() passed.
    definePage<{ isFromBooking: boolean }>('MapScreen', (a) => ({ name: `MapScreen(${String(a.isFromBooking)})`, render: () => null }));
    openStack('MapScreen', 'HomeScreen');
    state.leave();
    state.dispose();
    // Two pages were open and one is left: the stack is replaced, not just popped back to the old
    // MapScreen.
    expect(navigator.entries.map((e) => e.name)).toEqual(['MapScreen(true)']);
    expect(connection.disposed).toBe(true);
    expect(connection.listeners).toBe(0);
    expect(appConnection()).toBeUndefined();
  });
});

describe('one hand-over per acceptance', () => {
  it('the dashboard below heard it first: the booking map does not hand over again', async () => {
    fakeHttp(() => reply(200, drivers()));
    const { d, connection } = await started();
    // Stands in for the dashboard: the first call for a request and driver answers true and
    // records the pair, so the booking map's own claim on it then fails.
    expect(firstAcceptance('1001', '101')).toBe(true);
    connection.deliver('acceptvehrequest57', '{"c_id":"57","uid":"101","request_id":"1001"}');
    expect(d.handOvers).toEqual([]);
    // The same driver with another request is a new acceptance, so the earlier record does not
    // block it.
    connection.deliver('acceptvehrequest57', '{"c_id":"57","uid":"101","request_id":"1002"}');
    expect(d.handOvers.map((a) => a.requestId)).toEqual(['1002']);
  });
});
