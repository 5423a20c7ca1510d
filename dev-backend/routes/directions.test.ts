import { describe, expect, it } from 'vitest';
import { routeFromReply } from '../../src/api/maps/route_polyline';
import { stringifyJson } from '../../src/util/json';
import { directionsReply, roadBetween } from './directions';
import { haversineKm } from './ride_data';

describe('the stand-in Directions', () => {
  it('answers in the service form with a road the app decodes from the pick-up to the drop', () => {
    const reply = directionsReply('origin=21.17%2C72.83&destination=21.2049%2C72.8411&mode=driving&key=');
    expect(reply.status).toBe('OK');
    const points = routeFromReply(200, stringifyJson(reply));
    expect(points.length).toBeGreaterThan(8);
    // Exact equality holds because roadBetween adds no wave at the end of a leg and these
    // coordinates fit in five decimals.
    expect(points[0]).toEqual({ latitude: 21.17, longitude: 72.83 });
    expect(points[points.length - 1]).toEqual({ latitude: 21.2049, longitude: 72.8411 });
    const road = roadBetween({ lat: 21.17, lng: 72.83 }, { lat: 21.2049, lng: 72.8411 });
    const straight = haversineKm(road[0]!, road[road.length - 1]!);
    // After slice(1) index i is the point before p, so this sums consecutive gaps.
    expect(road.slice(1).reduce((km, p, i) => km + haversineKm(road[i]!, p), 0)).toBeGreaterThan(straight);
  });

  it('refuses a request without its points', () => {
    expect(directionsReply('destination=1,2').status).toBe('INVALID_REQUEST');
  });
});
