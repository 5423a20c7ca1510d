/*
 * Prices, books, lists and cancels rides taken in advance, out of one in-memory store in the
 * "rental" slot of the backend state. Each POST handler reads its body through bodyOf, mostly
 * field by field through text, and turns bad input down with refused. Booking debits the wallet
 * before it stores anything. Listing first gives a new rider copies of the seeded bookings, and
 * the details and cancel handlers search that same array by id, so a rider's copies can be found
 * only after a first listing. Cancelling changes the stored booking itself, which later listings
 * then show.
 */
import type { BackendState } from '../state';
import { signInData } from './sign_in';
import { debitWallet } from './wallet_profile';
import type { RouteContext, RouteFamily, RouteReply } from './types';
import { ok } from './types';
import { BOOKINGS_PER_TAB, grown, inScenario } from '../bench_scenarios';

// Booked-ahead rides: vehicle pricing for a route, packages and intercity routes, the service
// zone, distance limits, and the passenger's bookings in every status.

type Json = Record<string, unknown>;

/**
 * Fares and speed are numbers because priced() calculates with them; capacity is text because it
 * is only passed on. kmph is the assumed average speed that turns a distance into a travel time.
 */
interface Category {
  id: number;
  name: string;
  capacity: string;
  baseFare: number;
  perKm: number;
  kmph: number;
  image: string;
  mapImage: string;
}

// The same four categories the home data lists, priced per kilometre for a booked-ahead route.
const CATEGORIES: Category[] = [
  { id: 1, name: 'Bike', capacity: '1', baseFare: 20, perKm: 6, kmph: 28, image: 'images/category/bike.svg', mapImage: 'images/vehicle/bike_map.svg' },
  { id: 2, name: 'Auto', capacity: '3', baseFare: 30, perKm: 9, kmph: 24, image: 'images/category/auto.svg', mapImage: 'images/vehicle/auto_map.svg' },
  { id: 3, name: 'Car', capacity: '4', baseFare: 50, perKm: 12.5, kmph: 30, image: 'images/category/car.svg', mapImage: 'images/vehicle/car_map.svg' },
  { id: 4, name: 'SUV', capacity: '6', baseFare: 90, perKm: 18, kmph: 30, image: 'images/category/suv.svg', mapImage: 'images/vehicle/suv_map.svg' },
];

/** Packages of city rides and rentals: kilometres, hours and price, all as text. */
const PACKAGES: Record<string, Json[]> = {
  cityride: [
    { km: '10', hour: '1', price: '199' },
    { km: '25', hour: '2', price: '399' },
    { km: '50', hour: '3', price: '699' },
  ],
  rental: [
    { km: '40', hour: '4', price: '999' },
    { km: '80', hour: '8', price: '1799' },
    { km: '120', hour: '12', price: '2499.5' },
  ],
};

/** Fixed intercity routes; "km" is a number, everything else text. */
const INTERCITY: Json[] = [
  route('Kashmere Gate ISBT, Delhi', '28.6675', '77.2282', 'Idgah Bus Stand, Agra', '27.1767', '78.0081', 233, '3499'),
  route('Dhaula Kuan, New Delhi', '28.5918', '77.1617', 'Sindhi Camp, Jaipur', '26.9239', '75.7997', 281, '3999'),
  route('Majnu ka Tilla, Delhi', '28.7005', '77.2276', 'Sector 17, Chandigarh', '30.7398', '76.7827', 244.5, '3699'),
  route('Anand Vihar ISBT, Delhi', '28.6469', '77.3159', 'Mall Road, Dehradun', '30.3165', '78.0322', 251, '4199'),
  // Short enough for a wallet to pay on its own.
  route('Sector 62, Noida', '28.6270', '77.3650', 'Pari Chowk, Greater Noida', '28.4653', '77.5101', 26, '240'),
];

/**
 * A function declaration on purpose of order: INTERCITY calls it while the module loads, above
 * this line, which works because declarations are hoisted. A const arrow function here would throw
 * at load.
 */
function route(from: string, fromLat: string, fromLng: string, to: string, toLat: string, toLng: string, km: number, price: string): Json {
  return {
    pickup_address: from,
    pickup_lat: fromLat,
    pickup_lng: fromLng,
    destination_address: to,
    destination_lat: toLat,
    destination_lng: toLng,
    km,
    price,
  };
}

/** The area served: Delhi and its neighbours, as a polygon of [lat, lng] corners. */
const SERVICE_ZONE: Array<[number, number]> = [
  [28.88, 76.84],
  [28.88, 77.35],
  [28.72, 77.56],
  [28.4, 77.55],
  [28.3, 77.3],
  [28.35, 76.88],
  [28.55, 76.8],
];

/**
 * Ray casting: counts how many edges of the zone lie east of the point at its latitude, and an odd
 * count means inside. India Gate (28.6129, 77.2295) has the western edge behind it at about 76.81
 * and the eastern one ahead at about 77.56, so one crossing, inside.
 */
export function inServiceZone(lat: number, lng: number): boolean {
  let inside = false;
  // j trails i by one corner and starts at the last, so the closing edge from the last corner back
  // to the first is tested too.
  for (let i = 0, j = SERVICE_ZONE.length - 1; i < SERVICE_ZONE.length; j = i++) {
    const [yi, xi] = SERVICE_ZONE[i]!;
    const [yj, xj] = SERVICE_ZONE[j]!;
    // The first test holds only when the edge's ends lie on different sides of the latitude. That
    // also keeps yj - yi from being zero in the division, so it must stay first.
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * Great-circle distance in kilometres between two points given in degrees, on a sphere of radius
 * 6371 km. It is the straight line over the ground; the caller adds the allowance for roads.
 */
function haversineKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h = Math.sin(rad(bLat - aLat) / 2) ** 2 + Math.cos(rad(aLat)) * Math.cos(rad(bLat)) * Math.sin(rad(bLng - aLng) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** "lat,lng" as the app writes a coordinate pair. */
function latLng(pair: unknown): [number, number] | undefined {
  if (typeof pair !== 'string') return undefined;
  const parts = pair.split(',');
  // Blank parts are turned down before the conversion, because Number('') is 0 and "28.6," would
  // otherwise pass as a point at longitude 0.
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return undefined;
  const [lat, lng] = parts.map(Number) as [number, number];
  return Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : undefined;
}

/**
 * Rounds to one decimal: 18.46 becomes 18.5.
 */
const round1 = (x: number) => Math.round(x * 10) / 10;

/** One priced category row with its 23 keys. */
function priced(c: Category, km: number): Json {
  // Travel time in whole minutes, at least 1, split into hours and minutes below. A Car over 45 km
  // at 30 km/h takes 90 minutes, so drop_hour is 1 and drop_time 30; its price is 50 + 12.5 * 45 =
  // 612.5, rounded to 613.
  const minutes = Math.max(1, Math.round((km / c.kmph) * 60));
  return {
    id: c.id,
    image: c.image,
    map_img: c.mapImage,
    name: c.name,
    description: `${c.name} for up to ${c.capacity}`,
    min_km_distance: '2',
    min_km_price: String(c.baseFare),
    after_km_price: String(c.perKm),
    comission_rate: '10',
    comission_type: '%',
    extra_charge: '0',
    passenger_capacity: c.capacity,
    bidding: '0',
    whether_charge: '0',
    status: '1',
    minimum_fare: String(c.baseFare),
    maximum_fare: String(c.baseFare * 20),
    dri_pic_time: 2 + c.id,
    dri_pic_drop: `${2 + c.id} min`,
    drop_price: Math.round(c.baseFare + c.perKm * km),
    drop_hour: Math.floor(minutes / 60),
    drop_time: minutes % 60,
    drop_km: km,
  };
}

// ---- bookings ----

/** One booking with every one of its 43 keys, in order. */
function booking(b: Partial<Record<string, unknown>> & { id: number }): Json {
  // The order here is the order of the keys in the reply. A field missing from this list is
  // dropped from the booking without an error, so a new field has to be added here as well.
  const keys = [
    'id', 'uid', 'mid', 'mrole', 'pickup_lat', 'pickup_lng', 'pickup_address', 'destination_lat', 'destination_lng',
    'destination_address', 'distance_km', 'pickupdatetime', 'book_km', 'book_hours', 'price', 'status', 'name', 'phone',
    'created_at', 'driver_id', 'latitude', 'longitude', 'final_price', 'run_status', 'run_hour', 'run_min', 'run_sec',
    'type', 'customer_profile_image', 'customer_name', 'customer_phone', 'driver_name', 'driver_phone',
    'driver_phone_countrycode', 'vehicle_name', 'vehicle_number', 'vehicle_img', 'passenger_capacity', 'driver_language',
    'driver_latitude', 'driver_longitude', 'driver_rating', 'customer_rating',
  ];
  const out: Json = {};
  // Tests for the key, not for its value, so empty text and zero are kept as given and only an
  // absent field becomes null.
  for (const k of keys) out[k] = k in b ? b[k] : null;
  return out;
}

/** The seeded passenger (Asha), who owns the seeded bookings. */
const DEMO_UID = '101';

/**
 * The driver fields of a booking nobody has taken: the id is null and the others are empty text.
 */
const noDriver = {
  driver_id: null,
  driver_name: '',
  driver_phone: '',
  driver_phone_countrycode: '',
  vehicle_name: '',
  vehicle_number: '',
  vehicle_img: '',
  driver_language: '',
  driver_latitude: '',
  driver_longitude: '',
  driver_rating: '',
};

/**
 * Has no driver_rating, unlike noDriver, because each seeded booking that uses it sets the rating
 * itself, in differing forms.
 */
const driverRavi = {
  driver_id: '31',
  driver_name: 'Ravi Kumar',
  driver_phone: '9810012345',
  driver_phone_countrycode: '+91',
  vehicle_name: 'Car',
  vehicle_number: 'DL 1C AB 4521',
  vehicle_img: 'images/category/car.svg',
  driver_language: 'Hindi, English',
  driver_latitude: '28.6304',
  driver_longitude: '77.2177',
};

/**
 * Customer fields of the seeded passenger, also used by customerOf when a uid matches no customer.
 */
const customer = { customer_profile_image: 'images/profile/asha.svg', customer_name: 'Asha Verma', customer_phone: '9876543210' };

/**
 * Customer ids are compared as text because uid arrives as text. An unknown uid does not fail; it
 * gets the seeded passenger's details.
 */
function customerOf(state: BackendState, uid: string): Json {
  const c = signInData(state).customers.find((x) => String(x.id) === uid);
  return c ? { customer_profile_image: c.profile_image, customer_name: c.name, customer_phone: c.phone } : customer;
}

// The lenient number keys come in every form the backend has been seen to send: numbers,
// numbers as text, empty text and junk.
function seedBookings(): Json[] {
  // Builds new objects on each call. Cancelling writes into stored bookings, so a shared constant
  // would carry those changes into later copies and into a reset state.
  return [
    booking({
      id: 501, uid: DEMO_UID, mid: '3', mrole: '1', type: 'Rental', status: 'upcoming', run_status: 'pending',
      pickup_lat: '28.6315', pickup_lng: '77.2167', pickup_address: 'Connaught Place, New Delhi',
      destination_lat: '28.5562', destination_lng: '77.1000', destination_address: 'IGI Airport Terminal 3, New Delhi',
      distance_km: '18.4', pickupdatetime: '2025-07-14 09:30 AM', book_km: 40, book_hours: '4', price: '999',
      name: 'Asha Verma', phone: '9876543210', created_at: '2025-07-12T18:05:11.000Z', latitude: '28.6315', longitude: '77.2167',
      final_price: '', run_hour: '0', run_min: '0', run_sec: '0', ...customer, ...noDriver, passenger_capacity: '4', customer_rating: '',
    }),
    booking({
      id: 502, uid: DEMO_UID, mid: '3', mrole: '1', type: 'CityRide', status: 'Upcoming', run_status: 'accept',
      pickup_lat: '28.5355', pickup_lng: '77.3910', pickup_address: 'Sector 18, Noida',
      destination_lat: '28.4595', destination_lng: '77.0266', destination_address: 'Cyber Hub, Gurugram',
      distance_km: 41.7, pickupdatetime: '2025-07-15 07:00 PM', book_km: '50', book_hours: 3, price: 699,
      name: 'Rahul Mehta', phone: '9899001122', created_at: '2025-07-13 10:20:00', latitude: '28.5355', longitude: '77.3910',
      final_price: 699, run_hour: '0', run_min: '0', run_sec: '0', ...customer, ...driverRavi, passenger_capacity: '4',
      driver_rating: 4.7, customer_rating: '4.5',
    }),
    booking({
      id: 503, uid: DEMO_UID, mid: '3', mrole: '1', type: 'Rental', status: 'Running', run_status: 'start',
      pickup_lat: '28.6129', pickup_lng: '77.2295', pickup_address: 'India Gate, New Delhi',
      destination_lat: '28.5245', destination_lng: '77.1855', destination_address: 'Qutub Minar, Mehrauli',
      distance_km: 14, pickupdatetime: '2025-07-13 11:00 AM', book_km: '80', book_hours: '8', price: '1799',
      name: 'Asha Verma', phone: '9876543210', created_at: '2025-07-11T08:00:00+05:30', latitude: '28.6129', longitude: '77.2295',
      final_price: 'abc', run_hour: '1', run_min: '12', run_sec: '40', ...customer, ...driverRavi, passenger_capacity: '4',
      driver_rating: '4.9', customer_rating: 'n/a',
    }),
    booking({
      id: 504, uid: DEMO_UID, mid: '4', mrole: '1', type: 'InterCity', status: 'completed', run_status: 'complete',
      pickup_lat: '28.6675', pickup_lng: '77.2282', pickup_address: 'Kashmere Gate ISBT, Delhi',
      destination_lat: '27.1767', destination_lng: '78.0081', destination_address: 'Idgah Bus Stand, Agra',
      distance_km: '233', pickupdatetime: '2025-07-01 06:00 AM', book_km: '', book_hours: '', price: '3499',
      name: 'Asha Verma', phone: '9876543210', created_at: '2025-06-29T21:40:00Z', latitude: '28.6675', longitude: '77.2282',
      final_price: 3499, run_hour: '4', run_min: '5', run_sec: '0', ...customer, ...driverRavi, passenger_capacity: '4',
      driver_rating: 4, customer_rating: 5,
    }),
    booking({
      id: 505, uid: DEMO_UID, mid: '3', mrole: '1', type: 'Rental', status: 'cancelled', run_status: 'cancelled',
      pickup_lat: '28.5672', pickup_lng: '77.2100', pickup_address: 'AIIMS, New Delhi',
      destination_lat: '28.6562', destination_lng: '77.2410', destination_address: 'Red Fort, Chandni Chowk',
      distance_km: '', pickupdatetime: '2025-06-20 02:15 PM', book_km: '40', book_hours: 4, price: '',
      name: 'Meera Iyer', phone: '9811122233', created_at: 'not a date', latitude: '28.5672', longitude: '77.2100',
      final_price: '', run_hour: '0', run_min: '0', run_sec: '0', ...customer, ...noDriver, passenger_capacity: '4', customer_rating: '',
    }),
  ];
}

interface RentalData {
  /**
   * Listed, looked up and cancelled from here; entries are changed in place.
   */
  bookings: Json[];
  /**
   * The next free id, shared by posted bookings and riders' copies, so the two cannot collide.
   */
  nextId: number;
  /** Bookings the app posted, with their body as received. */
  booked: Json[];
  /**
   * Every cancel request, including those that were then refused.
   */
  cancellations: Array<{ id: string; status: unknown }>;
  serviceChecks: Json[];
  /** Riders other than the seeded one who have been given their copy of the seeded bookings. */
  seededRiders: string[];
}

/**
 * Every rider starts with bookings in every status, so the app can be tried with any account: the
 * seeded rider has the seeded ones, another rider gets a copy under ids of their own.
 */
function seedFor(state: BackendState, uid: string): void {
  const store = data(state);
  // An empty uid, the seeded rider and a rider already served get nothing, which lets the list
  // handler call this on each request without adding copies again.
  if (uid === '' || uid === DEMO_UID || store.seededRiders.includes(uid)) return;
  store.seededRiders.push(uid);
  // The later keys replace the seed's own: with the five plain seeds and nothing posted yet, the
  // first new rider gets ids 520 to 524. The "name" and "phone" of the seed stay as they are; only
  // the customer fields follow the rider.
  const copies = seedsOf(state).map((b) => ({ ...b, id: store.nextId++, uid, ...customerOf(state, uid) }));
  store.bookings.push(...copies);
}

/** The bookings the app posted, each with its body as received (key order kept). */
export function postedBookings(state: BackendState): readonly Json[] {
  return data(state).booked;
}

/** The bookings as they stand, for the ride details of completed and cancelled ones. */
export function rentalBookings(state: BackendState): readonly Json[] {
  return data(state).bookings;
}

/** The seeded bookings, 500 a tab in the "many-bookings" scenario (ids after the seeds' own). */
function seedsOf(state: BackendState): Json[] {
  // Outside that scenario the seeds are used unchanged, with ids 501 to 505, below the first value
  // of nextId.
  if (!inScenario(state, 'many-bookings')) return seedBookings();
  return BOOKING_STATUSES.flatMap((status) => grown(seedBookings().filter((b) => b.status === status), BOOKINGS_PER_TAB, 10_000 + BOOKING_STATUSES.indexOf(status) * BOOKINGS_PER_TAB));
}

function data(state: BackendState): RentalData {
  // The factory supplies the starting store; handlers rely on getting that same object back on
  // later requests, since they change it in place. nextId starts above the plain seeds' ids.
  return state.slot<RentalData>('rental', () => ({ bookings: seedsOf(state), nextId: 520, booked: [], cancellations: [], serviceChecks: [], seededRiders: [] }));
}

/**
 * Gives an empty object for a missing, null, array or non-object body, so handlers can read fields
 * without a guard and their own checks produce the refusal.
 */
function bodyOf(ctx: RouteContext): Json {
  const json = ctx.request.json;
  return json && typeof json === 'object' && !Array.isArray(json) ? (json as Json) : {};
}

/**
 * Turns a field into text, with null and undefined as empty text. Zero becomes "0", which is not
 * empty, so a check such as !text(x) refuses a missing value but lets 0 through.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/**
 * A refusal is by default an HTTP 200 whose body says ResponseCode 401 and Result false, so a
 * caller has to read the body to notice it. With another status, that status is used in both
 * places.
 */
const refused = (message: string, status = 200): RouteReply => ({ status, json: { ResponseCode: status === 200 ? 401 : status, Result: false, message } });

/**
 * The statuses the list accepts, in lower case. The position of each also sets its block of ids in
 * seedsOf, so reordering them shifts those ids.
 */
const BOOKING_STATUSES = ['upcoming', 'running', 'completed', 'cancelled'];

export const rentalFamily: RouteFamily = {
  name: 'rental',
  // Touches the store so that it exists before the first request.
  seed: (state) => void data(state),
  routes: {
    'customer/module_calculate': {
      method: 'POST',
      handler: (ctx) => {
        const body = bodyOf(ctx);
        const pickup = latLng(body.pickup_lat_lon);
        const drop = latLng(body.drop_lat_lon);
        if (!text(body.uid)) return refused('User not found');
        if (!pickup || !drop) return refused('Pickup or drop location is missing');
        // Only the pickup has to lie in the zone; the drop may be outside it, as the intercity
        // destinations are.
        if (!inServiceZone(pickup[0], pickup[1])) return refused('Service is not available at this pickup point');
        // Road distance is about a third longer than the straight line.
        const km = Math.max(1, round1(haversineKm(pickup[0], pickup[1], drop[0], drop[1]) * 1.3));
        // One distance prices all four categories. If pickup and drop are the same point the
        // distance is raised from 0 to 1 km, so a Bike costs 20 + 6 = 26.
        return ok({ ResponseCode: 200, Result: true, message: 'Vehicle list found', caldriver: CATEGORIES.map((c) => priced(c, km)) });
      },
    },
    'customer/insert_rental_data': {
      method: 'POST',
      handler: (ctx) => {
        const body = bodyOf(ctx);
        const store = data(ctx.state);
        // The reply names the first field that is absent, null or empty, in this order.
        for (const key of ['uid', 'pickup_lat', 'pickup_lng', 'destination_lat', 'destination_lng', 'pickupdatetime', 'price']) {
          if (!text(body[key])) return refused(`${key} is required`);
        }
        if (body.payment_status !== 'success') return refused('Payment is not complete');
        // A missing or empty wallet part counts as 0, "240.0" becomes 240, and text such as "abc"
        // becomes NaN, which the next line refuses.
        const fromWallet = Number(text(body.wallet) || '0');
        if (!Number.isFinite(fromWallet) || fromWallet < 0) return refused('Wallet amount is not valid');
        // The last check, because it is the one that takes money: a refusal added after it would
        // leave the rider charged without a booking. A wallet part of 0 skips the debit.
        if (fromWallet > 0 && !debitWallet(ctx.state, text(body.uid), fromWallet, `${text(body.type)} booking`)) return refused('Wallet balance is too low');
        const id = store.nextId++;
        // Keeps the body as posted, with the id in front, beside the normalised booking below.
        // Spreading the body after the id preserves the order of its keys.
        store.booked.push({ id, ...body });
        // Put at the front so the newest booking is listed first. Fields go through text, so a
        // number in the body is stored as text; uid in particular must be text, as the list
        // handler compares it strictly.
        store.bookings.unshift(
          booking({
            id, uid: text(body.uid), mid: text(body.mid), mrole: text(body.mrole), type: text(body.type), status: 'upcoming', run_status: 'pending',
            pickup_lat: text(body.pickup_lat), pickup_lng: text(body.pickup_lng), pickup_address: text(body.pickup_address),
            destination_lat: text(body.destination_lat), destination_lng: text(body.destination_lng), destination_address: text(body.destination_address),
            distance_km: text(body.distance_km), pickupdatetime: text(body.pickupdatetime), book_km: text(body.book_km), book_hours: text(body.book_hours),
            price: text(body.price), name: text(body.name), phone: text(body.phone), created_at: new Date().toISOString(),
            latitude: text(body.pickup_lat), longitude: text(body.pickup_lng), final_price: text(body.price),
            run_hour: '0', run_min: '0', run_sec: '0', ...customerOf(ctx.state, text(body.uid)), ...noDriver, passenger_capacity: '4',
            customer_rating: '',
          }),
        );
        return ok({ ResponseCode: 200, Result: true, message: 'Your ride has been booked successfully', caldriver: [] });
      },
    },
    'customer/rental_price_list_show': {
      method: 'POST',
      handler: (ctx) => {
        const type = text(bodyOf(ctx).type).toLowerCase();
        // The type is compared in lower case, so "InterCity" finds the routes as well; any other
        // type is looked up among the packages, and one not found there is refused.
        const list = type === 'intercity' ? INTERCITY : PACKAGES[type];
        if (!list) return refused('No packages found for this ride type');
        return ok({ ResponseCode: 200, Result: true, message: 'Package list found', timeKemList: list });
      },
    },
    'customer/service_check': {
      method: 'POST',
      handler: (ctx) => {
        const body = bodyOf(ctx);
        // Recorded before the checks, so refused and incomplete requests are kept too.
        data(ctx.state).serviceChecks.push(body);
        const lat = Number(text(body.current_lat));
        const lng = Number(text(body.current_long));
        // The text is tested as well as the number, because an empty coordinate converts to 0 and
        // would pass as a finite one.
        if (!text(body.current_lat) || !text(body.current_long) || !Number.isFinite(lat) || !Number.isFinite(lng)) {
          return refused('Location is missing');
        }
        if (!inServiceZone(lat, lng)) return refused('Sorry, we do not serve this area yet');
        return ok({ ResponseCode: 200, Result: true, message: 'Service available in this area' });
      },
    },
    'customer/max_distance_check': {
      method: 'GET',
      handler: () => ok({ ResponseCode: 200, Result: true, message: 'Distance limits', cityride_max: '50', rental_max: '300' }),
    },
    'customer/all_rental_request': {
      method: 'POST',
      handler: (ctx) => {
        const body = bodyOf(ctx);
        const status = text(body.status).toLowerCase();
        if (!text(body.uid)) return refused('User not found');
        if (!BOOKING_STATUSES.includes(status)) return refused('Unknown ride status');
        const uid = text(body.uid);
        // Runs before the store is read, so a new rider's very first list already holds their
        // copies.
        seedFor(ctx.state, uid);
        // A rider sees only their own bookings; the upcoming list also holds the one under way.
        const shown = status === 'upcoming' ? ['upcoming', 'running'] : [status];
        // The stored status is lowered before comparing because the seeds hold both "upcoming" and
        // "Upcoming". For the upcoming tab a running ride passes too.
        const list = data(ctx.state).bookings.filter((b) => shown.includes(text(b.status).toLowerCase()) && b.uid === uid);
        return ok({ ResponseCode: 200, Result: true, message: list.length ? 'Ride list found' : 'No rides found', driver_wait_time: 10, Request_list: list });
      },
    },
    'customer/show_rental_details': {
      method: 'POST',
      handler: (ctx) => {
        const id = text(bodyOf(ctx).id);
        // Stored ids are numbers while the request may send text or a number, so both sides are
        // compared as text; a missing id becomes empty text and matches nothing.
        const found = data(ctx.state).bookings.find((b) => String(b.id) === id);
        if (!found) return refused('Ride not found');
        // A single booking is still sent inside Request_list, the same shape the list handler
        // uses.
        return ok({ ResponseCode: 200, Result: true, message: 'Ride details found', driver_wait_time: 10, Request_list: [found] });
      },
    },
    'customer/cancel_rental_ride': {
      method: 'POST',
      handler: (ctx) => {
        const body = bodyOf(ctx);
        const store = data(ctx.state);
        const id = text(body.id);
        // Logged before the lookup, with the status exactly as sent, so failed attempts are on
        // record too.
        store.cancellations.push({ id, status: body.status });
        const found = store.bookings.find((b) => String(b.id) === id);
        if (!found) return refused('Ride not found');
        if (body.status !== 'cancelled') return refused('Unknown request');
        // Only an upcoming ride that has not started may be cancelled. A second request for the
        // same ride ends here, since its status is by then "cancelled".
        if (text(found.status).toLowerCase() !== 'upcoming' || found.run_status === 'start') return refused('This ride can no longer be cancelled');
        // Both fields change together on the stored object, which moves the ride from the upcoming
        // list to the cancelled one without any further step.
        found.status = 'cancelled';
        found.run_status = 'cancelled';
        return ok({ ResponseCode: 200, Result: true, message: 'Your ride has been cancelled' });
      },
    },
  },
};
