/*
 * Checks the reply parser on its own first, then the geocoder around it with a fake map service.
 * The parser tests read recorded replies from fixture files. The geocoder tests look at the
 * requests the fake collected, and the pending ones are answered by index through `release`, which
 * lets a test decide when and in what order lookups end.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeMapService } from '../map_service/fake';
import { MapServiceGeocoder, REVERSE_GEOCODE_PATH } from './browser';
import { placemarksFromReply } from './types';

/**
 * The path starts at the working directory, so the tests have to be run from the project root.
 */
const fixture = (name: string) => readFileSync(join(process.cwd(), 'tests/fixtures/map-services', name), 'utf8');

describe('reverse geocoding reply', () => {
  it.each([
    ['ReverseGeocodeResponse.json', { name: '343 George St', locality: 'Sydney', country: 'Australia' }],
    ['SimpleReverseGeocodeResponse.json', { name: '277 Bedford Ave', locality: 'Brooklyn', country: 'United States' }],
  ])('%s gives the first place with name, locality and country', (file, first) => {
    const places = placemarksFromReply(200, fixture(file));
    expect(places.length).toBeGreaterThan(1);
    expect(places[0]).toEqual(first);
  });

  it('a reply with no results is an empty list', () => {
    expect(placemarksFromReply(200, '{"results":[],"status":"ZERO_RESULTS"}')).toEqual([]);
  });

  // The server error carries an "OK" body on purpose: the HTTP status is checked before the text
  // is parsed. The refused key is the opposite case, HTTP 200 with a refusal inside the JSON.
  it.each([
    ['a refused key', 200, '{"error_message":"The provided API key is invalid.","results":[],"status":"REQUEST_DENIED"}'],
    ['a server error', 500, '{"status":"OK","results":[]}'],
    ['a reply that is no JSON', 200, '<html>Bad Gateway</html>'],
  ])('%s is an error', (_label, status, text) => {
    expect(() => placemarksFromReply(status, text)).toThrow();
  });
});

describe('MapServiceGeocoder', () => {
  afterEach(() => vi.useRealTimers());

  it('asks the map service for the point with the key, each value percent-encoded', async () => {
    const service = new FakeMapService(() => ({ status: 200, text: fixture('ReverseGeocodeResponse.json') }));
    // The `&` in this key would end the parameter early if it were not encoded; it has to arrive
    // as `%26`, and the comma between the coordinates as `%2C`.
    const places = await new MapServiceGeocoder(() => service, () => 'k&y').placemarkFromCoordinates(-33.8674869, 151.2069902);
    expect(places[0]?.locality).toBe('Sydney');
    expect(service.requests).toEqual([{ path: REVERSE_GEOCODE_PATH, query: 'latlng=-33.8674869%2C151.2069902&key=k%26y', headers: { Accept: 'application/json' } }]);
  });

  it('no connection rejects', async () => {
    const service = new FakeMapService(() => new TypeError('Failed to fetch'));
    await expect(new MapServiceGeocoder(() => service, () => 'k').placemarkFromCoordinates(1, 2)).rejects.toThrow('Failed to fetch');
  });

  it('a lookup that never answers rejects at its time limit', async () => {
    vi.useFakeTimers();
    const service = new FakeMapService(undefined, true);
    const lookup = new MapServiceGeocoder(() => service, () => 'k', 1000).placemarkFromCoordinates(1, 2);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens. Awaiting it here instead would hang, as the limit has not yet passed.
    const seen = expect(lookup).rejects.toThrow('too long');
    await vi.advanceTimersByTimeAsync(1000);
    await seen;
    // The time limit's own timer must not be left behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a point asked again before its answer shares the request; asked after it, it is asked anew', async () => {
    const service = new FakeMapService(undefined, true);
    const geocoder = new MapServiceGeocoder(() => service, () => 'k');
    const [a, b, other] = [geocoder.placemarkFromCoordinates(1, 2), geocoder.placemarkFromCoordinates(1, 2), geocoder.placemarkFromCoordinates(1, 3)];
    // Three calls make two requests: index 0 serves both `a` and `b`, index 1 serves `other`. They
    // are counted before any answer, so the sharing cannot come from a stored result.
    expect(service.requests).toHaveLength(2);
    service.release(0, { status: 200, text: fixture('ReverseGeocodeResponse.json') });
    service.release(1, new TypeError('Failed to fetch'));
    expect([(await a)[0]?.locality, (await b)[0]?.locality]).toEqual(['Sydney', 'Sydney']);
    await expect(other).rejects.toThrow('Failed to fetch');
    // The first lookup for this point has settled and left the map, so the same query goes out
    // again as index 2.
    const again = geocoder.placemarkFromCoordinates(1, 2);
    expect(service.requests).toHaveLength(3);
    service.release(2, { status: 200, text: fixture('ReverseGeocodeResponse.json') });
    expect((await again)[0]?.locality).toBe('Sydney');
  });
});
