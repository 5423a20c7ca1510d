import type { CheckoutClient, CheckoutClientFactory, CheckoutHandlers, CheckoutOptions, PaymentFailureResponse, PaymentSuccessResponse } from './types';

/** A checkout made by the fake factory; tests answer it as the gateway would. */
export class FakeCheckoutClient implements CheckoutClient {
  readonly opened: CheckoutOptions[] = [];
  cleared = false;
  /** Makes the next `open` throw, as a broken checkout would. */
  throwOnOpen: Error | undefined;

  constructor(private readonly handlers: CheckoutHandlers) {}

  open(options: CheckoutOptions): Promise<void> {
    if (this.throwOnOpen) return Promise.reject(this.throwOnOpen);
    this.opened.push(options);
    return Promise.resolve();
  }

  clear(): void {
    this.cleared = true;
  }

  succeed(response: Partial<PaymentSuccessResponse> = {}): void {
    if (this.cleared) return;
    this.handlers.success({ paymentId: 'pay_test_1', orderId: '', signature: '', data: {}, ...response });
  }

  fail(response: PaymentFailureResponse): void {
    if (!this.cleared) this.handlers.error(response);
  }

  pickWallet(walletName: string): void {
    if (!this.cleared) this.handlers.externalWallet({ walletName });
  }
}

/** Test double of the factory: remembers every checkout it made, the current one last. */
export class FakeCheckout {
  readonly clients: FakeCheckoutClient[] = [];
  readonly factory: CheckoutClientFactory = (handlers) => {
    const client = new FakeCheckoutClient(handlers);
    this.clients.push(client);
    return client;
  };

  get current(): FakeCheckoutClient {
    const client = this.clients[this.clients.length - 1];
    if (!client) throw new Error('No checkout was made');
    return client;
  }
}
