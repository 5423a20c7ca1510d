/*
 * Runs the driver-approach screen's state without rendering it and checks what it draws, writes
 * and opens. Trip events enter through a fake connection, while icon and road requests stay
 * pending until a test answers them, so late and out-of-order answers can be staged. A typical
 * test builds the doubles, opens the screen, delivers events, lets promises settle, answers a held
 * request, settles again and then reads the markers, the polylines or the shared state classes.
 * Those classes outlive a test, so they are reset and refilled before each one, and each test
 * disposes its own screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnection } from '../../../tests/support/fake_connection';
import { openStack, settle, stackNames, useCleanApp } from '../../../tests/support/fake_http';
import { navigator } from '../../core/navigator';
import { definePage } from '../../core/pages';
import { FakePhoneLinks } from '../../platform/phone/fake';
import { DEFAULT_MARKER, type MapPosition, type MarkerIcon } from '../../platform/map/types';
import { AcceptedDriver } from '../../state/accepted_driver';
import { BookingFare } from '../../state/booking_fare';
import { BookingPlaces } from '../../state/booking_places';
import { RideProgress } from '../../state/ride_progress';
import { UserState } from '../../state/user_state';
import { LosslessNumber } from '../../util/json';
import { _DriverDetailScreenState, DRIVER_MARKER_ID, PICKUP_MARKER_ID, ROUTE_ID, type DriverDetailDeps } from './driver_detail_screen_state';

// The screen redraws on timeouts at 2 s and 3 s. With fake timers those run only when a test
// advances the clock, so tests that never do see just the drawings caused by events.
useCleanApp({ fakeTimers: true });

const PICKUP = { latitude: 21.1702, longitude: 72.8311 };

/**
 * One call that is still waiting: its arguments for checking, and the function that answers it.
 * There is no way to reject, so a failed icon is played by answering with DEFAULT_MARKER.
 */
interface Held<T> {
  args: unknown[];
  resolve(value: T): void;
}

/** Map-service doubles whose answers the test gives, in any order. */
function doubles() {
  // Both lists are in call order, so index 1 is the second request whichever one is answered
  // first.
  const routes: Array<Held<MapPosition[]>> = [];
  const icons: Array<Held<MarkerIcon>> = [];
  const phone = new FakePhoneLinks();
  const openProfile = vi.fn(() => Promise.resolve());
  const deps: Partial<DriverDetailDeps> = {
    // Read when the screen connects, not when the doubles are built, so it yields the connection
    // made for the current test.
    connection: () => connection,
    // A promise executor runs at once, so the request is on record as soon as the screen asks,
    // long before it has an answer.
    route: (from, to) => new Promise((resolve) => routes.push({ args: [from, to], resolve })),
    driverIcon: (url) => new Promise((resolve) => icons.push({ args: [url], resolve })),
    pickupIcon: () => Promise.resolve({ kind: 'image', url: 'assets/pickup.png', width: 60, height: 80 }),
    loadStyle: () => Promise.resolve('{"name":"dark"}'),
    phone: () => phone,
    openProfile,
  };
  // The navigator is not among the doubles: the screen falls back to the application's own, which
  // is why page changes can be read with stackNames().
  return { routes, icons, phone, openProfile, deps };
}

let connection: FakeConnection;
const icon = (url: string): MarkerIcon => ({ kind: 'image', url, width: 50, height: 25 });
/**
 * The event name ends in the passenger id and has to agree with the user id set before each test.
 * Coordinates travel as text, and d_id is left open so that a number or a string can be sent.
 */
const location = (d_id: unknown, latitude: string, longitude: string, image = 'images/car.png') =>
  connection.deliver('V_Driver_Location57', JSON.stringify({ d_id, driver_location: { latitude, longitude, image } }));

beforeEach(() => {
  // Resetting comes first; done later, it would wipe the user and driver values set below.
  for (const r of [AcceptedDriver, BookingFare, BookingPlaces, RideProgress, UserState]) r.reset();
  connection = new FakeConnection();
  UserState.userId = new LosslessNumber('57');
  // otpStatus starts as true so that finding it false after opening proves the screen cleared it.
  // The driver's position differs from the pick-up, so a mix-up of the two ends of the road would
  // show.
  Object.assign(AcceptedDriver, { acceptedDriverId: '101', driverLatitude: 21.18, driverLongitude: 72.84, driverIcon: 'http://h/car.png', otpStatus: true });
  definePage('MapScreen', () => ({ name: 'MapScreen', render: () => null }));
  definePage('ChatScreen', () => ({ name: 'ChatScreen', render: () => null }));
  openStack('MapScreen', 'DriverDetailScreen');
});

/**
 * initState subscribes synchronously, so a test may deliver an event as soon as this returns. The
 * pick-up marker waits for a promise and appears only after settle(). Callers must dispose the
 * state themselves, as no shared clean-up does it.
 */
function screen(deps: Partial<DriverDetailDeps>) {
  const state = new _DriverDetailScreenState(PICKUP.latitude, PICKUP.longitude, deps);
  state.initState();
  return state;
}

describe('opening', () => {
  it('places the pick-up at once, clears the PIN flag, and draws the driver and the road at 2 s and again at 3 s', async () => {
    const d = doubles();
    const state = screen(d.deps);
    await settle();
    expect(AcceptedDriver.otpStatus).toBe(false);
    expect(state.markers.get(PICKUP_MARKER_ID)).toMatchObject({ position: PICKUP, icon: { url: 'assets/pickup.png' } });
    // Its six, and the pair that catches the trip up after a drop.
    expect(connection.listeners).toBe(8);
    // Opening draws the pick-up alone; the first road request comes from the 2 s timeout.
    expect(d.routes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(d.routes.map((r) => r.args)).toEqual([[{ latitude: 21.18, longitude: 72.84 }, PICKUP]]);
    expect(d.icons.map((i) => i.args)).toEqual([['http://h/car.png']]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(d.routes).toHaveLength(2);
    // Only the 3 s requests are answered. The 2 s ones stay pending for good, which holds nothing
    // up: number 2 is above the last shown number, 0.
    d.icons[1]!.resolve(icon('car'));
    d.routes[1]!.resolve([PICKUP]);
    await settle();
    expect(state.markers.get(DRIVER_MARKER_ID)).toMatchObject({ position: { latitude: 21.18, longitude: 72.84 }, icon: icon('car') });
    expect(state.polylines.get(ROUTE_ID)).toMatchObject({ points: [PICKUP], color: '#4caf50', width: 3, cap: 'butt', join: 'miter' });
    state.dispose();
  });
});

describe('the driver position', () => {
  // The location handler does not compare driver ids itself; events are filtered where it
  // subscribes. The event therefore has to go through the connection, since calling the handler
  // directly would miss the check.
  it("another driver's position changes nothing", async () => {
    const d = doubles();
    const state = screen(d.deps);
    await settle();
    location('102', '21.5', '72.5');
    await settle();
    expect(AcceptedDriver).toMatchObject({ driverLatitude: 21.18, driverLongitude: 72.84, driverIcon: 'http://h/car.png' });
    expect(d.routes).toHaveLength(0);
    expect(state.markers.has(DRIVER_MARKER_ID)).toBe(false);
    state.dispose();
  });

  it('moves the driver with the new icon and asks for the road from there; a numeric d_id matches as text', async () => {
    const d = doubles();
    const state = screen(d.deps);
    location(101, '21.175', '72.835');
    await settle();
    expect(AcceptedDriver).toMatchObject({ driverLatitude: 21.175, driverLongitude: 72.835 });
    // Just the end of the address is matched, because the server part is put in front by
    // serverAsset.
    expect(AcceptedDriver.driverIcon).toMatch(/\/images\/car\.png$/);
    expect(d.routes[0]!.args[0]).toEqual({ latitude: 21.175, longitude: 72.835 });
    d.icons[0]!.resolve(icon('new'));
    await settle();
    expect(state.markers.get(DRIVER_MARKER_ID)?.position).toEqual({ latitude: 21.175, longitude: 72.835 });
    state.dispose();
  });

  it('the map keeps the captain and the pick-up in view: none before both are drawn, both after each move', async () => {
    const d = doubles();
    const state = screen(d.deps);
    // Nothing has been awaited yet, so even the pick-up icon is outstanding and neither marker
    // exists.
    expect(state.approachPoints).toEqual([]);
    location(101, '21.175', '72.835');
    await settle();
    d.icons[0]!.resolve(icon('car'));
    await settle();
    expect(state.approachPoints).toEqual([{ latitude: 21.175, longitude: 72.835 }, PICKUP]);
    location(101, '21.172', '72.833');
    await settle();
    // The second move made its own icon request. Until that is answered the marker, and so the
    // view, stays at the first position.
    d.icons[1]!.resolve(icon('car'));
    await settle();
    expect(state.approachPoints).toEqual([{ latitude: 21.172, longitude: 72.833 }, PICKUP]);
    state.dispose();
  });

  it('a position that cannot be read moves nothing', async () => {
    const d = doubles();
    const state = screen(d.deps);
    // The longitude is readable, yet the handler returns before writing anything: a position is
    // taken whole or not at all.
    location('101', 'north', '72.8');
    await settle();
    expect(d.routes).toHaveLength(0);
    expect(AcceptedDriver.driverLatitude).toBe(21.18);
    state.dispose();
  });

  it('an icon or road that arrives after a newer one was shown is dropped; a failed icon keeps the one shown', async () => {
    const d = doubles();
    const state = screen(d.deps);
    location('101', '21.171', '72.832');
    location('101', '21.1705', '72.8315');
    await settle();
    // Answers the second request first, which makes 2 the latest number shown. When request 1 is
    // answered below, 1 <= 2 and its result is dropped, for the icon and the road alike.
    d.icons[1]!.resolve(icon('second'));
    d.routes[1]!.resolve([{ latitude: 2, longitude: 2 }]);
    await settle();
    d.icons[0]!.resolve(icon('first'));
    d.routes[0]!.resolve([{ latitude: 1, longitude: 1 }]);
    await settle();
    expect(state.markers.get(DRIVER_MARKER_ID)).toMatchObject({ position: { latitude: 21.1705, longitude: 72.8315 }, icon: icon('second') });
    expect(state.polylines.get(ROUTE_ID)?.points).toEqual([{ latitude: 2, longitude: 2 }]);
    location('101', '21.1703', '72.8312');
    await settle();
    // The screen recognises a failed icon by comparing with this very object, so an equal copy
    // would not do. The marker still moves to the third position; only its picture is kept.
    d.icons[2]!.resolve(DEFAULT_MARKER);
    await settle();
    expect(state.markers.get(DRIVER_MARKER_ID)).toMatchObject({ position: { latitude: 21.1703, longitude: 72.8312 }, icon: icon('second') });
    state.dispose();
  });

  it('nothing is drawn once the screen has closed, and it leaves no handler or timer', async () => {
    const d = doubles();
    const state = screen(d.deps);
    location('101', '21.171', '72.832');
    await settle();
    state.dispose();
    d.icons[0]!.resolve(icon('late'));
    d.routes[0]!.resolve([PICKUP]);
    await settle();
    expect(state.markers.has(DRIVER_MARKER_ID)).toBe(false);
    expect(state.polylines.size).toBe(0);
    expect(connection.listeners).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    // The one request is the event's own. Five seconds pass both redraw times, so a timeout that
    // survived dispose() would have added more.
    expect(d.routes).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the driver at the pick-up', () => {
  it("another passenger's driver writes nothing and runs no hand-over", async () => {
    const d = doubles();
    // Filled in beforehand so that a wrong write would be visible. This event's name has no
    // passenger id in it; c_id 58 against user 57 is what rules it out.
    Object.assign(BookingFare, { totMinute: '9', totSecond: '12' });
    const state = screen(d.deps);
    connection.deliver('Vehicle_D_IAmHere', JSON.stringify({ c_id: '58', uid: '101', request_id: '1001', pickuptime: '5' }));
    await settle();
    expect(BookingFare).toMatchObject({ totMinute: '9', totSecond: '12' });
    expect(RideProgress.freeWaitMinutes).toBe('');
    state.dispose();
  });

  it('for this passenger it sets the free wait and the timer start, then asks the hand-over for the driver again', async () => {
    const d = doubles();
    const state = screen(d.deps);
    // The spy sits on the prototype, where the instance finds the method, and must be in place
    // before the event is delivered. It keeps the real hand-over from running.
    const run = vi.spyOn(Object.getPrototypeOf(state['handOver']) as { driverdetailfunction: () => Promise<void> }, 'driverdetailfunction').mockResolvedValue();
    connection.deliver('Vehicle_D_IAmHere', JSON.stringify({ c_id: '57', uid: 101, request_id: 1001, pickuptime: 5 }));
    // No settling is needed: the handler writes these values and calls the hand-over before
    // delivery returns. The numeric ids and minutes in the event come out as text.
    expect(BookingFare).toMatchObject({ totMinute: '5', totSecond: '0' });
    expect(RideProgress.freeWaitMinutes).toBe('5');
    expect(run).toHaveBeenCalledWith({ driverId: '101', requestId: '1001', pickupLatitude: PICKUP.latitude, pickupLongitude: PICKUP.longitude });
    state.dispose();
  });
});

describe('the controls', () => {
  it('the cancel event returns to a fresh dashboard whatever its request', async () => {
    const d = doubles();
    const state = screen(d.deps);
    connection.deliver('Vehicle_Accept_Cancel57', '{"request_id":"999"}');
    expect(stackNames()).toEqual(['MapScreen']);
    state.dispose();
  });

  it('the call dials the driver once while it runs, by the tel: link', async () => {
    const d = doubles();
    const state = screen(d.deps);
    state.detail.vihicalDriverDetailModel = { acceptedDDetail: { primaryCcode: '+91', primaryPhoneNo: '98765 01234' } } as never;
    // Both calls start before either has finished, so the second meets one in progress. The
    // dialled link joins country code and number and loses the space.
    await Promise.all([state._makingPhoneCall(), state._makingPhoneCall()]);
    expect(d.phone.dialled).toEqual(['tel:+919876501234']);
    state.dispose();
  });

  it('the pick-up title, or the pick-up text when the title is empty; the pick-up marker opens its dialog', async () => {
    const state = screen(doubles().deps);
    await settle();
    BookingPlaces.pickupcontroller.text = 'Ring Road, Surat';
    expect(state.pickupTitle).toBe('Ring Road, Surat');
    // The title was empty until here, so the same getter first gave the text field's content and
    // now prefers the title.
    BookingPlaces.pickupTitle = 'Ring Road';
    expect(state.pickupTitle).toBe('Ring Road');
    state.markers.get(PICKUP_MARKER_ID)?.onTap?.();
    expect(state.pickupDialog).toBe(true);
    state.dispose();
  });

  it('the message button pushes the chat and the photo opens the profile', () => {
    const d = doubles();
    const state = screen(d.deps);
    state.openChat();
    state.openProfile();
    expect(navigator.top?.name).toBe('ChatScreen');
    expect(d.openProfile).toHaveBeenCalledTimes(1);
    state.dispose();
  });
});
