/*
 * Checks the driving distance in three steps: reading the reply's text, rounding to kilometres,
 * and the whole request through a fake map service. The first two are pure functions fed directly;
 * the request tests get a fresh service each time, whose answer a test may replace before it
 * calls.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../api/client/debug_log';
import { provideMapService } from '../../platform/map_service';
import { FakeMapService } from '../../platform/map_service/fake';
import { distanceMatrixQuery, distanceMetres, drivingDistanceKm, kmOneDecimal } from './distance_matrix';

const recorded = readFileSync(resolve(import.meta.dirname, '../../../tests/fixtures/map-services/GetDistanceMatrixWithBasicStringParams.json'), 'utf8');
/**
 * The smallest reply with one element, so a case varies only what that element holds.
 */
const element = (e: unknown) => JSON.stringify({ rows: [{ elements: [e] }], status: 'OK' });

describe('the Distance Matrix reply', () => {
  it('gives the first element of the recorded matrix (Perth to Uluru)', () => {
    expect(distanceMetres(200, recorded)).toBe(3669839);
    expect(kmOneDecimal(3669839)).toBe(3669.8);
  });

  // The 500 case carries a good body, which shows that the status alone rules it out. The text
  // '12000' is not converted to a number, and the refused key fails because its rows are empty.
  it.each([
    ['a status other than 200', 500, recorded],
    ['no rows', 200, '{"rows":[],"status":"OK"}'],
    ['no elements', 200, '{"rows":[{"elements":[]}],"status":"OK"}'],
    ['an element not found', 200, element({ status: 'NOT_FOUND' })],
    ['zero results', 200, element({ status: 'ZERO_RESULTS' })],
    ['a distance that is text', 200, element({ status: 'OK', distance: { text: '12 km', value: '12000' } })],
    ['a body that is no JSON', 200, '<html>'],
    ['a refusal of the key', 200, '{"error_message":"The provided API key is invalid.","rows":[],"status":"REQUEST_DENIED"}'],
  ])('has no distance with %s', (_case, status, text) => {
    expect(distanceMetres(status, text)).toBeUndefined();
  });

  // The rounding goes through toFixed(1): 999 m is 0.999 km, which becomes "1.0" and reads back as
  // 1, while 40 m is 0.04 km and drops to 0.
  it.each([
    [12345, 12.3],
    [999, 1.0],
    [40, 0.0],
    [50100, 50.1],
    [0, 0],
  ])('%i metres are %s km', (metres, km) => {
    expect(kmOneDecimal(metres)).toBe(km);
  });
});

describe('the Distance Matrix request', () => {
  let service: FakeMapService;
  beforeEach(() => {
    service = new FakeMapService(() => ({ status: 200, text: element({ status: 'OK', distance: { text: '12.3 km', value: 12345 } }) }));
    provideMapService(service);
  });

  it('asks for the driving distance between the two points, in this order', async () => {
    expect(await drivingDistanceKm({ latitude: 28.6139, longitude: 77.209 }, { latitude: 28.5, longitude: -77 })).toBe(12.3);
    expect(service.requests[0]?.path).toBe('distancematrix/json');
    // A whole number keeps one decimal in the query, so -77 is sent as -77.0.
    expect(distanceMatrixQuery({ latitude: 28.6139, longitude: 77.209 }, { latitude: 28.5, longitude: -77 }, 'K3y')).toBe(
      'origins=28.6139,77.209&destinations=28.5,-77.0&mode=driving&key=K3y',
    );
  });

  it('logs the points and the outcome but never the key', async () => {
    const lines: string[] = [];
    captureDebugLog((l) => lines.push(l));
    service.answer = () => ({ status: 200, text: element({ status: 'NOT_FOUND' }) });
    expect(await drivingDistanceKm({ latitude: 1, longitude: 2 }, { latitude: 3, longitude: 4 })).toBeUndefined();
    expect(lines.join('\n')).toContain('1.0,2.0 -> 3.0,4.0');
    // The distance line holds only points and status, so this text has to come from what the map
    // service call logs.
    expect(lines.join('\n')).toContain('key=[hidden]');
  });

  it('has no distance without a connection', async () => {
    // A failed call ends in undefined rather than a rejection, so callers need no catch.
    service.answer = () => new Error('offline');
    expect(await drivingDistanceKm({ latitude: 1, longitude: 2 }, { latitude: 3, longitude: 4 })).toBeUndefined();
  });
});
