/*
 * Renders the ride screen inside the whole app, with a fake socket and a fake map engine, and
 * checks its texts, the map's zoom and the number of socket listeners. Ride and driver values are
 * put into the shared state before rendering, because the screen reads them from there. Each case
 * ends by emptying the page stack, which must remove every listener.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeConnection } from '../../../tests/support/fake_connection';
import { settle, useCleanApp } from '../../../tests/support/fake_http';
import { MyApp } from '../../app';
import { setAppConnection } from '../../api/realtime/realtime_connection';
import { navigator } from '../../core/navigator';
import { provideMapEngine } from '../../platform/map';
import { FakeMapEngine, mapMade } from '../../platform/map/fake';
import { AcceptedDriver } from '../../state/accepted_driver';
import { RideProgress } from '../../state/ride_progress';
import { UserState } from '../../state/user_state';
import { DriverStartrideScreen } from './driver_startride_screen';

useCleanApp();

describe('DriverStartrideScreen view', () => {
  let socket: FakeConnection;
  beforeEach(() => {
    socket = new FakeConnection();
    setAppConnection(socket);
    UserState.userId = 57;
    AcceptedDriver.acceptedDriverId = '7';
    AcceptedDriver.driverName = 'Ravi Kumar';
    RideProgress.reset();
  });
  // The tree is unmounted first, while the fake connection is still in place.
  afterEach(() => {
    cleanup();
    setAppConnection(undefined);
  });

  // Hours '0', minutes '12' and seconds '5' must come out padded as '00:12:05'. An empty drop list
  // gives an empty title.
  it.each([
    // The running timer box listens for the ride's time and status events beside the screen's two
    // and the pair that catches the trip up after a drop.
    [false, [], '', null, 4],
    [true, [{ title: 'City Mall', subtitle: 'Ring Road', latitude: '21.2', longitude: '72.8' }], 'City Mall', '00:12:05', 9],
  ])('started %s: the drop title and the timer as the ride stands', async (started, listdrop, title, timer, listeners) => {
    Object.assign(RideProgress, { rideStarted: started, rideHours: '0', rideMinutes: '12', rideSeconds: '5', listdrop });
    const engine = new FakeMapEngine();
    provideMapEngine(engine);
    void navigator.replaceAll({ name: 'DriverStartrideScreen', render: () => <DriverStartrideScreen /> });
    render(<MyApp />);
    await act(() => settle());
    await act(() => mapMade());
    expect(screen.getByTestId('startride.dropTitle').textContent).toBe(title);
    // Before the ride starts there is no timer element at all; `?? null` turns the resulting
    // undefined into the null of the first row.
    expect(screen.queryByTestId('startride.timer')?.textContent ?? null).toBe(timer);
    expect(screen.getByTestId('startride.message').textContent).toBe('Message Ravi Kumar');
    expect(engine.last?.options.camera.zoom).toBe(15);
    expect(socket.listeners).toBe(listeners);
    act(() => navigator.reset());
    // Zero in the started case too shows that the timer box removes its own listeners along with
    // the screen's.
    expect(socket.listeners).toBe(0);
  });
});
