/*
 * Turns a point into a query string, sends it through the map service and races the reply against
 * a time limit. The query is also the key under which a running lookup is shared, so equal points
 * with the same key cause one request at a time. Nothing is kept once a lookup settles.
 */
import { placemarksFromReply, type Geocoder, type MapServiceGet, type Placemark } from './types';

export const REVERSE_GEOCODE_PATH = 'geocode/json';
const TIME_LIMIT_MS = 15_000;

/** Reverse geocoding through the map service's web API, over the map-service facility. */
export class MapServiceGeocoder implements Geocoder {
  constructor(
    private readonly service: () => MapServiceGet,
    private readonly key: () => string,
    private readonly timeLimitMs = TIME_LIMIT_MS,
  ) {}

  /** Lookups on their way, by query: a point asked again before its answer shares that request. */
  private readonly asking = new Map<string, Promise<Placemark[]>>();

  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    const query = `latlng=${encodeURIComponent(`${latitude},${longitude}`)}&key=${encodeURIComponent(this.key())}`;
    const known = this.asking.get(query);
    if (known) return known;
    // The entry goes on success and on failure, before callers see the result, so a failed point
    // can be asked again at once.
    const lookup = this.lookUp(query).finally(() => this.asking.delete(query));
    this.asking.set(query, lookup);
    return lookup;
  }

  private async lookUp(query: string): Promise<Placemark[]> {
    const request = this.service().get({ path: REVERSE_GEOCODE_PATH, query, headers: { Accept: 'application/json' } });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('Geocoding took too long')), this.timeLimitMs);
    });
    try {
      // Losing the race does not abort the request; its late reply is just ignored.
      const reply = await Promise.race([request, limit]);
      return placemarksFromReply(reply.status, reply.text);
    } finally {
      clearTimeout(timer);
    }
  }
}
