import { debugLog } from '../api/client/debug_log';
import { settings } from '../config/settings';
import {
  CHECKOUT_ERROR,
  checkoutFactory,
  type CheckoutClient,
  type CheckoutClientFactory,
  type CheckoutOptions,
  type ExternalWalletResponse,
  type PaymentFailureResponse,
  type PaymentSuccessResponse,
} from '../platform/checkout';

export type { ExternalWalletResponse, PaymentFailureResponse, PaymentSuccessResponse } from '../platform/checkout';

/**
 * An amount text in the currency's smallest unit, as decimal digits: 120 -> "12000",
 * 70.5 -> "7050", 19.99 -> "1999". Worked on the decimal digits themselves, so no binary
 * rounding slips in; a half unit rounds away from zero. Undefined for a text that is no number.
 */
export function amountInSmallestUnit(amount: string): string | undefined {
  const m = /^\s*([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?\s*$/.exec(amount);
  if (!m) return undefined;
  const whole = m[2] ?? '';
  const fraction = m[3] ?? '';
  if (whole === '' && fraction === '') return undefined;
  const digits = BigInt(whole + fraction || '0');
  const shift = Number(m[4] ?? '0') - fraction.length + 2;
  let units: bigint;
  if (shift >= 0) units = digits * 10n ** BigInt(shift);
  else {
    const divisor = 10n ** BigInt(-shift);
    units = digits / divisor;
    if ((digits % divisor) * 2n >= divisor) units += 1n;
  }
  return (m[1] === '-' && units !== 0n ? '-' : '') + units.toString();
}

/** The checkout options exactly as the gateway takes them. */
export function checkoutOptions(amountUnits: string, key: string, name: string, contact: string): CheckoutOptions {
  return {
    key,
    amount: amountUnits,
    name,
    description: '',
    timeout: 300,
    retry: { enabled: true, max_count: 1 },
    send_sms_hash: true,
    prefill: { contact, name },
    // One key with a dot in its name, not a nested map.
    'theme.color': '#4CAF50',
  };
}

type Handler<T> = (response: T) => void;

/**
 * The card checkout, one instance per paying screen. It holds no amounts and no payment state:
 * what an outcome means is the calling screen's business.
 */
export class RazorPayClass {
  private razorpay: CheckoutClient | undefined;
  private readonly make: CheckoutClientFactory;
  private onError: Handler<PaymentFailureResponse> = () => {};

  constructor(make?: CheckoutClientFactory) {
    this.make = make ?? checkoutFactory({ scriptUrl: settings.checkoutScriptUrl, integrity: settings.checkoutScriptIntegrity });
  }

  /** A new checkout object with these handlers; the handlers of an earlier call hear nothing more. */
  initiateRazorPay(
    handleExternalWallet: Handler<ExternalWalletResponse>,
    handlePaymentError: Handler<PaymentFailureResponse>,
    handlePaymentSuccess: Handler<PaymentSuccessResponse>,
  ): void {
    this.razorpay?.clear();
    this.onError = handlePaymentError;
    this.razorpay = this.make({ success: handlePaymentSuccess, error: handlePaymentError, externalWallet: handleExternalWallet });
  }

  /**
   * Asks the checkout to open; the outcome comes later through the handlers. An amount that is
   * no number, and a checkout that throws on opening, reach the error handler: nothing fails silently.
   */
  async openCheckout(amount: string, key: string, name: string, contact: string): Promise<void> {
    const checkout = this.razorpay;
    const fail = this.onError;
    if (!checkout) return;
    const units = amountInSmallestUnit(amount);
    if (units === undefined) {
      fail({ code: CHECKOUT_ERROR.invalidOptions, message: `Invalid amount: ${amount}` });
      return;
    }
    try {
      await checkout.open(checkoutOptions(units, key, name, contact));
    } catch (error) {
      debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`);
      if (this.razorpay === checkout) fail({ code: CHECKOUT_ERROR.unknownError, message: error instanceof Error ? error.message : String(error) });
    }
  }

  /** The paying screen closes: no outcome reaches its handlers any more. */
  dispose(): void {
    this.razorpay?.clear();
    this.razorpay = undefined;
  }
}

/** The toasts the ride completion and the wallet top-up show for the two unhappy outcomes. */
export function checkoutErrorText(response: PaymentFailureResponse): string {
  return `ERROR HERE: ${response.code} - ${response.message}`;
}

export function externalWalletText(response: ExternalWalletResponse): string {
  return `EXTERNAL_WALLET IS: ${response.walletName}`;
}
