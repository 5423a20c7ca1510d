// The simulated driver from the confirmed start PIN to the review: the ride starts (status "5"
// with its drops and the time it takes), goes to the drop (ride_to_drop.ts: positions, the fare,
// status "7"), and the completion the app reports is taken. Each step comes one pace step after
// the one before, and a ride that is no longer accepted (cancelled, reset) gets no further step.
import type { Realtime } from './realtime';
import { dropList, rideToDrop } from './ride_to_drop';
import { bodyOf, latestRide, rideById, text, travelTime, vehicleById, type Ride } from './routes/ride_data';
import type { BackendState } from './state';

/** Runs fn one pace step later, unless the run was reset first. */
export type Later = (fn: () => void) => void;

interface RideRunSlot {
  /** Rides already started, so a repeated PIN confirmation starts nothing twice. */
  started: number[];
  /** "Vehicle_Ride_Complete" as the driver received it. */
  completionsSeen: Array<{ d_id: string; request_id: string }>;
}

export function rideRunSlot(state: BackendState): RideRunSlot {
  return state.slot<RideRunSlot>('ride_run', () => ({ started: [], completionsSeen: [] }));
}

/** The ride a confirmed PIN ({c_id, status: true}) starts: the customer's accepted ride, once. */
export function rideOfConfirmedPin(state: BackendState, payload: unknown): Ride | undefined {
  const pin = bodyOf(payload);
  if (pin.status !== true) return undefined;
  const ride = latestRide(state, text(pin.c_id), 'accepted');
  if (!ride || ride.driverId === undefined || rideRunSlot(state).started.includes(ride.id)) return undefined;
  return ride;
}

/** The ride's start event: the driver's id, the ride time by the vehicle's pace, the drops. */
export function rideStartEvent(ride: Ride) {
  const { hours, minutes } = travelTime(vehicleById(ride.vehicleId), Number(ride.totKm) || 0);
  return { uid: String(ride.driverId), status: '5', tot_min: minutes, tot_hour: hours, tot_second: 0, drop_list: dropList(ride) };
}

/** Status "5" a pace step after the PIN, then on to the drop, the fare and the end. */
export function startRide(realtime: Realtime, state: BackendState, ride: Ride, later: Later): void {
  rideRunSlot(state).started.push(ride.id);
  const live: Later = (fn) =>
    later(() => {
      if (ride.status === 'accepted') fn();
    });
  live(() => {
    ride.progress = 'started';
    realtime.emit(`Vehicle_Ride_Start_End${ride.uid}`, rideStartEvent(ride));
    rideToDrop(realtime, state, ride.id, live);
  });
}

/** The app's "Vehicle_Ride_Complete" {d_id, request_id}: kept when it names a completed ride of that driver. */
export function takeCompletion(state: BackendState, payload: unknown): boolean {
  const body = bodyOf(payload);
  const ride = rideById(state, body.request_id);
  if (!ride || ride.status !== 'completed' || String(ride.driverId) !== text(body.d_id)) return false;
  rideRunSlot(state).completionsSeen.push({ d_id: text(body.d_id), request_id: text(body.request_id) });
  return true;
}
