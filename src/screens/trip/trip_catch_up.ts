// The trip comes back: on start a kept trip reopens the screen of the phase the backend gives,
// and whenever a trip screen's connection is back after a drop the steps missed meanwhile
// (arrival with its free wait, start, end with the fare) are applied, each once. Both go through
// the trip's forward-only phase, so nothing opens twice, whatever the events did meanwhile.
import { appConnection, type RealtimeConnection } from '../../api/realtime/realtime_connection';
import { afterReconnect } from '../../api/realtime/realtime_events';
import { toast } from '../../api/client/reports';
import { askWhereTripStands, type TripStanding } from '../../api/trip/trip_standing';
import type { RatingHeader } from '../../common/rate_bottom_sheet_state';
import { GlobalDriverAcceptClass, listenForRide, takeDriverCard, takeDriverPosition, takeFare } from '../../api/trip/vihical_information';
import { navigator as appNavigator, type Navigator } from '../../core/navigator';
import { pageNamed } from '../../core/pages';
import { register } from '../../core/registry';
import { t } from '../../i18n/t';
import { Owned } from '../../core/timers';
import { AcceptedDriver } from '../../state/accepted_driver';
import { BookingFare } from '../../state/booking_fare';
import { RequestState } from '../../state/request_state';
import { RideFare } from '../../state/ride_fare';
import { RideProgress } from '../../state/ride_progress';
import { adoptTrip, advanceTrip, currentTrip, endTrip, laterPhase, readKeptTrip, type KeptTrip, type TripPhase } from '../../state/trip_progress';
import { UserState } from '../../state/user_state';
import { nullText } from '../../util/wire_text';
import { COMPLETION_SCREEN, RIDE_SCREEN } from './timer_screen_state';

/** Said when a kept trip is gone at the backend (cancelled, or over). */
export const TRIP_GONE_TEXT = 'This ride has ended';

/** How long a start waits for the app-wide connection before asking where the trip stands. */
export const CONNECTION_WAIT_MS = 10_000;

/**
 * Resolves once the connection is up (at once when it is, or cannot tell), or after
 * CONNECTION_WAIT_MS: a question asked before the line is up could miss a step sent meanwhile.
 */
export function whenUp(connection: RealtimeConnection | undefined): Promise<void> {
  if (!connection || connection.connected !== false) return Promise.resolve();
  return new Promise((resolve) => {
    const wait = new Owned();
    const done = () => {
      wait.dispose();
      resolve();
    };
    connection.on('connect', done);
    wait.add(() => connection.off('connect', done));
    wait.timeout(done, CONNECTION_WAIT_MS);
  });
}

export interface CatchUpDeps {
  ask: typeof askWhereTripStands;
  readKept(): Promise<KeptTrip | undefined>;
  connection(): RealtimeConnection | undefined;
  nav: Navigator;
  /** Runs the acceptance hand-over (the accepted-driver screen with its listeners). */
  handOver(trip: KeptTrip): Promise<void>;
  /** Opens the rating sheet of a paid ride; completes when it closes. */
  rate(driverId: string, requestId: string, header: RatingHeader): Promise<void>;
}

export const defaultCatchUpDeps = (): CatchUpDeps => ({
  ask: askWhereTripStands,
  readKept: readKeptTrip,
  connection: appConnection,
  nav: appNavigator,
  handOver: (trip) =>
    register(new GlobalDriverAcceptClass()).driverdetailfunction({
      driverId: trip.driverId,
      requestId: trip.requestId,
      pickupLatitude: trip.pickupLat,
      pickupLongitude: trip.pickupLng,
    }),
  // Loaded only for a ride paid before the restart: the dashboard's code stays as small.
  rate: async (driverId, requestId, header) => (await import('../../common/rate_bottom_sheet')).rateBottomSheet(driverId, requestId, header),
});

let restored = false;
let asking: Promise<void> | undefined;

/** The first dashboard of a run: a kept trip reopens where the backend says it stands. */
export async function restoreKeptTrip(deps: CatchUpDeps = defaultCatchUpDeps()): Promise<void> {
  if (restored) return;
  restored = true;
  const kept = await deps.readKept();
  if (!kept || currentTrip()) return;
  adoptTrip(kept);
  AcceptedDriver.acceptedDriverId = kept.driverId;
  RequestState.requestId = kept.requestId;
  await whenUp(deps.connection());
  const standing = await deps.ask(kept, UserState.userId, kept.phase);
  if (currentTrip()?.requestId !== kept.requestId) return;
  if (standing.kind === 'failed') return;
  if (standing.kind === 'unknown') {
    endTrip();
    toast(t(TRIP_GONE_TEXT));
    return;
  }
  // The backend says where the ride is; what this device saw already (a fare event) still counts.
  const fare = standing.fare ?? kept.fare;
  let phase = laterPhase(kept.phase, standing.phase);
  if (phase === 'ended' && !fare) phase = 'started';
  adoptTrip({ ...kept, phase });
  await open(phase, standing.detail, fare, kept, deps);
}

/** Reopens the screen of a phase over the dashboard, with the listeners the trip had. */
async function open(phase: TripPhase, detail: Record<string, unknown>, fare: KeptTrip['fare'], trip: KeptTrip, deps: CatchUpDeps): Promise<void> {
  switch (phase) {
    case 'approach':
    case 'arrived':
      if (phase === 'arrived') waitAtPickup(detail);
      await deps.handOver(trip);
      return;
    case 'started':
    case 'ended': {
      const connection = deps.connection();
      if (connection) listenForRide(connection);
      takeDriverPosition(detail);
      takeDriverCard(detail);
      if (fare) takeFare(fare);
      rideUnderWay();
      void deps.nav.push(pageNamed(phase === 'started' ? RIDE_SCREEN : COMPLETION_SCREEN));
      return;
    }
    case 'paid': {
      // Paid before the restart: only the rating is left; once it closes, the trip is over.
      takeDriverCard(detail);
      RideFare.completeRequestId = trip.requestId;
      const header = { driverName: AcceptedDriver.driverName, driverImage: AcceptedDriver.driverImage, currency: UserState.currencySymbol, amountPaid: String(fare?.finalPrice ?? 0) };
      await deps.rate(trip.driverId, trip.requestId, header);
      endTrip();
    }
  }
}

function waitAtPickup(detail: Record<string, unknown>): void {
  const minutes = nullText(detail.tot_minute);
  BookingFare.totMinute = minutes;
  BookingFare.totSecond = '0';
  RideProgress.freeWaitMinutes = minutes;
}

/** As the start event leaves the ride: the ride screen shows its timer, which hears the end. */
function rideUnderWay(): void {
  RideProgress.rideStatus = '5';
  RideProgress.rideStarted = true;
  AcceptedDriver.otpStatus = false;
  AcceptedDriver.acceptedStatus = '2';
}

/**
 * Asks where the trip stands and applies each step it has missed, once: the arrival runs the
 * hand-over again (a fresh accepted-driver screen with the free wait), the start opens the ride
 * screen, the end the completion with its fare. One question at a time.
 */
export function catchUp(deps: CatchUpDeps = defaultCatchUpDeps()): Promise<void> {
  asking ??= ask(deps).finally(() => {
    asking = undefined;
  });
  return asking;
}

async function ask(deps: CatchUpDeps): Promise<void> {
  const trip = currentTrip();
  if (!trip) return;
  const standing: TripStanding = await deps.ask(trip, UserState.userId, trip.phase);
  const now = currentTrip();
  if (standing.kind !== 'known' || !now || now.requestId !== trip.requestId) return;
  // A fare missed while down; one already here stays (the completion may have applied the wallet to it).
  if (standing.fare && !now.fare) takeFare(standing.fare);
  if (standing.phase === 'paid' || !advanceTrip(standing.phase)) return;
  switch (standing.phase) {
    case 'arrived':
      waitAtPickup(standing.detail);
      await deps.handOver(now);
      return;
    case 'started':
    case 'ended':
      if (standing.phase === 'started') rideUnderWay();
      pushOnce(deps.nav, standing.phase === 'started' ? RIDE_SCREEN : COMPLETION_SCREEN);
      return;
    default:
  }
}

function pushOnce(nav: Navigator, name: string): void {
  if (nav.top?.name !== name) void nav.push(pageNamed(name));
}

interface Watch {
  screens: number;
  stop(): void;
}
const watches = new Map<RealtimeConnection, Watch>();

/**
 * While a trip screen watches a connection, its coming back after a drop catches the trip up.
 * The first screen starts the watch, the last one leaving stops it; the returned function ends
 * this screen's part.
 */
export function catchUpOnReconnect(connection: RealtimeConnection, deps: () => CatchUpDeps = defaultCatchUpDeps): () => void {
  let watch = watches.get(connection);
  if (!watch) {
    watch = { screens: 0, stop: afterReconnect(connection, () => void catchUp(deps())) };
    watches.set(connection, watch);
  }
  const mine = watch;
  mine.screens++;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    if (--mine.screens > 0) return;
    mine.stop();
    if (watches.get(connection) === mine) watches.delete(connection);
  };
}

/** Tests only. */
export function resetCatchUp(): void {
  restored = false;
  asking = undefined;
  for (const watch of watches.values()) watch.stop();
  watches.clear();
}
