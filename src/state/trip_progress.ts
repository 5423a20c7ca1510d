// The trip from the acceptance to the end of its rating: one forward-only phase per request id,
// and the least that finds the trip again after a reload or a restart, kept in the preference
// store (request id, driver id, phase, the pick-up point the approach map is drawn to, and the
// fare once known). Nothing secret is kept: no PIN, no payment detail.
import { preferences } from '../platform/preferences';
import { isJsonObject, parseStoredJson, stringifyJson } from '../util/json';

export const KEPT_TRIP_KEY = 'keptTrip';

export type TripPhase = 'approach' | 'arrived' | 'started' | 'ended' | 'paid';
const ORDER: readonly TripPhase[] = ['approach', 'arrived', 'started', 'ended', 'paid'];

/** The seven figures of a fare breakdown, named as RideFare names them. */
export const FARE_FIELDS = ['totPrice', 'finalPrice', 'couponAmount', 'addiTimePrice', 'weatherPrice', 'platformFee', 'addiTime'] as const;
export type FareFigures = Record<(typeof FARE_FIELDS)[number], number>;

export interface KeptTrip {
  requestId: string;
  driverId: string;
  phase: TripPhase;
  pickupLat: number;
  pickupLng: number;
  fare?: FareFigures;
}

let current: KeptTrip | undefined;
/** Each realtime payload decides once: both ride timers hear the same event. */
let decided = new WeakMap<object, boolean>();

export const phaseIndex = (phase: TripPhase) => ORDER.indexOf(phase);
export const laterPhase = (a: TripPhase, b: TripPhase): TripPhase => (phaseIndex(a) >= phaseIndex(b) ? a : b);

function persist(): void {
  const trip = current;
  void (trip ? preferences().setString(KEPT_TRIP_KEY, stringifyJson(trip)) : preferences().remove(KEPT_TRIP_KEY));
}

/** The trip under way, if any. */
export function currentTrip(): Readonly<KeptTrip> | undefined {
  return current;
}

/**
 * The hand-over found the accepted request: the same request keeps its phase (the arrival runs
 * the hand-over again); another one starts afresh at the approach.
 */
export function beginTrip(requestId: string, driverId: string, pickupLat: number, pickupLng: number): void {
  if (current && current.requestId === requestId) current = { ...current, driverId };
  else current = { requestId, driverId, phase: 'approach', pickupLat, pickupLng };
  persist();
}

/** A kept trip read back at start becomes the trip under way. */
export function adoptTrip(trip: KeptTrip): void {
  current = { ...trip };
}

/** Moves the trip on; false (and nothing changed) for a step back or a repeat. No trip: no rule to keep. */
export function advanceTrip(phase: TripPhase): boolean {
  if (!current) return true;
  if (phaseIndex(phase) <= phaseIndex(current.phase)) return false;
  current = { ...current, phase };
  persist();
  return true;
}

/** advanceTrip for a realtime event: every listener of the same payload gets the first answer. */
export function advanceOnEvent(payload: object, phase: TripPhase): boolean {
  const known = decided.get(payload);
  if (known !== undefined) return known;
  const moved = advanceTrip(phase);
  decided.set(payload, moved);
  return moved;
}

export function keepFare(fare: FareFigures): void {
  if (!current) return;
  current = { ...current, fare: { ...fare } };
  persist();
}

/** Paid and rated, cancelled, or no longer known to the backend: nothing is kept. */
export function endTrip(): void {
  current = undefined;
  persist();
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The kept trip as stored; anything unreadable is no trip. */
export function keptTripFrom(text: string | null): KeptTrip | undefined {
  const v = parseStoredJson(text);
  if (!isJsonObject(v)) return undefined;
  const { requestId, driverId, phase } = v;
  const pickupLat = Number(v.pickupLat);
  const pickupLng = Number(v.pickupLng);
  if (typeof requestId !== 'string' || requestId === '' || typeof driverId !== 'string' || driverId === '') return undefined;
  if (typeof phase !== 'string' || !ORDER.includes(phase as TripPhase) || !isNumber(pickupLat) || !isNumber(pickupLng)) return undefined;
  const trip: KeptTrip = { requestId, driverId, phase: phase as TripPhase, pickupLat, pickupLng };
  const fare = v.fare;
  if (isJsonObject(fare)) {
    const figures = FARE_FIELDS.map((k) => Number(fare[k]));
    if (figures.every(isNumber)) trip.fare = Object.fromEntries(FARE_FIELDS.map((k, i) => [k, figures[i]])) as FareFigures;
  }
  return trip;
}

export async function readKeptTrip(): Promise<KeptTrip | undefined> {
  return keptTripFrom(await preferences().getString(KEPT_TRIP_KEY));
}

/** Tests only. */
export function resetTrip(): void {
  current = undefined;
  decided = new WeakMap();
}
