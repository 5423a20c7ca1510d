/*
 * Parses the latlng of a query, picks the nearest entry of a small fixed table and writes that
 * entry as two results: a street address at the point asked for, then the wider area located at
 * the entry's centre. The handler rejects unreadable or out-of-range coordinates before it calls
 * nearestArea, so distances there are worked out on finite numbers. No state is kept, and the same
 * query gets the same reply. The outcome is told by the status field in the JSON.
 */
import { haversineKm } from './ride_data';
import type { RouteFamily } from './types';

// Reverse geocoding in the service's own JSON form, for the cities the app is tried in. A point
// more than 40 km from all of them has no address, as a point at sea would.

interface KnownArea {
  latitude: number;
  longitude: number;
  street: string;
  area: string;
  city: string;
  district: string;
  /**
   * Long name, then short name, as the state's address component needs them.
   */
  state: [string, string];
  postalCode: string;
}

/**
 * Each entry covers a circle of 40 km around its coordinates; a new city needs only a new entry
 * here.
 */
const AREAS: KnownArea[] = [
  { latitude: 21.1702, longitude: 72.8311, street: 'Ring Road', area: 'Majura Gate', city: 'Surat', district: 'Surat', state: ['Gujarat', 'GJ'], postalCode: '395002' },
  { latitude: 23.0225, longitude: 72.5714, street: 'Ashram Road', area: 'Navrangpura', city: 'Ahmedabad', district: 'Ahmedabad', state: ['Gujarat', 'GJ'], postalCode: '380009' },
  { latitude: 18.94, longitude: 72.8353, street: 'Dadabhai Naoroji Road', area: 'Fort', city: 'Mumbai', district: 'Mumbai', state: ['Maharashtra', 'MH'], postalCode: '400001' },
  { latitude: 22.3072, longitude: 73.1812, street: 'RC Dutt Road', area: 'Alkapuri', city: 'Vadodara', district: 'Vadodara', state: ['Gujarat', 'GJ'], postalCode: '390007' },
  // Inside the service zone, where the pin chooser opens.
  { latitude: 28.6315, longitude: 77.2167, street: 'Janpath', area: 'Connaught Place', city: 'New Delhi', district: 'New Delhi', state: ['Delhi', 'DL'], postalCode: '110001' },
];

function component(long: string, short: string, types: string[]) {
  return { long_name: long, short_name: short, types };
}

function results(lat: number, lng: number, area: KnownArea) {
  // A house number from 10 to 99 derived from the point, so it is stable: 21.1702, 72.8311 gives
  // round(94001.3) = 94001, 94001 % 90 = 41, and so 51. Math.abs keeps the remainder from going
  // negative.
  const number = String(10 + (Math.round(Math.abs(lat * 1000 + lng * 1000)) % 90));
  const location = { lat, lng };
  const viewport = { northeast: { lat: lat + 0.0013, lng: lng + 0.0013 }, southwest: { lat: lat - 0.0013, lng: lng - 0.0013 } };
  // The most exact result comes first; a reader that takes only the first gets the street address.
  return [
    {
      address_components: [
        component(number, number, ['street_number']),
        component(area.street, area.street, ['route']),
        component(area.area, area.area, ['political', 'sublocality', 'sublocality_level_1']),
        component(area.city, area.city, ['locality', 'political']),
        component(area.district, area.district, ['administrative_area_level_3', 'political']),
        component(area.state[0], area.state[1], ['administrative_area_level_1', 'political']),
        component('India', 'IN', ['country', 'political']),
        component(area.postalCode, area.postalCode, ['postal_code']),
      ],
      formatted_address: `${number}, ${area.street}, ${area.area}, ${area.city}, ${area.state[0]} ${area.postalCode}, India`,
      geometry: { location, location_type: 'ROOFTOP', viewport },
      place_id: `dev-geocode-${area.city.toLowerCase()}-${number}`,
      types: ['street_address'],
    },
    {
      address_components: [
        component(area.area, area.area, ['political', 'sublocality', 'sublocality_level_1']),
        component(area.city, area.city, ['locality', 'political']),
        component(area.state[0], area.state[1], ['administrative_area_level_1', 'political']),
        component('India', 'IN', ['country', 'political']),
      ],
      formatted_address: `${area.area}, ${area.city}, ${area.state[0]}, India`,
      geometry: { location: { lat: area.latitude, lng: area.longitude }, location_type: 'APPROXIMATE', viewport },
      place_id: `dev-geocode-${area.city.toLowerCase()}-area`,
      types: ['political', 'sublocality', 'sublocality_level_1'],
    },
  ];
}

export function nearestArea(lat: number, lng: number): KnownArea | undefined {
  // map makes a new array, so the sort leaves AREAS in its order; the check on near below covers
  // an empty table.
  const near = AREAS.map((a) => ({ a, km: haversineKm({ lat, lng }, { lat: a.latitude, lng: a.longitude }) })).sort((x, y) => x.km - y.km)[0];
  return near && near.km <= 40 ? near.a : undefined;
}

export const geocodeFamily: RouteFamily = {
  name: 'geocode',
  routes: {
    'maps-api/geocode/json': {
      method: 'GET',
      handler: ({ request }) => {
        // URLSearchParams decodes %2C, so an encoded comma splits like a plain one.
        const latlng = new URLSearchParams(request.query).get('latlng');
        // Number('') is 0, so a blank part is turned into NaN; otherwise '21.17,' would pass as
        // longitude 0.
        const [lat, lng] = (latlng ?? '').split(',').map((v) => (v.trim() === '' ? NaN : Number(v)));
        // With no comma lng is undefined; parts after the second are ignored, and the limits 90
        // and 180 are themselves accepted.
        if (lat === undefined || lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
          return { json: { error_message: 'Invalid request. Invalid \'latlng\' parameter.', results: [], status: 'INVALID_REQUEST' } };
        }
        const area = nearestArea(lat, lng);
        if (!area) return { json: { plus_code: { global_code: 'unknown' }, results: [], status: 'ZERO_RESULTS' } };
        return { json: { plus_code: { compound_code: `${area.city}, ${area.state[0]}, India`, global_code: '7JJQ5RJJ+2F' }, results: results(lat, lng, area), status: 'OK' } };
      },
    },
  },
};
