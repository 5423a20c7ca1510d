// The ride detail's map: the pick-up marker, one marker per drop and the route leg by leg. Places
// whose coordinates cannot be read get no marker and no legs; without a readable pick-up there is
// no map at all.
import type { Pickup } from '../../models/my_ride_detail_api_model';
import type { MapPosition, MarkerIcon, MarkerSpec, PolylineSpec } from '../../platform/map/types';
import { mapPosition } from '../../platform/map/types';
import { cssColor, theamcolore } from '../../theme/color_notifier';

export const ORIGIN_MARKER_ID = 'origin';
export const ROUTE_LINE_ID = 'poly';
const LETTERS = 'destination';
// The first seven letters of "destination" are all different; later drops take ids of their own.
const LETTER_IDS = 7;

/** The marker id of drop `i` (from 0): "d", "e", "s", "t", "i", "n", "a", then "drop7", "drop8"... */
export function dropMarkerId(i: number): string {
  return i < LETTER_IDS ? LETTERS.charAt(i) : `drop${i}`;
}

/** A coordinate text as a number; undefined when it is absent or not a plain decimal number. */
function coordinate(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

export function placePosition(place: Pickup | undefined): MapPosition | undefined {
  const lat = coordinate(place?.latitude);
  const lng = coordinate(place?.longitude);
  if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return mapPosition(lat, lng);
}

export function originMarker(position: MapPosition, icon: MarkerIcon): MarkerSpec {
  return { id: ORIGIN_MARKER_ID, position, icon };
}

/** One marker per readable drop, each under its own id. */
export function dropMarkers(dropPoints: ReadonlyArray<MapPosition | undefined>, icon: MarkerIcon): MarkerSpec[] {
  return dropPoints.flatMap((position, i) => (position ? [{ id: dropMarkerId(i), position, icon }] : []));
}

/** The legs of the route: pick-up to the first drop, then drop to drop; a leg with an unreadable end is left out. */
export function routeLegs(pickup: MapPosition, dropPoints: ReadonlyArray<MapPosition | undefined>): Array<[MapPosition, MapPosition]> {
  const stops = [pickup, ...dropPoints];
  const legs: Array<[MapPosition, MapPosition]> = [];
  for (let i = 0; i + 1 < stops.length; i++) {
    const from = stops[i];
    const to = stops[i + 1];
    if (from && to) legs.push([from, to]);
  }
  return legs;
}

export function routeLine(points: readonly MapPosition[]): PolylineSpec {
  return { id: ROUTE_LINE_ID, points, color: cssColor(theamcolore), width: 3, cap: 'butt', join: 'miter' };
}
