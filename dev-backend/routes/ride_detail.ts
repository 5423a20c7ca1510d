/*
 * Answers the ride detail request with one full record, whichever of three sources holds the ride.
 * Rides of the current run, the fixed records below and ended rental bookings are searched in that
 * order, and each hit is brought into the same Ride shape. That shape is then flattened into the
 * reply, with the final price worked out from the fare parts. Each request is also logged in the
 * state, including those that find no ride.
 */
import { LosslessNumber, stringify } from 'lossless-json';
import type { BackendState } from '../state';
import { dropList, fareBreakdown } from '../ride_to_drop';
import { rentalBookings } from './rental';
import { coordText, driverImage, driverById, rideStore, vehicleById, type Ride as RunRide } from './ride_data';
import type { RouteContext, RouteFamily, RouteReply } from './types';

// The full record of one finished or cancelled ride. Fare parts add up:
// final_price = price - coupon_amount + addi_time_price + platform_fee + weather_price
//             = paid_amount + wallet_price,
// and a cancelled ride charges nothing (its "price" is the quote it was booked at).
// The reply is written as raw text: "price" keeps the form it is sent in (250 and 250.0 differ on
// the ride detail page), which JSON.stringify would lose.

type Json = Record<string, unknown>;

/**
 * Coordinates stay strings from the source to the reply, so their trailing zeros survive, as in
 * "77.2270".
 */
interface Place {
  title: string;
  subtitle: string;
  latitude: string;
  longitude: string;
}

/**
 * The price is a LosslessNumber where its written form matters, so convert it before doing
 * arithmetic. The other amounts are plain numbers.
 */
interface Fare {
  price: number | LosslessNumber;
  coupon_amount: number;
  addi_time: number;
  addi_time_price: number;
  platform_fee: number;
  weather_price: number;
  wallet_price: number;
  paid_amount: number;
  p_name: string;
  p_image: string;
  c_title: string;
}

/**
 * The common shape of all three sources, separate from the run's own ride type imported as
 * RunRide. Here status is "complete" or "cancel", not the "completed" and "cancelled" of the
 * stores. run_time is null when no measured time exists.
 */
interface Ride {
  id: number;
  c_id: string;
  d_id: string;
  status: string;
  fare: Fare;
  tot_km: number;
  tot_hour: number;
  tot_minute: number;
  m_role: string;
  vehicle_name: string;
  profile_image: string;
  review_check: number;
  start_time: string;
  run_time: { hour: number; minute: number; second: number; status: number } | null;
  pickup: Place;
  drop: Place[];
}

const place = (title: string, subtitle: string, latitude: string, longitude: string): Place => ({ title, subtitle, latitude, longitude });

const cash = { p_name: 'Cash', p_image: 'images/banner/pay_your_way.svg' };
const wallet = { p_name: 'Wallet', p_image: 'images/banner/pay_your_way.svg' };
const card = { p_name: 'Razorpay', p_image: 'images/banner/pay_your_way.svg' };

/**
 * Spread before the amounts that do apply; a fare with a coupon or surcharge lists its parts in
 * full instead.
 */
const noExtras = { coupon_amount: 0, addi_time: 0, addi_time_price: 0, platform_fee: 0, weather_price: 0, c_title: '' };

// Rides the wallet history names (1043, 1038), a cash ride whose price came as a decimal, and the
// seeded rental bookings that have ended.
const RIDES: Ride[] = [
  {
    id: 1043, c_id: '101', d_id: '31', status: 'complete', tot_km: 9.4, tot_hour: 0, tot_minute: 32, m_role: 'City Ride', vehicle_name: 'Car',
    profile_image: 'images/profile/asha.svg', review_check: 0, start_time: '2025-07-08 08:40 AM',
    fare: { price: 160, coupon_amount: 0, addi_time: 5, addi_time_price: 10, platform_fee: 5.5, weather_price: 5, wallet_price: 180.5, paid_amount: 0, c_title: '', ...wallet },
    run_time: { hour: 0, minute: 32, second: 10, status: 1 },
    pickup: place('Connaught Place', 'Block A, New Delhi', '28.6315', '77.2167'),
    drop: [place('Khan Market', 'Rabindra Nagar, New Delhi', '28.6002', '77.2270'), place('Lodhi Garden', 'Lodhi Road, New Delhi', '28.5931', '77.2197')],
  },
  {
    id: 1038, c_id: '101', d_id: '34', status: 'complete', tot_km: 4, tot_hour: 0, tot_minute: 18, m_role: 'City Ride', vehicle_name: 'Auto',
    profile_image: 'images/profile/asha.svg', review_check: 1, start_time: '2025-07-10 06:10 PM',
    fare: { price: 75, coupon_amount: 10, addi_time: 0, addi_time_price: 0, platform_fee: 4, weather_price: 0, wallet_price: 69, paid_amount: 0, c_title: 'FIRST10', ...wallet },
    run_time: { hour: 0, minute: 18, second: 0, status: 1 },
    pickup: place('Sector 18 Metro', 'Noida', '28.5707', '77.3260'),
    drop: [place('Botanical Garden', 'Sector 38, Noida', '28.5641', '77.3341')],
  },
  {
    id: 1051, c_id: '101', d_id: '31', status: 'complete', tot_km: 12.5, tot_hour: 0, tot_minute: 41, m_role: 'City Ride', vehicle_name: 'Car',
    profile_image: 'images/profile/asha.svg', review_check: 1, start_time: '2025-07-12 10:05 AM',
    fare: { price: new LosslessNumber('250.0'), ...noExtras, wallet_price: 0, paid_amount: 250, ...cash },
    run_time: { hour: 0, minute: 41, second: 5, status: 1 },
    pickup: place('India Gate', 'Rajpath, New Delhi', '28.6129', '77.2295'),
    drop: [place('Hauz Khas Village', 'New Delhi', '28.5535', '77.1943')],
  },
  {
    id: 504, c_id: '101', d_id: '31', status: 'complete', tot_km: 233, tot_hour: 4, tot_minute: 5, m_role: 'InterCity', vehicle_name: 'Car',
    profile_image: 'images/profile/asha.svg', review_check: 0, start_time: '2025-07-01 06:00 AM',
    fare: { price: 3499, coupon_amount: 100, addi_time: 0, addi_time_price: 0, platform_fee: 49.5, weather_price: 0, wallet_price: 0, paid_amount: 3448.5, c_title: 'TRIP100', ...card },
    run_time: { hour: 4, minute: 5, second: 0, status: 1 },
    pickup: place('Kashmere Gate ISBT, Delhi', '', '28.6675', '77.2282'),
    // A stop on the way, so a past ride shows its route leg by leg.
    drop: [place('Mathura Junction', 'Mathura, Uttar Pradesh', '27.4803', '77.6736'), place('Idgah Bus Stand, Agra', '', '27.1767', '78.0081')],
  },
];

/**
 * Reads a number or numeric string, so "12.5" gives 12.5. Missing values, other types, unreadable
 * text and infinities become 0, which keeps NaN out of the sums.
 */
const num = (v: unknown): number => {
  const x = typeof v === 'number' ? v : Number(typeof v === 'string' ? v : NaN);
  return Number.isFinite(x) ? x : 0;
};

/** A booking that ended without a record of its own: a cancelled booking charges nothing. */
function fromBooking(b: Json): Ride {
  // findRide passes on only completed and cancelled bookings, so anything that is not completed
  // here was cancelled.
  const completed = String(b.status).toLowerCase() === 'completed';
  // Kept for a cancelled booking too, as the quote; only the paid amount drops to 0.
  const price = num(b.price);
  return {
    id: Number(b.id),
    c_id: String(b.uid ?? ''),
    d_id: typeof b.driver_id === 'string' ? b.driver_id : '',
    status: completed ? 'complete' : 'cancel',
    tot_km: num(b.distance_km),
    tot_hour: num(b.run_hour),
    tot_minute: num(b.run_min),
    m_role: String(b.type ?? ''),
    vehicle_name: String(b.vehicle_name ?? ''),
    profile_image: String(b.customer_profile_image ?? ''),
    review_check: completed ? 0 : 1,
    start_time: String(b.pickupdatetime ?? ''),
    fare: { price, ...noExtras, wallet_price: 0, paid_amount: completed ? price : 0, ...card },
    run_time: null,
    pickup: place(String(b.pickup_address ?? ''), '', String(b.pickup_lat ?? ''), String(b.pickup_lng ?? '')),
    drop: [place(String(b.destination_address ?? ''), '', String(b.destination_lat ?? ''), String(b.destination_lng ?? ''))],
  };
}

/**
 * Adds up the parts and rounds to two decimals to remove floating-point residue. Ride 1043 gives
 * 160 - 0 + 10 + 5.5 + 5 = 180.5, which equals its wallet_price; ride 504 gives 3499 - 100 + 49.5
 * = 3448.5, its paid_amount. A new fixed record has to balance in the same way, since nothing
 * checks it at run time.
 */
function finalPrice(f: Fare): number {
  // Only this local copy becomes a plain number; "250.0" counts as 250 here while the fare keeps
  // its original form for the reply.
  const price = typeof f.price === 'number' ? f.price : Number(f.price.toString());
  return Math.round((price - f.coupon_amount + f.addi_time_price + f.platform_fee + f.weather_price) * 100) / 100;
}

/** The 27 keys in the order the app reads them. */
function record(r: Ride): Json {
  // A cancelled ride skips the sum, because its price is still the quote and would otherwise
  // appear as a charge.
  const charged = r.status === 'cancel' ? 0 : finalPrice(r.fare);
  // Properties are written out in the order they are listed, so moving a line here changes the
  // reply text.
  return {
    id: r.id,
    c_id: r.c_id,
    d_id: r.d_id,
    price: r.fare.price,
    final_price: charged,
    paid_amount: r.fare.paid_amount,
    coupon_amount: r.fare.coupon_amount,
    addi_time_price: r.fare.addi_time_price,
    platform_fee: r.fare.platform_fee,
    weather_price: r.fare.weather_price,
    wallet_price: r.fare.wallet_price,
    status: r.status,
    tot_km: r.tot_km,
    tot_hour: r.tot_hour,
    tot_minute: r.tot_minute,
    m_role: r.m_role,
    vehicle_name: r.vehicle_name,
    profile_image: r.profile_image,
    p_image: r.fare.p_image,
    p_name: r.fare.p_name,
    review_check: r.review_check,
    c_title: r.fare.c_title,
    addi_time: r.fare.addi_time,
    start_time: r.start_time,
    run_time: r.run_time,
    pickup: r.pickup,
    drop: r.drop,
  };
}

interface RideDetailData {
  /** What the app asked for: uid, request id and status as received. */
  asked: Json[];
}

function data(state: BackendState): RideDetailData {
  // The handler pushes onto the returned object, so later calls must get the same one; the factory
  // only supplies the empty starting log.
  return state.slot<RideDetailData>('ride_detail', () => ({ asked: [] }));
}

/**
 * An address that is missing or plain text becomes an empty object, so its title and subtitle end
 * up as empty strings.
 */
const addressOf = (a: unknown) => (a && typeof a === 'object' ? (a as Record<string, unknown>) : {});

/** A ride of this run that has reached its drop: its fare is known, paid or not yet. */
function fromRun(r: RunRide): Ride {
  // The parts come from the shared fare breakdown, and record() adds them up again. Until the ride
  // is completed, paid_amount stays 0 although the final price is already shown.
  const fare = fareBreakdown(r);
  const driver = driverById(r.driverId);
  const pickup = addressOf(r.pickupadd);
  return {
    id: r.id, c_id: r.uid, d_id: String(r.driverId ?? ''), status: 'complete', tot_km: Number(r.totKm) || 0, tot_hour: 0, tot_minute: 0, m_role: 'City Ride',
    vehicle_name: vehicleById(r.vehicleId).name, profile_image: driver ? driverImage(driver) : '', review_check: 0, start_time: '',
    fare: { price: fare.tot_price, coupon_amount: fare.coupon_amount, addi_time: fare.addi_time, addi_time_price: fare.addi_time_price, platform_fee: fare.platform_fee, weather_price: fare.weather_price, wallet_price: 0, paid_amount: r.status === 'completed' ? fare.final_price : 0, c_title: '', ...cash },
    run_time: null,
    pickup: place(String(pickup.title ?? ''), String(pickup.subtitle ?? ''), coordText(r.pickup.lat), coordText(r.pickup.lng)),
    drop: dropList(r).map((d) => place(d.title, d.subtitle, d.latitude, d.longitude)),
  };
}

function findRide(state: BackendState, id: string): Ride | undefined {
  // A ride of this run needs a driver and must have ended or been completed; one that is still
  // open or was cancelled is passed over. Run ids start at 1001 and the fixed records include
  // 1038, 1043 and 1051, so searching here first lets the run's own ride win if the ids meet.
  const run = rideStore(state).rides.find((r) => String(r.id) === id && r.driverId !== undefined && (r.progress === 'ended' || r.status === 'completed'));
  if (run) return fromRun(run);
  // Must come before the bookings: 504 is a rental booking with a fuller record here, and the
  // booking alone would give it one drop instead of two.
  const seeded = RIDES.find((r) => String(r.id) === id);
  if (seeded) return seeded;
  // Upcoming and running bookings do not match, so asking for one ends in "Ride not found". The
  // status is compared in lower case because its stored case may vary.
  const booking = rentalBookings(state).find((b) => String(b.id) === id && ['completed', 'cancelled'].includes(String(b.status).toLowerCase()));
  return booking ? fromBooking(booking) : undefined;
}

/**
 * The lossless stringify writes a LosslessNumber with its original digits, so 250.0 stays 250.0.
 * It can return undefined for a value that has no JSON form, hence the "null" fallback.
 */
const raw = (value: unknown): RouteReply => ({ raw: stringify(value) ?? 'null', contentType: 'application/json; charset=utf-8' });

export const rideDetailFamily: RouteFamily = {
  name: 'ride_detail',
  // Creates the log when the state is seeded, so it exists before the first request; void discards
  // the returned object.
  seed: (state) => void data(state),
  routes: {
    'customer/all_ride_detail': {
      method: 'POST',
      handler: (ctx: RouteContext) => {
        const json = ctx.request.json;
        const body = json && typeof json === 'object' && !Array.isArray(json) ? (json as Json) : {};
        // Logged before the lookup, so requests for unknown rides are kept as well. The status
        // sent is only recorded: the one in the reply comes from the ride found.
        data(ctx.state).asked.push({ uid: body.uid, request_id: body.request_id, status: body.status });
        // The id must be a string and match exactly, without trimming; a numeric request_id is
        // answered as not found.
        const ride = typeof body.request_id === 'string' ? findRide(ctx.state, body.request_id) : undefined;
        if (!ride) return { json: { ResponseCode: 401, Result: false, message: 'Ride not found' } };
        return raw({ ResponseCode: 200, Result: true, message: 'Ride detail get successfully', Reuqest_list: record(ride) });
      },
    },
  },
};
