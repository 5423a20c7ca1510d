import type { Geocoder, Placemark } from './types';

/** Test double: answers every lookup with `places`, or rejects with `error`; `asked` records the points. */
export class FakeGeocoder implements Geocoder {
  readonly asked: Array<[number, number]> = [];
  constructor(
    public places: Placemark[] = [{ name: '12 Ring Road', locality: 'Surat', country: 'India' }],
    public error: Error | undefined = undefined,
  ) {}

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    this.asked.push([latitude, longitude]);
    if (this.error) throw this.error;
    return this.places;
  }
}
