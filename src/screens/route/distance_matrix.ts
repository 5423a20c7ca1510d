import { mapApiKey } from '../../config/config';
import { debugLog } from '../../api/client/debug_log';
import { mapServiceGet } from '../../api/maps/map_service_call';
import { isJsonObject, isLosslessNumber, parseJson } from '../../util/json';
import { decimalText } from '../../util/wire_text';

export const DISTANCE_MATRIX_PATH = 'distancematrix/json';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** "origins", "destinations", "mode", "key", in that order; each pair "lat,lng". */
export function distanceMatrixQuery(from: LatLng, to: LatLng, key: string = mapApiKey): string {
  const pair = (p: LatLng) => `${decimalText(p.latitude)},${decimalText(p.longitude)}`;
  return `origins=${pair(from)}&destinations=${pair(to)}&mode=driving&key=${encodeURIComponent(key)}`;
}

const first = (value: unknown): unknown => (Array.isArray(value) ? value[0] : undefined);

function asNumber(value: unknown): number | undefined {
  if (isLosslessNumber(value)) return Number(value.toString());
  return typeof value === 'number' ? value : undefined;
}

/**
 * The driving distance in metres of the first origin to the first destination, or undefined
 * unless the status is 200 and that element's "status" is "OK" with a numeric distance.
 */
export function distanceMetres(status: number, text: string): number | undefined {
  if (status !== 200) return undefined;
  let reply: unknown;
  try {
    reply = parseJson(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(reply)) return undefined;
  const row = first(reply.rows);
  const element = isJsonObject(row) ? first(row.elements) : undefined;
  if (!isJsonObject(element) || element.status !== 'OK' || !isJsonObject(element.distance)) return undefined;
  const metres = asNumber(element.distance.value);
  return metres !== undefined && Number.isFinite(metres) ? metres : undefined;
}

/** Kilometres with exactly one decimal, read back as a number: 12345 m is 12.3. */
export function kmOneDecimal(metres: number): number {
  return Number((metres / 1000).toFixed(1));
}

/** One Distance Matrix request; the log shows the points and the outcome, never the key. */
export async function drivingDistanceKm(from: LatLng, to: LatLng): Promise<number | undefined> {
  const outcome = await mapServiceGet(DISTANCE_MATRIX_PATH, distanceMatrixQuery(from, to));
  if (outcome.kind === 'error') return undefined;
  const metres = distanceMetres(outcome.status, outcome.text);
  if (metres === undefined) {
    debugLog(`distance ${decimalText(from.latitude)},${decimalText(from.longitude)} -> ${decimalText(to.latitude)},${decimalText(to.longitude)}: no distance (status ${outcome.status})`);
    return undefined;
  }
  return kmOneDecimal(metres);
}
