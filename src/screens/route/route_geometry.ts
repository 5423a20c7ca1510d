import { mapPosition } from '../../platform/map/types';
import type { LatLng } from './distance_matrix';

/** A map position: latitude clamped, longitude wrapped. */
export function normalised(p: LatLng): LatLng {
  return mapPosition(p.latitude, p.longitude);
}

/** "lat, lng" as the route screen keeps a point. */
export function pointText(latitude: string, longitude: string): string {
  return `${latitude}, ${longitude}`;
}

/** A kept point read back: split at the comma, both halves as numbers; undefined while unset. */
export function parsePoint(text: string): LatLng | undefined {
  if (!text) return undefined;
  const [lat = '', lng = ''] = text.split(',');
  const latitude = Number(lat.trim());
  const longitude = Number(lng.trim());
  if (lat.trim() === '' || lng.trim() === '' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { latitude, longitude };
}

export interface Bounds {
  southWest: LatLng;
  northEast: LatLng;
}

export function boundsOf(a: LatLng, b: LatLng): Bounds {
  const p = normalised(a);
  const q = normalised(b);
  return {
    southWest: { latitude: Math.min(p.latitude, q.latitude), longitude: Math.min(p.longitude, q.longitude) },
    northEast: { latitude: Math.max(p.latitude, q.latitude), longitude: Math.max(p.longitude, q.longitude) },
  };
}

export function midpoint(a: LatLng | undefined, b: LatLng | undefined): LatLng {
  if (!a || !b) return { latitude: 0, longitude: 0 };
  return normalised({ latitude: (a.latitude + b.latitude) / 2, longitude: (a.longitude + b.longitude) / 2 });
}
