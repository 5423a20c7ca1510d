import { appConnection, type RealtimeConnection } from '../../api/realtime/realtime_connection';
import { listen, logConnectionState, send, type ReceiverIds } from '../../api/realtime/realtime_events';
import { navigator as appNavigator, type Navigator } from '../../core/navigator';
import { pageNamed } from '../../core/pages';
import { ScreenState } from '../../core/screen_state';
import type { TimerHandle } from '../../core/timers';
import { AcceptedDriver } from '../../state/accepted_driver';
import { RideProgress, WAIT_OVER_TEXT } from '../../state/ride_progress';
import { rebuildDropLists, wholeNumber } from '../../state/ride_progress_events';
import { advanceOnEvent, type TripPhase } from '../../state/trip_progress';
import { UserState } from '../../state/user_state';
import { nullText } from '../../util/wire_text';

export const TICK_MS = 1000;
/** The overtime stops counting past 999,999,999,999,999,999 (as near as a double holds it). */
export const OVERTIME_CAP = 1e18 - 1;

export const RIDE_SCREEN = 'DriverStartrideScreen';
export const COMPLETION_SCREEN = 'RideCompletePaymentScreen';

/** The customer and the accepted driver as they are when an event arrives. */
export const currentIds: ReceiverIds = {
  get customerId(): unknown {
    return UserState.userId;
  },
  get acceptedDriverId(): string {
    return AcceptedDriver.acceptedDriverId;
  },
};

/** The trip phase a start-and-end status moves to. */
const STEP_OF_STATUS: Record<string, TripPhase | undefined> = { '5': 'started', '7': 'ended' };

export type TimerPhase = 'counting down' | 'waiting' | 'overtime' | 'stopped';

export interface TimerDeps {
  connection(): RealtimeConnection | undefined;
  navigator: Navigator;
}

const defaultDeps: TimerDeps = { connection: appConnection, navigator: appNavigator };

/** HH:MM:SS, each part at least two digits; the hours are not capped. */
export function _formatTime(count: number): string {
  const n = Math.max(0, Math.trunc(count));
  const two = (x: number) => String(x).padStart(2, '0');
  return `${two(Math.floor(n / 3600))}:${two(Math.floor((n % 3600) / 60))}:${two(n % 60)}`;
}

/**
 * The ride timer: counts the given time down once a second, then either counts the overtime up
 * (the driver is waiting at the pick-up) or asks the backend for a new time. Its start-and-end
 * handler moves the trip on to the ride screen and the ride's end.
 */
export class _TimerScreenState extends ScreenState {
  hours: number;
  minutes: number;
  seconds: number;
  totalSeconds = 0;
  remainingSeconds = 0;
  isOvertime = false;
  phase: TimerPhase = 'counting down';
  private ticker: TimerHandle | undefined;
  private readonly deps: TimerDeps;

  constructor(hours: number, minutes: number, seconds: number, deps: Partial<TimerDeps> = {}) {
    super();
    this.hours = hours;
    this.minutes = minutes;
    this.seconds = seconds;
    this.deps = { ...defaultDeps, ...deps };
  }

  override initState(): void {
    this.socketConnect();
    this.sur();
    this._startTimer();
  }

  socketConnect(): void {
    const socket = this.deps.connection();
    if (!socket) return;
    socket.connect();
    this._connectSocket(socket);
  }

  _connectSocket(socket: RealtimeConnection): void {
    this.owned.add(logConnectionState(socket));
    this.owned.add(listen(socket, 'Vehicle_Time_update', currentIds, (payload) => this.onTimeUpdate(payload.time)));
    this.owned.add(listen(socket, 'Vehicle_Ride_Start_End', currentIds, (payload) => this.onRideStartEnd(payload)));
  }

  /** The total step. */
  sur(): void {
    this.setState(() => {
      this.totalSeconds = this.hours * 3600 + this.minutes * 60 + this.seconds;
      this.remainingSeconds = this.totalSeconds;
    });
  }

  private startTicking(tick: () => void, phase: TimerPhase): void {
    this.ticker?.cancel();
    this.phase = phase;
    // One periodic timer at a time: a new countdown replaces whatever was counting.
    this.ticker = this.owned.interval(() => {
      tick();
      this.notify();
    }, TICK_MS);
  }

  private stopTicking(phase: TimerPhase): void {
    this.ticker?.cancel();
    this.ticker = undefined;
    this.phase = phase;
  }

  /** The countdown. */
  _startTimer(): void {
    this.startTicking(() => {
      if (this.remainingSeconds <= 0) this.zeroStep();
      else if (AcceptedDriver.otpStatus) this.stopTicking('stopped');
      else this.remainingSeconds -= 1;
    }, 'counting down');
  }

  private zeroStep(): void {
    this.stopTicking('waiting');
    if (AcceptedDriver.acceptedStatus === '2') this._startTimer1();
    else this.socateempt();
  }

  /** The overtime: counts up from where the countdown ended. */
  _startTimer1(): void {
    RideProgress.waitText = '';
    this.setState(() => {
      this.isOvertime = true;
      RideProgress.waitText = WAIT_OVER_TEXT;
    });
    this.startTicking(() => {
      if (this.remainingSeconds > OVERTIME_CAP || AcceptedDriver.otpStatus) this.stopTicking('stopped');
      else this.remainingSeconds += 1;
    }, 'overtime');
  }

  /** Asks for a new time; the timer waits at 00:00:00 until it comes. */
  socateempt(): void {
    const socket = this.deps.connection();
    if (socket) send(socket, 'Vehicle_Time_Request', { uid: UserState.userId, d_id: AcceptedDriver.acceptedDriverId });
  }

  onTimeUpdate(time: unknown): void {
    this.hours = 0;
    this.minutes = wholeNumber(time);
    this.restartOrRetarget();
  }

  /** A new target: a timer at zero counts down again; one still counting carries on from it. */
  private restartOrRetarget(): void {
    const atZero = this.remainingSeconds <= 0;
    this.sur();
    if (atZero) this._startTimer();
  }

  /**
   * Obeyed start-and-end events only: one for another driver never reaches here. The trip only
   * moves forward: a start or an end it has already passed (a repeat, a start after the end)
   * changes nothing and opens nothing; an end while the PIN is shown opens the completion once.
   */
  onRideStartEnd(payload: Record<string, unknown>): void {
    const phase = STEP_OF_STATUS[nullText(payload.status)];
    if (phase && !advanceOnEvent(payload, phase)) return;
    RideProgress.rideStatus = nullText(payload.status);
    RideProgress.rideMinutes = nullText(payload.tot_min);
    RideProgress.rideHours = nullText(payload.tot_hour);
    RideProgress.rideSeconds = nullText(payload.tot_second);
    AcceptedDriver.otpStatus = false;
    AcceptedDriver.acceptedStatus = '2';
    switch (RideProgress.rideStatus) {
      case '5':
        RideProgress.rideStarted = true;
        rebuildDropLists(payload.drop_list);
        this.pushOnce(RIDE_SCREEN);
        this.minutes = wholeNumber(RideProgress.rideMinutes);
        this.hours = wholeNumber(RideProgress.rideHours);
        this.seconds = wholeNumber(RideProgress.rideSeconds);
        this.restartOrRetarget();
        break;
      case '6':
        RideProgress.rideStarted = false;
        rebuildDropLists(payload.drop_list);
        this.notify();
        break;
      case '7':
        this.pushOnce(COMPLETION_SCREEN);
        break;
      default:
        break;
    }
  }

  /** Both timers hear the event; the second finds the page already on top. */
  private pushOnce(name: string): void {
    if (this.owned.disposed) return;
    const nav = this.deps.navigator;
    if (nav.top?.name === name) return;
    void nav.push(pageNamed(name));
  }

  get text(): string {
    return _formatTime(this.remainingSeconds);
  }
}
