/*
 * Drives the timer state with a fake clock and a fake connection, and checks its text, the events
 * it sends, the shared ride records and the page stack. Each test starts from reset records with
 * user 57 and driver 101; the helpers' event names and payloads rely on those ids. Time moves
 * through tick and backend events arrive through deliver, so a test fixes the order of the two.
 * Timers made by the helper are collected and disposed after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnection } from '../../../tests/support/fake_connection';
import { openStack, stackNames, useCleanApp } from '../../../tests/support/fake_http';
import { navigator } from '../../core/navigator';
import { definePage } from '../../core/pages';
import { AcceptedDriver } from '../../state/accepted_driver';
import { RideProgress } from '../../state/ride_progress';
import { UserState } from '../../state/user_state';
import { LosslessNumber } from '../../util/json';
import { _formatTime, _TimerScreenState } from './timer_screen_state';

useCleanApp({ fakeTimers: true });

let connection: FakeConnection;
const timers: _TimerScreenState[] = [];

/**
 * Calls initState by hand, as no component mounts the state here. The connection is passed as a
 * function, so it is looked up when asked for and gives the one beforeEach made for this test.
 */
function timer(h: number, m: number, s: number): _TimerScreenState {
  const state = new _TimerScreenState(h, m, s, { connection: () => connection });
  state.initState();
  timers.push(state);
  return state;
}

const tick = (n = 1) => vi.advanceTimersByTime(1000 * n);
/**
 * The name ends in the user id set in beforeEach; with another id the timers would listen on a
 * different name and hear nothing.
 */
const startEnd = (json: object) => connection.deliver('Vehicle_Ride_Start_End57', JSON.stringify(json));
const timeUpdate = (time: string) => connection.deliver('Vehicle_Time_update57', JSON.stringify({ time }));

beforeEach(() => {
  // These records are shared by the whole module graph, so values left by one test would otherwise
  // leak into the next.
  for (const r of [AcceptedDriver, RideProgress, UserState]) r.reset();
  connection = new FakeConnection();
  UserState.userId = new LosslessNumber('57');
  AcceptedDriver.acceptedDriverId = '101';
  AcceptedDriver.acceptedStatus = '1';
  for (const name of ['DriverStartrideScreen', 'RideCompletePaymentScreen']) definePage(name, () => ({ name, render: () => null }));
  openStack('MapScreen', 'DriverDetailScreen');
});
afterEach(() => {
  // splice(0) empties the list while handing over its timers. A test may have disposed its timer
  // already, so dispose has to bear a second call.
  for (const t of timers.splice(0)) t.dispose();
});

describe('the display', () => {
  // 3725 is 1 × 3600 + 2 × 60 + 5. At 360000 the hours grow to three digits instead of wrapping.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
  ])('%i seconds read %s', (count, text) => {
    expect(_formatTime(count)).toBe(text);
  });
});

describe('the countdown', () => {
  // From 3 the ticks show 2, 1 and 0; the fourth finds zero and sends the request. Five more ticks
  // send no second one.
  it('counts a time of N down to 00:00:00 in N ticks and runs the zero step at tick N + 1', () => {
    const t = timer(0, 0, 3);
    expect(t.text).toBe('00:00:03');
    tick(3);
    expect(t.text).toBe('00:00:00');
    expect(connection.sent('Vehicle_Time_Request')).toEqual([]);
    tick();
    expect(connection.sent('Vehicle_Time_Request')).toEqual([{ uid: UserState.userId, d_id: '101' }]);
    tick(5);
    expect(connection.sent('Vehicle_Time_Request')).toHaveLength(1);
    expect(t.text).toBe('00:00:00');
  });

  it('a timer made with 0, 0, 0 runs its zero step at the first tick', () => {
    timer(0, 0, 0);
    tick();
    expect(connection.sent('Vehicle_Time_Request')).toHaveLength(1);
  });

  // Accepted status "2" picks overtime in place of the time request. Tick 1 reaches zero, tick 2
  // switches to overtime at 0, and three more ticks count to 3.
  it('at zero with the driver waiting at the pick-up it counts the overtime up and says so', () => {
    AcceptedDriver.acceptedStatus = '2';
    const t = timer(0, 0, 1);
    tick(2);
    expect(t.isOvertime).toBe(true);
    expect(RideProgress.waitText).toBe("Time's up. Extra charges apply");
    expect(t.text).toBe('00:00:00');
    tick(3);
    expect(t.text).toBe('00:00:03');
    expect(connection.sent('Vehicle_Time_Request')).toEqual([]);
  });

  // 60 less two ticks is 58, and the third tick sees the flag before taking a second off. In the
  // overtime part, tick 1 switches over, ticks 2 to 4 reach 3, and the flag holds it there.
  it('the PIN stops the count where it stands, in the countdown and in the overtime', () => {
    const t = timer(0, 1, 0);
    tick(2);
    AcceptedDriver.otpStatus = true;
    tick();
    expect(t.text).toBe('00:00:58');
    tick(10);
    expect(t.text).toBe('00:00:58');
    expect(t.phase).toBe('stopped');

    AcceptedDriver.otpStatus = false;
    AcceptedDriver.acceptedStatus = '2';
    const over = timer(0, 0, 0);
    tick(4);
    AcceptedDriver.otpStatus = true;
    tick(5);
    expect(over.text).toBe('00:00:03');
  });

  // The update still writes 4 minutes plus the held 0 seconds, but it does not set a stopped count
  // going again.
  it('a time update after the PIN, with the count above zero, resets the count and nothing counts again', () => {
    const t = timer(0, 1, 0);
    AcceptedDriver.otpStatus = true;
    tick();
    timeUpdate('4');
    expect(t.text).toBe('00:04:00');
    tick(5);
    expect(t.text).toBe('00:04:00');
  });
});

describe('the time update', () => {
  // Twelve ticks reach zero and the thirteenth sends the request. The seconds come from the 12 the
  // timer was made with, not from the count, which is 0 by then.
  it('after the time request, "7" restarts the countdown at 00:07:SS with the seconds the timer held', () => {
    const t = timer(0, 0, 12);
    tick(13);
    timeUpdate('7');
    expect(t.text).toBe('00:07:12');
    tick(2);
    expect(t.text).toBe('00:07:10');
  });

  // The new target is 2 minutes plus the original 30 seconds, and the hour is dropped. One tick
  // then takes exactly one second; a second interval running alongside would take two.
  it('while counting it only moves the target, and the one countdown carries on from it', () => {
    const t = timer(1, 0, 30);
    tick(5);
    timeUpdate('2');
    expect(t.text).toBe('00:02:30');
    tick(1);
    expect(t.text).toBe('00:02:29');
  });

  it.each(['', 'abc', '7.5'])('a time of %j reads as 0 minutes', (time) => {
    const t = timer(0, 5, 9);
    timeUpdate(time);
    expect(t.text).toBe('00:00:09');
  });
});

describe('the ride start and end', () => {
  // Extra fields are spread last, so a test can override any default, the driver's uid included.
  const event = (status: string, extra: object = {}) => ({ uid: '101', status, tot_min: 25, tot_hour: 1, tot_second: 4, drop_list: [{ latitude: '21.2', longitude: '72.85', title: 'City Mall', subtitle: 'Adajan' }], ...extra });

  // The PIN flag is set and two ticks have passed, so the event must clear the flag and get the
  // count running again. Drops are kept twice: as text in listdrop and as numeric points in
  // droppointstartscreen.
  it('status "5" starts the ride: figures, flags, drops, the ride screen, and the timer on the ride time', () => {
    AcceptedDriver.otpStatus = true;
    const t = timer(0, 0, 0);
    tick(2);
    startEnd(event('5'));
    expect(RideProgress).toMatchObject({ rideStatus: '5', rideMinutes: '25', rideHours: '1', rideSeconds: '4', rideStarted: true });
    expect(AcceptedDriver).toMatchObject({ otpStatus: false, acceptedStatus: '2' });
    expect(RideProgress.listdrop).toEqual([{ latitude: '21.2', longitude: '72.85', title: 'City Mall', subtitle: 'Adajan' }]);
    expect(RideProgress.droppointstartscreen).toEqual([{ latitude: 21.2, longitude: 72.85 }]);
    expect(stackNames()).toEqual(['MapScreen', 'DriverDetailScreen', 'DriverStartrideScreen']);
    expect(t.text).toBe('01:25:04');
    tick();
    expect(t.text).toBe('01:25:03');
  });

  // Each timer has its own handler, so one event is handled twice and an unguarded push would
  // stack two ride screens.
  it('two timers hear a status "5": one ride screen opens; a second "5" pushes nothing but rebuilds the drops and both targets', () => {
    const a = timer(0, 3, 0);
    const b = timer(0, 9, 0);
    startEnd(event('5'));
    expect(stackNames().filter((n) => n === 'DriverStartrideScreen')).toHaveLength(1);
    startEnd(event('5', { tot_min: 2, tot_hour: 0, tot_second: 0, drop_list: [{ latitude: '1.5', longitude: '2.5', title: 'B', subtitle: '' }] }));
    expect(stackNames().filter((n) => n === 'DriverStartrideScreen')).toHaveLength(1);
    expect(RideProgress.droppointstartscreen).toEqual([{ latitude: 1.5, longitude: 2.5 }]);
    expect([a.text, b.text]).toEqual(['00:02:00', '00:02:00']);
  });

  // The event carries 1:25:04, yet the text stays at 00:03:00, so this status must not move the
  // target.
  it('status "6" updates the drops and ends the started phase, opening nothing and leaving the timer', () => {
    RideProgress.rideStarted = true;
    const t = timer(0, 3, 0);
    startEnd(event('6', { drop_list: [] }));
    expect(RideProgress.rideStarted).toBe(false);
    expect(RideProgress.listdrop).toEqual([]);
    expect(RideProgress.droppointstartscreen).toEqual([]);
    expect(t.text).toBe('00:03:00');
    expect(stackNames()).toEqual(['MapScreen', 'DriverDetailScreen']);
  });

  it('status "7" opens the ride completion once, also when two timers hear it', () => {
    timer(0, 3, 0);
    timer(0, 3, 0);
    startEnd(event('7'));
    expect(stackNames()).toEqual(['MapScreen', 'DriverDetailScreen', 'RideCompletePaymentScreen']);
  });

  it('another status only writes the figures and flags', () => {
    timer(0, 3, 0);
    startEnd(event('9'));
    expect(RideProgress.rideStatus).toBe('9');
    expect(AcceptedDriver.acceptedStatus).toBe('2');
    expect(stackNames()).toEqual(['MapScreen', 'DriverDetailScreen']);
  });

  // Statuses "7" and "5" would open pages if the driver matched. The second uid is the number 102,
  // so a foreign id is refused as text and as a number.
  it("another driver's event changes nothing at all", () => {
    Object.assign(RideProgress, { rideStatus: '5', rideMinutes: '12', rideStarted: true, listdrop: [{ title: 'X', subtitle: '', latitude: '1', longitude: '2' }] });
    AcceptedDriver.otpStatus = true;
    const t = timer(0, 3, 0);
    startEnd(event('7', { uid: '102' }));
    startEnd(event('5', { uid: 101 + 1 }));
    expect(RideProgress).toMatchObject({ rideStatus: '5', rideMinutes: '12', rideStarted: true });
    expect(RideProgress.listdrop).toHaveLength(1);
    expect(AcceptedDriver).toMatchObject({ otpStatus: true, acceptedStatus: '1' });
    expect(t.text).toBe('00:03:00');
    expect(stackNames()).toEqual(['MapScreen', 'DriverDetailScreen']);
  });

  // The driver changes after the timer is made, so the handler has to read the id on delivery, not
  // keep the one from its start.
  it('the driver is the one accepted when the event arrives, and a numeric uid matches as text', () => {
    timer(0, 3, 0);
    AcceptedDriver.acceptedDriverId = '205';
    startEnd(event('7', { uid: 205 }));
    expect(navigator.top?.name).toBe('RideCompletePaymentScreen');
  });

  // The absent tot_second is stored as the text "null" and counts as 0. The drop whose latitude is
  // no number is left out of both lists, while the valid one after it stays.
  it('empty or non-number figures read as 0, never a crash', () => {
    const t = timer(0, 0, 0);
    tick(2);
    startEnd({ uid: '101', status: '5', tot_min: '', tot_hour: 'x', drop_list: [{ latitude: 'north', longitude: '1' }, { latitude: '3', longitude: '4', title: 'T' }] });
    expect(t.text).toBe('00:00:00');
    expect(RideProgress.rideSeconds).toBe('null');
    expect(RideProgress.droppointstartscreen).toEqual([{ latitude: 3, longitude: 4 }]);
    expect(RideProgress.listdrop.map((d) => d.title)).toEqual(['T']);
  });
});

describe('its life', () => {
  // Two timers with five handlers each make 10. Disposing one must leave the other's five, so
  // removal goes by handler and not by event name; the survivor still counts from 05:00 to 04:57.
  it('registers five handlers and removes exactly its own when closed, and never ticks again', () => {
    const other = timer(0, 5, 0);
    const t = timer(0, 5, 0);
    expect(connection.listeners).toBe(10);
    expect(connection.count('Vehicle_Ride_Start_End57')).toBe(2);
    t.dispose();
    expect(connection.listeners).toBe(5);
    tick(3);
    expect(t.text).toBe('00:05:00');
    expect(other.text).toBe('00:04:57');
    other.dispose();
    expect(connection.listeners).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The handlers are copied before dispose takes them off, then called directly, as if an event
  // were already being delivered. Removal alone is not enough: the handler itself must do nothing
  // once its timer is closed.
  it('a closed timer opens nothing', () => {
    const t = timer(0, 3, 0);
    const handlers = [...(connection.handlers.get('Vehicle_Ride_Start_End57') ?? [])];
    t.dispose();
    for (const h of handlers) h({ uid: '101', status: '7' });
    expect(stackNames()).toEqual(['MapScreen', 'DriverDetailScreen']);
  });
});
