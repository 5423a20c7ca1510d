import { debugLog } from '../../api/debug_log';
import { Modual_CalculateController } from '../../api/modual_calculate_controller';
import { PaymentGetApiController } from '../../api/payment_get_api_controller';
import { isShown, paymentBehaviour } from '../../api/payment_methods';
import { failureSnackBar, showToastForDuration, TEXTS, toast } from '../../api/reports';
import { PolylinePoints } from '../../api/route_polyline';
import { SendOnce } from '../../api/send_once';
import { checkoutErrorText, externalWalletText, RazorPayClass, type ExternalWalletResponse, type PaymentFailureResponse, type PaymentSuccessResponse } from '../../common/razor_pay_class';
import { snackbar } from '../../common/snackbar';
import { messages } from '../../core/messages';
import { navigator, type Entry } from '../../core/navigator';
import { pageNamed } from '../../core/pages';
import { register } from '../../core/registry';
import { ScreenState } from '../../core/screen_state';
import { tr } from '../../i18n/t';
import type { Caldriver } from '../../models/modual_calculate_api_model';
import type { PaymentList } from '../../models/payment_api_model';
import type { CheckoutClientFactory } from '../../platform/checkout';
import type { MapPosition } from '../../platform/map/types';
import { preferences, type PreferenceStore } from '../../platform/preferences';
import { BookingFare } from '../../state/booking_fare';
import { UserState } from '../../state/user_state';
import { isJsonObject, parseStoredJson } from '../../util/json';
import { decimalText, latLngText, nullText } from '../../util/wire_text';
import { boundsOf, normalised, type Bounds } from '../route/route_geometry';
import {
  bookingBody,
  chargeLines,
  choosePackage,
  chosen,
  decimalOf,
  packageEnabled,
  parsedDecimal,
  pickerBounds,
  pickupTimeText,
  textOf,
  walletSplit,
  withinBounds,
  type PackageEntry,
  type PickerBounds,
} from './ride_selected_values';

/** What the route screen and the intercity list hand over. */
export interface RideSelectedArgs {
  bookingData: Record<string, unknown>;
  /** "CityRide", "Rental" or "InterCity": compared in lower case, sent as given. */
  rideType: string;
}

export interface RideSelectedDeps {
  route: (from: MapPosition, to: MapPosition) => Promise<MapPosition[]>;
  prefs: () => PreferenceStore;
  checkout?: CheckoutClientFactory;
  now: () => Date;
  /** The date-and-time picker; the confirmed moment, or nothing when cancelled. */
  openPicker: (bounds: PickerBounds) => Promise<Date | undefined>;
  openPaymentSheet: (state: _RideSelectedScreenState) => Promise<unknown>;
  openChargesDialog: (lines: readonly string[]) => Promise<unknown>;
}

const defaultDeps: RideSelectedDeps = {
  route: (from, to) => new PolylinePoints().getRouteBetweenCoordinates(from, to),
  prefs: preferences,
  now: () => new Date(),
  openPicker: () => Promise.resolve(undefined),
  openPaymentSheet: () => Promise.resolve(undefined),
  openChargesDialog: () => Promise.resolve(undefined),
};

export const BOOKING_FAILED = 'Booking failed. Please try again.';
export const PAYMENT_TAKEN = 'Your payment was received, but the booking did not go through. Tap "Try again" to finish it: you will not be charged again.';

export interface RouteLine {
  id: 'route';
  points: MapPosition[];
  color: number;
  width: number;
}

export interface RouteMarker {
  id: 'pickup' | 'destination';
  position: MapPosition;
  title: string;
}

/**
 * The booking confirmation of city rides, rentals and intercity trips: route, package, pick-up
 * time, categories, then the payment and the booking. A card payment that went through is kept
 * until its booking is stored, so a failed booking is retried without a second charge.
 */
export class _RideSelectedScreenState extends ScreenState {
  pickupLat = 0;
  pickupLng = 0;
  destinationLat = 0;
  destinationLng = 0;
  pickupAddress = '';
  destinationAddress = '';
  name = '';
  phone = '';
  distanceKm = 0;
  price = '';
  bookKm: number | undefined;
  bookHours: string | undefined = '';
  timeKemList: PackageEntry[] = [];
  selectedPackageIndex = -1;
  pickupDateTime = '';
  timeSelected = false;
  chargesList: string[] = [];
  markers: RouteMarker[] = [];
  polylines: RouteLine[] = [];
  dropList: Array<{ lat: number; long: number }> = [];
  userRecord: Record<string, unknown> | undefined;
  currency = '';
  customerId: unknown;
  // ---- payment ----
  walleteelse = 0;
  walleteamountcondition = 0;
  walletSwitch = false;
  walletMain = 0;
  walletValue = 0;
  /** The balance the sheet shows: what is left once this booking is made. */
  walletLeft = 0;
  finaltotal = 0;
  paymentindex = 0;
  paymentId = 0;
  /** A card payment that went through and whose booking is not stored yet. */
  paidCheckout: { paymentId: string; data: Record<string, unknown> } | undefined;
  /** The card checkout is open: "Next" waits for its outcome. */
  checkoutOpen = false;
  readonly calculateController: Modual_CalculateController;
  readonly paymentGetApiController: PaymentGetApiController;
  readonly razorPay: RazorPayClass;
  readonly type: string;
  private readonly deps: RideSelectedDeps;
  private readonly booking = new SendOnce();
  /** The body of a paid booking, posted again unchanged by "Try again". */
  private pendingBody: Record<string, unknown> | undefined;
  private sheet: Entry | undefined;
  private picking = false;
  private chargesOpen = false;

  constructor(
    private readonly entry: Entry | null,
    args: RideSelectedArgs,
    deps: Partial<RideSelectedDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    this.type = args.rideType;
    this.calculateController = register(new Modual_CalculateController());
    this.paymentGetApiController = register(new PaymentGetApiController());
    this.razorPay = new RazorPayClass(this.deps.checkout);
    this.readHandOff(args.bookingData);
  }

  private get kind(): string {
    return this.type.toLowerCase();
  }

  get isRental(): boolean {
    return this.kind === 'rental';
  }

  override initState(): void {
    if (this.kind !== 'intercity') void this.fetchRentalPriceList(this.kind === 'cityride' ? 'cityride' : 'rental');
    this._updateMap();
    this.getChargesList();
    this.owned.add(this.calculateController.subscribe(() => this.notify()));
    this.owned.add(this.paymentGetApiController.subscribe(() => this.notify()));
    this.owned.add(() => this.razorPay.dispose());
    void this.socketConnect();
    this.dataget();
  }

  private readHandOff(data: Record<string, unknown>): void {
    this.pickupLat = decimalOf(data.pickup_lat);
    this.pickupLng = decimalOf(data.pickup_lng);
    this.pickupAddress = textOf(data.pickup_address);
    this.destinationLat = decimalOf(data.destination_lat);
    this.destinationLng = decimalOf(data.destination_lng);
    this.destinationAddress = textOf(data.destination_address);
    this.distanceKm = decimalOf(data.distance_km);
    this.name = textOf(data.name);
    this.phone = textOf(data.phone);
    this.price = textOf(data.price);
    this.bookKm = this.distanceKm;
    this.bookHours = '';
  }

  // ---- packages ----

  async fetchRentalPriceList(kind: 'cityride' | 'rental'): Promise<void> {
    const reply = await this.calculateController.rental_price_list_show({ type: kind });
    if (this.owned.disposed) return;
    if (reply && 'timeKemList' in reply) {
      const list = reply.timeKemList;
      this.timeKemList = Array.isArray(list) ? list.filter(isJsonObject).map((e) => ({ km: e.km, hour: e.hour, price: e.price })) : [];
    }
    this._selectFirstEnabledItem();
  }

  _selectFirstEnabledItem(): void {
    const choice = choosePackage(this.timeKemList, this.distanceKm);
    this.setState(() => {
      if (!choice) return;
      this.selectedPackageIndex = choice.index;
      this.bookKm = choice.bookKm;
      this.bookHours = choice.bookHours;
      this.price = choice.price;
    });
  }

  isPackageEnabled(index: number): boolean {
    const entry = this.timeKemList[index];
    return entry !== undefined && packageEnabled(entry, this.distanceKm);
  }

  /**
   * A paid booking waits for "Try again", or a booking is on its way: every input its body holds
   * (package, pick-up time, wallet, gateway) stays as it was sent.
   */
  get inputsLocked(): boolean {
    return this.paidCheckout !== undefined || this.booking.running;
  }

  /** A tap on a package card; a disabled one, and any while the inputs are locked, change nothing. */
  selectPackage(index: number): void {
    if (!this.isPackageEnabled(index) || this.inputsLocked) return;
    const choice = chosen(this.timeKemList, index);
    this.setState(() => {
      this.selectedPackageIndex = choice.index;
      this.bookKm = choice.bookKm;
      this.bookHours = choice.bookHours;
      this.price = choice.price;
    });
  }

  packageLabel(index: number): { hours: string; km: string } {
    const entry = this.timeKemList[index];
    return { hours: `${textOf(entry?.hour)}hr`, km: `${textOf(entry?.km)} km` };
  }

  // ---- map ----

  get pickup(): MapPosition {
    return { latitude: this.pickupLat, longitude: this.pickupLng };
  }

  get destination(): MapPosition {
    return { latitude: this.destinationLat, longitude: this.destinationLng };
  }

  get cameraBounds(): Bounds {
    return boundsOf(this.pickup, this.destination);
  }

  _updateMap(): void {
    this._updateMarkers();
    void this._drawRoute();
  }

  _updateMarkers(): void {
    this.setState(() => {
      this.markers = [
        { id: 'pickup', position: normalised(this.pickup), title: 'Pickup Location' },
        { id: 'destination', position: normalised(this.destination), title: 'Destination Location' },
      ];
    });
  }

  async _drawRoute(): Promise<void> {
    const points = await this.deps.route(this.pickup, this.destination);
    if (points.length === 0 || this.owned.disposed) return;
    this.setState(() => (this.polylines = [{ id: 'route', points: points.map(normalised), color: 0xff4caf50, width: 5 }]));
  }

  // ---- extra charges ----

  getChargesList(): void {
    this.setState(() => (this.chargesList = chargeLines()));
  }

  async showExtraChargesDialog(): Promise<void> {
    if (this.chargesOpen) return;
    this.chargesOpen = true;
    try {
      await this.deps.openChargesDialog(this.chargesList);
    } finally {
      this.chargesOpen = false;
    }
  }

  // ---- start-up ----

  async socketConnect(): Promise<void> {
    const prefs = this.deps.prefs();
    const [login, currenci] = await Promise.all([prefs.getString('userLogin'), prefs.getString('currenci')]);
    if (this.owned.disposed) return;
    if (login !== null && currenci !== null) {
      const record = parseStoredJson(login);
      const currency = parseStoredJson(currenci);
      this.setState(() => {
        this.currency = typeof currency === 'string' ? currency : '';
        this.userRecord = isJsonObject(record) ? record : undefined;
        this.customerId = this.userRecord?.id;
        this.dropList.push({ lat: this.destinationLat, long: this.destinationLng });
      });
      if (this.customerId !== undefined && this.customerId !== null) void this.priceCategories();
    }
    void this.loadGateways();
    this.razorPay.initiateRazorPay(
      (r) => this.handleExternalWallet(r),
      (r) => this.handlePaymentError(r),
      (r) => this.handlePaymentSuccess(r),
    );
  }

  private async priceCategories(): Promise<void> {
    const reply = await this.calculateController.modualcalculateApi(
      {
        uid: nullText(this.customerId),
        mid: BookingFare.categoryId,
        mrole: BookingFare.categoryRole,
        pickup_lat_lon: latLngText(this.pickupLat, this.pickupLng),
        drop_lat_lon: latLngText(this.destinationLat, this.destinationLng),
        drop_lat_lon_list: this.dropList,
      },
      null,
    );
    if (reply && reply.Result !== true) this.closeIfOnTop();
  }

  private async loadGateways(): Promise<void> {
    const before = this.paymentGetApiController.paymentgetwayapi;
    await this.paymentGetApiController.paymentlistApi(null);
    if (this.owned.disposed) return;
    const reply = this.paymentGetApiController.paymentgetwayapi;
    if (reply === before) {
      // A failed list closes this screen, and only while nothing is open above it.
      const snack = messages.snack?.owner === this.entry && messages.snack?.text === TEXTS.somethingWentWrongBang;
      if (this.closeIfOnTop() && snack) failureSnackBar(navigator.top ?? null);
      return;
    }
    this.preselect();
  }

  /** Every entry whose id is "default_payment", first to last: with equal ids the last one wins. */
  private preselect(): void {
    const text = this.paymentGetApiController.paymentgetwayapi?.defaultPayment?.trim() ?? '';
    if (!/^\d+$/.test(text)) return;
    const id = Number(text);
    this.setState(() => {
      this.methods.forEach((e, index) => {
        if (e.id === id) {
          this.paymentindex = index;
          this.paymentId = id;
        }
      });
    });
  }

  private closeIfOnTop(): boolean {
    if (!this.entry || navigator.top !== this.entry || navigator.entries[0] === this.entry) return false;
    return navigator.close(this.entry);
  }

  dataget(): void {
    this.setState(() => {
      this.walleteelse = UserState.walletBalance;
      this.walleteamountcondition = UserState.walletBalance;
      this.walletLeft = UserState.walletBalance;
    });
  }

  // ---- categories ----

  /** The priced categories, while a category reply is held. */
  get categories(): readonly Caldriver[] | undefined {
    return this.calculateController.modualCalculateApiModel?.caldriver;
  }

  get select(): number {
    return BookingFare.select;
  }

  // ---- pick-up time ----

  /** The picker, once at a time, between now and the last day this ride type allows. */
  async pickTime(): Promise<void> {
    if (this.picking || this.inputsLocked) return;
    this.picking = true;
    const bounds = pickerBounds(this.deps.now(), this.type);
    let moment: Date | undefined;
    try {
      moment = await this.deps.openPicker(bounds);
    } finally {
      this.picking = false;
    }
    if (moment && !this.owned.disposed) this.confirmPickupTime(moment, bounds);
  }

  /** A confirmed moment; one outside the bounds is refused. */
  confirmPickupTime(moment: Date, bounds: PickerBounds): boolean {
    if (this.inputsLocked || !withinBounds(moment, bounds)) return false;
    this.setState(() => {
      this.timeSelected = true;
      this.pickupDateTime = pickupTimeText(moment);
    });
    return true;
  }

  // ---- payment ----

  get methods(): readonly PaymentList[] {
    return this.paymentGetApiController.paymentgetwayapi?.paymentList ?? [];
  }

  get gatewaysLoading(): boolean {
    return this.paymentGetApiController.isLoading || this.paymentGetApiController.paymentgetwayapi === undefined;
  }

  get bookingRunning(): boolean {
    return this.booking.running;
  }

  /** "Continue": the payment sheet, or the retry of a paid booking. */
  clickContinue(): void {
    if (!this.timeSelected) return;
    if (this.paidCheckout) {
      void this.book();
      return;
    }
    const price = parsedDecimal(this.price);
    if (price === undefined) return;
    this.setState(() => this.applyWallet());
    if (this.sheet && navigator.contains(this.sheet)) return;
    const pending = this.deps.openPaymentSheet(this);
    this.sheet = navigator.top;
    void pending.then(() => {
      this.sheet = undefined;
    });
  }

  /** The wallet switch. */
  setWallet(on: boolean): void {
    if (this.inputsLocked) return;
    this.setState(() => {
      this.walletSwitch = on;
      this.walletMain = this.walleteelse;
      this.applyWallet();
    });
  }

  /** Worked out from the price on the screen alone: the wallet balance changes only after booking. */
  private applyWallet(): void {
    const price = decimalOf(this.price);
    if (!this.walletSwitch) {
      this.finaltotal = price;
      this.walletValue = 0;
      this.walletLeft = this.walleteelse;
      return;
    }
    const split = walletSplit(price, this.walleteelse);
    this.walletValue = split.walletValue;
    this.finaltotal = split.finaltotal;
    this.walletLeft = split.walletLeft;
  }

  /** A row tap (ignored while nothing is left to pay) or its radio button (always). */
  chooseGateway(index: number, byRadio: boolean): void {
    const e = this.methods[index];
    if (!e || !isShown(e) || this.inputsLocked) return;
    if (!byRadio && this.finaltotal === 0) return;
    this.setState(() => {
      this.paymentindex = index;
      this.paymentId = e.id ?? 0;
    });
  }

  /** The method "Next" uses: the chosen one while it is shown, else the first shown entry. */
  usedMethod(): { index: number; entry: PaymentList } | undefined {
    const picked = this.methods[this.paymentindex];
    if (picked && this.paymentId !== 0 && picked.id === this.paymentId && isShown(picked)) return { index: this.paymentindex, entry: picked };
    const index = this.methods.findIndex((e) => isShown(e) && e.id !== undefined && e.id !== 0);
    const entry = this.methods[index];
    return entry ? { index, entry } : undefined;
  }

  /** "Next" on the sheet. */
  next(): void {
    if (this.booking.running || this.checkoutOpen) return;
    if (this.paidCheckout) {
      void this.book();
      return;
    }
    const used = this.usedMethod();
    if (!used) return;
    this.setState(() => {
      this.paymentindex = used.index;
      this.paymentId = used.entry.id ?? 0;
    });
    if (this.finaltotal === 0) {
      // The wallet pays it all: nothing to charge.
      void this.book();
      return;
    }
    if (paymentBehaviour(used.entry.id) !== 'cardCheckout') {
      snackbar(this.openSheet ?? this.entry, tr('Not Valid'));
      return;
    }
    this.setState(() => (this.checkoutOpen = true));
    void this.razorPay.openCheckout(decimalText(this.finaltotal), textOf(used.entry.attribute), this.recordText('name'), this.recordText('phone'));
  }

  handlePaymentSuccess(response: PaymentSuccessResponse): void {
    this.setState(() => {
      this.checkoutOpen = false;
      this.paidCheckout = { paymentId: response.paymentId, data: response.data };
    });
    void this.book();
  }

  handlePaymentError(response: PaymentFailureResponse): void {
    this.setState(() => (this.checkoutOpen = false));
    toast(checkoutErrorText(response));
  }

  handleExternalWallet(response: ExternalWalletResponse): void {
    this.setState(() => (this.checkoutOpen = false));
    toast(externalWalletText(response));
  }

  /** Posts the booking, once at a time; a paid one goes again unchanged until it is stored. */
  book(): Promise<void> {
    return this.booking.run(() => this.clickContinue1()).then(() => undefined);
  }

  private async clickContinue1(): Promise<void> {
    const body = this.pendingBody ?? this.buildBody();
    if (this.paidCheckout) this.pendingBody = body;
    this.notify();
    const reply = await this.calculateController.rentalRideBookApi(body, this.openSheet ?? null);
    if (this.owned.disposed) return;
    let message: string | undefined;
    if (reply && reply.Result === true && 'message' in reply) {
      if (typeof reply.message === 'string') message = reply.message;
      else showToastForDuration(`${TEXTS.anErrorOccurredPrefix}TypeError: message is not a text`, 3);
    } else {
      showToastForDuration(BOOKING_FAILED, 3);
    }
    if (message === undefined) {
      if (this.paidCheckout) debugLog('rentalRideBookApi: paid booking not stored; kept for another try');
      this.notify();
      return;
    }
    const usedWallet = this.walletValue > 0;
    this.setState(() => {
      this.pendingBody = undefined;
      this.paidCheckout = undefined;
      if (usedWallet) {
        UserState.walletBalance = this.walletLeft;
        this.walleteelse = this.walletLeft;
      }
    });
    const sheet = this.openSheet;
    if (sheet) navigator.close(sheet);
    void navigator.push(pageNamed('ThankYouScreen', { message }));
  }

  private buildBody(): Record<string, unknown> {
    return bookingBody({
      customerId: this.customerId,
      categoryId: BookingFare.categoryId,
      categoryRole: BookingFare.categoryRole,
      name: this.name,
      phone: this.phone,
      pickupLat: this.pickupLat,
      pickupLng: this.pickupLng,
      pickupAddress: this.pickupAddress,
      destinationLat: this.destinationLat,
      destinationLng: this.destinationLng,
      destinationAddress: this.destinationAddress,
      distanceKm: this.distanceKm,
      pickupDateTime: this.pickupDateTime,
      bookKm: this.bookKm,
      bookHours: this.bookHours,
      price: this.price,
      type: this.type,
      paymentId: this.paymentId,
      walletValue: this.walletValue,
      finaltotal: this.finaltotal,
      checkout: this.paidCheckout,
    });
  }

  /** The payment sheet while it is open. */
  get openSheet(): Entry | undefined {
    return this.sheet && navigator.contains(this.sheet) ? this.sheet : undefined;
  }

  private recordText(key: string): string {
    const v = this.userRecord?.[key];
    return v === undefined || v === null ? 'null' : nullText(v);
  }

  /** The back step of the screen. */
  close(): void {
    if (this.entry) navigator.close(this.entry);
    else navigator.back();
  }
}
