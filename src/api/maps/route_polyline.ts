import { mapApiKey } from '../../config/config';
import { delay } from '../../core/timers';
import { mapPosition, type MapPosition } from '../../platform/map/types';
import { mapService, type MapService } from '../../platform/map_service';
import { isJsonObject, parseJson } from '../../util/json';
import { decimalText } from '../../util/wire_text';
import { debugLog } from '../client/debug_log';
import { mapServiceGet, type MapServiceOutcome } from './map_service_call';

export const DIRECTIONS_PATH = 'directions/json';

/** A leg that has not answered by then has no points. */
export const DIRECTIONS_TIME_LIMIT_MS = 20_000;

export interface RoutePoint {
  latitude: number;
  longitude: number;
}

const coordinate = (p: RoutePoint) => encodeURIComponent(`${decimalText(p.latitude)},${decimalText(p.longitude)}`);

/** Every road route is asked for driving, ferries avoided, highways and tolls allowed. */
export function directionsQuery(origin: RoutePoint, destination: RoutePoint, key: string = mapApiKey): string {
  return [
    `origin=${coordinate(origin)}`,
    `destination=${coordinate(destination)}`,
    'mode=driving',
    'avoidHighways=false',
    'avoidFerries=true',
    'avoidTolls=false',
    `key=${encodeURIComponent(key)}`,
  ].join('&');
}

/** The Encoded Polyline Algorithm Format: five-decimal latitude and longitude deltas. */
export function decodePolyline(encoded: string): MapPosition[] {
  const points: MapPosition[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number | undefined => {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (index >= encoded.length) return undefined;
      const b = encoded.charCodeAt(index++) - 63;
      if (b < 0 || b > 63) return undefined;
      result |= (b & 0x1f) << shift;
      shift += 5;
      if (b < 0x20) break;
      if (shift > 30) return undefined;
    }
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < encoded.length) {
    const dLat = next();
    const dLng = next();
    // A cut-off or garbled text keeps the points read so far.
    if (dLat === undefined || dLng === undefined) break;
    lat += dLat;
    lng += dLng;
    points.push(mapPosition(lat / 1e5, lng / 1e5));
  }
  return points;
}

/** The first route's overview polyline, or no points for any other reply. */
export function routeFromReply(status: number, text: string): MapPosition[] {
  if (status !== 200) return [];
  let json: unknown;
  try {
    json = parseJson(text);
  } catch {
    return [];
  }
  if (!isJsonObject(json) || typeof json.status !== 'string' || json.status.toLowerCase() !== 'ok') return [];
  const routes = json.routes;
  if (!Array.isArray(routes) || routes.length === 0) return [];
  const first: unknown = routes[0];
  if (!isJsonObject(first) || !isJsonObject(first.overview_polyline)) return [];
  const points = first.overview_polyline.points;
  return typeof points === 'string' ? decodePolyline(points) : [];
}

/** How many legs are kept: a ride's approach and its drops, with room to spare. */
export const KEPT_LEGS = 32;

/**
 * Legs by query, per map service: a driver who has not moved, or two screens drawing the same leg,
 * ask for it once. A leg with no points is not kept, so the next ask tries again.
 */
const legs = new WeakMap<MapService, Map<string, Promise<MapPosition[]>>>();

async function askLeg(query: string): Promise<MapPosition[]> {
  const timedOut: MapServiceOutcome = { kind: 'error', error: new Error('Directions took too long') };
  const outcome = await Promise.race([mapServiceGet(DIRECTIONS_PATH, query), delay(DIRECTIONS_TIME_LIMIT_MS).then(() => timedOut)]);
  if (outcome.kind === 'error') return [];
  const points = routeFromReply(outcome.status, outcome.text);
  if (points.length === 0) debugLog(`directions: no route (${outcome.status})`);
  return points;
}

/** The route-polyline facility: one Directions request per leg. */
export class PolylinePoints {
  getRouteBetweenCoordinates(origin: RoutePoint, destination: RoutePoint): Promise<MapPosition[]> {
    const service = mapService();
    let kept = legs.get(service);
    if (!kept) legs.set(service, (kept = new Map()));
    const query = directionsQuery(origin, destination);
    const known = kept.get(query);
    if (known) {
      // The most recently asked stay longest.
      kept.delete(query);
      kept.set(query, known);
      return known;
    }
    const asking = askLeg(query);
    kept.set(query, asking);
    if (kept.size > KEPT_LEGS) kept.delete(kept.keys().next().value as string);
    void asking.then((points) => {
      if (points.length === 0 && kept.get(query) === asking) kept.delete(query);
    });
    return asking;
  }
}
