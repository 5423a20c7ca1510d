import { mapService } from '../map_service';
import { MapServiceGeocoder } from './browser';
import type { Geocoder } from './types';

export type { Geocoder, Placemark } from './types';

let key = '';
let service: Geocoder = new MapServiceGeocoder(mapService, () => key);

/** The map-service key the lookups carry; set once by the app. */
export function setGeocoderKey(next: string): void {
  key = next;
}

export function geocoder(): Geocoder {
  return service;
}

/** Unit tests put a fake in place; the app never calls this. */
export function provideGeocoder(next: Geocoder): void {
  service = next;
}
