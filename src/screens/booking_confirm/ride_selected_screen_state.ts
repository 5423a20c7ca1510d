import { Modual_CalculateController } from '../../api/rental/modual_calculate_controller';
import { PaymentGetApiController } from '../../api/booking/payment_get_api_controller';
import { failureSnackBar, TEXTS } from '../../api/client/reports';
import { PolylinePoints } from '../../api/maps/route_polyline';
import { RazorPayClass } from '../../common/razor_pay_class';
import { messages } from '../../core/messages';
import { navigator, type Entry } from '../../core/navigator';
import { register } from '../../core/registry';
import { ScreenState } from '../../core/screen_state';
import type { Caldriver } from '../../models/modual_calculate_api_model';
import type { PaymentList } from '../../models/payment_api_model';
import type { CheckoutClientFactory } from '../../platform/checkout';
import type { MapPosition } from '../../platform/map/types';
import { preferences, type PreferenceStore } from '../../platform/preferences';
import { BookingFare } from '../../state/booking_fare';
import { isJsonObject, parseStoredJson } from '../../util/json';
import { latLngText, nullText } from '../../util/wire_text';
import { boundsOf, normalised, type Bounds } from '../route/route_geometry';
import { BookingPayment, type PaidCheckout } from './booking_payment';
import { BookingSend } from './booking_send';
import { PickupPackages, type PickerDeps } from './pickup_packages';
import { chargeLines, decimalOf, textOf, type PackageEntry, type PickerBounds } from './ride_selected_values';

export { BOOKING_FAILED } from './booking_send';

/** What the route screen and the intercity list hand over. */
export interface RideSelectedArgs {
  bookingData: Record<string, unknown>;
  /** "CityRide", "Rental" or "InterCity": compared in lower case, sent as given. */
  rideType: string;
}

export interface RideSelectedDeps extends PickerDeps {
  route: (from: MapPosition, to: MapPosition) => Promise<MapPosition[]>;
  prefs: () => PreferenceStore;
  checkout?: CheckoutClientFactory;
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
 * Every field lives here; the package and pick-up time (`PickupPackages`), the payment
 * (`BookingPayment`) and the booking request (`BookingSend`) work on them.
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
  paidCheckout: PaidCheckout | undefined;
  /** The card checkout is open: "Next" waits for its outcome. */
  checkoutOpen = false;
  readonly calculateController: Modual_CalculateController;
  readonly paymentGetApiController: PaymentGetApiController;
  readonly razorPay: RazorPayClass;
  readonly type: string;
  private readonly deps: RideSelectedDeps;
  private readonly packages: PickupPackages;
  private readonly payment: BookingPayment;
  private readonly send: BookingSend;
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
    this.packages = new PickupPackages(this, this.deps);
    this.payment = new BookingPayment(this, { entry, openSheet: () => this.deps.openPaymentSheet(this), book: () => this.book() });
    this.send = new BookingSend(this, () => this.payment.booked());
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

  // ---- packages and pick-up time ----

  fetchRentalPriceList(kind: 'cityride' | 'rental'): Promise<void> {
    return this.packages.fetch(kind);
  }

  _selectFirstEnabledItem(): void {
    this.packages.selectFirstEnabled();
  }

  isPackageEnabled(index: number): boolean {
    return this.packages.isEnabled(index);
  }

  /**
   * A paid booking waits for "Try again", or a booking is on its way: every input its body holds
   * (package, pick-up time, wallet, gateway) stays as it was sent.
   */
  get inputsLocked(): boolean {
    return this.paidCheckout !== undefined || this.send.running;
  }

  /** A tap on a package card. */
  selectPackage(index: number): void {
    this.packages.select(index);
  }

  packageLabel(index: number): { hours: string; km: string } {
    return this.packages.label(index);
  }

  pickTime(): Promise<void> {
    return this.packages.pickTime();
  }

  confirmPickupTime(moment: Date, bounds: PickerBounds): boolean {
    return this.packages.confirmPickupTime(moment, bounds);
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
    this.payment.listenToCheckout();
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
    this.payment.preselect();
  }

  private closeIfOnTop(): boolean {
    if (!this.entry || navigator.top !== this.entry || navigator.entries[0] === this.entry) return false;
    return navigator.close(this.entry);
  }

  /** The wallet balance as the screen starts. */
  dataget(): void {
    this.payment.dataget();
  }

  // ---- categories ----

  /** The priced categories, while a category reply is held. */
  get categories(): readonly Caldriver[] | undefined {
    return this.calculateController.modualCalculateApiModel?.caldriver;
  }

  get select(): number {
    return BookingFare.select;
  }

  // ---- payment and booking ----

  get methods(): readonly PaymentList[] {
    return this.payment.methods;
  }

  get gatewaysLoading(): boolean {
    return this.payment.gatewaysLoading;
  }

  get bookingRunning(): boolean {
    return this.send.running;
  }

  /** The payment sheet while it is open. */
  get openSheet(): Entry | undefined {
    return this.payment.openSheet;
  }

  /** "Continue": the payment sheet, or the retry of a paid booking. */
  clickContinue(): void {
    if (!this.timeSelected) return;
    if (this.paidCheckout) void this.book();
    else this.payment.showSheet();
  }

  /** The wallet switch. */
  setWallet(on: boolean): void {
    this.payment.setWallet(on);
  }

  chooseGateway(index: number, byRadio: boolean): void {
    this.payment.chooseGateway(index, byRadio);
  }

  /** "Next" on the sheet. */
  next(): void {
    this.payment.next();
  }

  /** Posts the booking, once at a time; a paid one goes again unchanged until it is stored. */
  book(): Promise<void> {
    return this.send.book();
  }

  /** The back step of the screen. */
  close(): void {
    if (this.entry) navigator.close(this.entry);
    else navigator.back();
  }
}
