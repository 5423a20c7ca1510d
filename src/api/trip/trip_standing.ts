// Where a trip stands, as the backend tells it: the accepted detail ("vehicle_driver_detail") with
// its status, and, once the ride is under way, the ride detail ("all_ride_detail") that gives a
// finished ride's fare. Asked quietly: a start or a reconnect shows no toast of its own.
import { FARE_FIELDS, type FareFigures, type TripPhase } from '../../state/trip_progress';
import { isJsonObject, isLosslessNumber } from '../../util/json';
import { nullText } from '../../util/wire_text';
import { endpoint, postJson } from '../client/request';

export type TripStanding =
  /** The backend answered and no longer has this trip (refused, or a reply without the detail). */
  | { kind: 'unknown' }
  /** No answer that tells: kept as it is, for the next start or reconnect. */
  | { kind: 'failed' }
  | { kind: 'known'; phase: TripPhase; detail: Record<string, unknown>; fare?: FareFigures };

export interface TripKey {
  requestId: string;
  driverId: string;
}

/** The accepted detail's status: "1" on the way, "2" arrived, "3" heading to the destination. */
const DETAIL_PHASE: Record<string, TripPhase> = { '1': 'approach', '2': 'arrived', '3': 'started' };

/** The ride detail's keys for the seven fare figures, in RideFare's order. */
const RECORD_KEYS = ['price', 'final_price', 'coupon_amount', 'addi_time_price', 'weather_price', 'platform_fee', 'addi_time'] as const;

function numberOf(value: unknown): number | undefined {
  const n = isLosslessNumber(value) ? Number(value.toString()) : typeof value === 'number' ? value : Number.NaN;
  return Number.isFinite(n) ? n : undefined;
}

/**
 * A finished ride's record: its fare, and whether it is paid already. A ride the backend does not
 * list as "complete" is not finished yet.
 */
export function finishedRide(reply: Record<string, unknown>): { fare: FareFigures; paid: boolean } | undefined {
  const record = reply.Reuqest_list;
  if (!isJsonObject(record) || nullText(record.status) !== 'complete') return undefined;
  const figures = RECORD_KEYS.map((k) => numberOf(record[k]));
  if (figures.some((n) => n === undefined)) return undefined;
  const fare = Object.fromEntries(FARE_FIELDS.map((k, i) => [k, figures[i]])) as FareFigures;
  const paid = (numberOf(record.paid_amount) ?? 0) + (numberOf(record.wallet_price) ?? 0);
  return { fare, paid: fare.finalPrice > 0 && paid >= fare.finalPrice };
}

/** Asks where the trip stands; `after` is the phase already reached here, which the ride detail needs from "started" on. */
export async function askWhereTripStands(trip: TripKey, customerId: unknown, after: TripPhase): Promise<TripStanding> {
  const uid = nullText(customerId);
  const outcome = await postJson(endpoint('vehicle_driver_detail'), { uid, d_id: trip.driverId, request_id: trip.requestId }, 'trip standing');
  if (outcome.kind === 'refused') return { kind: 'unknown' };
  if (outcome.kind !== 'ok') return { kind: 'failed' };
  const detail = outcome.json.accepted_d_detail;
  if (!isJsonObject(detail)) return { kind: 'unknown' };
  const phase = DETAIL_PHASE[nullText(detail.status)] ?? 'approach';
  if (phase !== 'started' && after !== 'started' && after !== 'ended' && after !== 'paid') return { kind: 'known', phase, detail };
  const ride = await postJson(endpoint('all_ride_detail'), { uid, request_id: trip.requestId, status: 'complete' }, 'trip fare');
  const finished = ride.kind === 'ok' ? finishedRide(ride.json) : undefined;
  if (!finished) return { kind: 'known', phase: 'started', detail };
  return { kind: 'known', phase: finished.paid ? 'paid' : 'ended', detail, fare: finished.fare };
}
