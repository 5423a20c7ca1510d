/*
 * Exercises the ride screen's state object without drawing it. Tests that need a loaded booking go
 * through a helper that fakes the reply, builds the state on a small page stack and waits for the
 * fetch; tests about the time before a reply hold the replies back instead. The navigator and the
 * controller's booking slot are shared between states, which is what the stale-booking and
 * navigation tests rely on. The back action is refused only after initState, so only the tests
 * about leaving call it.
 */
import { describe, expect, it } from 'vitest';
import { bodyText, fakeHttp, holdReplies, recordToasts, reply, settle, useCleanApp } from '../../../tests/support/fake_http';
import { navigator } from '../../core/navigator';
import { definePage } from '../../core/pages';
import { FakePhoneLinks } from '../../platform/phone/fake';
import { coordinateOf, defaultCamera, directionsLink, LOGO_ASSET, _DriverRentalRideScreenState, type RentalRideDeps } from './driver_rental_ride_screen_state';

useCleanApp();
// The page puts its message into its name, so a test can check both the navigation and the text
// passed along by comparing entry names.
definePage<{ message: string }>('CancelScreen', (args) => ({ name: `CancelScreen:${args.message}`, render: () => null }));

/**
 * Spread over a booking to give it a driver. The dial code and the number are separate fields, as
 * the call button has to join them.
 */
const withDriver = {
  driver_id: '31', driver_name: 'Ravi Kumar', driver_phone: '9810012345', driver_phone_countrycode: '+91', vehicle_number: 'DL 1C AB 4521',
  vehicle_img: 'images/category/car.svg', driver_language: 'Hindi', customer_rating: '4.5',
};
/**
 * Coordinates are text, as in the reply, so they pass through the same parsing as real ones. The
 * extra fields come last and therefore win: passing driver_id null or another run_status replaces
 * the default.
 */
const booking = (id: number, extra: Record<string, unknown> = {}) => ({
  id, status: 'upcoming', run_status: 'accept', price: '699', pickup_address: 'Sector 18, Noida', destination_address: 'Cyber Hub, Gurugram',
  pickup_lat: '28.5355', pickup_lng: '77.3910', destination_lat: '28.4595', destination_lng: '77.0266', ...extra,
});
/**
 * A detail reply wraps its single booking in a list, and the state reads the first element.
 */
const details = (b: unknown) => reply(200, { ResponseCode: 200, Result: true, message: 'ok', Request_list: [b] });

interface Made {
  state: _DriverRentalRideScreenState;
  phone: FakePhoneLinks;
  answers: Array<'yes' | 'no'>;
}

/**
 * Builds a state with every outside dependency replaced, and lets a test override single ones
 * because its own come last. The answers are used up one per question.
 */
function make(requestId = '502', deps: Partial<RentalRideDeps> = {}, answers: Array<'yes' | 'no'> = []): Made {
  const phone = new FakePhoneLinks();
  // A page below gives the tests something to return to when the ride screen closes.
  void navigator.push({ name: 'MyRentalScreen', render: () => null });
  void navigator.push({ name: 'DriverRentalRideScreen', render: () => null });
  // The ride page must already be pushed here, since the state closes and guards the entry it
  // receives as navigator.top.
  const state = new _DriverRentalRideScreenState(navigator.top!, requestId, {
    readRider: async () => ({ uid: '101', currency: '₹' }),
    phone,
    // Answers at once, without a dialog. An empty queue shifts out undefined, which counts as
    // "no", so a test must list "yes" to cancel anything.
    ask: (_c, onNo, onYes) => (answers.shift() === 'yes' ? onYes() : onNo()),
    loadText: async () => '{"name":"dark"}',
    darkMode: () => false,
    directionsBase: 'https://www.google.com',
    cameraSetting: '28.6139,77.2090',
    ...deps,
  });
  return { state, phone, answers };
}

/**
 * The reply is set before the fetch starts. The booking is matched by the id that was requested,
 * not by the id in the body: a test below loads body 503 under request 502 and still reads its
 * status.
 */
async function opened(b: unknown, requestId = '502', deps: Partial<RentalRideDeps> = {}, answers: Array<'yes' | 'no'> = []): Promise<Made> {
  fakeHttp(details(b));
  const made = make(requestId, deps, answers);
  await made.state.fetchData();
  return made;
}

describe('the booking shown', () => {
  // Holding the reply opens a gap in which the spinner can be checked; settle lets the stored
  // rider be read and the request go out first. The id is sent as text.
  it('asks for its own id and shows a spinner until the reply has come', async () => {
    const held = holdReplies();
    const { state } = make('502');
    const loading = state.fetchData();
    await settle();
    expect(bodyText(held.sent[0])).toBe('{"id":"502"}');
    expect(state.isLoading).toBe(true);
    await held.answer(0, details(booking(502)));
    await loading;
    expect(state.isLoading).toBe(false);
    expect(state.booking?.id).toBe(502);
  });

  // The first state leaves 501 in the shared controller. The second asks for 502 and must show
  // nothing, both while waiting and after the 500 reply, although that failure does end the
  // spinner.
  it('never shows the booking an earlier screen left in the shared slot', async () => {
    await opened(booking(501, withDriver), '501');
    const held = holdReplies();
    const { state } = make('502');
    const loading = state.fetchData();
    await settle();
    expect(state.booking).toBeUndefined();
    await held.answer(0, reply(500, ''));
    await loading;
    expect(state.isLoading).toBe(false);
    expect(state.booking).toBeUndefined();
    expect(state.hasDriver).toBe(false);
  });

  // Reading the status must not write to the notifier, since a write while drawing could set off
  // another draw. The version is therefore compared before and after repeated reads. The ride has
  // a driver and reads "start", so it can no longer be cancelled.
  it('derives its status from the reply, in capitals on screen, without writing while it draws', async () => {
    const { state } = await opened(booking(503, { ...withDriver, run_status: 'START' }));
    const before = state.controller.rideStatus.version;
    for (let i = 0; i < 3; i++) void state.rideStatus;
    expect(state.rideStatus).toBe('start');
    expect(state.controller.rideStatus.version).toBe(before);
    expect(state.canCancel).toBe(false);
  });
});

describe('the panel', () => {
  // The run status is "accept" here, but a booking without a driver can be cancelled whatever its
  // status.
  it('without a driver: no Navigate, the cancel button, no rating badge', async () => {
    const { state } = await opened(booking(501, { driver_id: null }));
    expect([state.hasDriver, state.canNavigate, state.canCancel]).toEqual([false, false, true]);
  });

  // The getter turns any defined rating into text, so unreadable values have to be dropped
  // earlier, when the reply is parsed. The number 5 and the text "4.5" both count as ratings.
  it.each([
    ['4.5', '4.5'],
    [5, '5'],
    ['', undefined],
    ['n/a', undefined],
    [null, undefined],
  ])('"customer_rating" %j gives the badge %j, never a made-up figure', async (rating, badge) => {
    const { state } = await opened(booking(502, { ...withDriver, customer_rating: rating }));
    expect(state.ratingText).toBe(badge);
  });

  // The first pattern is open at its start because serverAsset supplies what comes before the
  // path; the logo is matched whole.
  it.each([
    ['images/category/car.svg', /\/images\/category\/car\.svg$/],
    ['', new RegExp(`^${LOGO_ASSET}$`)],
  ])('vehicle image %j shows %s', async (img, shown) => {
    const { state } = await opened(booking(502, { ...withDriver, vehicle_img: img }));
    expect(state.vehicleImage).toMatch(shown);
  });
});

describe('Navigate', () => {
  // Shows the number format of the link: "28" is parsed to 28 and written as 28.0, while 77.391
  // keeps its digits. The destination comes from the default booking.
  it('opens the directions link from pick-up to destination', async () => {
    const { state, phone } = await opened(booking(502, { ...withDriver, pickup_lat: '28', pickup_lng: '77.391' }));
    expect(state.canNavigate).toBe(true);
    await state.launchNavigation();
    expect(phone.directions).toEqual(['https://www.google.com/maps/dir/?api=1&origin=28.0,77.391&destination=28.4595,77.0266']);
  });

  // One bad coordinate out of four is enough to withdraw the button. The launch is called anyway,
  // because the method repeats the check and does not rely on the button being hidden. Null stands
  // in for undefined, which JSON would drop from the body.
  it.each([
    ['pickup_lat', undefined],
    ['destination_lng', ''],
    ['pickup_lng', 'east'],
  ])('is not offered when %s is %j', async (key, value) => {
    const { state, phone } = await opened(booking(502, { ...withDriver, [key]: value ?? null }));
    expect(state.canNavigate).toBe(false);
    await state.launchNavigation();
    expect(phone.directions).toEqual([]);
  });
});

describe('the call button', () => {
  // Both calls start before either finishes. The first sets the calling flag before it awaits the
  // phone, so the second returns at once; "+91" and "9810012345" are joined without a space.
  it('dials the dial code directly followed by the number, once while it runs', async () => {
    const { state, phone } = await opened(booking(502, withDriver));
    await Promise.all([state.call(), state.call()]);
    expect(phone.dialled).toEqual(['tel:+919810012345']);
    expect(state.calling).toBe(false);
  });
});

describe('cancelling', () => {
  // A new fake is installed after the booking has loaded, so the sent list holds only what
  // cancelling causes.
  it('"No" sends nothing and changes nothing', async () => {
    const { state } = await opened(booking(501), '501', {}, ['no']);
    const { sent } = fakeHttp();
    state.cancel();
    await settle();
    expect(sent).toEqual([]);
    expect(navigator.entries.map((e) => e.name)).toEqual(['MyRentalScreen', 'DriverRentalRideScreen']);
  });

  // The ride page is closed before the new one is pushed, so the list below remains and going back
  // cannot return to the cancelled ride. The state shows no toast itself; the one seen here comes
  // from the controller's call.
  it('"Yes" cancels this booking and replaces the screen with the Ride Canceled page', async () => {
    const { state } = await opened(booking(501), '501', {}, ['yes']);
    const shown = recordToasts();
    const { sent } = fakeHttp(reply(200, { ResponseCode: 200, Result: true, message: 'Your ride has been cancelled' }));
    state.cancel();
    await settle();
    expect(bodyText(sent[0])).toBe('{"id":"501","status":"cancelled"}');
    expect(navigator.entries.map((e) => e.name)).toEqual(['MyRentalScreen', 'CancelScreen:Your ride has been cancelled']);
    expect(shown.texts()).toEqual(['Your ride has been cancelled']);
  });

  // Each outcome has to end before the page is closed, with the button usable again. The refusal
  // does carry a message, and the state leaves on any reply that has one, so the controller must
  // not hand a refused reply back as a result.
  it.each([
    ['a refusal', reply(200, { ResponseCode: 401, Result: false, message: 'This ride can no longer be cancelled' })],
    ['status 500', reply(500, '')],
    ['a reply without "message"', reply(200, { ResponseCode: 200, Result: true })],
    ['no connection', new Error('offline')],
  ])('%s keeps the screen as it was', async (_label, answer) => {
    const { state } = await opened(booking(501), '501', {}, ['yes']);
    fakeHttp(answer);
    state.cancel();
    await settle();
    expect(navigator.entries.map((e) => e.name)).toEqual(['MyRentalScreen', 'DriverRentalRideScreen']);
    expect(state.cancelling).toBe(false);
  });

  // Skips the question and calls the request method directly, which has its own guard: the flag is
  // set before the first await, so the second call sees it.
  it('sends the cancellation once while one is on its way', async () => {
    const { state } = await opened(booking(501), '501');
    const held = holdReplies();
    void state.cancelRentalRide();
    void state.cancelRentalRide();
    await settle();
    expect(held.sent).toHaveLength(1);
  });
});

describe('leaving', () => {
  // The device action reports true, meaning handled, yet the stack stays the same. The round
  // button closes the entry directly and so does not meet the interceptor.
  it('refuses the device back action, and the round back button still leaves', async () => {
    const { state } = await opened(booking(502));
    state.initState();
    expect(navigator.back()).toBe(true);
    expect(navigator.entries.map((e) => e.name)).toEqual(['MyRentalScreen', 'DriverRentalRideScreen']);
    state.back();
    expect(navigator.entries.map((e) => e.name)).toEqual(['MyRentalScreen']);
    state.dispose();
  });

  // The interceptor belongs to the state's owned resources; if it outlived the state, the page
  // could no longer be left with the device's back action.
  it('gives up its hold on the back action when it is disposed', async () => {
    const { state } = await opened(booking(502));
    state.initState();
    state.dispose();
    expect(state.owned.active).toBe(0);
    navigator.back();
    expect(navigator.entries.map((e) => e.name)).toEqual(['MyRentalScreen']);
  });
});

describe('settings', () => {
  // Spaces around a number are accepted, as in "21.17, 72.83". "north" yields one unreadable part
  // and no second one, so the built-in position is used.
  it.each([
    ['28.6139,77.2090', 28.6139, 77.209],
    ['21.17, 72.83', 21.17, 72.83],
    ['', 28.6139, 77.209],
    ['north', 28.6139, 77.209],
  ])('camera %j opens at %d,%d zoom 15', (setting, lat, lng) => {
    expect(defaultCamera(setting)).toEqual({ target: { latitude: lat, longitude: lng }, zoom: 15 });
  });

  // The exponent form "1e5" would pass Number as 100000, but the pattern admits only plain
  // decimals and rejects it.
  it('writes whole coordinates with ".0"', () => {
    expect(directionsLink('https://maps.example', [1, 2.5], [-3, 4])).toBe('https://maps.example/maps/dir/?api=1&origin=1.0,2.5&destination=-3.0,4.0');
    expect(coordinateOf('1e5')).toBeUndefined();
  });

  // The fake loader would return a style in either mode, so the empty style in light mode proves
  // that the method returns before loading.
  it('loads the dark map style only in dark mode', async () => {
    const light = make('502');
    await light.state.mapThemeStyle();
    expect(light.state.mapStyle).toBe('');
    const dark = make('502', { darkMode: () => true });
    await dark.state.mapThemeStyle();
    expect(dark.state.mapStyle).toBe('{"name":"dark"}');
  });
});
