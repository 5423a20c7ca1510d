// Sending a ride request from the price sheet and counting its offers' time down.
import { AddVihicalCalculateController, type AddVihicalCalculateArgs } from '../../api/booking/add_vihical_calculate_api_controller';
import { CalculateController, type CalculateArgs, type Point } from '../../api/booking/calculate_api_controller';
import { HomeWalletApiController } from '../../api/booking/home_wallet_api_controller';
import type { RealtimeConnection } from '../../api/realtime/realtime_connection';
import { send } from '../../api/realtime/realtime_events';
import type { Reply } from '../../api/client/standard_call';
import type { BuildContext } from '../../core/navigator';
import { register } from '../../core/registry';
import { BookingFare } from '../../state/booking_fare';
import { BookingPlaces } from '../../state/booking_places';
import { RequestCountdown, type FrameTicker } from '../../state/request_countdown';
import { RequestState } from '../../state/request_state';
import { RideProgress } from '../../state/ride_progress';
import { UserState } from '../../state/user_state';
import { isJsonObject } from '../../util/json';
import { nullText } from '../../util/wire_text';
import { decimalFromText } from '../booking/fare_amount';

/** What the request reads of the dashboard and its price sheet. */
export interface RequestSource {
  readonly ticker: FrameTicker;
  /** The dashboard's entry (a wallet refusal closes its caller, never the root page). */
  context(): BuildContext | null;
  customerId(): unknown;
  amountText(): string;
  selectedPaymentId(): number;
  appliedCouponId(): string;
  autoBookStatus(): string;
  connection(): RealtimeConnection | undefined;
  /** The request's state changed: the sheet and the dashboard rebuild. */
  changed(): void;
}

export const pickupPoint = (): Point => ({ lat: BookingPlaces.pickupLatitude, lng: BookingPlaces.pickupLongitude });
export const dropPoint = (): Point => ({ lat: BookingPlaces.firstDropLatitude, lng: BookingPlaces.firstDropLongitude });

/** The route a fare calculation prices: the held category and places. */
export function heldRoute(): Omit<CalculateArgs, 'uid'> {
  return { mid: BookingFare.categoryId, mrole: BookingFare.categoryRole, pickup: pickupPoint(), drop: dropPoint(), dropList: BookingPlaces.onlypass };
}

/** The trip a ride request books, as the held places and fare give it. */
export function heldTrip(): Pick<AddVihicalCalculateArgs, 'totKm' | 'pickup' | 'drop' | 'dropList' | 'pickupAddress' | 'dropAddress' | 'dropListAddresses' | 'totHour' | 'totMinute' | 'vehicleId' | 'mRole'> {
  return {
    totKm: BookingFare.totKm,
    pickup: pickupPoint(),
    drop: dropPoint(),
    dropList: BookingPlaces.onlypass,
    pickupAddress: { title: BookingPlaces.pickupTitle || BookingPlaces.pickupFallbackTitle, subt: BookingPlaces.pickupSubtitle },
    dropAddress: { title: BookingPlaces.dropTitle, subt: BookingPlaces.dropSubtitle },
    dropListAddresses: BookingPlaces.droptitlelist,
    totHour: BookingFare.totHour,
    totMinute: BookingFare.totMinute,
    vehicleId: BookingFare.vehicleId,
    mRole: BookingFare.categoryRole,
  };
}

/** The drivers to ask, as the calculate reply held at this moment names them. */
export function heldDriverIds(): readonly number[] {
  return register(new CalculateController()).calCulateModel?.driverId ?? [];
}

/** The held calculation's offer expiry in whole seconds; nothing without a held reply. */
export function heldOfferExpiry(): number | undefined {
  const seconds = register(new CalculateController()).calCulateModel?.offerExpireTime;
  return seconds !== undefined && Number.isInteger(seconds) ? seconds : undefined;
}

/** Wallet reply: the balance sent as text; anything else keeps the balance there is. */
export function takeWalletBalance(json: Record<string, unknown> | undefined): void {
  const amount = json?.wallet_amount;
  const balance = typeof amount === 'string' ? decimalFromText(amount) : undefined;
  if (balance !== undefined) UserState.walletBalance = balance;
}

export class RideRequest {
  private readonly calculate = register(new CalculateController());
  private readonly add = register(new AddVihicalCalculateController());
  private readonly wallet = register(new HomeWalletApiController());

  constructor(private readonly source: RequestSource) {}

  /**
   * Starts a new countdown over the held offer expiry; a countdown there before is stopped and
   * disposed first. False, with nothing changed, when the expiry cannot be read.
   */
  requesttime(): boolean {
    const seconds = heldOfferExpiry();
    if (seconds === undefined) return false;
    RequestState.countdownSeconds = seconds;
    const old = RequestState.requestCountdown;
    if (old) {
      old.stop();
      old.dispose();
    }
    const countdown = new RequestCountdown(seconds, this.source.ticker);
    RequestState.requestCountdown = countdown;
    // At the end nothing is sent: the request stays open and the sheet unlocks for a raise.
    countdown.onComplete(() => this.source.changed());
    countdown.start(0);
    return true;
  }

  /** A ride request is on its way: another send would be refused by its guard. */
  get sending(): boolean {
    return this.add.isSending;
  }

  /**
   * Sends the request at the amount in the price sheet's field; returns at once. While an earlier
   * request is still on its way nothing is sent and nothing changes: that request is still live.
   */
  orderfunction(): void {
    if (this.sending) return;
    const source = this.source;
    source.connection()?.connect();
    void this.wallet.homwwalleteApi(nullText(source.customerId()), source.context() as BuildContext).then(takeWalletBalance);
    RequestState.percentValue = [0.0, 0.0, 0.0, 0.0];
    RequestState.progressIndex = 0;
    RideProgress.startAfresh();
    source.changed();
    RequestState.requestFare = decimalFromText(source.amountText()) ?? RequestState.requestFare;
    const couponId = source.appliedCouponId() === '' ? null : Number(source.appliedCouponId());
    void this.add
      .addvihicalcalculateApi({
        uid: UserState.userId,
        driverIds: heldDriverIds(),
        price: source.amountText(),
        ...heldTrip(),
        paymentId: source.selectedPaymentId(),
        couponId: couponId !== null && Number.isInteger(couponId) ? couponId : null,
        biddAutoStatus: source.autoBookStatus() === 'true',
      })
      .then((reply) => this.onAddReply(reply));
    void this.calculate
      .calculateApi({
        uid: source.customerId(),
        ...heldRoute(),
      })
      .then((reply) => {
        takeFareCalculation(reply);
        source.changed();
      });
  }

  /** Offers the new request to the drivers. */
  socateempt(): void {
    const connection = this.source.connection();
    if (!connection) return;
    send(connection, 'vehiclerequest', { requestid: RequestState.requestId, driverid: heldDriverIds(), c_id: UserState.userId });
  }

  /** Asks for the drivers' offers on the running request. */
  socatloadbidinfdata(): void {
    const connection = this.source.connection();
    if (!connection) return;
    send(connection, 'load_bidding_data', { uid: UserState.userId, request_id: RequestState.requestId, d_id: heldDriverIds() });
  }

  /** Ends the running request on the dashboard: no countdown, "Book for" offered again. */
  endRunning(): void {
    RequestState.requestRunning = false;
    const countdown = RequestState.requestCountdown;
    if (countdown?.isTicking) countdown.dispose();
    this.source.changed();
  }

  // A refused or failed request keeps the running request's id and tells no driver; the sheet
  // offers "Book for" again (the controller has shown why).
  private onAddReply(reply: Reply | undefined): void {
    if (!reply || reply.Result !== true) {
      this.endRunning();
      return;
    }
    this.source.changed();
    RequestState.requestId = nullText(reply.id);
    this.socateempt();
  }
}

/** A fare calculation's answer: the sheet's base and bounds, or "not in the zone". */
export function takeFareCalculation(reply: Reply | undefined): Record<string, unknown> | undefined {
  BookingFare.offerAmount = 0;
  BookingFare.minimumFare = 0;
  BookingFare.maximumFare = 0;
  if (!reply) return undefined;
  if (reply.Result !== true) {
    BookingFare.zoneAvailable = 'false';
    return undefined;
  }
  const vehicle = isJsonObject(reply.vehicle) ? reply.vehicle : {};
  BookingFare.zoneAvailable = 'true';
  BookingFare.offerAmount = reply.drop_price as typeof BookingFare.offerAmount;
  BookingFare.minimumFare = vehicle.minimum_fare;
  BookingFare.maximumFare = vehicle.maximum_fare;
  BookingFare.fareMessage = nullText(reply.message);
  return vehicle;
}
