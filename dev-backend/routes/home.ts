/*
 * Answers the calls behind the app's dashboard: home data, vehicles near a point, wallet, sliders,
 * banners and ride cards. Fixed parts come from one record seeded in the backend state; running
 * requests are worked out at each call from the ride store, and the wallet from the customer
 * records of the sign-in data. Customers are identified by the uid in the body and places by text
 * coordinates, which are checked before any distance or offset is computed. Some routes answer
 * with ResponseCode and Result, others with res and data.
 */
import type { BackendState } from '../state';
import { fareFor, haversineKm, rideStore, travelTime, vehicleById, type Ride } from './ride_data';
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

/**
 * Builds new lists and maps on each call, so rides added under one state do not show up in
 * another; only the two city objects are shared.
 */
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
  // Callers must get the same object each time, since entries that others add to runningRides are
  // read back through here.
  return state.slot('home', seedHome);
}

const latLon = (p: { lat: number; lng: number }) => ({ latitude: String(p.lat), longitude: String(p.lng) });
/** The app sends a place as {title, subt}; the home reply names it {title, subtitle}. */
function titled(a: unknown) {
  const o = a && typeof a === 'object' ? (a as Record<string, unknown>) : {};
  // ?? gives way on null or undefined only, so an empty subtitle is kept and subt is not
  // consulted.
  return { title: String(o.title ?? ''), subtitle: String(o.subtitle ?? o.subt ?? '') };
}

/** A request of this run still waiting for a driver, in the home reply's form. */
function runningEntry(ride: Ride) {
  // Text that is no number gives NaN, which || turns into 0, so time and fare are still worked out
  // from a number.
  const km = Number(ride.totKm) || 0;
  const time = travelTime(vehicleById(ride.vehicleId), km);
  const price = Number(ride.price) || 0;
  const fare = fareFor(vehicleById(ride.vehicleId), km);
  return {
    id: ride.id, c_id: ride.uid, d_id: ride.driverIds, bidding_status: '1', bidd_auto_status: ride.biddAutoStatus, price, tot_km: km,
    tot_hour: time.hours, tot_minute: time.minutes, vehicleid: ride.vehicleId, payment_id: ride.paymentId, status: '0', m_role: '1', coupon_id: ride.couponId,
    start_time: new Date().toISOString(), minimum_fare: String(fare.minimum), maximum_fare: String(fare.maximum),
    pick_add: titled(ride.pickupadd), pick_latlon: latLon(ride.pickup), drop_add: titled(ride.dropadd), drop_latlon: latLon(ride.drop),
    drop_add_list: [], drop_latlon_list: [], bidding_run_status: 1, increased_time: 0,
  };
}

/**
 * The customer's requests still searching: a seeded entry as it was written while its request is
 * open, and every other open request of this run; a request taken, withdrawn or timed out is gone.
 */
function runningRides(state: BackendState, uid: string): unknown[] {
  const open = rideStore(state).rides.filter((r) => r.uid === uid && r.status === 'open');
  // Ids are made text on both sides, because the seeded entries are untyped and a Map lookup does
  // not match 7 with '7'.
  const seeded = new Map((homeData(state).runningRides[uid] ?? []).map((e) => [String((e as { id?: unknown }).id), e]));
  // The store decides what is listed and in which order: a seeded entry whose ride is no longer
  // open is simply not looked up.
  return open.map((r) => seeded.get(String(r.id)) ?? runningEntry(r));
}

/**
 * Anything but a JSON object, such as null, a list or text, is read as an empty body, so the
 * handlers see missing fields instead of throwing.
 */
function bodyOf(ctx: RouteContext): Record<string, unknown> {
  const json = ctx.request.json;
  return json && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
}

function coordinate(value: unknown, limit: number): number | undefined {
  // Only text is taken: '21.17' passes, the number 21.17 does not. Blank text is ruled out first,
  // as Number('') would give 0, a valid coordinate.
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
  // The offsets grow with the category id, so categories do not sit on top of each other: for id 1
  // the factor is 1.1, and latitude 21.17 becomes 21.174620 for the first vehicle. Its id is 101,
  // and category 3 has 301 to 303.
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
        // A numeric uid works here as well: 57 and '57' both give '57'.
        const uid = String(bodyOf(ctx).uid ?? '');
        const data = homeData(ctx.state);
        // A customer with no rating on record gets cus_rating null, not zeros.
        const rating = data.ratings[uid];
        return {
          json: {
            ResponseCode: 200,
            Result: true,
            message: 'Home Data Get Successfully!',
            general: { site_currency: data.currency },
            cus_rating: rating ? { id: Number(uid), ...rating } : null,
            category_list: data.categories.map(({ id, image, name, description, bidding, role }) => ({ id, image, name, description, bidding, role })),
            runnig_ride: runningRides(ctx.state, uid),
          },
        };
      },
    },
    'customer/home_mape': {
      method: 'POST',
      handler: (ctx) => {
        const body = bodyOf(ctx);
        // mid is not converted, so it has to be text: '3' finds the Car category, the number 3
        // finds none.
        const category = homeData(ctx.state).categories.find((c) => String(c.id) === body.mid);
        const lat = coordinate(body.lat, 90);
        const lon = coordinate(body.lon, 180);
        // Compared with undefined because 0 is a valid coordinate and would fail a plain truth
        // test.
        if (!category || lat === undefined || lon === undefined) {
          return { json: { ResponseCode: 401, Result: false, message: 'Service is not available in this area' } };
        }
        // Built once, so driverid holds the ids of list in the same order.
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
        // The balance is read from the customer record on each call, so it shows any change made
        // there since.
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
        // Without readable coordinates every banner is dropped and the answer is still a success
        // with an empty list, unlike home_mape, which refuses.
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
