// The set-your-price sheet: the amount with its bounds and steps, the in-progress lock, booking,
// raising, the drivers' offers and cancelling. Its fields belong to the dashboard and outlive
// the sheet; the view only renders them.
import { HomeApiController } from '../../api/booking/home_controller';
import { PaymentGetApiController } from '../../api/booking/payment_get_api_controller';
import type { RealtimeConnection } from '../../api/realtime/realtime_connection';
import { send } from '../../api/realtime/realtime_events';
import { RemoveRequest } from '../../api/booking/remove_request_api_controller';
import { TEXTS, toast } from '../../api/client/reports';
import { messageOf } from '../../api/client/request';
import type { TextEditingController } from '../../common/text_editing_controller';
import { navigator as appNavigator, type BuildContext, type Entry, type PageSpec } from '../../core/navigator';
import { ChangeNotifier } from '../../core/notifier';
import { register } from '../../core/registry';
import { BookingFare } from '../../state/booking_fare';
import { BookingPlaces } from '../../state/booking_places';
import type { FrameTicker } from '../../state/request_countdown';
import { RequestState } from '../../state/request_state';
import { UserState } from '../../state/user_state';
import { nullText } from '../../util/wire_text';
import { heldDriverIds, heldOfferExpiry, RideRequest } from '../dashboard/ride_request';
import { amountText, amountValue, decimalAmount, decimalFromText, fareBound, isZeroAmount, stepAmount, wholeFromText } from './fare_amount';

export const SET_PRICE_SHEET = 'SetPriceSheet';

export const LOCKED_TEXT = 'Your current request is in progress. You can either wait for it to complete or cancel to perform this action.';

/** What the sheet uses of the dashboard's state. */
export interface PriceSheetHost {
  readonly owned: FrameTicker;
  readonly context: BuildContext | null;
  readonly amountcontroller: TextEditingController;
  readonly customerId: unknown;
  readonly currency: unknown;
  selectedPaymentId: number;
  selectedPaymentName: string;
  /** Rebuilds the dashboard. */
  notify(): void;
}

/** The sheet's views, given by the view module so this class stays free of the DOM. */
export interface PriceSheetViews {
  sheet(state: SetPriceSheetState): PageSpec;
  payment(state: SetPriceSheetState): PageSpec;
  coupons(state: SetPriceSheetState): PageSpec;
}

export class SetPriceSheetState extends ChangeNotifier {
  /** 0 none, 1 the maximum notice, 2 the minimum notice. */
  fareNotice = 0;
  raiseFare = false;
  autoBook = false;
  autoBookStatus = 'false';
  useWallet = false;
  appliedCouponId = '';
  appliedCouponTitle = '';
  couponApplied: boolean[] = [];
  lastAppliedCouponIndex: number | undefined;
  lastAmountText = '';
  cancelLoading = false;
  /** Bounds taken when the sheet opened, both inclusive. */
  upperBound = 0;
  lowerBound = 0;

  readonly request: RideRequest;
  private readonly remove = register(new RemoveRequest());
  private readonly home = register(new HomeApiController());
  readonly payments = register(new PaymentGetApiController());
  private sheetEntry: Entry | undefined;

  constructor(
    readonly host: PriceSheetHost,
    private readonly views: PriceSheetViews,
    /** The connection the dashboard made. */
    private readonly connection: () => RealtimeConnection | undefined,
  ) {
    super();
    // The request reads the dashboard's and the sheet's choices at the moment it is sent.
    this.request = new RideRequest({
      ticker: host.owned,
      context: () => host.context,
      customerId: () => host.customerId,
      amountText: () => host.amountcontroller.text,
      selectedPaymentId: () => host.selectedPaymentId,
      appliedCouponId: () => this.appliedCouponId,
      autoBookStatus: () => this.autoBookStatus,
      connection: () => this.connection(),
      changed: () => this.changed(),
    });
  }

  get amount(): TextEditingController {
    return this.host.amountcontroller;
  }

  /** The countdown ticks: amount, switch and close are locked. */
  get locked(): boolean {
    return RequestState.countdownTicking;
  }

  get isOpen(): boolean {
    return this.sheetEntry !== undefined && appNavigator.contains(this.sheetEntry);
  }

  /** The currency before amounts: the dashboard's, else the process-wide symbol. */
  get currencyText(): string {
    return this.host.currency === undefined || this.host.currency === null ? UserState.currencySymbol : nullText(this.host.currency);
  }

  /** "Driver Offers" shows while the running request's offers have not been asked for. */
  get showDriverOffers(): boolean {
    const first = this.home.homeModel?.runnigRide[0];
    return first !== undefined && first.biddingRunStatus !== 0;
  }

  /** Checks and opens the sheet. */
  Buttonpresebottomshhet(): void {
    if (BookingPlaces.pickupcontroller.text === '' || BookingPlaces.dropcontroller.text === '') {
      toast('Select Pickup and Drop');
      return;
    }
    if (BookingFare.zoneAvailable === 'false') {
      toast('Address is not in the zone!');
      return;
    }
    const upper = fareBound(BookingFare.maximumFare, 'upper');
    const lower = fareBound(BookingFare.minimumFare, 'lower');
    // A fare of 0 or bounds that cannot be read: the calculation's own words, not a silent no.
    if (isZeroAmount(BookingFare.offerAmount) || upper === undefined || lower === undefined) {
      toast(BookingFare.fareMessage || TEXTS.somethingWentWrong);
      return;
    }
    this.fareNotice = 0;
    this.amount.text = amountText(BookingFare.offerAmount);
    this.upperBound = upper;
    this.lowerBound = lower;
    this.openSheet(this.views.sheet(this));
  }

  plus(): void {
    this.step(1);
  }

  minus(): void {
    this.step(-1);
  }

  /** The amount typed and submitted. */
  submitAmount(): void {
    const x = wholeFromText(this.amount.text);
    if (x === undefined) return;
    if (!this.withinBounds(x)) return;
    this.fareNotice = 0;
    BookingFare.offerAmount = x;
    this.lastAmountText = this.amount.text;
    this.changed();
  }

  /** A tap on the locked field only says why. */
  tapAmount(): void {
    if (this.locked) toast(LOCKED_TEXT);
  }

  toggleAutoBook(value: boolean): void {
    if (this.locked) {
      toast(LOCKED_TEXT);
      return;
    }
    this.autoBook = value;
    this.raiseFare = true;
    this.autoBookStatus = value ? 'true' : 'false';
    this.changed();
  }

  /** The close button; a running request goes on running. */
  close(): void {
    if (this.locked) {
      toast(LOCKED_TEXT);
      return;
    }
    this.closeSheet();
  }

  /** "Book for": no request running. */
  book(): void {
    // The request before is still on its way: it is live, so this press changes nothing.
    if (this.request.sending) return;
    const x = decimalFromText(this.amount.text);
    if (x === undefined || !this.withinBounds(x)) return;
    // Checked before any flag: without a readable offer expiry nothing is sent.
    if (heldOfferExpiry() === undefined) {
      toast(TEXTS.somethingWentWrong);
      return;
    }
    RequestState.requestRunning = true;
    RequestState.hideSearchProgress = true;
    this.raiseFare = false;
    this.request.requesttime();
    this.request.orderfunction();
    this.changed();
  }

  /** The countdown button of a running request: raises the fare when it was changed. */
  countdownButton(): void {
    const x = decimalFromText(this.amount.text);
    if (x === undefined || !this.withinBounds(x)) return;
    if (this.raiseFare) {
      // A raise waits for the request still on its way; the raise stays pending for the next press.
      if (this.request.sending) return;
      if (heldOfferExpiry() === undefined) {
        toast(TEXTS.somethingWentWrong);
        return;
      }
      this.request.requesttime();
      this.request.orderfunction();
      this.raiseFare = false;
    }
    this.fareNotice = 0;
    BookingFare.offerAmount = decimalAmount(x);
    this.lastAmountText = this.amount.text;
    this.changed();
  }

  /** The main button, whichever form it has. */
  mainButton(): void {
    if (RequestState.requestRunning) this.countdownButton();
    else this.book();
  }

  /** "Driver Offers": asks once for the running request's offers. */
  driverOffers(): void {
    const first = this.home.homeModel?.runnigRide[0];
    if (first) first.biddingRunStatus = 0;
    this.changed();
    this.request.socatloadbidinfdata();
  }

  /**
   * "Cancel Request": only a removal the backend accepted ends the request (sheet closed, drivers
   * told, countdown stopped); a refusal or failure has shown its message and the request runs on.
   */
  async cancelRequest(): Promise<void> {
    if (this.cancelLoading) return;
    this.cancelLoading = true;
    this.changed();
    const reply = await this.remove.removeApi({ uid: UserState.userId }, (refusal) => toast(messageOf(refusal)));
    this.cancelLoading = false;
    if (reply) {
      this.request.endRunning();
      const connection = this.connection();
      if (connection) send(connection, 'AcceRemoveOther', { requestid: RequestState.requestId, driverid: heldDriverIds() });
      this.closeSheet();
    }
    this.changed();
  }

  // Payment sheet

  openPayment(): void {
    this.openSheet(this.views.payment(this), false);
  }

  choosePayment(id: number, name: string): void {
    this.host.selectedPaymentId = id;
    this.host.selectedPaymentName = name;
    this.changed();
  }

  setUseWallet(value: boolean): void {
    this.useWallet = value;
    this.changed();
  }

  /** "CONTINUE": the payment sheet and the price sheet close, and the price sheet opens anew. */
  continueFromPayment(entry: Entry | null): void {
    if (entry) appNavigator.close(entry);
    this.reopen();
  }

  // Coupon sheet

  openCoupons(): void {
    this.lastAmountText = amountText(BookingFare.offerAmount);
    if (this.couponApplied.length === 0) this.couponApplied = (this.payments.paymentgetwayapi?.couponList ?? []).map(() => false);
    this.openSheet(this.views.coupons(this), false);
  }

  applyCoupon(index: number, entry: Entry | null): void {
    const coupon = this.payments.paymentgetwayapi?.couponList[index];
    if (!coupon) return;
    const amount = decimalFromText(this.amount.text);
    const minimum = decimalFromText(coupon.minAmount ?? '');
    if (amount === undefined || minimum === undefined || amount < minimum) return;
    this.couponApplied = this.couponApplied.map((_, i) => i === index);
    this.lastAppliedCouponIndex = index;
    this.appliedCouponTitle = coupon.title ?? '';
    this.appliedCouponId = String(coupon.id);
    if (entry) appNavigator.close(entry);
    this.reopen();
  }

  removeCoupon(index: number, entry: Entry | null): void {
    this.couponApplied = this.couponApplied.map((flag, i) => (i === index ? false : flag));
    BookingFare.offerAmount = this.lastAmountText;
    this.amount.text = this.lastAmountText;
    this.appliedCouponTitle = '';
    this.appliedCouponId = '';
    if (entry) appNavigator.close(entry);
    this.reopen();
  }

  /** Whether "Apply coupons" shows in the accent colour: the minimum is below the amount. */
  couponReachable(minAmount: string): boolean {
    const minimum = decimalFromText(minAmount);
    const amount = decimalFromText(this.lastAmountText);
    return minimum !== undefined && amount !== undefined && Math.trunc(minimum) < Math.trunc(amount);
  }

  /** Closes one sub-sheet (the coupon sheet's back arrow). */
  closeEntry(entry: Entry): void {
    appNavigator.close(entry);
  }

  /** Closes the sheet if it is open (an offers event, the hand-over). */
  closeSheet(): void {
    const entry = this.sheetEntry;
    this.sheetEntry = undefined;
    if (entry) appNavigator.close(entry);
  }

  changed(): void {
    this.notify();
    this.host.notify();
  }

  private reopen(): void {
    this.closeSheet();
    this.Buttonpresebottomshhet();
  }

  private step(by: 1 | -1): void {
    if (this.locked) {
      toast(LOCKED_TEXT);
      return;
    }
    const x = amountValue(BookingFare.offerAmount);
    if (x === undefined) return;
    if (by === 1 ? x >= this.upperBound : x <= this.lowerBound) return;
    BookingFare.offerAmount = stepAmount(BookingFare.offerAmount, by);
    this.amount.text = amountText(BookingFare.offerAmount);
    this.lastAmountText = this.amount.text;
    this.raiseFare = true;
    const index = this.lastAppliedCouponIndex;
    if (index !== undefined && this.couponApplied[index]) this.couponApplied[index] = false;
    this.appliedCouponTitle = '';
    this.appliedCouponId = '';
    this.changed();
  }

  /** Out of bounds: the field is cleared and the bound's notice shown. */
  private withinBounds(x: number): boolean {
    if (x > this.upperBound) {
      this.amount.text = '';
      this.fareNotice = 1;
    } else if (x < this.lowerBound) {
      this.amount.text = '';
      this.fareNotice = 2;
    } else return true;
    this.changed();
    return false;
  }

  private openSheet(spec: PageSpec, main = true): void {
    void appNavigator.openSheet(spec, main ? { draggable: false, dismissible: false, scoped: false } : { scoped: false });
    if (main) this.sheetEntry = appNavigator.top;
  }
}
