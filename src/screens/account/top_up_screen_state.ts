import type { ComponentChild } from 'preact';
import { navigator as appNavigator, type Entry } from '../../core/navigator';
import { pageNamed } from '../../core/pages';
import { register } from '../../core/registry';
import { RetryableLoad } from '../../core/retryable_load';
import { ScreenState } from '../../core/screen_state';
import { showSnackBar, showToast } from '../../core/messages';
import { PaymentGetApiController } from '../../api/booking/payment_get_api_controller';
import { paymentBehaviour } from '../../api/booking/payment_methods';
import { WalletApiController } from '../../api/account/wallet_api_controller';
import { WalletReportApiController } from '../../api/account/wallet_report_api_controller';
import { checkoutErrorText, externalWalletText, RazorPayClass, type ExternalWalletResponse, type PaymentFailureResponse, type PaymentSuccessResponse } from '../../common/razor_pay_class';
import { paymentWebViewPage, type NavigationDecision, type NavigationRequest } from '../../common/payment_web_view';
import { serverUrl } from '../../config/config';
import { settings, storeListingLink } from '../../config/settings';
import { tr } from '../../i18n/t';
import type { PaymentList } from '../../models/payment_api_model';
import type { WalletDatum } from '../../models/wallet_api_model';
import { preferences, type PreferenceStore } from '../../platform/preferences';
import { shareService, type ShareService } from '../../platform/share';
import { TopUpState } from '../../state/top_up_state';
import { isJsonObject, parseJson } from '../../util/json';
import { nullText } from '../../util/wire_text';
import { reportShare } from './share_feedback';
import { normaliseTopUpAmount } from './top_up_amount';
import { loadPendingCredit, reportShowsCredit, savePendingCredit, type PendingCredit } from './pending_top_up';

export type { PendingCredit } from './pending_top_up';

type Json = Record<string, unknown>;

/** The hosted page of each gateway id, under the backend root. */
export const HOSTED_PAYMENT_PATHS: Readonly<Record<number, string>> = {
  2: 'payment/paypal-payment',
  3: 'payment/strip-payment',
  4: 'payment/paystack-payment',
  5: 'payment/flutterwave-payment',
  6: 'payment/senangpay-payment',
  7: 'payment/payfast-payment',
  8: 'payment/midtrans-payment',
};

export function inviteShareText(appName: string, storeLink: string): string {
  return (
    'You can download ' +
    appName +
    ' and it just takes a few moments to get started. Your support would mean a lot to us and to the causes we’re working towards:' +
    storeLink
  );
}

export interface TopUpDeps {
  prefs: PreferenceStore;
  share: ShareService;
  checkout: RazorPayClass;
}

function decode(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : nullText(value));

/** The wallet: balance, history, invitation and the top-up through the card or a hosted page. */
export class _TopUpScreenState extends ScreenState {
  readonly walletApi: WalletApiController;
  readonly report: WalletReportApiController;
  readonly payments: PaymentGetApiController;
  appName = '';
  packageName = '';
  selectedIndex = -1;
  record: Json | undefined;
  customerId = '';
  currency = '';
  readonly razorpay: RazorPayClass;
  selectedPaymentId = 0;
  /** A checkout or hosted page is open: further row taps start nothing until it has ended. */
  paying = false;
  /** "add_wallet" is on its way. */
  crediting = false;
  readonly reportLoad = new RetryableLoad(async () => {
    await this.report.walletreportApi(this.customerId);
    return !this.report.isLoading;
  }, () => this.notify());
  /** A charged card payment not seen credited yet (kept in the preferences). */
  private pendingCredit: PendingCredit | undefined;
  private sheet: Entry | undefined;
  private hostedPage: Entry | undefined;
  /** The amount of the payment now open, in its normal form. */
  private payingAmount = '';
  private readonly deps: TopUpDeps;

  constructor(
    private readonly entry: Entry | null,
    deps: Partial<TopUpDeps> = {},
  ) {
    super();
    this.walletApi = register(new WalletApiController());
    this.report = register(new WalletReportApiController());
    this.payments = register(new PaymentGetApiController());
    this.deps = { prefs: deps.prefs ?? preferences(), share: deps.share ?? shareService(), checkout: deps.checkout ?? new RazorPayClass() };
    this.razorpay = this.deps.checkout;
    this.owned.add(() => this.razorpay.dispose());
    this.owned.add(() => this.reportLoad.dispose());
  }

  override initState(): void {
    // Every report is checked for the pending payment: once it shows, nothing is pending.
    this.owned.add(this.report.subscribe(() => this.checkReport()));
    this.getPackage();
    void this.datagetfunction();
    this.razorpay.initiateRazorPay(
      (r) => this.handleExternalWallet(r),
      (r) => this.handlePaymentError(r),
      (r) => this.handlePaymentSuccess(r),
    );
  }

  override dispose(): void {
    // The next visit shows the progress indicator until its own report has arrived.
    this.report.isLoading = true;
    super.dispose();
  }

  getPackage(): void {
    this.setState(() => {
      this.appName = settings.appName;
      this.packageName = settings.appPackage;
    });
  }

  async datagetfunction(): Promise<void> {
    const record = decode(await this.deps.prefs.getString('userLogin'));
    const currency = decode(await this.deps.prefs.getString('currenci'));
    if (this.owned.disposed) return;
    if (!isJsonObject(record)) {
      // No stored customer: signed out, so back to sign-in rather than a wallet of nobody.
      await this.deps.prefs.setBool('UserLogin', true);
      void appNavigator.replaceAll(pageNamed('OnbordingScreen'));
      return;
    }
    this.record = record;
    this.customerId = textOf(record.id);
    this.currency = typeof currency === 'string' ? currency : '';
    TopUpState.topUpCurrency = this.currency;
    const pending = await loadPendingCredit(this.deps.prefs);
    if (this.owned.disposed) return;
    if (pending) this.setState(() => (this.pendingCredit = pending));
    void this.reportLoad.run();
    if (this.entry) void this.payments.paymentlistApi(this.entry);
  }

  // ---- the page ----

  get isLoading(): boolean {
    return this.report.isLoading;
  }

  get balanceText(): string {
    return this.currency + (this.report.walletReportApiModel?.walletAmount ?? '0');
  }

  get history(): readonly WalletDatum[] {
    return this.report.walletReportApiModel?.walletData ?? [];
  }

  /** The signed-in rider's payment still waiting for its credit. */
  get pending(): PendingCredit | undefined {
    const pending = this.pendingCredit;
    return pending && pending.uid === this.customerId ? pending : undefined;
  }

  get gateways(): readonly PaymentList[] {
    return this.payments.paymentgetwayapi?.paymentList ?? [];
  }

  get gatewaysLoading(): boolean {
    return this.payments.paymentgetwayapi === undefined;
  }

  gatewayImage(entry: PaymentList): string {
    return serverUrl + textOf(entry.image);
  }

  /** The invite banner: the download invitation through the share sheet, without a subject. */
  async shareInvite(): Promise<void> {
    reportShare(await this.deps.share.shareText(inviteShareText(this.appName, storeListingLink())));
  }

  /** "Top-up": an empty amount field, then the sheet. */
  openTopUp(render: () => ComponentChild): void {
    TopUpState.walletController.clear();
    void appNavigator.openSheet({ name: 'TopUpSheet', render }).then(() => (this.sheet = undefined));
    this.sheet = appNavigator.top;
  }

  // ---- the sheet ----

  /** A tap on gateway row `index` (hidden rows count). */
  rowTap(index: number): void {
    const row = this.gateways[index];
    if (!row) return;
    const typed = TopUpState.walletController.text;
    if (typed === '') {
      showToast(tr('Enter Amount!!!'));
      return;
    }
    const amount = normaliseTopUpAmount(typed);
    if (amount === undefined) {
      showToast('Enter an amount above 0 with at most two decimals');
      return;
    }
    if (this.paying) return;
    this.setState(() => {
      this.selectedIndex = index;
      this.selectedPaymentId = row.id ?? 0;
    });
    // Every gateway gets the one normal form, and the success sheet shows it too.
    TopUpState.walletController.text = amount;
    switch (paymentBehaviour(row.id)) {
      case 'cardCheckout':
        this.cardCheckout(row, amount);
        return;
      case 'hostedPage':
        this.hostedCheckout(row, amount);
        return;
      case 'notValid':
        showSnackBar(this.sheet ?? this.entry, tr('Not Valid'));
        return;
      default:
        // Cash, QR code and bank transfer cannot top up: the sheet stays open.
        return;
    }
  }

  private cardCheckout(row: PaymentList, amount: string): void {
    if (this.pending) {
      // A charge is waiting for its credit: the rider retries that one before paying again.
      showToast('Your last payment is not credited yet: retry it first');
      return;
    }
    this.paying = true;
    this.payingAmount = amount;
    void this.razorpay.openCheckout(amount, textOf(row.attribute), textOf(this.record?.email), textOf(this.record?.phone));
    if (this.sheet) appNavigator.close(this.sheet);
  }

  private hostedCheckout(row: PaymentList, amount: string): void {
    const path = HOSTED_PAYMENT_PATHS[row.id ?? 0];
    if (!path) return;
    this.paying = true;
    // A top-up belongs to no ride request: "request_id" goes empty.
    const url = `${serverUrl}${path}?amount=${encodeURIComponent(amount)}&uid=${encodeURIComponent(this.customerId)}&request_id=`;
    void appNavigator.push(paymentWebViewPage(url, (request) => this.onNavigationRequest(request))).then(() => {
      this.hostedPage = undefined;
      this.paying = false;
    });
    this.hostedPage = appNavigator.top;
  }

  /**
   * The hosted page's navigations. Only the backend's own return address is read: its "status"
   * ends the page. "success" reloads the report (the backend credits the payment it took; the
   * app never credits because an address says so); any other status closes with its text.
   */
  onNavigationRequest(request: NavigationRequest): NavigationDecision {
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      return 'prevent';
    }
    if (url.origin !== new URL(serverUrl).origin) return 'navigate';
    const status = url.searchParams.get('status');
    if (status === null) return 'navigate';
    const page = this.hostedPage;
    if (page) appNavigator.close(page);
    if (status === 'success') {
      if (this.sheet) appNavigator.close(this.sheet);
      void this.report.walletreportApi(this.customerId);
    } else {
      showToast(status);
    }
    return 'prevent';
  }

  // ---- the checkout's outcomes ----

  handlePaymentSuccess(response: PaymentSuccessResponse): void {
    this.paying = false;
    const knownIds = this.history.flatMap((row) => (row.id === undefined ? [] : [row.id]));
    const pending: PendingCredit = { paymentId: response.paymentId, amount: this.payingAmount || TopUpState.walletController.text, methodId: String(this.selectedPaymentId), uid: this.customerId, knownIds };
    this.pendingCredit = pending;
    // Kept before the credit goes out, so a restart in between still knows the payment.
    void savePendingCredit(this.deps.prefs, pending).then(() => this.credit());
    showToast(`SUCCESS PAYMENT : ${response.paymentId}`);
  }

  handlePaymentError(response: PaymentFailureResponse): void {
    this.paying = false;
    showToast(checkoutErrorText(response));
  }

  handleExternalWallet(response: ExternalWalletResponse): void {
    this.paying = false;
    showToast(externalWalletText(response));
  }

  /**
   * Credits the pending card payment with its own payment id. A credit, or the backend's refusal
   * of that payment (it was credited already, or it never will be), ends the pending state; only a
   * lost answer keeps it for a retry. The balance is reloaded either way.
   */
  async credit(): Promise<void> {
    const payment = this.pending;
    if (!payment || this.crediting) return;
    this.setState(() => (this.crediting = true));
    try {
      await this.walletApi.walletaddapi(payment.amount, this.entry, payment.methodId, payment.uid, payment.paymentId);
    } finally {
      this.crediting = false;
    }
    if (this.walletApi.lastAnswer !== 'lost') this.endPending(payment);
    if (!this.owned.disposed) this.notify();
    await this.report.walletreportApi(payment.uid);
  }

  /** A report that shows the pending payment credited ends the pending state. */
  private checkReport(): void {
    const pending = this.pendingCredit;
    if (pending && !this.crediting && reportShowsCredit(pending, this.report.walletReportApiModel)) {
      this.endPending(pending);
      this.notify();
    }
  }

  private endPending(payment: PendingCredit): void {
    if (this.pendingCredit !== payment) return;
    this.pendingCredit = undefined;
    void savePendingCredit(this.deps.prefs, undefined);
  }

  close(): void {
    if (this.entry) appNavigator.close(this.entry);
    else appNavigator.back();
  }
}
