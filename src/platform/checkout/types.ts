/** The card checkout's three outcomes, as the paying screens receive them. */
export interface PaymentSuccessResponse {
  paymentId: string;
  orderId: string;
  signature: string;
  /** The whole success payload as the checkout gave it. */
  data: Record<string, unknown>;
}

export interface PaymentFailureResponse {
  code: number;
  message: string;
}

export interface ExternalWalletResponse {
  walletName: string;
}

export const EVENT_PAYMENT_SUCCESS = 'payment.success';
export const EVENT_PAYMENT_ERROR = 'payment.error';
export const EVENT_EXTERNAL_WALLET = 'payment.external_wallet';

/** Failure codes the app reports itself, beside those the checkout reports. */
export const CHECKOUT_ERROR = {
  /** The checkout could not be reached (its script did not load). */
  networkError: 0,
  /** The options were refused before anything opened (an amount that is no number). */
  invalidOptions: 1,
  /** The passenger closed the checkout without paying. */
  paymentCancelled: 2,
  /** Anything else, a checkout that threw on opening among them. */
  unknownError: 100,
} as const;

/** The options map handed whole to the checkout. */
export type CheckoutOptions = Record<string, unknown>;

export interface CheckoutHandlers {
  success(response: PaymentSuccessResponse): void;
  error(response: PaymentFailureResponse): void;
  externalWallet(response: ExternalWalletResponse): void;
}

/**
 * One checkout object: the gateway's client on the web or on a device. Its outcomes go to the
 * handlers it was made with; `clear` detaches them for good.
 */
export interface CheckoutClient {
  /** Resolves once the checkout has been asked to open; rejects when asking throws. */
  open(options: CheckoutOptions): Promise<void>;
  clear(): void;
}

export type CheckoutClientFactory = (handlers: CheckoutHandlers) => CheckoutClient;
