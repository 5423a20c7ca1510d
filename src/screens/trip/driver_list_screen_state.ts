// "Choose a driver": the offers of the running request, each counted down by the second, with
// "Accept" (the hand-over to the accepted driver) and "Decline".
import { AddVihicalCalculateController } from '../../api/booking/add_vihical_calculate_api_controller';
import { CalculateController } from '../../api/booking/calculate_api_controller';
import { debugLog } from '../../api/client/debug_log';
import { appConnection, type RealtimeConnection } from '../../api/realtime/realtime_connection';
import { send } from '../../api/realtime/realtime_events';
import { GlobalDriverAcceptClass } from '../../api/trip/vihical_information';
import { navigator as appNavigator, type Entry, type Navigator } from '../../core/navigator';
import { register } from '../../core/registry';
import { ScreenState } from '../../core/screen_state';
import { Owned } from '../../core/timers';
import { AcceptedDriver } from '../../state/accepted_driver';
import { BookingFare } from '../../state/booking_fare';
import { BookingPlaces } from '../../state/booking_places';
import { RequestCountdown, type FrameTicker } from '../../state/request_countdown';
import { RequestState } from '../../state/request_state';
import { UserState } from '../../state/user_state';
import { nullText } from '../../util/wire_text';
import { decimalFromText } from '../booking/fare_amount';
import { driverdetailbottomsheet } from './driver_profile_sheet_state';


export type Offer = Record<string, unknown>;

export interface DriverListDeps {
  nav: Navigator;
  appConnection(): RealtimeConnection | undefined;
  /** Drives a countdown this page makes; it outlives the page and ends with the countdown. */
  countdownTicker(): FrameTicker & { dispose(): void };
  /** Loads the named driver's profile and opens its sheet. */
  openProfile(): Promise<void>;
}

export const defaultDriverListDeps = (): DriverListDeps => ({
  nav: appNavigator,
  appConnection,
  countdownTicker: () => new Owned(),
  openProfile: driverdetailbottomsheet,
});

/** Whole minutes, a colon and the seconds in two digits: 125 gives "2:05". */
export function formatTime(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  const rest = ((seconds % 60) + 60) % 60;
  return `${minutes}:${String(rest).padStart(2, '0')}`;
}

/** The offer's price as a number; nothing when it is not one. */
function priceOf(offer: Offer): number | undefined {
  return decimalFromText(nullText(offer.price));
}

export class _DriverListScreenState extends ScreenState {
  private readonly accept = register(new GlobalDriverAcceptClass());
  acceptedDriverId: unknown = 0;
  acceptedPrice: unknown = 0;
  /** An offer was accepted and its hand-over runs: no card may accept or decline meanwhile. */
  handingOver = false;

  constructor(
    readonly entry: Entry | null,
    private readonly deps: DriverListDeps = defaultDriverListDeps(),
  ) {
    super();
    register(new AddVihicalCalculateController());
    register(new CalculateController());
  }

  get offers(): readonly Offer[] {
    return RequestState.vehicle_bidding_driver;
  }

  secondsOf(index: number): number {
    return RequestState.vehicle_bidding_secounde[index] ?? 0;
  }

  isOwnFare(offer: Offer): boolean {
    const price = priceOf(offer);
    return price !== undefined && price === Number(RequestState.requestFare);
  }

  override initState(): void {
    this.socketConnect();
    this.startTimer();
    this.takeOverCountdown();
  }

  socketConnect(): void {
    this.deps.appConnection()?.connect();
    this._connectSocket();
  }

  _connectSocket(): void {
    debugLog('offers list: connected');
  }

  startTimer(): void {
    this.owned.interval(() => this.tick(), 1000);
  }

  private get onScreen(): boolean {
    return !!this.entry && this.deps.nav.contains(this.entry);
  }

  private tick(): void {
    const seconds = RequestState.vehicle_bidding_secounde;
    for (let i = 0; i < seconds.length; i++) {
      const s = seconds[i]!;
      if (s > 0) seconds[i] = s - 1;
    }
    this.notify();
  }

  /** A ticking countdown is taken over as it is; else this page makes one and closes at its end. */
  private takeOverCountdown(): void {
    if (RequestState.countdownTicking) return;
    const seconds = RequestState.countdownSeconds;
    // No length, no automatic close.
    if (!(seconds > 0)) return;
    RequestState.requestCountdown?.dispose();
    const ticker = this.deps.countdownTicker();
    const countdown = new RequestCountdown(seconds, ticker);
    RequestState.requestCountdown = countdown;
    countdown.onComplete(() => {
      ticker.dispose();
      if (this.onScreen && this.entry) this.deps.nav.close(this.entry);
    });
    countdown.start(0);
  }

  /** "Accept": one driver per request; the others wait until this hand-over has failed. */
  async acceptOffer(offer: Offer): Promise<void> {
    if (this.handingOver) return;
    this.handingOver = true;
    RequestState.requestRunning = false;
    RequestState.countdownStopped = true;
    if (RequestState.countdownTicking) RequestState.requestCountdown?.dispose();
    this.acceptedDriverId = offer.id;
    this.acceptedPrice = offer.price;
    AcceptedDriver.acceptedDriverId = nullText(offer.id);
    const price = priceOf(offer);
    if (price !== undefined) BookingFare.ridePrice = price;
    this.notify();
    this.acceptsocate();
    try {
      await this.accept.driverdetailfunction({
        driverId: nullText(offer.id),
        requestId: '',
        pickupLatitude: BookingPlaces.pickupLatitude,
        pickupLongitude: BookingPlaces.pickupLongitude,
      });
    } finally {
      // Still here: the hand-over failed (it said why), and the offers may be taken again.
      if (this.onScreen) {
        this.handingOver = false;
        this.notify();
      }
    }
  }

  acceptsocate(): void {
    const connection = this.deps.appConnection();
    if (connection) send(connection, 'Accept_Bidding', { uid: UserState.userId, d_id: this.acceptedDriverId, request_id: RequestState.requestId, price: this.acceptedPrice });
  }

  decline(offer: Offer): void {
    if (this.handingOver) return;
    const connection = this.deps.appConnection();
    if (connection) send(connection, 'Bidding_decline', { uid: UserState.userId, id: offer.id, request_id: RequestState.requestId });
  }

  openProfile(offer: Offer): void {
    AcceptedDriver.acceptedDriverId = nullText(offer.id);
    void this.deps.openProfile();
  }

  back(): void {
    if (this.entry && this.onScreen) this.deps.nav.close(this.entry);
  }
}
