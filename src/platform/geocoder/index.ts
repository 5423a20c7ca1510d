import { MapServiceGeocoder } from './browser';
import type { Geocoder, MapServiceGet } from './types';

export type { Geocoder, Placemark } from './types';

let source: { map: () => MapServiceGet; key: string } | undefined;
let provided: Geocoder | undefined;

/** The app hands over its map-service facility and key once; lookups go through them. */
export function configureGeocoder(map: () => MapServiceGet, key: string): void {
  source = { map, key };
}

class ConfiguredGeocoder implements Geocoder {
  private readonly impl = new MapServiceGeocoder(
    () => {
      if (!source) throw new Error('Geocoding is not configured');
      return source.map();
    },
    () => source?.key ?? '',
  );
  placemarkFromCoordinates(latitude: number, longitude: number) {
    return this.impl.placemarkFromCoordinates(latitude, longitude);
  }
}

const configured = new ConfiguredGeocoder();

export function geocoder(): Geocoder {
  return provided ?? configured;
}

/** Unit tests put a fake in place; the app never calls this. */
export function provideGeocoder(next: Geocoder): void {
  provided = next;
}
