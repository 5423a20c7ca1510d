// "Book" on the booking map: the wallet, the ride request, the finding-ride sheet and the offer.
import type { AddVihicalCalculateController } from '../../api/booking/add_vihical_calculate_api_controller';
import type { CalculateController } from '../../api/booking/calculate_api_controller';
import type { HomeWalletApiController } from '../../api/booking/home_wallet_api_controller';
import type { RealtimeConnection } from '../../api/realtime/realtime_connection';
import { send } from '../../api/realtime/realtime_events';
import type { VihicalCalculateController } from '../../api/booking/vihical_calculate_api_controller';
import type { Entry, Navigator, PageSpec } from '../../core/navigator';
import type { Caldriver } from '../../models/modual_calculate_api_model';
import { BookingFare } from '../../state/booking_fare';
import { RequestState } from '../../state/request_state';
import { RideProgress } from '../../state/ride_progress';
import { UserState } from '../../state/user_state';
import { nullText } from '../../util/wire_text';
import { heldTrip } from '../dashboard/ride_request';
import { decimalOf, type PaymentCouponChoice } from './home_payment_coupon';

/** Offers may run this long when no fare calculation has named an expiry. */
export const DEFAULT_OFFER_SECONDS = 30;

export interface BookDeps {
  nav: Navigator;
  /** The booking map's own entry: a refused wallet reply closes it and nothing else. */
  entry: Entry | null;
  findingRideSheet: () => PageSpec;
}

export interface Booking {
  readonly pay: PaymentCouponChoice;
  readonly vihical: VihicalCalculateController;
  readonly addVihical: AddVihicalCalculateController;
  readonly wallet: HomeWalletApiController;
  readonly calculate: CalculateController;
  readonly connectionInUse: RealtimeConnection | undefined;
  /** The category row being booked. */
  readonly chosenRow: Caldriver | undefined;
  changed(): void;
}

const busy = new WeakSet<Booking>();

/** The offer expiry of the kept fare calculation, when it is a whole number above 0. */
function offerSeconds(calculate: CalculateController | undefined): number {
  const seconds = calculate?.calCulateModel?.offerExpireTime;
  return typeof seconds === 'number' && Number.isInteger(seconds) && seconds > 0 ? seconds : DEFAULT_OFFER_SECONDS;
}

export async function bookRide(state: Booking, deps: BookDeps): Promise<void> {
  if (busy.has(state)) return;
  busy.add(state);
  try {
    const uid = nullText(UserState.userId);
    const caller = deps.entry ?? deps.nav.top;
    if (caller) {
      void state.wallet.homwwalleteApi(uid, caller).then((reply) => {
        const amount = reply?.wallet_amount;
        const value = typeof amount === 'string' ? decimalOf(amount) : undefined;
        if (value !== undefined) UserState.walletBalance = value;
      });
    }
    RequestState.percentValue = [0.0, 0.0, 0.0, 0.0];
    RequestState.progressIndex = 0;
    RequestState.hideSearchProgress = false;
    RideProgress.startAfresh();
    // The offers list counts down over this when it opens on this road.
    RequestState.countdownSeconds = offerSeconds(state.calculate);
    state.changed();
    const driverIds = state.vihical.vihicalCalculateModel?.driverId ?? [];
    const row = state.chosenRow;
    const price = BookingFare.ridePrice;
    const couponId = decimalOf(state.pay.couponid);
    const pending = state.addVihical.addvihicalcalculateApi({
      uid: UserState.userId,
      driverIds,
      price: BookingFare.ridePrice,
      ...heldTrip(),
      paymentId: state.pay.selectedPaymentId,
      couponId: couponId !== undefined && Number.isInteger(couponId) ? couponId : null,
      biddAutoStatus: false,
    });
    // The sheet opens at once, before the reply, on a connection that is open: an acceptance
    // disconnected it, and a withdrawn search's close may be due; a connect now keeps it open
    // for this request whenever the sheet's own search starts.
    state.connectionInUse?.connect();
    void deps.nav.openSheet(deps.findingRideSheet(), { draggable: false, dismissible: false });
    const sheet = deps.nav.top;
    const reply = await pending;
    if (reply?.Result !== true) {
      // No request exists: the rider is not left watching a search for it (the controller says why).
      if (sheet) deps.nav.close(sheet);
      return;
    }
    RequestState.requestId = nullText(reply.id);
    // The set-your-price sheet of this request (offers that come back empty reopen it) starts at
    // the fare just requested, within this category's bounds, not at another calculation's fare.
    takeRequestedFare(price, row);
    state.changed();
    const connection = state.connectionInUse;
    if (connection) send(connection, 'vehiclerequest', { requestid: reply.id, driverid: driverIds, c_id: UserState.userId });
  } finally {
    busy.delete(state);
  }
}

function takeRequestedFare(price: number, row: Caldriver | undefined): void {
  BookingFare.offerAmount = price;
  BookingFare.minimumFare = row?.minimumFare;
  BookingFare.maximumFare = row?.maximumFare;
  BookingFare.zoneAvailable = 'true';
}
