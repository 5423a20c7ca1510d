import { WebCheckout, type WebCheckoutSettings } from './browser';
import type { CheckoutClientFactory } from './types';

export * from './types';
export type { WebCheckoutSettings } from './browser';

// A device build puts the gateway's native client here; the web build loads its checkout script.
let provided: CheckoutClientFactory | undefined;

/** The checkout maker; the web one loads its script from the address the app's settings give. */
export function checkoutFactory(web: WebCheckoutSettings): CheckoutClientFactory {
  return provided ?? ((handlers) => new WebCheckout(handlers, web));
}

/** Unit tests put a fake in place (undefined puts the real one back); the app never calls this. */
export function provideCheckoutFactory(next: CheckoutClientFactory | undefined): void {
  provided = next;
}
