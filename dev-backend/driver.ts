// The simulated driver: plays the driver's side of a ride over Socket.IO, one step at a time.
//
// Each step of STEPS is started by an event the app sends (`on`); it waits one pace step (none in
// tests, a few seconds under `npm start`) and then plays its part. The whole ride, in order:
//
//   answer request   on "vehiclerequest"     offers ("Vehicle_Bidding<uid>") or a direct
//                                             acceptance ("acceptvehrequest<uid>"), by plan
//   offers on demand on "load_bidding_data"  the offers of the running request
//   withdrawn        on "AcceRemoveOther"    a cancelled request gets no late answer
//   offer declined   on "Bidding_decline"    the offers again, without the declined one
//   offer taken      on "Accept_Bidding"     the other offers are dropped
//   timed out        on "RequestTimeOut"     no late answer until the request is sent again
//   ride cancelled   on "Vehicle_Ride_Cancel" the drivers told are noted; no late answer
//   An offer whose seconds run out is dropped and the rest sent again.
//   drops on demand  on "drop_location_list"  the ride's drops and the driver's place
//   completion taken on "Vehicle_Ride_Complete"
//   ride to the drop after the driver's own "Vehicle_Ride_OTP" (FOLLOWING): start
//                                             ("Vehicle_Ride_Start_End<uid>" status "5"), positions
//                                             to the drop, fare ("Vehicle_Ride_Payment<uid>"), end
//                                             (status "7")
//   time request     on "Vehicle_Time_Request" the minutes left ("Vehicle_Time_update<uid>")
//   chat back        on "Send_Chat"            the message kept, an answer and "New_Chat<uid>"
//
// Once the app has asked for the accepted driver, the driver drives to the pick-up along its road
// ("V_Driver_Location<uid>"), arrives ("Vehicle_D_IAmHere") and confirms the PIN
// ("Vehicle_Ride_OTP"), which starts the ride: see driver_approach.ts. Each step is one more row
// of STEPS; a step that follows the one before it (not an app event) is played from that step's
// `later`, or is a row of FOLLOWING when it follows something the driver sent.
import type { Socket } from 'socket.io';
import type { Realtime } from './realtime';
import { homeData } from './routes/home';
import { bodyOf, driverById, rideById, rideStore, text, type Ride } from './routes/ride_data';
import type { RouteFamily } from './routes/types';
import type { BackendState } from './state';
import { answerDropList } from './ride_to_drop';
import { answerChat, answerTimeRequest, APPROACH_DEFAULTS, approachFor, type Approach, type ApproachContext, type ApproachPlan } from './driver_approach';
import { rideOfConfirmedPin, startRide, takeCompletion } from './ride_run';
import { holdStep } from './driver_pace';

/** How the driver answers a sent request. */
export type DriverAnswer = 'accept' | 'offers' | 'no offers' | 'none';

export interface DriverPlan extends ApproachPlan {
  answer: DriverAnswer;
  /** The first request (counted per run, from 1) that gets an answer: 2 answers only a raise. */
  fromRequest: number;
  /** Seconds each offer stays open ("diff_second"). */
  offerSeconds: number;
  /** Each further offer stays open this much longer (0: all alike). */
  offerSecondsStep: number;
}

const PLANS: Record<string, Partial<DriverPlan>> = {
  'driver-offers': { answer: 'offers' },
  'driver-no-offers': { answer: 'no offers' },
  'driver-silent': { answer: 'none' },
  // Nobody answers the first request; the one sent again by "Try Again" gets offers.
  'driver-busy-then-offers': { answer: 'offers', fromRequest: 2 },
  // Three offers, the first gone after 3 s, the next after 33 s.
  'driver-offers-expiring': { answer: 'offers', offerSeconds: 3, offerSecondsStep: 30 },
  'driver-offers-cancel-refused': { answer: 'offers' },
  'driver-silent-remove-refused': { answer: 'none' },
  'driver-silent-cancel-refused': { answer: 'none' },
  'driver-accept-on-raise': { answer: 'accept', fromRequest: 2 },
  // Asha (101) comes back to a request still waiting for a driver; the next one sent is taken.
  'running-request': { answer: 'accept' },
};

/** Asha's request still open from before the app started, as the home reply lists it. */
function seedRunningRequest(state: BackendState): void {
  const store = rideStore(state);
  const id = store.nextId++;
  const pickup = { lat: 21.1702, lng: 72.8311 };
  const drop = { lat: 21.1959, lng: 72.7933 };
  const pickupadd = { title: 'Ring Road, Surat', subtitle: 'Gujarat, India' };
  const dropadd = { title: 'Adajan, Surat', subtitle: 'Gujarat, India' };
  store.rides.push({ id, uid: '101', driverIds: [105], price: '140', totKm: '4.9', pickup, drop, pickupadd, dropadd, vehicleId: '1', paymentId: '9', couponId: '', biddAutoStatus: 'false', status: 'open' });
  homeData(state).runningRides['101'] = [
    {
      id,
      c_id: '101',
      d_id: [105],
      bidding_status: '1',
      bidd_auto_status: 'false',
      price: 140,
      tot_km: 4.9,
      tot_hour: 0,
      tot_minute: 14,
      vehicleid: '1',
      payment_id: '9',
      status: '0',
      m_role: '1',
      coupon_id: '',
      start_time: new Date().toISOString(),
      minimum_fare: '112.00',
      maximum_fare: '182.00',
      pick_add: pickupadd,
      pick_latlon: { latitude: String(pickup.lat), longitude: String(pickup.lng) },
      drop_add: dropadd,
      drop_latlon: { latitude: String(drop.lat), longitude: String(drop.lng) },
      drop_add_list: [],
      drop_latlon_list: [],
      bidding_run_status: 1,
      increased_time: 3,
    },
  ];
}

interface DriverSlot {
  plan: DriverPlan;
  requestsSeen: number;
  /** Requests withdrawn by the passenger; pending steps for them are dropped. */
  withdrawn: Set<string>;
  /** Steps scheduled and not yet played. */
  pending: Set<ReturnType<typeof setTimeout>>;
  /** Drivers whose offer is off the table, by request id (declined or run out). */
  dropped: Map<string, Set<string>>;
  /** Requests whose offer was taken: no more offers for them. */
  taken: Set<string>;
  /** The drivers each cancellation told, in order. */
  notified: Array<{ uid: string; driverid: unknown }>;
  /** The drive to the pick-up of each accepted ride, by ride id. */
  approaches: Map<number, Approach>;
}

function seedDriver(state: BackendState): DriverSlot {
  return {
    plan: { answer: 'accept', fromRequest: 1, offerSeconds: 30, offerSecondsStep: 0, ...APPROACH_DEFAULTS, ...(PLANS[state.scenario] ?? {}) },
    requestsSeen: 0,
    withdrawn: new Set(),
    pending: new Set(),
    dropped: new Map(),
    taken: new Set(),
    notified: [],
    approaches: new Map(),
  };
}

export function driverSlot(state: BackendState): DriverSlot {
  return state.slot('driver', () => seedDriver(state));
}

/** Changes the plan of the run (the "/__double/driver" control route). */
export function setDriverPlan(state: BackendState, plan: Partial<DriverPlan>): DriverPlan {
  const slot = driverSlot(state);
  slot.plan = { ...slot.plan, ...plan };
  return slot.plan;
}

interface StepContext {
  realtime: Realtime;
  state: BackendState;
  slot: DriverSlot;
  socket: Socket;
  payload: Record<string, unknown>;
}

interface Step {
  name: string;
  on: string;
  play(ctx: StepContext): void;
}

/**
 * Runs fn after one pace step (or `ms`), unless the run is reset first (a reset makes a new slot).
 * A held pace keeps a pace step until a test lets it play (driver_pace.ts); an own `ms` (an
 * offer's seconds) is kept by the clock.
 */
export function later(ctx: Pick<StepContext, 'realtime' | 'slot' | 'state'>, fn: () => void, ms?: number): void {
  const play = () => {
    if (ctx.state.data.driver === ctx.slot) fn();
  };
  if (ms === undefined && holdStep(ctx.state, play)) return;
  const timer = setTimeout(() => {
    ctx.slot.pending.delete(timer);
    play();
  }, ms ?? ctx.realtime.driverStepMs);
  ctx.slot.pending.add(timer);
}

/** What the drive to the pick-up needs of this run. */
export function approachContext(realtime: Realtime, state: BackendState): ApproachContext {
  const slot = driverSlot(state);
  return { realtime, state, plan: slot.plan, approaches: slot.approaches, later: (fn) => later({ realtime, state, slot }, fn) };
}

/** The accepted ride's approach, started the first time the app asks for its driver. */
export function rideApproach(realtime: Realtime, state: BackendState, ride: Ride): Approach | undefined {
  return approachFor(approachContext(realtime, state), ride);
}

function droppedFor(slot: DriverSlot, ride: Ride): Set<string> {
  const key = String(ride.id);
  let set = slot.dropped.get(key);
  if (!set) slot.dropped.set(key, (set = new Set()));
  return set;
}

function offersFor(slot: DriverSlot, ride: Ride) {
  const base = Number(ride.price) || 0;
  const { offerSeconds, offerSecondsStep } = slot.plan;
  const dropped = droppedFor(slot, ride);
  return ride.driverIds.flatMap((id, i) => {
    const d = driverById(id);
    if (!d || dropped.has(String(d.id))) return [];
    return [
      {
        id: d.id,
        price: Math.round(base + 5 * (i + 1)),
        diff_second: offerSeconds + offerSecondsStep * i,
        profile_image: 'images/ride/drivers/driver.svg',
        car_name: d.car_name,
        first_name: d.first_name,
        last_name: d.last_name,
        avg_star: d.rating,
        tot_km: ride.totKm,
      },
    ];
  });
}

function sendOffers(ctx: StepContext, ride: Ride, empty = false): void {
  if (ctx.slot.taken.has(String(ride.id))) return;
  const offers = empty ? [] : offersFor(ctx.slot, ride);
  ctx.realtime.emit(`Vehicle_Bidding${ride.uid}`, { bidding_list: offers });
  // Only staggered offers run out here: each one, when its time is up, leaves the list.
  if (empty || ctx.slot.plan.offerSecondsStep <= 0) return;
  const first = offers[0];
  if (!first) return;
  later(
    ctx,
    () => {
      const open = openRide({ ...ctx, payload: { requestid: String(ride.id) } }, 'requestid');
      if (!open || ctx.slot.taken.has(String(ride.id))) return;
      droppedFor(ctx.slot, ride).add(String(first.id));
      if (offersFor(ctx.slot, ride).length > 0) sendOffers(ctx, ride);
    },
    first.diff_second * 1000,
  );
}

function acceptDirectly(ctx: StepContext, ride: Ride): void {
  const driverId = ride.driverIds.find((id) => driverById(id));
  if (driverId === undefined) return;
  ctx.realtime.emit(`acceptvehrequest${ride.uid}`, { c_id: ride.uid, uid: String(driverId), request_id: String(ride.id) });
}

/** The open request an event names; a withdrawn or unknown one gets no answer. */
function openRide(ctx: StepContext, key: string): Ride | undefined {
  const id = text(ctx.payload[key]);
  const ride = rideById(ctx.state, id);
  if (!ride || ctx.slot.withdrawn.has(String(ride.id))) return undefined;
  return ride.status === 'open' || ride.status === 'timed_out' ? ride : undefined;
}

export const STEPS: readonly Step[] = [
  {
    name: 'answer request',
    on: 'vehiclerequest',
    play(ctx) {
      const seen = ++ctx.slot.requestsSeen;
      const { answer, fromRequest } = ctx.slot.plan;
      if (answer === 'none' || seen < fromRequest) return;
      later(ctx, () => {
        const ride = openRide(ctx, 'requestid');
        if (!ride) return;
        if (answer === 'accept') acceptDirectly(ctx, ride);
        else sendOffers(ctx, ride, answer === 'no offers');
      });
    },
  },
  {
    name: 'offers on demand',
    on: 'load_bidding_data',
    play(ctx) {
      later(ctx, () => {
        const ride = openRide(ctx, 'request_id');
        if (ride) sendOffers(ctx, ride, ctx.slot.plan.answer === 'no offers');
      });
    },
  },
  {
    name: 'drops on demand',
    on: 'drop_location_list',
    play(ctx) {
      later(ctx, () => answerDropList(ctx.realtime, ctx.state, ctx.payload));
    },
  },
  {
    name: 'time request',
    on: 'Vehicle_Time_Request',
    play(ctx) {
      answerTimeRequest(approachContext(ctx.realtime, ctx.state), ctx.payload);
    },
  },
  {
    name: 'chat back',
    on: 'Send_Chat',
    play(ctx) {
      answerChat(approachContext(ctx.realtime, ctx.state), ctx.payload);
    },
  },
  {
    name: 'withdrawn',
    on: 'AcceRemoveOther',
    play(ctx) {
      ctx.slot.withdrawn.add(text(ctx.payload.requestid));
    },
  },
  {
    name: 'offer declined',
    on: 'Bidding_decline',
    play(ctx) {
      const ride = openRide(ctx, 'request_id');
      if (!ride) return;
      droppedFor(ctx.slot, ride).add(text(ctx.payload.id));
      // The rest go out again; with none left the passenger keeps waiting.
      later(ctx, () => {
        if (offersFor(ctx.slot, ride).length > 0) sendOffers(ctx, ride);
      });
    },
  },
  {
    name: 'offer taken',
    on: 'Accept_Bidding',
    play(ctx) {
      const ride = openRide(ctx, 'request_id');
      if (ride) ctx.slot.taken.add(String(ride.id));
    },
  },
  {
    name: 'timed out',
    on: 'RequestTimeOut',
    play(ctx) {
      // The drivers stop answering; a request sent again is a new "vehiclerequest".
      const ride = rideById(ctx.state, text(ctx.payload.requestid));
      if (ride && ride.status === 'open') ride.status = 'timed_out';
    },
  },
  {
    name: 'ride cancelled',
    on: 'Vehicle_Ride_Cancel',
    play(ctx) {
      ctx.slot.notified.push({ uid: text(ctx.payload.uid), driverid: ctx.payload.driverid });
    },
  },
  {
    name: 'completion taken',
    on: 'Vehicle_Ride_Complete',
    play(ctx) {
      takeCompletion(ctx.state, ctx.payload);
    },
  },
];

type FollowContext = Pick<StepContext, 'realtime' | 'state' | 'slot'> & { payload: unknown };

/** A step started by something the driver itself sent, not by the app. */
interface FollowStep {
  name: string;
  after: string;
  play(ctx: FollowContext): void;
}

export const FOLLOWING: readonly FollowStep[] = [
  {
    // After the confirmed PIN, however it was sent: status "5", the road to the drop, the fare
    // and status "7", each one pace step after the one before (ride_run.ts).
    name: 'ride to the drop',
    after: 'Vehicle_Ride_OTP',
    play(ctx) {
      if (!ctx.slot.plan.startAfterPin) return;
      const ride = rideOfConfirmedPin(ctx.state, ctx.payload);
      if (ride) startRide(ctx.realtime, ctx.state, ride, (fn) => later(ctx, fn));
    },
  },
];

/** The driver as a family of the stand-in: no paths of its own, only its steps. */
export const driverFamily: RouteFamily = {
  name: 'driver',
  seed: (state) => {
    driverSlot(state);
    if (state.scenario === 'running-request') seedRunningRequest(state);
  },
  routes: {},
  attach(realtime, state) {
    for (const step of STEPS) {
      realtime.on(step.on, (socket, args) => {
        step.play({ realtime, state, slot: driverSlot(state), socket, payload: bodyOf(args[0]) });
      });
    }
    const following = new Map(FOLLOWING.map((step) => [step.after, step]));
    realtime.onSent((event, payload) => following.get(event)?.play({ realtime, state, slot: driverSlot(state), payload }));
  },
};
