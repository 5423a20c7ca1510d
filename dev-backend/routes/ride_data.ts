// The stand-in's fleet and rides, shared by the ride request, cancellation, acceptance and trip
// paths so their replies agree with each other.
import type { BackendState } from '../state';
import type { RouteReply } from './types';

export interface LatLng {
  lat: number;
  lng: number;
}

/** "lat,lng" as the app sends it; anything else gives nothing. */
export function parseLatLng(text: unknown): LatLng | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(text);
  if (!m) return undefined;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
}

const EARTH_KM = 6371;
const rad = (deg: number) => (deg * Math.PI) / 180;

export function haversineKm(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.sqrt(h));
}

/** The point `km` away from `from` on the given bearing (degrees from north). */
export function offsetBy(from: LatLng, km: number, bearingDeg: number): LatLng {
  const d = km / EARTH_KM;
  const b = rad(bearingDeg);
  const lat1 = rad(from.lat);
  const lng1 = rad(from.lng);
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(b));
  const lng2 = lng1 + Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(lat1), Math.cos(d) - Math.sin(lat1) * Math.sin(lat2));
  return { lat: (lat2 * 180) / Math.PI, lng: (lng2 * 180) / Math.PI };
}

export const round2 = (x: number) => Math.round(x * 100) / 100;
export const coordText = (x: number) => x.toFixed(6);

export interface VehicleType {
  id: number;
  name: string;
  description: string;
  image: string;
  map_img: string;
  passenger_capacity: string;
  /** Base fare covers this many km; each further km costs perKm. */
  baseKm: number;
  baseFare: number;
  perKm: number;
  /** Average speed in town, for the time estimate. */
  kmPerHour: number;
}

// The ride categories of the home reply, priced per route here.
export const VEHICLES: readonly VehicleType[] = [
  { id: 1, name: 'Bike', description: 'Beat the traffic, one seat', image: 'images/ride/vehicles/bike.svg', map_img: 'images/ride/vehicles/bike_map.svg', passenger_capacity: '1', baseKm: 2, baseFare: 25, perKm: 8, kmPerHour: 28 },
  { id: 2, name: 'Auto', description: 'Three-wheeler for up to 3', image: 'images/ride/vehicles/auto.svg', map_img: 'images/ride/vehicles/auto_map.svg', passenger_capacity: '3', baseKm: 2, baseFare: 35, perKm: 12, kmPerHour: 24 },
  { id: 3, name: 'Car', description: 'Air-conditioned, up to 4', image: 'images/ride/vehicles/car.svg', map_img: 'images/ride/vehicles/car_map.svg', passenger_capacity: '4', baseKm: 3, baseFare: 60, perKm: 16, kmPerHour: 26 },
  { id: 4, name: 'SUV', description: 'Room for 6 and luggage', image: 'images/ride/vehicles/suv.svg', map_img: 'images/ride/vehicles/suv_map.svg', passenger_capacity: '6', baseKm: 3, baseFare: 90, perKm: 22, kmPerHour: 26 },
];

export function vehicleById(id: unknown): VehicleType {
  return VEHICLES.find((v) => String(v.id) === String(id)) ?? VEHICLES[0]!;
}

export interface Fare {
  price: number;
  minimum: number;
  maximum: number;
}

/** Base plus per-km beyond the base distance; the price sheet may move 20% down and 30% up. */
export function fareFor(vehicle: VehicleType, km: number): Fare {
  const price = round2(vehicle.baseFare + Math.max(0, km - vehicle.baseKm) * vehicle.perKm);
  return { price, minimum: Math.floor(price * 0.8), maximum: Math.ceil(price * 1.3) };
}

/** Whole hours and minutes at the vehicle's average speed, at least one minute. */
export function travelTime(vehicle: VehicleType, km: number): { hours: number; minutes: number } {
  const total = Math.max(1, Math.ceil((km / vehicle.kmPerHour) * 60));
  return { hours: Math.floor(total / 60), minutes: total % 60 };
}

export interface Driver {
  id: number;
  vehicleId: number;
  first_name: string;
  last_name: string;
  primary_ccode: string;
  primary_phoneNo: string;
  language: string;
  vehicle_number: string;
  car_name: string;
  car_color: string;
  prefrence_name: string;
  join_date: string;
  tot_review: number;
  tot_complete_order: number;
  rating: number;
  /** Where the driver waits relative to a pick-up: 1 to 2 km away. */
  awayKm: number;
  bearing: number;
}

export const DRIVERS: readonly Driver[] = [
  { id: 101, vehicleId: 3, first_name: 'Ravi', last_name: 'Mehta', primary_ccode: '+91', primary_phoneNo: '9876501234', language: 'Hindi,English', vehicle_number: 'GJ05 AB 1234', car_name: 'Swift Dzire', car_color: 'White', prefrence_name: 'No smoking,AC', join_date: '2022-03-14', tot_review: 212, tot_complete_order: 1480, rating: 4.7, awayKm: 1.2, bearing: 40 },
  { id: 102, vehicleId: 3, first_name: 'Imran', last_name: 'Shaikh', primary_ccode: '+91', primary_phoneNo: '9898012345', language: 'Gujarati,Hindi', vehicle_number: 'GJ05 CD 5678', car_name: 'Hyundai Aura', car_color: 'Silver', prefrence_name: 'Music,AC', join_date: '2021-11-02', tot_review: 98, tot_complete_order: 730, rating: 4.5, awayKm: 1.8, bearing: 160 },
  { id: 103, vehicleId: 2, first_name: 'Suresh', last_name: 'Patel', primary_ccode: '+91', primary_phoneNo: '9824011122', language: 'Gujarati', vehicle_number: 'GJ05 AU 4411', car_name: 'Bajaj RE', car_color: 'Yellow', prefrence_name: 'Luggage space', join_date: '2020-06-21', tot_review: 340, tot_complete_order: 2210, rating: 4.6, awayKm: 1.4, bearing: 250 },
  { id: 104, vehicleId: 2, first_name: 'Anil', last_name: 'Desai', primary_ccode: '+91', primary_phoneNo: '9712033344', language: 'Gujarati,Hindi', vehicle_number: 'GJ05 AU 7720', car_name: 'Piaggio Ape', car_color: 'Green', prefrence_name: 'Quiet ride', join_date: '2023-01-09', tot_review: 41, tot_complete_order: 260, rating: 4.3, awayKm: 1.9, bearing: 320 },
  { id: 106, vehicleId: 4, first_name: 'Vikram', last_name: 'Rathod', primary_ccode: '+91', primary_phoneNo: '9510077788', language: 'Hindi,Gujarati,English', vehicle_number: 'GJ05 SU 2468', car_name: 'Mahindra XUV500', car_color: 'Grey', prefrence_name: 'Child seat,AC', join_date: '2021-04-18', tot_review: 150, tot_complete_order: 990, rating: 4.9, awayKm: 1.6, bearing: 200 },
  { id: 105, vehicleId: 1, first_name: 'Karan', last_name: 'Joshi', primary_ccode: '+91', primary_phoneNo: '9601055566', language: 'Hindi,English', vehicle_number: 'GJ05 BK 9031', car_name: 'Honda Activa', car_color: 'Black', prefrence_name: 'Helmet provided', join_date: '2023-08-30', tot_review: 77, tot_complete_order: 512, rating: 4.8, awayKm: 1.1, bearing: 95 },
];

export function driverById(id: unknown): Driver | undefined {
  return DRIVERS.find((d) => String(d.id) === String(id).trim());
}

/** Where a driver is while waiting for a request from this pick-up; `moved` steps round it. */
export function driverPosition(driver: Driver, pickup: LatLng, moved = 0): LatLng {
  return offsetBy(pickup, driver.awayKm, driver.bearing + moved * 6);
}

/** How often the nearby drivers were asked for in this run (each ask moves them on). */
export function nearbyAsks(state: BackendState): number {
  const slot = state.slot<{ asks: number }>('nearby', () => ({ asks: 0 }));
  return slot.asks++;
}

export function driversNear(vehicle: VehicleType): Driver[] {
  return DRIVERS.filter((d) => d.vehicleId === vehicle.id);
}

export const driverImage = (_d: Driver) => 'images/ride/drivers/driver.svg';
export const driverVehicleImage = (d: Driver) => vehicleById(d.vehicleId).image;

/** The driver's card as both driver replies carry it, in the acceptance reply's key order. */
export function driverCard(d: Driver) {
  return {
    profile_image: driverImage(d),
    vehicle_image: driverVehicleImage(d),
    first_name: d.first_name,
    last_name: d.last_name,
    primary_ccode: d.primary_ccode,
    primary_phoneNo: d.primary_phoneNo,
    language: d.language,
    vehicle_number: d.vehicle_number,
    car_color: d.car_color,
    passenger_capacity: vehicleById(d.vehicleId).passenger_capacity,
    prefrence_name: d.prefrence_name,
    join_date: d.join_date,
    car_name: d.car_name,
    tot_review: d.tot_review,
    tot_complete_order: d.tot_complete_order,
    rating: d.rating,
  };
}

export type RideStatus = 'open' | 'withdrawn' | 'timed_out' | 'accepted' | 'cancelled' | 'completed';

export interface Ride {
  id: number;
  uid: string;
  driverIds: unknown[];
  price: string;
  totKm: string;
  pickup: LatLng;
  drop: LatLng;
  pickupadd: unknown;
  dropadd: unknown;
  vehicleId: string;
  paymentId: string;
  couponId: string;
  biddAutoStatus: string;
  status: RideStatus;
  driverId?: number;
  /** The four-digit start PIN, given when a driver accepts. */
  pin?: string;
  /** How far an accepted ride has gone: started (status "5" sent), ended (its fare sent). */
  progress?: 'started' | 'ended';
}

/** What the app sent, kept so tests can follow a ride from request to review. */
export interface RideStore {
  nextId: number;
  rides: Ride[];
  cancellations: Array<Record<string, unknown>>;
  completions: Array<Record<string, unknown> & { receipt: { name: string; size: number } | null }>;
  reviews: Array<Record<string, unknown>>;
}

export function rideStore(state: BackendState): RideStore {
  return state.slot<RideStore>('rides', () => ({ nextId: 1001, rides: [], cancellations: [], completions: [], reviews: [] }));
}

export function rideById(state: BackendState, id: unknown): Ride | undefined {
  return rideStore(state).rides.find((r) => String(r.id) === String(id).trim());
}

/** The customer's latest ride still in one of the given states. */
export function latestRide(state: BackendState, uid: string, ...statuses: RideStatus[]): Ride | undefined {
  return [...rideStore(state).rides].reverse().find((r) => r.uid === uid && statuses.includes(r.status));
}

/** A deterministic four-digit PIN per ride. */
export function pinFor(rideId: number): string {
  return String(1000 + ((rideId * 7919) % 9000));
}

/** The JSON body of a request as an object ({} when it was none). */
export function bodyOf(json: unknown): Record<string, unknown> {
  return json && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
}

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export function done(message: string, rest: Record<string, unknown> = {}): RouteReply {
  return { json: { ResponseCode: 200, Result: true, message, ...rest } };
}

export function refused(message: string, rest: Record<string, unknown> = {}): RouteReply {
  return { json: { ResponseCode: 401, Result: false, message, ...rest } };
}
