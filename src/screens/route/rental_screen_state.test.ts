/*
 * Checks the route screen's state from opening to the booking confirmation, without drawing it.
 * `open` stores the customer, stacks the pages and builds the state; `choose` plays the rider
 * picking a place in the search that the state opened. Distances and routes are held by `heldDeps`
 * and released by index, which lets a test answer them late, in reverse or never. The service
 * check and the distance limits come from `backend`. The groups follow the order of use: opening,
 * choosing both places, then confirming.
 */
import { describe, expect, it, vi } from 'vitest';
import { bodyText, fakeHttp, recordToasts, reply, settle, stackNames, useCleanApp } from '../../../tests/support/fake_http';
import type { HttpRequest } from '../../api/client/http';
import { navigator } from '../../core/navigator';
import { definePage } from '../../core/pages';
import { registry } from '../../core/registry';
import { FakeContactPicker } from '../../platform/contacts/fake';
import { ThemeState } from '../../theme/color_notifier';
import { PassengerContacts } from '../contacts/passenger_contacts';
import type { LatLng } from './distance_matrix';
import { _RentalScreenState, type RentalScreenArgs, type RentalScreenDeps } from './rental_screen_state';

const fakes = useCleanApp({ fakeTimers: true });

/**
 * City id '0' stands for the current location: the pick-up is filled from these arguments and
 * checked at once. Any other id, as in `CITY`, leaves both fields empty.
 */
const HERE: RentalScreenArgs = { cityId: '0', currentLat: '28.6139', currentLong: '77.209', address: 'Connaught Place, New Delhi', rideType: 'CityRide' };
const CITY: RentalScreenArgs = { cityId: '7', currentLat: '21.17', currentLong: '72.83', address: 'Surat', rideType: 'Rental' };
const record = JSON.stringify({ id: 7, name: 'Asha Rao', phone: '9876543210' });

interface Pending<T> {
  resolve(value: T): void;
}

/** Distance and route replies held until the test answers them. */
function heldDeps() {
  const distances: Array<Pending<number | undefined> & { from: LatLng; to: LatLng }> = [];
  const routes: Array<Pending<LatLng[]>> = [];
  const deps: Partial<RentalScreenDeps> = {
    // A promise's executor runs at once, so the request is in the array as soon as the state asks.
    // Index 0 is the first request, and its points are kept for checking.
    distance: (from, to) => new Promise((resolve) => distances.push({ resolve, from, to })),
    route: () => new Promise((resolve) => routes.push({ resolve })),
  };
  return { deps, distances, routes };
}

/** The backend: service check and limits answer as given; anything else is refused. */
function backend(service: unknown = { Result: true, message: 'ok' }, limits: unknown = { Result: true, cityride_max: '50', rental_max: '200' }) {
  return fakeHttp((request: HttpRequest) => {
    // An Error stands for a request that gets no reply; any other value becomes the body of a 200
    // answer.
    if (request.url.endsWith('service_check')) return service instanceof Error ? service : reply(200, service);
    if (request.url.endsWith('max_distance_check')) return limits instanceof Error ? limits : reply(200, limits);
    return reply(200, { Result: false, message: 'no' });
  });
}

/**
 * Shared by the tests of this file and emptied in `definePages`, so one test does not see the
 * pages opened by another.
 */
const searches: Array<{ args: unknown }> = [];
const confirmations: unknown[] = [];
function definePages() {
  searches.length = 0;
  confirmations.length = 0;
  // The comma expression records the arguments and then gives back the page, so a test can see
  // what the state handed over.
  definePage<unknown>('LocationSearchScreen', (args) => (searches.push({ args }), { name: 'LocationSearchScreen', render: () => null }));
  definePage<unknown>('RideSelectedScreen', (args) => (confirmations.push(args), { name: 'RideSelectedScreen', render: () => null }));
}

/**
 * The default `deps` are made anew at each call and their replies are out of the test's reach, so
 * by default a distance never arrives.
 */
async function open(args: RentalScreenArgs = HERE, deps: Partial<RentalScreenDeps> = heldDeps().deps, prefs: Record<string, string> = { userLogin: record, currenci: '₹' }) {
  definePages();
  // Stored before the state is built, because opening reads the customer from here.
  for (const [k, v] of Object.entries(prefs)) await fakes.prefs.setString(k, v);
  void navigator.replaceAll({ name: 'MapScreen', render: () => null });
  void navigator.push({ name: 'RentalScreen', render: () => null });
  const entry = navigator.top!;
  const contacts = new PassengerContacts({ prefs: fakes.prefs, picker: new FakeContactPicker(), openEditor: () => {} });
  // `contacts` comes last in the spread, so it wins over one passed in `deps`.
  const state = registry.buildingFor(entry, () => new _RentalScreenState(entry, args, { ...deps, contacts }));
  state.initState();
  // Lets the replies to the opening requests be handled, so tests start from a settled screen.
  await settle();
  return state;
}

/** Chooses a place in the search that the field opened. */
async function choose(state: _RentalScreenState, type: 'Pickup' | 'Destination', place: { name: string; lat: number; long: number } | undefined) {
  // Not awaited yet: the promise resolves only when the search closes, which the next line does.
  // Awaiting here would hang. An undefined place means that the rider left without choosing.
  const pending = state._selectLocation(type);
  navigator.back(place);
  await pending;
  await settle();
}

const DELHI_GATE = { name: 'India Gate, New Delhi', lat: 28.6129, long: 77.2295 };
const AIRPORT = { name: 'IGI Airport, New Delhi', lat: 28.5562, long: 77.1 };

describe('opening the route screen', () => {
  it('for the current location fills the pick-up and checks the service there', async () => {
    const http = backend();
    const state = await open();
    expect(state.pickupTextController.text).toBe(HERE.address);
    expect(state.pickupLatLng).toBe('28.6139, 77.209');
    // The pick-up alone draws no marker; both appear together when the second point is set.
    expect(state.markers).toEqual([]);
    const check = http.sent.find((r) => r.url.endsWith('service_check'));
    expect(bodyText(check)).toBe('{"city_id":"0","current_lat":"28.6139","current_long":"77.209","address":"Connaught Place, New Delhi","type":"cityride","location_type":"pickup"}');
    // The limits stay as the texts the backend sent and become numbers only for the comparison.
    expect([state.cityrideMax, state.rentalMax]).toEqual(['50', '200']);
  });

  it('for a chosen city starts with empty fields and checks nothing', async () => {
    const http = backend();
    const state = await open(CITY);
    expect([state.pickupTextController.text, state.pickupLatLng, state.isService]).toEqual(['', '', true]);
    // With no pick-up there is nothing to check, so only the limits are asked for.
    expect(http.sent.map((r) => r.url.split('/').pop())).toEqual(['max_distance_check']);
  });

  it.each([
    [{ Result: false, message: 'Not in your area' }, false, 'Not in your area'],
    [{ Result: 'TRUE', message: 'ok' }, true, 'ok'],
    [{ Result: true }, true, ''],
    [{ Result: false, message: 5 }, true, ''],
  ])('a service check answering %j leaves the service %s', async (answer, available, message) => {
    backend(answer);
    const state = await open();
    expect([state.isService, state.textMessage]).toEqual([available, message]);
  });

  it('a service check without a reply toasts and keeps the fields usable', async () => {
    backend(new Error('offline'));
    const toasts = recordToasts();
    const state = await open();
    await vi.advanceTimersByTimeAsync(6000);
    expect(toasts.texts()).toEqual(['Service check failed. Please try again.', 'Service check failed. Please try again.']);
    expect(state.isService).toBe(true);
  });

  it('"Retry" on the not-available view checks the service again, once while it runs', async () => {
    const http = backend({ Result: false, message: 'Not in your area' });
    const state = await open();
    backend({ Result: true, message: 'ok' });
    // Both calls are made without waiting between them, so the second arrives while the first is
    // still running.
    const retries = [state.serviceCheck(), state.serviceCheck()];
    await Promise.all(retries);
    expect(http.sent.filter((r) => r.url.endsWith('service_check'))).toHaveLength(1);
    expect(state.isService).toBe(true);
  });

  it.each([
    [true, 'dark style text'],
    [false, ''],
  ])('in dark mode %s loads the dark map style: %j', async (dark, style) => {
    backend();
    // Set before opening, since the style is picked then. It is shared by the whole app, so it is
    // put back afterwards for the tests that follow.
    ThemeState.appDarkMode = dark;
    const loaded: string[] = [];
    const state = await open(HERE, { ...heldDeps().deps, loadStyle: async (asset) => (loaded.push(asset), 'dark style text') });
    ThemeState.appDarkMode = false;
    expect(state.mapStyle).toBe(style);
    expect(loaded).toEqual(dark ? ['assets/dark_mode_style.json'] : []);
  });

  it('the passenger chip opens one chooser at a time', async () => {
    backend();
    const state = await open();
    let close = () => {};
    const opened: unknown[] = [];
    // Stands in for the contact sheet: it stays open until `close`, which each opening points at
    // its own promise.
    const sheet = (model: unknown) => new Promise<void>((resolve) => (opened.push(model), (close = resolve)));
    const first = state.showContactBottomSheet(sheet);
    void state.showContactBottomSheet(sheet);
    expect(opened).toEqual([state.contacts]);
    close();
    await first;
    // The first sheet has closed, so the guard is down and a second one may open.
    void state.showContactBottomSheet(sheet);
    expect(opened).toHaveLength(2);
  });

  it('starts with the customer as the passenger', async () => {
    backend();
    const state = await open();
    // The label stays "My Self" although the name and phone come from the stored customer record.
    expect(state.passengerLabel).toBe('My Self');
    expect([state.contacts.selectedName, state.contacts.selectedPhone]).toEqual(['Asha Rao', '9876543210']);
  });
});

describe('choosing the places', () => {
  it('asks the search for the field with its text, and leaving it changes nothing', async () => {
    backend();
    const state = await open();
    await choose(state, 'Pickup', undefined);
    expect(searches[0]?.args).toEqual({ cityId: '0', locationType: 'Pickup', rideType: 'CityRide', initialText: HERE.address });
    // Going back brings no place, so the text and the point remain as they were.
    expect([state.pickupTextController.text, state.pickupLatLng, state.markers]).toEqual([HERE.address, '28.6139, 77.209', []]);
  });

  it('the second point brings both markers, the distance and the route', async () => {
    backend();
    const held = heldDeps();
    const state = await open(HERE, held.deps);
    await choose(state, 'Destination', DELHI_GATE);
    expect(state.destinationTextController.text).toBe(DELHI_GATE.name);
    expect(state.markers.map((m) => [m.id, m.title, m.hue])).toEqual([['pickup', 'Pickup Location', 240], ['destination', 'Destination Location', 0]]);
    expect(held.distances[0]).toMatchObject({ from: { latitude: 28.6139, longitude: 77.209 }, to: { latitude: 28.6129, longitude: 77.2295 } });
    // Both points are set, but the button waits for the distance.
    expect(state.isConfirmEnabled).toBe(false);
    held.distances[0]!.resolve(12.3);
    // The second longitude is a full turn too far: 377.25 - 360 = 17.25, which is the value
    // expected in the drawn line.
    held.routes[0]!.resolve([{ latitude: 28.6, longitude: 77.2 }, { latitude: 28.61, longitude: 377.25 }]);
    await settle();
    expect([state.distanceKm, state.isConfirmEnabled]).toEqual([12.3, true]);
    expect(state.polylines).toEqual([{ id: 'route', points: [{ latitude: 28.6, longitude: 77.2 }, { latitude: 28.61, longitude: 17.25 }], color: 0xff4caf50, width: 5 }]);
    // The bounds come from the two chosen points, not from the line: the south-west corner takes
    // the smaller latitude 28.6129 and the smaller longitude 77.209, the north-east the larger of
    // each.
    expect(state.cameraBounds).toEqual({ southWest: { latitude: 28.6129, longitude: 77.209 }, northEast: { latitude: 28.6139, longitude: 77.2295 } });
  });

  it('a changed point clears the distance and disables "Confirm Route" until its own distance comes', async () => {
    backend();
    const held = heldDeps();
    const state = await open(HERE, held.deps);
    await choose(state, 'Destination', DELHI_GATE);
    held.distances[0]!.resolve(3.1);
    await settle();
    await choose(state, 'Destination', AIRPORT);
    // The old 3.1 km goes as soon as the point changes, so it cannot be confirmed for the airport.
    expect([state.distanceKm, state.isConfirmEnabled]).toEqual([undefined, false]);
    // Undefined is a distance that could not be found; the button stays disabled.
    held.distances[1]!.resolve(undefined);
    await settle();
    expect([state.distanceKm, state.isConfirmEnabled]).toEqual([undefined, false]);
  });

  it('drops the distance and route of points that were replaced meanwhile', async () => {
    backend();
    const held = heldDeps();
    const state = await open(HERE, held.deps);
    await choose(state, 'Destination', DELHI_GATE);
    await choose(state, 'Destination', AIRPORT);
    // Index 1 belongs to the airport, the current destination. The replies at index 0 are for the
    // replaced India Gate and arrive last, so without a check they would overwrite the newer ones.
    held.distances[1]!.resolve(15.2);
    held.distances[0]!.resolve(3.1);
    held.routes[1]!.resolve([{ latitude: 1, longitude: 1 }]);
    held.routes[0]!.resolve([{ latitude: 9, longitude: 9 }]);
    await settle();
    expect(state.distanceKm).toBe(15.2);
    expect(state.polylines[0]?.points).toEqual([{ latitude: 1, longitude: 1 }]);
  });

  it('a failed route keeps nothing of the old points on the map', async () => {
    backend();
    const held = heldDeps();
    const state = await open(HERE, held.deps);
    await choose(state, 'Destination', DELHI_GATE);
    held.routes[0]!.resolve([{ latitude: 9, longitude: 9 }]);
    await settle();
    await choose(state, 'Pickup', AIRPORT);
    // An empty list is a failed route. It leaves no line at all, not the one drawn for the earlier
    // pick-up.
    held.routes[1]!.resolve([]);
    await settle();
    expect(state.polylines).toEqual([]);
  });

  it('the same place twice still asks for both and fits the camera to the one point', async () => {
    backend();
    const held = heldDeps();
    // `CITY` starts without a pick-up, so nothing is asked until the second choice; that is why
    // one request of each kind is expected.
    const state = await open(CITY, held.deps);
    await choose(state, 'Pickup', DELHI_GATE);
    await choose(state, 'Destination', DELHI_GATE);
    expect([held.distances.length, held.routes.length]).toEqual([1, 1]);
    // Equal points give bounds with no extent, both corners being the same place.
    expect(state.cameraBounds?.southWest).toEqual(state.cameraBounds?.northEast);
  });

  it('a second tap while the search is open opens no second search', async () => {
    backend();
    const state = await open();
    const first = state._selectLocation('Destination');
    // The search from the first call is still open, so this one pushes nothing.
    void state._selectLocation('Destination');
    expect(stackNames()).toEqual(['MapScreen', 'RentalScreen', 'LocationSearchScreen']);
    // Closes the search so that the first call can finish and the test does not end with it
    // pending.
    navigator.back();
    await first;
  });

  it('replies after the screen closed change nothing', async () => {
    backend();
    const held = heldDeps();
    const state = await open(HERE, held.deps);
    await choose(state, 'Destination', DELHI_GATE);
    // Subscribed before the disposal, so any notification caused by the late replies would be
    // counted.
    const changes = vi.fn();
    state.subscribe(changes);
    state.dispose();
    held.distances[0]!.resolve(3.1);
    held.routes[0]!.resolve([{ latitude: 1, longitude: 1 }]);
    await settle();
    expect(changes).not.toHaveBeenCalled();
    expect(state.owned.active).toBe(0);
  });
});

describe('"Confirm Route"', () => {
  // Brings a screen to the point where the route can be confirmed, with the distance given by the
  // test and unrelated to the real places. A chosen city needs its pick-up first. In both cases
  // the distance is asked for only once both points are set, so index 0 is the right one.
  async function routed(args: RentalScreenArgs, km: number, limits: unknown = { Result: true, cityride_max: '50', rental_max: '200' }) {
    backend({ Result: true, message: 'ok' }, limits);
    const held = heldDeps();
    const state = await open(args, held.deps);
    if (args.cityId !== '0') await choose(state, 'Pickup', AIRPORT);
    await choose(state, 'Destination', DELHI_GATE);
    held.distances[0]!.resolve(km);
    await settle();
    return state;
  }

  it.each([
    ['CityRide', 50.0, undefined],
    ['CityRide', 50.1, 'Rides above 50 km cannot be booked in City Ride. Please book under Rental.'],
    ['Rental', 200.0, undefined],
    ['Rental', 250.0, 'Rides above 200 km cannot be booked in Rental. Please book under Intercity.'],
  ])('%s over %s km: refusal %j', async (rideType, km, message) => {
    const state = await routed({ ...HERE, rideType }, km);
    // Not awaited, because a successful call waits for the confirmation page to close, which does
    // not happen here.
    void state._createJsonData();
    await settle();
    if (message) {
      expect(stackNames()).toEqual(['MapScreen', 'RentalScreen', 'ServiceNotAvailableSheet']);
      expect(confirmations).toEqual([]);
    } else {
      expect(stackNames()).toEqual(['MapScreen', 'RentalScreen', 'RideSelectedScreen']);
    }
  });

  it('a City Ride over the rental limit but within its own passes', async () => {
    // Only the limit of the chosen ride type counts: 250 km is under 300 for a City Ride, and the
    // rental limit of 10 is not consulted.
    const state = await routed(HERE, 250.0, { Result: true, cityride_max: '300', rental_max: '10' });
    void state._createJsonData();
    await settle();
    expect(stackNames().at(-1)).toBe('RideSelectedScreen');
  });

  it('a limit that is no number counts as 0', async () => {
    // A text that is not a number acts as a limit of 0, so even 0.4 km is above it and the sheet
    // opens.
    const state = await routed(HERE, 0.4, { Result: true, cityride_max: 'fifty', rental_max: '200' });
    await state._createJsonData();
    expect(stackNames().at(-1)).toBe('ServiceNotAvailableSheet');
  });

  it.each([
    ['no reply', new Error('offline')],
    ['a limit of another type', { Result: true, cityride_max: 50, rental_max: '200' }],
  ])('does nothing until both limits have come (%s)', async (_case, limits) => {
    const state = await routed(HERE, 10, limits);
    // Can be awaited: with a limit absent the method returns without opening a page.
    await state._createJsonData();
    expect(stackNames()).toEqual(['MapScreen', 'RentalScreen']);
  });

  it('hands the booking data with the chosen passenger to the booking confirmation, once', async () => {
    const state = await routed({ ...CITY, rideType: 'Rental' }, 12.3);
    state.contacts.contactList.push({ name: 'Ravi', phone: '222' });
    // Ravi is added behind the one entry already in the list, so he has index 1.
    state.contacts.choose(1);
    const first = state._createJsonData();
    // The first call is still waiting on the confirmation page, so this one must not open another.
    void state._createJsonData();
    expect(confirmations).toHaveLength(1);
    const [args] = confirmations as Array<{ bookingData: Record<string, unknown>; rideType: string }>;
    expect(args!.rideType).toBe('Rental');
    // Comparing the entries rather than the object fixes the order of the keys as well. The
    // coordinates and the distance go as numbers, not as texts.
    expect(Object.entries(args!.bookingData)).toEqual([
      ['pickup_lat', 28.5562],
      ['pickup_lng', 77.1],
      ['pickup_address', AIRPORT.name],
      ['destination_lat', 28.6129],
      ['destination_lng', 77.2295],
      ['destination_address', DELHI_GATE.name],
      ['distance_km', 12.3],
      ['name', 'Ravi'],
      ['phone', '222'],
    ]);
    expect(stackNames()).toEqual(['MapScreen', 'RentalScreen', 'RideSelectedScreen']);
    // Closing the confirmation page is what lets the first call finish.
    navigator.back();
    await first;
  });

  it('is not pressable before a distance has come', async () => {
    backend();
    const state = await open();
    // Calls the method directly, past the disabled button, to show that it also refuses by itself
    // when there is no distance.
    await state._createJsonData();
    expect(stackNames()).toEqual(['MapScreen', 'RentalScreen']);
  });
});
