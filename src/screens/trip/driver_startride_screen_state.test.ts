/*
 * Tests the ride screen's state without a view: route, driver marker, drop markers, lifecycle and
 * calling. Socket events are delivered by hand, and route legs or icons can be left pending, so a
 * test chooses the order in which results arrive. The shared user, driver and request values are
 * set before each test because the state reads them from there. After each delivery or answer,
 * `settle` lets the waiting promises run before anything is checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnection } from '../../../tests/support/fake_connection';
import { openStack, settle, stackNames, useCleanApp } from '../../../tests/support/fake_http';
import { serverAsset } from '../../config/config';
import { definePage } from '../../core/pages';
import { navigator } from '../../core/navigator';
import { DEFAULT_MARKER, type MapPosition, type MarkerIcon } from '../../platform/map/types';
import { FakePhoneLinks } from '../../platform/phone/fake';
import { AcceptedDriver } from '../../state/accepted_driver';
import { RequestState } from '../../state/request_state';
import { RideProgress } from '../../state/ride_progress';
import { UserState } from '../../state/user_state';
import { DRIVER_MARKER_ID, _DriverStartrideScreenState, type StartRideDeps } from './driver_startride_screen_state';

useCleanApp({ fakeTimers: true });

const DROP_ICON: MarkerIcon = { kind: 'image', url: 'assets/drop.png', width: 60, height: 80 };
const icon = (url: string): MarkerIcon => ({ kind: 'image', url, width: 50, height: 50 });
const at = (latitude: number, longitude: number): MapPosition => ({ latitude, longitude });

/**
 * One route request that is still open; calling `answer` resolves the promise the state is waiting
 * on.
 */
interface Leg {
  from: MapPosition;
  to: MapPosition;
  answer(points: MapPosition[]): void;
}

/**
 * Builds a state whose route requests stay pending in `legs`, in the order they were asked, until
 * a test answers them. `over` is spread last, so a test can replace any dependency, for example
 * with a route that resolves to no points at once.
 */
function rig(over: Partial<StartRideDeps> = {}) {
  const socket = new FakeConnection();
  const legs: Leg[] = [];
  const state = new _DriverStartrideScreenState({
    connection: () => socket,
    route: (from, to) => new Promise((resolve) => legs.push({ from, to, answer: resolve })),
    driverIcon: async (url) => icon(url),
    dropIcon: async () => DROP_ICON,
    loadStyle: async () => '{"name":"dark"}',
    ...over,
  });
  return { socket, legs, state };
}

/**
 * `dId` is JSON text, so '"7"' sends the string "7" and '7' sends the number 7; both forms can
 * then be tested.
 */
const position = (dId: string, lat = '21.2', lng = '72.9') => JSON.stringify({ d_id: JSON.parse(dId), driver_location: { latitude: lat, longitude: lng, image: 'images/car.png' } });
/**
 * Drop i gets the latitude '21.' followed by i + 3: drop 0 is at '21.3' and drop 7 at '21.10'. The
 * titles, not the positions, tell the drops apart.
 */
const drops = (n: number) =>
  JSON.stringify({
    driver_location: { latitude: '21.1', longitude: '72.8', image: 'images/car.png' },
    drop_list: Array.from({ length: n }, (_, i) => ({ latitude: `21.${i + 3}`, longitude: '72.8', title: `Drop ${i}`, subtitle: `Street ${i}` })),
  });
const dropMarkers = (state: _DriverStartrideScreenState) => [...state.markers.keys()].filter((id) => id !== DRIVER_MARKER_ID);

// The user id 57 is also the ending of the event names the tests deliver, such as
// 'V_Driver_Location57'. The driver's start at 21, 72 is where the first route leg begins.
beforeEach(() => {
  UserState.reset();
  AcceptedDriver.reset();
  RideProgress.reset();
  UserState.userId = 57;
  AcceptedDriver.acceptedDriverId = '7';
  AcceptedDriver.driverLatitude = 21.0;
  AcceptedDriver.driverLongitude = 72.0;
  AcceptedDriver.driverIcon = 'http://127.0.0.1/images/car.png';
  RequestState.requestId = '1001';
});

describe('route', () => {
  it('asks for one leg at a time, in order, and joins their points; a failed leg adds nothing', async () => {
    RideProgress.droppointstartscreen = [at(1, 1), at(2, 2), at(3, 3)];
    const { state, legs } = rig();
    state.initState();
    await settle();
    // Three drop points are known, yet only one request is open: the next leg waits for the answer
    // to this one.
    expect(legs).toHaveLength(1);
    expect(legs[0]!.from).toEqual(at(21, 72));
    legs[0]!.answer([at(21, 72), at(1, 1)]);
    await settle();
    expect(legs.map((l) => l.to)).toEqual([at(1, 1), at(2, 2)]);
    // No points stands for a failed leg. The third leg is still asked for, and the joined route
    // has 2 + 0 + 2 = 4 points.
    legs[1]!.answer([]);
    await settle();
    legs[2]!.answer([at(2, 2), at(3, 3)]);
    await settle();
    expect(state.polylines.get('poly')?.points).toEqual([at(21, 72), at(1, 1), at(2, 2), at(3, 3)]);
    expect(state.polylines.get('poly')).toMatchObject({ color: '#4caf50', width: 3 });
  });

  it('with no drop point asks for nothing and keeps an empty route', async () => {
    const { state, legs } = rig();
    state.initState();
    await settle();
    expect(legs).toEqual([]);
    // The polyline must exist with an empty list; a missing 'poly' entry would give undefined and
    // fail here.
    expect(state.polylines.get('poly')?.points).toEqual([]);
  });

  it('a route that finishes after a later one is dropped', async () => {
    RideProgress.droppointstartscreen = [at(1, 1)];
    const { state, legs, socket } = rig();
    state.initState();
    await settle();
    // The position event starts a second route while the first still waits for its only leg, so
    // `legs[1]` belongs to the newer route. It is answered first, and the older answer must not
    // overwrite it.
    socket.deliver('V_Driver_Location57', position('"7"'));
    await settle();
    legs[1]!.answer([at(9, 9)]);
    await settle();
    legs[0]!.answer([at(5, 5)]);
    await settle();
    expect(state.polylines.get('poly')?.points).toEqual([at(9, 9)]);
  });
});

describe('driver position', () => {
  it.each([['"7"'], ['7']])('is obeyed for the accepted driver with d_id %s, and ignored for another', async (dId) => {
    RideProgress.droppointstartscreen = [at(1, 1)];
    const { state, socket } = rig();
    state.initState();
    await settle();
    // Driver 8 is not the accepted one, so the marker has to stay at the starting position 21, 72.
    socket.deliver('V_Driver_Location57', position('"8"', '30.0', '70.0'));
    await settle();
    expect(state.markers.get(DRIVER_MARKER_ID)?.position).toEqual(at(21, 72));
    socket.deliver('V_Driver_Location57', position(dId));
    await settle();
    expect(state.markers.get(DRIVER_MARKER_ID)).toMatchObject({ position: at(21.2, 72.9), icon: icon(serverAsset('images/car.png')) });
  });

  it('while no drop point is known asks for the list once per event and leaves the marker', async () => {
    const { state, socket } = rig();
    state.initState();
    await settle();
    socket.deliver('V_Driver_Location57', position('"7"'));
    socket.deliver('V_Driver_Location57', position('"7"'));
    await settle();
    const asked = socket.sent('drop_location_list') as Array<Record<string, unknown>>;
    // `c_id` is turned into text before comparing, so this check does not depend on whether the
    // user id was sent as a number or a string.
    expect(asked.map((p) => ({ ...p, c_id: String(p.c_id) }))).toEqual([
      { c_id: '57', d_id: '7', r_id: '1001' },
      { c_id: '57', d_id: '7', r_id: '1001' },
    ]);
    expect(state.markers.get(DRIVER_MARKER_ID)?.position).toEqual(at(21, 72));
  });

  it('a marker whose icon arrives after a later one is dropped; a failed icon keeps the previous one', async () => {
    RideProgress.droppointstartscreen = [at(1, 1)];
    const pending: Array<(icon: MarkerIcon) => void> = [];
    // Each marker update asks for its icon, so `pending[0]` comes from `initState`, `pending[1]`
    // from the position 22, 73 and `pending[2]` from 23, 74.
    const { state, socket } = rig({ driverIcon: () => new Promise((resolve) => pending.push(resolve)), route: async () => [] });
    state.initState();
    pending[0]!(icon('first'));
    await settle();
    socket.deliver('V_Driver_Location57', position('"7"', '22.0', '73.0'));
    socket.deliver('V_Driver_Location57', position('"7"', '23.0', '74.0'));
    // The default marker stands for an icon that could not be loaded. The position still moves to
    // 23, 74, but the picture stays 'first'; the icon for 22, 73 arrives afterwards and changes
    // nothing.
    pending[2]!(DEFAULT_MARKER);
    await settle();
    pending[1]!(icon('late'));
    await settle();
    expect(state.markers.get(DRIVER_MARKER_ID)).toMatchObject({ position: at(23, 74), icon: icon('first') });
  });
});

describe('drops', () => {
  it('the same drop list twice leaves one marker per drop; a shorter one removes the rest', async () => {
    const { state, socket } = rig({ route: async () => [] });
    state.initState();
    await settle();
    socket.deliver('drop_location57', drops(3));
    // Marker ids are made from the drop's index, so the second delivery lands on 'drop_0' to
    // 'drop_2' again and adds no further markers.
    socket.deliver('drop_location57', drops(3));
    await settle();
    expect(dropMarkers(state)).toEqual(['drop_0', 'drop_1', 'drop_2']);
    expect(RideProgress.listdrop.map((d) => d.title)).toEqual(['Drop 0', 'Drop 1', 'Drop 2']);
    socket.deliver('drop_location57', drops(1));
    await settle();
    expect(dropMarkers(state)).toEqual(['drop_0']);
  });

  it('twelve drops give twelve markers, each opening its own dialog', async () => {
    const { state, socket } = rig({ route: async () => [] });
    state.initState();
    socket.deliver('drop_location57', drops(12));
    for (let i = 0; i < 4; i++) await settle();
    expect(dropMarkers(state)).toHaveLength(12);
    // The last marker is tapped to show that each handler keeps its own index: 11 must lead to
    // 'Drop 11'. The dialog's index is looked up in the shared list, as the view does.
    state.markers.get('drop_11')!.onTap!();
    expect(RideProgress.listdrop[state.dropDialog!]).toMatchObject({ title: 'Drop 11', subtitle: 'Street 11' });
  });
});

describe('lifecycle', () => {
  it('redraws again after three seconds; closing removes both handlers and the timer', async () => {
    // The driver's icon is requested once per redraw, so the call count serves as the number of
    // redraws: one from `initState` and a second after 3000 ms.
    const driverIcon = vi.fn(async (url: string) => icon(url));
    const { state, socket } = rig({ driverIcon, route: async () => [] });
    state.initState();
    // Its two, and the pair that catches the trip up after a drop.
    expect(socket.listeners).toBe(4);
    vi.advanceTimersByTime(3000);
    expect(driverIcon).toHaveBeenCalledTimes(2);
    state.dispose();
    expect([socket.listeners, state.owned.active]).toEqual([0, 0]);
    // Another three seconds pass after closing, and the count must stay at 2.
    vi.advanceTimersByTime(3000);
    expect(driverIcon).toHaveBeenCalledTimes(2);
  });

  it('the back arrow goes home; the device back does nothing here', async () => {
    definePage('MapScreen', () => ({ name: 'MapScreen', render: () => null }));
    openStack('MapScreen', 'DriverDetailScreen');
    void navigator.push({ name: 'DriverStartrideScreen', render: () => null, ignoresBack: true });
    // `back` reports true although the stack stays as it was: the page marked `ignoresBack` uses
    // up the press.
    expect(navigator.back()).toBe(true);
    expect(stackNames()).toEqual(['MapScreen', 'DriverDetailScreen', 'DriverStartrideScreen']);
    // Going home removes both pages above 'MapScreen', not just the top one. It works here without
    // `initState` having run.
    rig().state.goHome();
    expect(stackNames()).toEqual(['MapScreen']);
  });
});

describe('the call button', () => {
  // Everything but digits is dropped from the number, including the space. In the second row the 1
  // inside the brackets is a digit too, so it ends up after 9876501234. With code and number both
  // empty, nothing is dialled.
  it.each([
    ['+91', '98765 01234', ['tel:+919876501234']],
    ['+91', '9876501234?x=javascript:alert(1)', ['tel:+9198765012341']],
    ['', '', []],
  ])('code %j and number %j dial %j, once per tap', async (code, number, dialled) => {
    const phone = new FakePhoneLinks();
    const { state } = rig({ phone: () => phone });
    AcceptedDriver.driverPhoneCode = code;
    AcceptedDriver.driverPhone = number;
    // Both calls start before either has finished, and only one may dial.
    await Promise.all([state.callDriver(), state.callDriver()]);
    expect(phone.dialled).toEqual(dialled);
  });
});
