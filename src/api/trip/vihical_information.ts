import { serverAsset } from '../../config/config';
import { navigator as appNavigator } from '../../core/navigator';
import { pageNamed } from '../../core/pages';
import { register } from '../../core/registry';
import { AcceptedDriver } from '../../state/accepted_driver';
import { BookingFare } from '../../state/booking_fare';
import { endSearch } from '../../state/request_search';
import { RequestState } from '../../state/request_state';
import { RideFare } from '../../state/ride_fare';
import { beginTrip, currentTrip, endTrip, keepFare, type FareFigures } from '../../state/trip_progress';
import { UserState } from '../../state/user_state';
import { isJsonObject, isLosslessNumber } from '../../util/json';
import { nullText } from '../../util/wire_text';
import { AddVihicalCalculateController } from '../booking/add_vihical_calculate_api_controller';
import { ApiController } from '../client/api_controller';
import { appConnection, customerEvent, type RealtimeConnection } from '../realtime/realtime_connection';
import type { Reply } from '../client/standard_call';
import { VihicalCalculateController } from '../booking/vihical_calculate_api_controller';
import { VihicalDriverDetailApiController } from './vihical_driver_detail_api_controller';

export const RIDE_PAYMENT_EVENT = 'Vehicle_Ride_Payment';
export const RIDE_OTP_EVENT = 'Vehicle_Ride_OTP';

export interface DriverAcceptArgs {
  driverId: string;
  /** "" when the passenger took an offer. */
  requestId: string;
  pickupLatitude: number;
  pickupLongitude: number;
}

/** The accepted-driver page's arguments. */
export interface DriverDetailPageArgs {
  pickupLat: number;
  pickupLng: number;
}

/** The way from the booking screens to the trip, run whenever a driver takes the request. */
export class GlobalDriverAcceptClass extends ApiController {
  /** Resolves once the detail reply has been handled. */
  driverdetailfunction(args: DriverAcceptArgs): Promise<void> {
    register(new VihicalCalculateController());
    register(new AddVihicalCalculateController());
    const detail = register(new VihicalDriverDetailApiController());
    AcceptedDriver.otpStatus = false;
    const connection = appConnection();
    if (connection) listenForRide(connection);
    AcceptedDriver.driverName = '';
    AcceptedDriver.driverVehicleNumber = '';
    AcceptedDriver.driverLanguage = '';
    AcceptedDriver.driverRating = '';
    AcceptedDriver.driverImage = '';
    return detail
      .vihicaldriverdetailapi({ uid: UserState.userId, driverId: args.driverId, requestId: args.requestId })
      .then((reply) => openAcceptedDriver(reply, args));
  }
}

function openAcceptedDriver(reply: Reply | undefined, args: DriverAcceptArgs): void {
  const detail = reply?.Result === true ? reply.accepted_d_detail : undefined;
  if (!isJsonObject(detail)) {
    // The backend refused the trip it was asked about: nothing of it is kept.
    if (reply && args.requestId !== '' && currentTrip()?.requestId === args.requestId) endTrip();
    return;
  }
  takeDriverPosition(detail);
  // Closes what lies on top: the finding-ride sheet (as a whole, with a trip sheet over it), the
  // price sheet, the offers list, or the accepted-driver page being replaced.
  if (!endSearch()) closeWhatLiesOnTop();
  takeDriverCard(detail);
  // An accepted offer names no request: the detail's own id is the one that finds the trip again.
  const requestId = detail.id === undefined || detail.id === null ? args.requestId || RequestState.requestId : nullText(detail.id);
  beginTrip(requestId, args.driverId, args.pickupLatitude, args.pickupLongitude);
  openDriverDetail(args.pickupLatitude, args.pickupLongitude);
}

/** Through the app's navigator: the page that called may be the one just closed. */
export function openDriverDetail(pickupLat: number, pickupLng: number): void {
  const page: DriverDetailPageArgs = { pickupLat, pickupLng };
  void appNavigator.push(pageNamed('DriverDetailScreen', page), { scoped: false });
}

/** The detail's times, status and the driver's place and icon. */
export function takeDriverPosition(detail: Record<string, unknown>): void {
  BookingFare.totHour = nullText(detail.tot_hour);
  BookingFare.totMinute = nullText(detail.tot_minute);
  AcceptedDriver.acceptedStatus = nullText(detail.status);
  AcceptedDriver.driverLatitude = decimalFromText(detail.latitude) ?? AcceptedDriver.driverLatitude;
  AcceptedDriver.driverLongitude = decimalFromText(detail.longitude) ?? AcceptedDriver.driverLongitude;
  AcceptedDriver.driverIcon = serverAsset(nullText(detail.map_img));
}

/** The driver's card as the trip screens and the rating show it. */
export function takeDriverCard(detail: Record<string, unknown>): void {
  AcceptedDriver.driverName = `${nullText(detail.first_name)} ${nullText(detail.last_name)}`;
  AcceptedDriver.driverVehicleNumber = nullText(detail.vehicle_number);
  AcceptedDriver.driverLanguage = nullText(detail.language);
  AcceptedDriver.driverRating = nullText(detail.rating);
  AcceptedDriver.driverImage = serverAsset(nullText(detail.profile_image));
  AcceptedDriver.driverPhoneCode = nullText(detail.primary_ccode);
  AcceptedDriver.driverPhone = nullText(detail.primary_phoneNo);
}

/**
 * Closes what lies on top: the price or finding-ride sheet or the offers list. When an
 * accepted-driver page is open (the driver arrived), that page and everything above it go, by
 * identity, so exactly one lives and a chat or sheet on top never stands in for it.
 */
function closeWhatLiesOnTop(): void {
  const entries = appNavigator.entries;
  const first = entries.findIndex((e) => e.name === 'DriverDetailScreen');
  if (first <= 0) {
    appNavigator.back();
    return;
  }
  for (const entry of entries.slice(first).reverse()) appNavigator.close(entry);
}

/** A decimal number written as text; anything else gives nothing. */
function decimalFromText(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^\s*[+-]?(?:\d+\.?\d*|\.\d+)\s*$/.test(value)) return undefined;
  return Number(value);
}

let fareEventListened: string | undefined;

/**
 * One fare handler and one PIN handler on the connection however often the hand-over runs: any
 * copy an earlier run left is taken off first (also under an earlier customer's event name).
 */
export function listenForRide(connection: RealtimeConnection): void {
  connection.connect();
  const fareEvent = customerEvent(RIDE_PAYMENT_EVENT, UserState.userId);
  if (fareEventListened !== undefined) connection.off(fareEventListened, onRidePayment);
  connection.off(fareEvent, onRidePayment);
  connection.on(fareEvent, onRidePayment);
  fareEventListened = fareEvent;
  connection.off(RIDE_OTP_EVENT, onRideOtp);
  connection.on(RIDE_OTP_EVENT, onRideOtp);
}

const FARE_KEYS = [
  ['tot_price', 'totPrice'],
  ['final_price', 'finalPrice'],
  ['coupon_amount', 'couponAmount'],
  ['addi_time_price', 'addiTimePrice'],
  ['weather_price', 'weatherPrice'],
  ['platform_fee', 'platformFee'],
  ['addi_time', 'addiTime'],
] as const;

function jsonNumber(value: unknown): number | undefined {
  const n = isLosslessNumber(value) ? Number(value.toString()) : typeof value === 'number' ? value : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** The fare breakdown; a breakdown missing a figure or holding a non-number changes nothing. */
function onRidePayment(payload: unknown): void {
  const list = isJsonObject(payload) ? payload.price_list : undefined;
  if (!isJsonObject(list)) return;
  const figures = FARE_KEYS.map(([key]) => jsonNumber(list[key]));
  if (figures.some((n) => n === undefined)) return;
  FARE_KEYS.forEach(([, name], i) => {
    RideFare[name] = figures[i] ?? 0;
  });
  RideFare.finalPriceBeforeWallet = RideFare.finalPrice;
  keepFare(Object.fromEntries(FARE_KEYS.map(([, name]) => [name, RideFare[name]])) as FareFigures);
}

/** A fare the backend gave otherwise (a restored or caught-up ride) is taken as the fare event's. */
export function takeFare(fare: FareFigures): void {
  onRidePayment({ price_list: Object.fromEntries(FARE_KEYS.map(([key, name]) => [key, fare[name]])) });
}

/** The start PIN confirmation; one meant for another customer leaves this passenger's flag alone. */
function onRideOtp(payload: unknown): void {
  if (!isJsonObject(payload) || typeof payload.status !== 'boolean') return;
  if (nullText(payload.c_id) !== nullText(UserState.userId)) return;
  AcceptedDriver.otpStatus = payload.status;
}
