/*
 * Runs the decoder, the reply parser, the query builder and the per-leg cache of route_polyline
 * against a recorded Directions reply and fake map services. The pure functions are called
 * directly; the cache is seen only through the number of requests a fake service received. Kept
 * legs live in module state keyed by the service object, so a test that installs a new fake starts
 * with no legs from earlier tests.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeMapService } from '../../platform/map_service/fake';
import { provideMapService, type MapServiceReply } from '../../platform/map_service';
import { decodePolyline, directionsQuery, DIRECTIONS_TIME_LIMIT_MS, KEPT_LEGS, PolylinePoints, routeFromReply } from './route_polyline';

/**
 * The path starts at the working directory, so the tests must run from the project root.
 */
const recorded = readFileSync(join(process.cwd(), 'tests/fixtures/map-services/GetDirectionsResponse.json'), 'utf8');

// Restores the clock even when a test fails halfway, so fake timers can't stall the tests after
// it.
afterEach(() => vi.useRealTimers());

describe('the route-polyline facility', () => {
  it('decodes the first route of the recorded Sydney to Melbourne reply', () => {
    const points = routeFromReply(200, recorded);
    // Each point is the sum of all deltas before it, so an error in any earlier step would also
    // shift the last point, index 221.
    expect(points).toHaveLength(222);
    // Sydney at the start, Melbourne at the end.
    expect(points[0]!.latitude).toBeCloseTo(-33.867, 2);
    expect(points[0]!.longitude).toBeCloseTo(151.207, 2);
    expect(points[221]!.latitude).toBeCloseTo(-37.814, 2);
    expect(points[221]!.longitude).toBeCloseTo(144.963, 2);
  });

  // Exact equality holds because the decoder sums whole hundred-thousandths and divides once per
  // point: 3850000 + 220000 = 4070000 gives 40.7, with no rounding error carried along.
  it('decodes the format example exactly', () => {
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
  });

  // Tries both spacings of the status field; if neither matched, the text would come back
  // unchanged and the ZERO_RESULTS row would fail with 222 points.
  const withStatus = (status: string) => recorded.replace('"status" : "OK"', `"status" : "${status}"`).replace('"status": "OK"', `"status": "${status}"`);

  // Apart from the first, each row stops at a different guard of the parser, and every one must
  // end in an empty list instead of a throw.
  it.each([
    ['status in lower case', 200, withStatus('ok'), 222],
    ['HTTP status 500', 500, recorded, 0],
    ['reply status ZERO_RESULTS', 200, withStatus('ZERO_RESULTS'), 0],
    ['no routes', 200, '{"status":"OK","routes":[]}', 0],
    ['routes missing', 200, '{"status":"OK"}', 0],
    ['no overview polyline', 200, '{"status":"OK","routes":[{}]}', 0],
    ['not JSON', 200, '<html>', 0],
    ['status not text', 200, '{"status":1,"routes":[]}', 0],
  ])('%s gives %#', (_label, status, text, count) => {
    expect(routeFromReply(status, text)).toHaveLength(count);
  });

  it('asks Directions with the fixed parameters and the key', async () => {
    const service = new FakeMapService(() => ({ status: 200, text: recorded }));
    provideMapService(service);
    const points = await new PolylinePoints().getRouteBetweenCoordinates({ latitude: 21.17, longitude: 72.83 }, { latitude: 21, longitude: 72.9 });
    expect(points).toHaveLength(222);
    expect(service.requests[0]!.path).toBe('directions/json');
    expect(service.requests[0]!.query).toBe(directionsQuery({ latitude: 21.17, longitude: 72.83 }, { latitude: 21, longitude: 72.9 }));
    // A whole number still gets a decimal, so 21 is sent as 21.0.
    expect(new URLSearchParams(service.requests[0]!.query).get('destination')).toBe('21.0,72.9');
    expect(directionsQuery({ latitude: 1, longitude: 2 }, { latitude: 3, longitude: 4 }, 'K&1')).toBe(
      'origin=1.0%2C2.0&destination=3.0%2C4.0&mode=driving&avoidHighways=false&avoidFerries=true&avoidTolls=false&key=K%261',
    );
  });

  it('a leg with no connection, or none in time, has no points', async () => {
    provideMapService(new FakeMapService(() => new Error('offline')));
    expect(await new PolylinePoints().getRouteBetweenCoordinates({ latitude: 1, longitude: 2 }, { latitude: 3, longitude: 4 })).toEqual([]);
    // Must come before the leg is asked, so that the time limit it starts runs on the fake clock.
    vi.useFakeTimers();
    provideMapService(new FakeMapService(undefined, true));
    const pending = new PolylinePoints().getRouteBetweenCoordinates({ latitude: 1, longitude: 2 }, { latitude: 3, longitude: 4 });
    await vi.advanceTimersByTimeAsync(DIRECTIONS_TIME_LIMIT_MS);
    expect(await pending).toEqual([]);
  });

  it('a leg is asked once, at once or later, while a leg with no points is asked again', async () => {
    // The fake reads this variable at each request, so assigning it changes the next answer.
    let answer: MapServiceReply | Error = { status: 200, text: recorded };
    const service = new FakeMapService(() => answer);
    provideMapService(service);
    const route = (lat: number) => new PolylinePoints().getRouteBetweenCoordinates({ latitude: lat, longitude: 2 }, { latitude: 3, longitude: 4 });
    // The second call finds the first one's pending promise and shares it.
    const [a, b] = await Promise.all([route(1), route(1)]);
    const later = await route(1);
    expect([a, b, later].map((p) => p.length)).toEqual([222, 222, 222]);
    expect(service.requests).toHaveLength(1);
    answer = new Error('offline');
    // The empty leg is dropped before this await resumes, so the next ask sends a new request.
    expect(await route(5)).toEqual([]);
    answer = { status: 200, text: recorded };
    expect(await route(5)).toHaveLength(222);
    expect(service.requests).toHaveLength(3);
  });

  it('keeps the most recently asked legs only, each per map service', async () => {
    const service = new FakeMapService(() => ({ status: 200, text: recorded }));
    provideMapService(service);
    const route = (lat: number) => new PolylinePoints().getRouteBetweenCoordinates({ latitude: lat, longitude: 2 }, { latitude: 3, longitude: 4 });
    // With a limit of 32 this sends 33 requests, for legs 0 to 32, and leg 0 is dropped at the
    // last.
    for (let i = 0; i <= KEPT_LEGS; i++) await route(i);
    // The first leg went when the one past the limit came; the second, asked again, stays.
    await route(1);
    await route(KEPT_LEGS + 1);
    await route(1);
    await route(0);
    // 33 from the loop, one for leg 33, which pushes out leg 2, and one for leg 0: 35. Both
    // repeats of leg 1 come from the cache.
    expect(service.requests).toHaveLength(KEPT_LEGS + 3);
    const other = new FakeMapService(() => ({ status: 200, text: recorded }));
    provideMapService(other);
    await route(1);
    expect(other.requests).toHaveLength(1);
  });
});
