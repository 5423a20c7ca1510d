// Directions in the service's own JSON form: a plausible road between two points, drawn as a
// grid of town streets with a bend, encoded as the service encodes its overview polyline.
import { haversineKm, type LatLng } from './ride_data';
import type { RouteFamily } from './types';

/** The Encoded Polyline Algorithm Format, five decimals. */
export function encodePolyline(points: readonly LatLng[]): string {
  let out = '';
  let lastLat = 0;
  let lastLng = 0;
  const put = (delta: number) => {
    let v = delta < 0 ? ~(delta << 1) : delta << 1;
    while (v >= 0x20) {
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    out += String.fromCharCode(v + 63);
  };
  for (const p of points) {
    const lat = Math.round(p.lat * 1e5);
    const lng = Math.round(p.lng * 1e5);
    put(lat - lastLat);
    put(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

/**
 * Streets from `a` to `b`: along the longitude first, then the latitude, then the rest, with a
 * gentle wave so the line reads as a road; the same two points always give the same road.
 */
export function roadBetween(a: LatLng, b: LatLng): LatLng[] {
  const corners: LatLng[] = [a, { lat: a.lat + (b.lat - a.lat) * 0.35, lng: a.lng }, { lat: a.lat + (b.lat - a.lat) * 0.35, lng: a.lng + (b.lng - a.lng) * 0.7 }, { lat: b.lat, lng: a.lng + (b.lng - a.lng) * 0.7 }, b];
  const points: LatLng[] = [a];
  for (let i = 1; i < corners.length; i++) {
    const from = corners[i - 1]!;
    const to = corners[i]!;
    const steps = Math.max(2, Math.min(12, Math.round(haversineKm(from, to) / 0.25)));
    for (let s = 1; s <= steps; s++) {
      const t = s / steps;
      const wave = s === steps ? 0 : Math.sin(t * Math.PI) * 0.0004;
      const alongLat = Math.abs(to.lat - from.lat) > Math.abs(to.lng - from.lng);
      points.push({
        lat: from.lat + (to.lat - from.lat) * t + (alongLat ? 0 : wave),
        lng: from.lng + (to.lng - from.lng) * t + (alongLat ? wave : 0),
      });
    }
  }
  return points;
}

function roadKm(points: readonly LatLng[]): number {
  let km = 0;
  for (let i = 1; i < points.length; i++) km += haversineKm(points[i - 1]!, points[i]!);
  return km;
}

function coordinate(text: string | null): LatLng | undefined {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? '');
  if (!m) return undefined;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
}

const bounds = (points: readonly LatLng[]) => ({
  northeast: { lat: Math.max(...points.map((p) => p.lat)), lng: Math.max(...points.map((p) => p.lng)) },
  southwest: { lat: Math.min(...points.map((p) => p.lat)), lng: Math.min(...points.map((p) => p.lng)) },
});

/** The Directions reply for one query, as the service writes it. */
export function directionsReply(query: string): Record<string, unknown> {
  const params = new URLSearchParams(query);
  const origin = coordinate(params.get('origin'));
  const destination = coordinate(params.get('destination'));
  if (!origin || !destination) {
    return { error_message: 'Invalid request. Missing or unreadable origin or destination.', routes: [], status: 'INVALID_REQUEST' };
  }
  const points = roadBetween(origin, destination);
  const km = roadKm(points);
  const seconds = Math.max(60, Math.round((km / 24) * 3600));
  const place = { geocoder_status: 'OK', place_id: 'dev-place', types: ['street_address'] };
  return {
    geocoded_waypoints: [place, place],
    routes: [
      {
        bounds: bounds(points),
        copyrights: 'Map data: stand-in',
        legs: [
          {
            distance: { text: `${km.toFixed(1)} km`, value: Math.round(km * 1000) },
            duration: { text: `${Math.round(seconds / 60)} mins`, value: seconds },
            end_address: params.get('destination'),
            end_location: { lat: destination.lat, lng: destination.lng },
            start_address: params.get('origin'),
            start_location: { lat: origin.lat, lng: origin.lng },
            steps: [],
            traffic_speed_entry: [],
            via_waypoint: [],
          },
        ],
        overview_polyline: { points: encodePolyline(points) },
        summary: 'Ring Rd',
        warnings: [],
        waypoint_order: [],
      },
    ],
    status: 'OK',
  };
}

export const directionsFamily: RouteFamily = {
  name: 'directions',
  routes: {
    'maps-api/directions/json': { method: 'GET', handler: ({ request }) => ({ json: directionsReply(request.query) }) },
  },
};
