/*
 * Opens the gateway's web checkout and translates its callbacks into the app's three handlers.
 * `open` first waits for the script, then takes the constructor from the window, wires the
 * callbacks into the options and shows the checkout. A failed load goes to the error handler,
 * whereas a missing constructor or a throw while opening rejects the promise, so callers must deal
 * with both. Handler calls pass through `report`, which goes quiet once `clear` has run.
 */
import { CHECKOUT_ERROR, type CheckoutClient, type CheckoutHandlers, type CheckoutOptions } from './types';

/** What the gateway's web checkout script puts on the window. */
interface WebCheckoutInstance {
  on(event: string, handler: (response: unknown) => void): void;
  open(): void;
  close?(): void;
}
type WebCheckoutConstructor = new (options: Record<string, unknown>) => WebCheckoutInstance;

export interface WebCheckoutSettings {
  /** Address of the gateway's web checkout script. */
  scriptUrl: string;
  /** Optional subresource-integrity hash of that script. */
  integrity?: string;
  /** The global the script defines. */
  globalName?: string;
}

/**
 * Shared by all checkouts in the module and holding promises, not results, so two openings during
 * one load wait for the same script element.
 */
const loading = new Map<string, Promise<void>>();

/** Loads the script once per address; a failed load is tried again on the next opening. */
export function loadScript(doc: Document, settings: WebCheckoutSettings): Promise<void> {
  const known = loading.get(settings.scriptUrl);
  if (known) return known;
  const pending = new Promise<void>((resolve, reject) => {
    const script = doc.createElement('script');
    script.src = settings.scriptUrl;
    script.async = true;
    // A script from another origin can be checked against its hash only when fetched with CORS,
    // hence `crossOrigin` along with `integrity`.
    if (settings.integrity) {
      script.integrity = settings.integrity;
      script.crossOrigin = 'anonymous';
    }
    script.onload = () => resolve();
    script.onerror = () => {
      // Takes the failed element out, so a retry does not pile up dead script tags.
      script.remove();
      reject(new Error('The checkout could not be loaded'));
    };
    doc.head.appendChild(script);
  });
  loading.set(settings.scriptUrl, pending);
  // Forgets a failed load so the next call starts afresh. Callers still see the rejection, because
  // they hold `pending` and not the promise this `catch` returns.
  pending.catch(() => loading.delete(settings.scriptUrl));
  return pending;
}

/**
 * Lets callers read keys from whatever the gateway sends: null, undefined or a primitive becomes
 * an empty object instead of throwing.
 */
function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/**
 * The gateway's web checkout: its script is loaded from a setting, its success callback, its
 * failure event and its external-wallet callback become the three outcomes, and a checkout the
 * passenger closes without any outcome reports a cancelled payment.
 */
export class WebCheckout implements CheckoutClient {
  private active: WebCheckoutInstance | undefined;
  private cleared = false;

  constructor(
    private readonly handlers: CheckoutHandlers,
    private readonly settings: WebCheckoutSettings,
    private readonly win: Window = window,
    private readonly load: (doc: Document, settings: WebCheckoutSettings) => Promise<void> = loadScript,
  ) {}

  async open(options: CheckoutOptions): Promise<void> {
    try {
      await this.load(this.win.document, this.settings);
    } catch (error) {
      this.report(() => this.handlers.error({ code: CHECKOUT_ERROR.networkError, message: error instanceof Error ? error.message : String(error) }));
      return;
    }
    const Checkout = (this.win as unknown as Record<string, unknown>)[this.settings.globalName ?? 'Razorpay'] as WebCheckoutConstructor | undefined;
    if (typeof Checkout !== 'function') throw new Error('The checkout script defines no checkout');
    // Belongs to this one opening, so an outcome of an earlier checkout does not silence the
    // dismissal of a later one.
    let settled = false;
    // Sets the flag before reporting. Only `ondismiss` reads it, so a success that follows a
    // failed attempt is still passed on.
    const once = (fn: () => void) => {
      settled = true;
      this.report(fn);
    };
    // Keys after the spread win, so a caller's own `handler`, `external` or `modal` is replaced. A
    // flat 'theme.color' of '#4CAF50' additionally becomes `theme: { color: '#4CAF50' }`.
    const webOptions: Record<string, unknown> = {
      ...options,
      ...('theme.color' in options ? { theme: { color: options['theme.color'] } } : {}),
      handler: (response: unknown) => {
        const r = record(response);
        once(() =>
          this.handlers.success({
            paymentId: textOf(r.razorpay_payment_id),
            orderId: textOf(r.razorpay_order_id),
            signature: textOf(r.razorpay_signature),
            data: r,
          }),
        );
      },
      external: {
        wallets: [],
        handler: (response: unknown) => once(() => this.handlers.externalWallet({ walletName: textOf(record(response).wallet) })),
      },
      modal: {
        ondismiss: () => {
          if (!settled) once(() => this.handlers.error({ code: CHECKOUT_ERROR.paymentCancelled, message: 'Payment cancelled by user' }));
        },
      },
    };
    const instance = new Checkout(webOptions);
    instance.on('payment.failed', (response: unknown) => {
      const error = record(record(response).error);
      // Numeric codes pass unchanged; a text code such as 'BAD_REQUEST_ERROR' becomes 100.
      const code = typeof error.code === 'number' ? error.code : CHECKOUT_ERROR.unknownError;
      once(() => this.handlers.error({ code, message: textOf(error.description) || textOf(error.reason) || 'Payment failed' }));
    });
    this.active = instance;
    instance.open();
  }

  clear(): void {
    this.cleared = true;
    this.active = undefined;
  }

  /**
   * Tested at the moment of reporting, so callbacks from a checkout opened before `clear` are
   * dropped too.
   */
  private report(fn: () => void): void {
    if (!this.cleared) fn();
  }
}
