import type { RouteFamily } from './types';
import { ok } from './types';

// The city chooser's list and the Distance Matrix of the route screen.

/**
 * Cities as the backend lists them: numbers and texts mixed as a real reply has them; one city
 * without a position (the app leaves it out), one outside the service zone.
 */
export const ZONE_CITIES: Array<Record<string, unknown>> = [
  { id: 1, name: 'New Delhi', latitude: 28.6139, longitude: 77.209, zone_id: 1 },
  { id: '2', name: 'Gurugram', latitude: '28.4595', longitude: '77.0266', zone_id: 1 },
  { id: 3, name: 'Noida', latitude: '28.5355', longitude: '77.391', zone_id: 1 },
  { id: 4, name: 'Faridabad', latitude: null, longitude: '77.3178', zone_id: 1 },
  { id: 5, name: 'Surat', latitude: 21.1702, longitude: 72.8311, zone_id: 2 },
];

function haversineMetres(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h = Math.sin(rad(bLat - aLat) / 2) ** 2 + Math.cos(rad(aLat)) * Math.cos(rad(bLat)) * Math.sin(rad(bLng - aLng) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

function pair(text: string | null): [number, number] | undefined {
  const parts = (text ?? '').split(',').map((p) => Number(p.trim()));
  if (parts.length !== 2 || parts.some((n) => !Number.isFinite(n))) return undefined;
  return [parts[0]!, parts[1]!];
}

function duration(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  return minutes < 60 ? `${minutes} mins` : `${Math.floor(minutes / 60)} hours ${minutes % 60} mins`;
}

/** One origin and one destination, in the service's own reply form; road distance about a third over the straight line. */
export function distanceMatrixReply(query: string): Record<string, unknown> {
  const params = new URLSearchParams(query);
  const origin = pair(params.get('origins'));
  const destination = pair(params.get('destinations'));
  if (!params.get('origins') || !params.get('destinations')) {
    return { destination_addresses: [], origin_addresses: [], rows: [], status: 'INVALID_REQUEST' };
  }
  const label = (p: [number, number] | undefined, raw: string | null) => (p ? `${p[0]},${p[1]}` : (raw ?? ''));
  let element: Record<string, unknown>;
  if (!origin || !destination) element = { status: 'NOT_FOUND' };
  else {
    const metres = Math.round(haversineMetres(origin[0], origin[1], destination[0], destination[1]) * 1.3);
    const seconds = Math.round(metres / 8.3);
    element = {
      distance: { text: metres < 1000 ? `${metres} m` : `${(metres / 1000).toFixed(1)} km`, value: metres },
      duration: { text: duration(seconds), value: seconds },
      status: 'OK',
    };
  }
  return {
    destination_addresses: [label(destination, params.get('destinations'))],
    origin_addresses: [label(origin, params.get('origins'))],
    rows: [{ elements: [element] }],
    status: 'OK',
  };
}

export const routePlanningFamily: RouteFamily = {
  name: 'route_planning',
  routes: {
    'customer/zone_city': {
      method: 'GET',
      handler: () => ok({ res: 'success', message: 'City list found', data: ZONE_CITIES }),
    },
    'maps-api/distancematrix/json': {
      method: 'GET',
      handler: ({ request }) => ok(distanceMatrixReply(request.query.replace(/^\?/, ''))),
    },
  },
};
