/*
 * Checks the pure helpers of the ride data: fares, travel times, driver positions, PINs and
 * coordinate parsing. No server or state is involved, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DRIVERS, VEHICLES, driverPosition, fareFor, haversineKm, parseLatLng, pinFor, travelTime } from './ride_data';

describe('the stand-in fleet', () => {
  // 0 and 0.4 km lie inside every base distance and so cost the base fare. At 12.75 km the Bike
  // costs 25 + 10.75 * 8 = 111, between 88 and 145.
  it.each([0, 0.4, 3, 12.75, 80])('brackets every vehicle price for %s km between its minimum and maximum', (km) => {
    for (const vehicle of VEHICLES) {
      const fare = fareFor(vehicle, km);
      expect(fare.price).toBeGreaterThanOrEqual(vehicle.baseFare);
      expect(fare.minimum).toBeLessThan(fare.price);
      expect(fare.maximum).toBeGreaterThan(fare.price);
      const { hours, minutes } = travelTime(vehicle, km);
      // Even 0 km must give one minute.
      expect(hours * 60 + minutes).toBeGreaterThanOrEqual(1);
      expect(minutes).toBeLessThan(60);
    }
  });

  it.each([
    [21.1702, 72.8311],
    [-33.8688, 151.2093],
    [64.1466, -21.9426],
  ])('places every driver 1 to 2 km from a pick-up at %s,%s', (lat, lng) => {
    for (const driver of DRIVERS) {
      const away = haversineKm({ lat, lng }, driverPosition(driver, { lat, lng }));
      expect(away).toBeGreaterThanOrEqual(1);
      expect(away).toBeLessThanOrEqual(2);
    }
    expect(new Set(DRIVERS.map((d) => d.vehicleId))).toEqual(new Set(VEHICLES.map((v) => v.id)));
  });

  it('gives every ride a four-digit PIN', () => {
    // The PIN is 1000 plus a remainder below 9000, so it stays within 1000 to 9999 and never
    // starts with a zero.
    for (let id = 1; id < 20_000; id += 7) expect(pinFor(id)).toMatch(/^[1-9]\d{3}$/);
  });

  it.each([
    ['21.1702,72.8311', { lat: 21.1702, lng: 72.8311 }],
    ['21.0,-72.0', { lat: 21, lng: -72 }],
    ['21.1702, 72.8311', undefined],
    ['91.0,72.0', undefined],
    ['null', undefined],
  ])('reads the pair %s as the app sends it', (text, point) => {
    expect(parseLatLng(text)).toEqual(point);
  });
});
