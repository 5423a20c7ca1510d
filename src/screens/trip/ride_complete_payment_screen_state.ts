import { PaymentGetApiController } from '../../api/booking/payment_get_api_controller';
import { isShown, paymentBehaviour } from '../../api/booking/payment_methods';
import { appConnection, customerEvent, type EventHandler, type RealtimeConnection } from '../../api/realtime/realtime_connection';
import { send } from '../../api/realtime/realtime_events';
import { createConnection, type OwnedConnection } from '../../api/realtime/realtime_socket';
import { TEXTS, toast } from '../../api/client/reports';
import { RIDE_PAYMENT_EVENT } from '../../api/trip/vihical_information';
import { VihicalRideCompleteOrderApiController } from '../../api/trip/vihical_ride_complete_order_api_controller';
import { rateBottomSheet, type RatingHeader } from '../../common/rate_bottom_sheet';
import { catchUpOnReconnect } from './trip_catch_up';
import { checkoutErrorText, externalWalletText, RazorPayClass, type ExternalWalletResponse, type PaymentFailureResponse } from '../../common/razor_pay_class';
import { snackbar } from '../../common/snackbar';
import { messages } from '../../core/messages';
import { navigator as appNavigator, type Entry } from '../../core/navigator';
import { pageNamed } from '../../core/pages';
import { register } from '../../core/registry';
import { ScreenState } from '../../core/screen_state';
import { tr } from '../../i18n/t';
import type { PaymentList } from '../../models/payment_api_model';
import type { CheckoutClientFactory } from '../../platform/checkout';
import { imagePicker, type ImagePicker, type PickedImage } from '../../platform/image_picker';
import { preferences, type PreferenceStore } from '../../platform/preferences';
import { AcceptedDriver } from '../../state/accepted_driver';
import { RequestState } from '../../state/request_state';
import { RideFare } from '../../state/ride_fare';
import { advanceTrip, endTrip } from '../../state/trip_progress';
import { UserState } from '../../state/user_state';
import { isJsonObject, parseStoredJson } from '../../util/json';

/** What the screen uses of the device and the backend; tests give doubles. */
export interface RideCompleteDeps {
  openConnection(): OwnedConnection;
  checkout?: CheckoutClientFactory;
  picker(): ImagePicker;
  prefs(): PreferenceStore;
  rate(driverId: string, requestId: string, header: RatingHeader): Promise<void>;
}

const defaultDeps: RideCompleteDeps = {
  openConnection: () => createConnection(),
  picker: imagePicker,
  prefs: preferences,
  rate: rateBottomSheet,
};

export type ReceiptKind = 'qr' | 'bank';

/** Money in hundredths, so the wallet's part and the rest add up exactly to the fare. */
const cents = (x: number) => Math.round(x * 100) / 100;

/** An amount as the screen shows it: the currency, a blank, two decimals. */
export function money(currency: string, amount: number): string {
  return `${currency} ${amount.toFixed(2)}`;
}

/**
 * The end of a ride: the fare, the wallet's part, the methods, and the completion. The ride is
 * reported complete once; the rating sheet and "Vehicle_Ride_Complete" follow only a completion
 * the backend stored, and a refused one keeps the screen and its methods for another try.
 */
export class _RideCompletePaymentScreenState extends ScreenState {
  userRecord: Record<string, unknown> | undefined;
  currency = '';
  customerId: unknown;
  walleteelse = 0;
  walleteamountcondition = 0;
  walletSwitch = false;
  walletValue = 0;
  walletMain = 0;
  paymentindex = 0;
  paymentId = 0;
  readonly paymentGetApiController: PaymentGetApiController;
  readonly vihicalRideCompleteOrderApiController: VihicalRideCompleteOrderApiController;
  readonly razorPay: RazorPayClass;
  qrReceipt: PickedImage | undefined;
  bankReceipt: PickedImage | undefined;
  socket: OwnedConnection | undefined;
  /** The fare rows are folded away. */
  fareFolded = false;
  /** A completion request is on its way: "Next" and "Wallet" wait. */
  completing = false;
  /** The backend stored the completion; only the rating is left. */
  completed = false;
  /** A card checkout is open (or its script loading): "Next" waits for its outcome. */
  checkoutOpen = false;
  /** The last load of the methods failed: the card offers a retry. */
  listFailed = false;
  private readonly deps: RideCompleteDeps;

  constructor(
    private readonly entry: Entry | null,
    deps: Partial<RideCompleteDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    this.paymentGetApiController = register(new PaymentGetApiController());
    this.vihicalRideCompleteOrderApiController = register(new VihicalRideCompleteOrderApiController());
    this.razorPay = new RazorPayClass(this.deps.checkout);
  }

  override initState(): void {
    void this.dataget();
    this.socketConnect();
    this.owned.add(this.paymentGetApiController.subscribe(() => this.notify()));
    void this.loadMethods();
    this.razorPay.initiateRazorPay(
      (r) => this.handleExternalWallet(r),
      (r) => this.handlePaymentError(r),
      () => this.handlePaymentSuccess(),
    );
    this.owned.add(() => this.razorPay.dispose());
    this.listenForFare();
  }

  async dataget(): Promise<void> {
    const prefs = this.deps.prefs();
    const [login, currenci] = await Promise.all([prefs.getString('userLogin'), prefs.getString('currenci')]);
    if (this.owned.disposed) return;
    const record = parseStoredJson(login);
    const currency = parseStoredJson(currenci);
    this.setState(() => {
      this.userRecord = isJsonObject(record) ? record : undefined;
      this.currency = typeof currency === 'string' ? currency : '';
      this.customerId = this.userRecord?.id;
      this.walleteelse = UserState.walletBalance;
      this.walleteamountcondition = UserState.walletBalance;
    });
  }

  /** A connection of the screen's own, closed with it. */
  socketConnect(): void {
    const socket = this.deps.openConnection();
    socket.connect();
    this.socket = socket;
    this.owned.add(() => socket.dispose());
    this.owned.add(catchUpOnReconnect(socket));
  }

  /** Loads the methods; a failure keeps the screen, says why and offers another try. */
  async loadMethods(): Promise<void> {
    this.setState(() => {
      this.listFailed = false;
    });
    await this.paymentGetApiController.paymentlistApi(null);
    if (this.owned.disposed) return;
    const loaded = this.paymentGetApiController.paymentgetwayapi !== undefined && !this.paymentGetApiController.isLoading;
    this.setState(() => {
      this.listFailed = !loaded;
      if (loaded && this.paymentId === 0) this.preselect();
    });
  }

  /** Every entry whose id is "default_payment", first to last: with equal ids the last one wins. */
  private preselect(): void {
    const text = this.paymentGetApiController.paymentgetwayapi?.defaultPayment?.trim() ?? '';
    if (!/^\d+$/.test(text)) return;
    const id = Number(text);
    this.methods.forEach((entry, index) => {
      if (entry.id === id) {
        this.paymentindex = index;
        this.paymentId = id;
      }
    });
  }

  get methods(): readonly PaymentList[] {
    return this.paymentGetApiController.paymentgetwayapi?.paymentList ?? [];
  }

  get bankData() {
    return this.paymentGetApiController.paymentgetwayapi?.bankData ?? [];
  }

  get loadingMethods(): boolean {
    return this.paymentGetApiController.isLoading && !this.listFailed;
  }

  /** The chosen method, only when it is one the rider can see. */
  get selected(): PaymentList | undefined {
    const entry = this.methods[this.paymentindex];
    return entry && entry.id === this.paymentId && this.paymentId !== 0 && isShown(entry) ? entry : undefined;
  }

  get amountDue(): number {
    return RideFare.finalPrice;
  }

  /** "Wallet" while nothing is left to pay, else "Next". */
  get paysByWallet(): boolean {
    return RideFare.finalPrice === 0;
  }

  get canNext(): boolean {
    return !this.completing && !this.completed && !this.checkoutOpen && this.selected !== undefined;
  }

  get canWallet(): boolean {
    return !this.completing && !this.completed;
  }

  toggleFare(): void {
    this.setState(() => {
      this.fareFolded = !this.fareFolded;
    });
  }

  choose(index: number): void {
    const entry = this.methods[index];
    if (!entry || !isShown(entry) || RideFare.finalPrice === 0 || this.completed) return;
    this.setState(() => {
      this.paymentindex = index;
      this.paymentId = entry.id ?? 0;
    });
  }

  /** The wallet switch: the wallet pays what it can; off gives back the fare and the balance. */
  setWallet(on: boolean): void {
    if (this.completing || this.completed) return;
    this.setState(() => {
      this.walletSwitch = on;
      this.walletMain = this.walleteelse;
      this.applyWallet();
    });
  }

  /** Worked out afresh from the fare before the wallet, so a new fare is never paid twice. */
  private applyWallet(): void {
    const due = RideFare.finalPriceBeforeWallet;
    if (!this.walletSwitch) {
      UserState.walletBalance = this.walleteelse;
      RideFare.finalPrice = due;
      this.walletValue = 0;
    } else if (due > this.walletMain) {
      this.walletValue = this.walletMain;
      RideFare.finalPrice = cents(due - this.walletValue);
      UserState.walletBalance = 0;
    } else {
      this.walletValue = due;
      RideFare.finalPrice = 0;
      UserState.walletBalance = cents(this.walletMain - this.walletValue);
    }
  }

  /** A fare that arrives while the screen is open replaces the amounts, the wallet's part with them. */
  private listenForFare(): void {
    const connection: RealtimeConnection | undefined = appConnection();
    if (!connection) return;
    const name = customerEvent(RIDE_PAYMENT_EVENT, UserState.userId);
    // The hand-over writes the new fare in its own handler; this one reads it afterwards.
    const handler: EventHandler = () => {
      void Promise.resolve().then(() => {
        if (this.owned.disposed || this.completed) return;
        this.setState(() => {
          if (this.walletSwitch) this.applyWallet();
          else this.walletValue = 0;
          if (RideFare.finalPrice === 0) this.paymentId = this.selected ? this.paymentId : 0;
        });
      });
    };
    connection.on(name, handler);
    this.owned.add(() => connection.off(name, handler));
  }

  /** "Wallet": the wallet pays the whole fare. */
  wallet(): void {
    if (!this.canWallet) return;
    void this.complete(null, undefined);
  }

  /** "Next": tells the driver the method, then pays with it. */
  next(): void {
    const entry = this.selected;
    if (!this.canNext || !entry || !this.socket) return;
    send(this.socket, 'Vehicle_P_Change', { userid: this.customerId, d_id: AcceptedDriver.acceptedDriverId, payment_id: this.paymentId });
    switch (paymentBehaviour(entry.id)) {
      case 'cardCheckout':
        this.setState(() => (this.checkoutOpen = true));
        void this.razorPay.openCheckout(String(RideFare.finalPrice), entry.attribute ?? 'null', this.recordText('name'), this.recordText('phone'));
        return;
      case 'hostedPage':
        return;
      case 'cash':
        void this.complete(this.paymentId, undefined);
        return;
      case 'qrCode':
        void this.openReceiptSheet('qr');
        return;
      case 'bankTransfer':
        void this.openReceiptSheet('bank');
        return;
      case 'notValid':
        snackbar(this.entry, tr('Not Valid'));
    }
  }

  handlePaymentSuccess(): void {
    this.setState(() => (this.checkoutOpen = false));
    void this.complete(this.paymentId, undefined);
  }

  handlePaymentError(response: PaymentFailureResponse): void {
    this.setState(() => (this.checkoutOpen = false));
    toast(checkoutErrorText(response));
  }

  handleExternalWallet(response: ExternalWalletResponse): void {
    this.setState(() => (this.checkoutOpen = false));
    toast(externalWalletText(response));
  }

  receipt(kind: ReceiptKind): PickedImage | undefined {
    return kind === 'qr' ? this.qrReceipt : this.bankReceipt;
  }

  /** The gallery picker; a cancelled pick changes nothing. */
  async pickImage(kind: ReceiptKind): Promise<void> {
    const picked = await this.deps.picker().pickImage();
    if (!picked || this.owned.disposed) return;
    this.setState(() => {
      if (kind === 'qr') this.qrReceipt = picked;
      else this.bankReceipt = picked;
    });
  }

  /** A receipt sheet's "Next": without a photo it says so and stays; with one it pays. */
  receiptNext(kind: ReceiptKind, sheet: Entry | null): void {
    const receipt = this.receipt(kind);
    if (!receipt) {
      toast('Please Select Image');
      return;
    }
    if (sheet) appNavigator.close(sheet);
    void this.complete(this.paymentId, receipt);
  }

  /** Shown by the view as a sheet; the screen keeps the photo so a reopened sheet shows it. */
  receiptSheet: ((kind: ReceiptKind) => Promise<unknown>) | undefined;

  private openReceiptSheet(kind: ReceiptKind): Promise<unknown> | undefined {
    return this.receiptSheet?.(kind);
  }

  /** The completion step: once at a time; the rating follows only a stored completion. */
  async complete(paymentId: number | null, receipt: PickedImage | undefined): Promise<void> {
    if (this.completing || this.completed) return;
    this.setState(() => {
      this.completing = true;
    });
    const toastBefore = messages.toast?.id;
    const outcome = await this.vihicalRideCompleteOrderApiController.vihicalridecomplete({
      uid: this.customerId,
      driverId: AcceptedDriver.acceptedDriverId,
      requestId: RequestState.requestId,
      wallet: this.walletValue,
      paymentId,
      receipt: receipt ? new File([receipt.file], receipt.name, { type: receipt.file.type }) : null,
    });
    if (this.owned.disposed) return;
    this.setState(() => {
      this.completing = false;
      this.completed = outcome === 'success';
    });
    if (outcome !== 'success') {
      // A failure that showed nothing still gets a word.
      if (outcome !== 'busy' && messages.toast?.id === toastBefore) toast(TEXTS.somethingWentWrongBang);
      return;
    }
    advanceTrip('paid');
    const rated = this.deps.rate(AcceptedDriver.acceptedDriverId, RideFare.completeRequestId, {
      driverName: AcceptedDriver.driverName,
      driverImage: AcceptedDriver.driverImage,
      currency: UserState.currencySymbol || this.currency,
      amountPaid: String(RideFare.finalPriceBeforeWallet),
    });
    if (this.socket) send(this.socket, 'Vehicle_Ride_Complete', { d_id: AcceptedDriver.acceptedDriverId, request_id: RideFare.completeRequestId });
    await rated;
    // Paid, and the rating given or passed by: the trip is over.
    endTrip();
    // The ride is paid: a rating sheet closed by back still ends on the dashboard.
    if (!this.owned.disposed && this.entry && appNavigator.contains(this.entry)) {
      void appNavigator.replaceAll(pageNamed('MapScreen', { isFromBooking: false }));
    }
  }

  private recordText(key: string): string {
    const v = this.userRecord?.[key];
    return v === undefined || v === null ? 'null' : String(v);
  }
}
