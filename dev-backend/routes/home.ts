import type { BackendState } from '../state';
import { haversineKm } from './ride_data';
import { signInData } from './sign_in';
import type { RouteContext, RouteFamily } from './types';

interface Category {
  id: number;
  image: string;
  name: string;
  description: string;
  bidding: string;
  role: string;
  /** Map marker of its vehicles (top view). */
  mapImage: string;
}

export interface HomeData {
  currency: string;
  categories: Category[];
  /** The customer's ride requests still running, by customer id; other families add to it. */
  runningRides: Record<string, unknown[]>;
  /** Customer id -> rating. */
  ratings: Record<string, { tot_review: number; avg_star: number }>;
  sliders: Array<{ id: number; image: string; type: string }>;
  /** Each banner runs in one city: only riders near it see it. */
  banners: Array<{ id: number; image: string; city: { latitude: number; longitude: number } }>;
  rideTypes: Array<{ id: number; title: string; image: string }>;
}

const SURAT = { latitude: 21.1702, longitude: 72.8311 };
// The README sends a newcomer to New Delhi, the stand-in's service zone: the whole dashboard shows there.
const NEW_DELHI = { latitude: 28.6139, longitude: 77.209 };
/** How far from a banner's city its riders may be. */
const BANNER_RADIUS_KM = 40;

function seedHome(): HomeData {
  return {
    currency: '₹',
    categories: [
      { id: 1, image: 'images/category/bike.svg', name: 'Bike', description: 'Beat the traffic, one seat', bidding: '1', role: '1', mapImage: 'images/vehicle/bike_map.svg' },
      { id: 2, image: 'images/category/auto.svg', name: 'Auto', description: 'Three-wheeler for up to 3', bidding: '1', role: '1', mapImage: 'images/vehicle/auto_map.svg' },
      { id: 3, image: 'images/category/car.svg', name: 'Car', description: 'Air-conditioned, up to 4', bidding: '1', role: '1', mapImage: 'images/vehicle/car_map.svg' },
      { id: 4, image: 'images/category/suv.svg', name: 'SUV', description: 'Room for 6 and luggage', bidding: '0', role: '1', mapImage: 'images/vehicle/suv_map.svg' },
    ],
    runningRides: {},
    ratings: { '101': { tot_review: 14, avg_star: 4.5 }, '102': { tot_review: 3, avg_star: 4 } },
    sliders: [
      { id: 1, image: 'images/slider/city_ride.svg', type: 'City Ride' },
      { id: 2, image: 'images/slider/rental.svg', type: 'Rental' },
      { id: 3, image: 'images/slider/inter_city.svg', type: 'Inter City' },
    ],
    banners: [
      { id: 1, image: 'images/banner/safety.svg', city: SURAT },
      { id: 2, image: 'images/banner/pay_your_way.svg', city: SURAT },
      { id: 3, image: 'images/banner/safety.svg', city: NEW_DELHI },
      { id: 4, image: 'images/banner/pay_your_way.svg', city: NEW_DELHI },
    ],
    // Cards route by position: city ride, rental, intercity.
    rideTypes: [
      { id: 1, title: 'City Ride', image: 'images/ride_type/city_ride.svg' },
      { id: 2, title: 'Rental', image: 'images/ride_type/rental.svg' },
      { id: 3, title: 'Intercity', image: 'images/ride_type/intercity.svg' },
    ],
  };
}

export function homeData(state: BackendState): HomeData {
  return state.slot('home', seedHome);
}

function bodyOf(ctx: RouteContext): Record<string, unknown> {
  const json = ctx.request.json;
  return json && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
}

function coordinate(value: unknown, limit: number): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

/** A few vehicles of the category spread around the point, stable for the same point. */
function nearbyVehicles(category: Category, lat: number, lon: number) {
  const offsets = [
    [0.0042, 0.0031],
    [-0.0036, 0.0057],
    [0.0018, -0.0064],
  ];
  return offsets.map(([dLat, dLon], i) => ({
    id: category.id * 100 + i + 1,
    image: category.mapImage,
    name: category.name,
    description: category.description,
    latitude: (lat + dLat! * (1 + category.id / 10)).toFixed(6),
    longitude: (lon + dLon! * (1 + category.id / 10)).toFixed(6),
  }));
}

export const homeFamily: RouteFamily = {
  name: 'home',
  seed: (state) => {
    homeData(state);
  },
  routes: {
    'customer/home': {
      method: 'POST',
      handler: (ctx) => {
        const uid = String(bodyOf(ctx).uid ?? '');
        const data = homeData(ctx.state);
        const rating = data.ratings[uid];
        return {
          json: {
            ResponseCode: 200,
            Result: true,
            message: 'Home Data Get Successfully!',
            general: { site_currency: data.currency },
            cus_rating: rating ? { id: Number(uid), ...rating } : null,
            category_list: data.categories.map(({ id, image, name, description, bidding, role }) => ({ id, image, name, description, bidding, role })),
            runnig_ride: data.runningRides[uid] ?? [],
          },
        };
      },
    },
    'customer/home_mape': {
      method: 'POST',
      handler: (ctx) => {
        const body = bodyOf(ctx);
        const category = homeData(ctx.state).categories.find((c) => String(c.id) === body.mid);
        const lat = coordinate(body.lat, 90);
        const lon = coordinate(body.lon, 180);
        if (!category || lat === undefined || lon === undefined) {
          return { json: { ResponseCode: 401, Result: false, message: 'Service is not available in this area' } };
        }
        const list = nearbyVehicles(category, lat, lon);
        return {
          json: { ResponseCode: 200, Result: true, message: 'Data Load Successfully!', zone_id: 1, driverid: list.map((v) => v.id), list },
        };
      },
    },
    'customer/home_wallet': {
      method: 'POST',
      handler: (ctx) => {
        const uid = String(bodyOf(ctx).uid ?? '');
        const customer = signInData(ctx.state).customers.find((c) => String(c.id) === uid);
        if (!customer) return { json: { ResponseCode: 401, Result: false, message: 'Customer not found' } };
        return { json: { ResponseCode: 200, Result: true, message: 'Wallet Balance Get Successfully!', wallet_amount: customer.wallet } };
      },
    },
    'customer/home_slider': {
      method: 'POST',
      handler: ({ state }) => ({ json: { res: 'success', data: homeData(state).sliders } }),
    },
    'customer/home_banner': {
      method: 'POST',
      handler: (ctx) => {
        const body = bodyOf(ctx);
        const lat = coordinate(body.lat, 90);
        const lon = coordinate(body.lon, 180);
        const banners = homeData(ctx.state).banners.filter(
          (b) => lat !== undefined && lon !== undefined && haversineKm({ lat, lng: lon }, { lat: b.city.latitude, lng: b.city.longitude }) <= BANNER_RADIUS_KM,
        );
        return { json: { res: 'success', data: banners.map(({ id, image }) => ({ id, image })) } };
      },
    },
    'customer/category_rides': {
      method: 'GET',
      // The cards take "image" as a complete address.
      handler: ({ state, root }) => ({
        json: { res: 'success', data: homeData(state).rideTypes.map((r) => ({ ...r, image: root + r.image })) },
      }),
    },
  },
};
