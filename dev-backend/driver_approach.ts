// The simulated driver's part between the acceptance and the start: it drives to the pick-up along
// the road the map service gives, answers the passenger's time request, reports its arrival with a
// free wait, confirms the start PIN, and (by plan) starts the ride. It also answers chat messages.
import type { Realtime } from './realtime';
import { addChat } from './routes/chat';
import { roadBetween } from './routes/directions';
import { coordText, driverById, driverPosition, haversineKm, rideById, text, vehicleById, type LatLng, type Ride } from './routes/ride_data';
import type { BackendState } from './state';

export interface ApproachPlan {
  /** Whether the driver drives to the pick-up by itself (default: as the stand-in was started). */
  drives?: boolean;
  /** Position reports on the way to the pick-up, the pick-up itself last. */
  approachSteps: number;
  /** The free wait announced on arrival ("pickuptime"). */
  freeWaitMinutes: number;
  /** Pace steps between the arrival and the PIN confirmation. */
  pinAfterSteps: number;
  /** Whether the confirmed PIN starts the ride (status "5" a step later, then on to the drop). */
  startAfterPin: boolean;
}

export const APPROACH_DEFAULTS: ApproachPlan = { approachSteps: 6, freeWaitMinutes: 5, pinAfterSteps: 4, startAfterPin: true };

export interface Approach {
  rideId: number;
  /** The road from where the driver was to the pick-up. */
  road: LatLng[];
  /** Reports sent so far. */
  step: number;
  at: LatLng;
  arrived: boolean;
  pinConfirmed: boolean;
}

export interface ApproachContext {
  realtime: Realtime;
  state: BackendState;
  plan: ApproachPlan;
  approaches: Map<number, Approach>;
  /** Runs fn after one pace step unless the run was reset. */
  later(fn: () => void): void;
}

const KM_PER_HOUR = 20;

/** Whole minutes between two places in town, at least one. */
export function minutesBetween(at: LatLng, pickup: LatLng): number {
  return Math.max(1, Math.ceil((haversineKm(at, pickup) / KM_PER_HOUR) * 60));
}

const mapImage = (ride: Ride) => vehicleById(driverById(ride.driverId)?.vehicleId).map_img;

/** The point of the road after `step` of `steps` reports; the last one is the pick-up. */
function pointAt(road: readonly LatLng[], step: number, steps: number): LatLng {
  const index = Math.min(road.length - 1, Math.round((step / steps) * (road.length - 1)));
  return road[index]!;
}

/**
 * The approach of an accepted ride: made (and, when the driver drives, started) the first time
 * the app asks for the driver; afterwards the same one.
 */
export function approachFor(ctx: ApproachContext, ride: Ride): Approach | undefined {
  const known = ctx.approaches.get(ride.id);
  if (known) return known;
  const driver = driverById(ride.driverId);
  if (!driver) return undefined;
  const start = driverPosition(driver, ride.pickup);
  const approach: Approach = { rideId: ride.id, road: roadBetween(start, ride.pickup), step: 0, at: start, arrived: false, pinConfirmed: false };
  ctx.approaches.set(ride.id, approach);
  if (ctx.plan.drives ?? ctx.realtime.driverDrives) drive(ctx, ride, approach);
  return approach;
}

function drive(ctx: ApproachContext, ride: Ride, approach: Approach): void {
  const driverId = String(ride.driverId);
  const steps = Math.max(1, ctx.plan.approachSteps);
  const next = () =>
    ctx.later(() => {
      if (rideById(ctx.state, ride.id)?.status !== 'accepted') return;
      approach.step++;
      approach.at = pointAt(approach.road, approach.step, steps);
      ctx.realtime.emit(`V_Driver_Location${ride.uid}`, { d_id: driverId, driver_location: { latitude: coordText(approach.at.lat), longitude: coordText(approach.at.lng), image: mapImage(ride) } });
      if (approach.step < steps) next();
      else arrive(ctx, ride, approach);
    });
  next();
}

function arrive(ctx: ApproachContext, ride: Ride, approach: Approach): void {
  ctx.later(() => {
    approach.arrived = true;
    ctx.realtime.emit('Vehicle_D_IAmHere', { c_id: ride.uid, uid: String(ride.driverId), request_id: String(ride.id), pickuptime: String(ctx.plan.freeWaitMinutes) });
    let waited = 0;
    const wait = () =>
      ctx.later(() => {
        if (approach.pinConfirmed || rideById(ctx.state, ride.id)?.status !== 'accepted') return;
        if (++waited < ctx.plan.pinAfterSteps) wait();
        else confirmPin(ctx, ride, approach);
      });
    wait();
  });
}

/** The driver has been told the PIN: the passenger's timer stops, and the ride starts (ride_run.ts). */
export function confirmPin(ctx: ApproachContext, ride: Ride, approach: Approach): void {
  if (approach.pinConfirmed) return;
  approach.pinConfirmed = true;
  ctx.realtime.emit('Vehicle_Ride_OTP', { c_id: ride.uid, status: true });
}

/** "Vehicle_Time_Request" {uid, d_id}: the minutes left to the pick-up, or the free wait once there. */
export function answerTimeRequest(ctx: ApproachContext, payload: Record<string, unknown>): void {
  const ride = [...ctx.approaches.keys()].map((id) => rideById(ctx.state, id)).reverse().find((r) => r && r.uid === text(payload.uid) && String(r.driverId) === text(payload.d_id));
  const approach = ride && ctx.approaches.get(ride.id);
  if (!ride || !approach) return;
  const minutes = approach.arrived ? ctx.plan.freeWaitMinutes : minutesBetween(approach.at, ride.pickup);
  ctx.later(() => ctx.realtime.emit(`Vehicle_Time_update${ride.uid}`, { time: String(minutes) }));
}

export const DRIVER_REPLIES = ['Okay, I am on my way', 'Sure, see you in a minute', 'I am at the pick-up point'];

/** "Send_Chat": the passenger's message is kept, and the driver answers it a step later. */
export function answerChat(ctx: ApproachContext, payload: Record<string, unknown>): void {
  const customer = text(payload.sender_id);
  const driver = text(payload.recevier_id);
  const message = text(payload.message).trim();
  if (!customer || !driverById(driver) || !message) return;
  const sent = addChat(ctx.state, customer, driver, message, 1);
  ctx.later(() => {
    addChat(ctx.state, customer, driver, DRIVER_REPLIES[(sent.id - 1) % DRIVER_REPLIES.length]!, 2);
    ctx.realtime.emit(`New_Chat${customer}`, { sender_id: driver });
  });
}
