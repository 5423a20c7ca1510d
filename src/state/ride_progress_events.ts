// Readings of the ride's realtime figures shared by the trip screens: whole numbers, decimal
// coordinates and the drop lists of the ride.
import type { PlacePoint } from '../api/realtime/realtime_events';
import { isJsonObject, isLosslessNumber } from '../util/json';
import { RideProgress, type DropEntry, type DropPoint } from './ride_progress';

/** A whole number given as text or as a JSON number; anything else (empty, "7.5", "abc") is 0. */
export function wholeNumber(value: unknown): number {
  const text = typeof value === 'string' ? value.trim() : isLosslessNumber(value) ? value.toString() : typeof value === 'number' ? String(value) : '';
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/** A decimal number written as text; anything else gives nothing. */
export function decimalFromText(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^\s*[+-]?(?:\d+\.?\d*|\.\d+)\s*$/.test(value)) return undefined;
  return Number(value);
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/**
 * Both drop lists afresh from an event's "drop_list", in order. An entry without readable
 * coordinates is left out of both, so index i of the two lists is always the same drop; a list
 * that is missing leaves both empty.
 */
export function rebuildDropLists(list: unknown): void {
  const entries: DropEntry[] = [];
  const points: DropPoint[] = [];
  for (const item of Array.isArray(list) ? (list as PlacePoint[]) : []) {
    if (!isJsonObject(item)) continue;
    const latitude = decimalFromText(item.latitude);
    const longitude = decimalFromText(item.longitude);
    if (latitude === undefined || longitude === undefined) continue;
    entries.push({ title: textOf(item.title), subtitle: textOf(item.subtitle), latitude: textOf(item.latitude), longitude: textOf(item.longitude) });
    points.push({ latitude, longitude });
  }
  RideProgress.droppointstartscreen = points;
  RideProgress.listdrop = entries;
}
