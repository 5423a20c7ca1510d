// The booking confirmation's payment: the wallet taken at start, the payment sheet, the wallet
// switch, the gateway choice and the card checkout with its three outcomes. The fields belong
// to the screen's state; this only works on them.
import type { PaymentGetApiController } from '../../api/booking/payment_get_api_controller';
import { isShown, paymentBehaviour } from '../../api/booking/payment_methods';
import { toast } from '../../api/client/reports';
import { checkoutErrorText, externalWalletText, type ExternalWalletResponse, type PaymentFailureResponse, type PaymentSuccessResponse, type RazorPayClass } from '../../common/razor_pay_class';
import { snackbar } from '../../common/snackbar';
import { navigator, type Entry } from '../../core/navigator';
import { tr } from '../../i18n/t';
import type { PaymentList } from '../../models/payment_api_model';
import { UserState } from '../../state/user_state';
import { decimalText, nullText } from '../../util/wire_text';
import { decimalOf, parsedDecimal, textOf, walletSplit } from './ride_selected_values';

/** A card payment that went through. */
export interface PaidCheckout {
  paymentId: string;
  data: Record<string, unknown>;
}

/** What the payment uses of the booking confirmation's state. */
export interface PaymentHost {
  readonly price: string;
  readonly userRecord: Record<string, unknown> | undefined;
  readonly paymentGetApiController: PaymentGetApiController;
  readonly razorPay: RazorPayClass;
  readonly inputsLocked: boolean;
  readonly bookingRunning: boolean;
  walleteelse: number;
  walleteamountcondition: number;
  walletSwitch: boolean;
  walletMain: number;
  walletValue: number;
  walletLeft: number;
  finaltotal: number;
  paymentindex: number;
  paymentId: number;
  paidCheckout: PaidCheckout | undefined;
  checkoutOpen: boolean;
  setState(fn: () => void): void;
}

export interface PaymentLinks {
  /** The screen's own entry: the owner of a snack bar while no sheet is open. */
  entry: Entry | null;
  /** Opens the payment sheet over the screen; settles when it goes. */
  openSheet: () => Promise<unknown>;
  /** Posts the booking. */
  book: () => Promise<void>;
}

export class BookingPayment {
  private sheet: Entry | undefined;

  constructor(
    private readonly host: PaymentHost,
    private readonly links: PaymentLinks,
  ) {}

  get methods(): readonly PaymentList[] {
    return this.host.paymentGetApiController.paymentgetwayapi?.paymentList ?? [];
  }

  get gatewaysLoading(): boolean {
    const controller = this.host.paymentGetApiController;
    return controller.isLoading || controller.paymentgetwayapi === undefined;
  }

  /** The payment sheet while it is open. */
  get openSheet(): Entry | undefined {
    return this.sheet && navigator.contains(this.sheet) ? this.sheet : undefined;
  }

  /** The balance as the screen starts. */
  dataget(): void {
    this.host.setState(() => {
      this.host.walleteelse = UserState.walletBalance;
      this.host.walleteamountcondition = UserState.walletBalance;
      this.host.walletLeft = UserState.walletBalance;
    });
  }

  /** Every entry whose id is "default_payment", first to last: with equal ids the last one wins. */
  preselect(): void {
    const text = this.host.paymentGetApiController.paymentgetwayapi?.defaultPayment?.trim() ?? '';
    if (!/^\d+$/.test(text)) return;
    const id = Number(text);
    this.host.setState(() => {
      this.methods.forEach((e, index) => {
        if (e.id === id) {
          this.host.paymentindex = index;
          this.host.paymentId = id;
        }
      });
    });
  }

  /** The sheet, with the amount worked out afresh; while one is open, only the amount. */
  showSheet(): void {
    if (parsedDecimal(this.host.price) === undefined) return;
    this.host.setState(() => this.applyWallet());
    if (this.openSheet) return;
    const pending = this.links.openSheet();
    this.sheet = navigator.top;
    void pending.then(() => {
      this.sheet = undefined;
    });
  }

  /** The wallet switch. */
  setWallet(on: boolean): void {
    if (this.host.inputsLocked) return;
    this.host.setState(() => {
      this.host.walletSwitch = on;
      this.host.walletMain = this.host.walleteelse;
      this.applyWallet();
    });
  }

  /** Worked out from the price on the screen alone: the wallet balance changes only after booking. */
  private applyWallet(): void {
    const host = this.host;
    const price = decimalOf(host.price);
    if (!host.walletSwitch) {
      host.finaltotal = price;
      host.walletValue = 0;
      host.walletLeft = host.walleteelse;
      return;
    }
    const split = walletSplit(price, host.walleteelse);
    host.walletValue = split.walletValue;
    host.finaltotal = split.finaltotal;
    host.walletLeft = split.walletLeft;
  }

  /** A row tap (ignored while nothing is left to pay) or its radio button (always). */
  chooseGateway(index: number, byRadio: boolean): void {
    const e = this.methods[index];
    if (!e || !isShown(e) || this.host.inputsLocked) return;
    if (!byRadio && this.host.finaltotal === 0) return;
    this.choose(index, e);
  }

  private choose(index: number, entry: PaymentList): void {
    this.host.setState(() => {
      this.host.paymentindex = index;
      this.host.paymentId = entry.id ?? 0;
    });
  }

  /** The method "Next" uses: the chosen one while it is shown, else the first shown entry. */
  usedMethod(): { index: number; entry: PaymentList } | undefined {
    const { paymentindex, paymentId } = this.host;
    const picked = this.methods[paymentindex];
    if (picked && paymentId !== 0 && picked.id === paymentId && isShown(picked)) return { index: paymentindex, entry: picked };
    const index = this.methods.findIndex((e) => isShown(e) && e.id !== undefined && e.id !== 0);
    const entry = this.methods[index];
    return entry ? { index, entry } : undefined;
  }

  /** "Next" on the sheet. */
  next(): void {
    const host = this.host;
    if (host.bookingRunning || host.checkoutOpen) return;
    if (host.paidCheckout) {
      void this.links.book();
      return;
    }
    const used = this.usedMethod();
    if (!used) return;
    this.choose(used.index, used.entry);
    if (host.finaltotal === 0) {
      // The wallet pays it all: nothing to charge.
      void this.links.book();
      return;
    }
    if (paymentBehaviour(used.entry.id) !== 'cardCheckout') {
      snackbar(this.openSheet ?? this.links.entry, tr('Not Valid'));
      return;
    }
    host.setState(() => (host.checkoutOpen = true));
    void host.razorPay.openCheckout(decimalText(host.finaltotal), textOf(used.entry.attribute), this.recordText('name'), this.recordText('phone'));
  }

  /** The card checkout reports each payment here, through one of its three outcomes. */
  listenToCheckout(): void {
    this.host.razorPay.initiateRazorPay(
      (r) => this.handleExternalWallet(r),
      (r) => this.handlePaymentError(r),
      (r) => this.handlePaymentSuccess(r),
    );
  }

  handlePaymentSuccess(response: PaymentSuccessResponse): void {
    this.host.setState(() => {
      this.host.checkoutOpen = false;
      this.host.paidCheckout = { paymentId: response.paymentId, data: response.data };
    });
    void this.links.book();
  }

  handlePaymentError(response: PaymentFailureResponse): void {
    this.host.setState(() => (this.host.checkoutOpen = false));
    toast(checkoutErrorText(response));
  }

  handleExternalWallet(response: ExternalWalletResponse): void {
    this.host.setState(() => (this.host.checkoutOpen = false));
    toast(externalWalletText(response));
  }

  /** The booking is stored: the payment is spent, and a wallet part leaves the balance. */
  booked(): void {
    const host = this.host;
    const usedWallet = host.walletValue > 0;
    host.setState(() => {
      host.paidCheckout = undefined;
      if (usedWallet) {
        UserState.walletBalance = host.walletLeft;
        host.walleteelse = host.walletLeft;
      }
    });
  }

  /** The signed-in customer's name or phone for the checkout's prefill. */
  private recordText(key: string): string {
    const v = this.host.userRecord?.[key];
    return v === undefined || v === null ? 'null' : nullText(v);
  }
}
