/*
 * Drives `WebCheckout` against a constructor placed on the window, with the load step replaced so
 * that no script is fetched. `gateway` collects the options of every checkout made, and the tests
 * call the callbacks inside those options as the gateway would. `recorder` notes each handler call
 * in order, so a surplus report fails a test just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { WebCheckout } from './browser';
import type { CheckoutHandlers } from './types';

type Listener = (response: unknown) => void;

/** A stand-in for the gateway's web script: remembers the options and its failure listener. */
function gateway(win: Window, opts: { throwOnOpen?: boolean } = {}) {
  const made: Array<{ options: Record<string, unknown>; failed?: Listener }> = [];
  (win as unknown as Record<string, unknown>).Razorpay = class {
    private readonly slot: { options: Record<string, unknown>; failed?: Listener };
    constructor(options: Record<string, unknown>) {
      this.slot = { options };
      // The stored slot is the same object `on` writes to later, so a failure listener registered
      // after construction still shows up in `made`.
      made.push(this.slot);
    }
    on(event: string, listener: Listener) {
      if (event === 'payment.failed') this.slot.failed = listener;
    }
    open() {
      if (opts.throwOnOpen) throw new Error('no frame');
    }
  };
  return made;
}

function recorder() {
  const seen: unknown[] = [];
  const handlers: CheckoutHandlers = {
    success: (r) => seen.push(['success', r.paymentId, r.orderId, r.signature]),
    error: (r) => seen.push(['error', r.code, r.message]),
    externalWallet: (r) => seen.push(['wallet', r.walletName]),
  };
  return { seen, handlers };
}

const settings = { scriptUrl: 'http://127.0.0.1/checkout/checkout.js' };
/**
 * Stands for a finished load: the constructor is already on the window when `open` looks it up.
 */
const loaded = () => Promise.resolve();

describe('web checkout', () => {
  it('maps success, failure and external wallet to the three outcomes', async () => {
    const made = gateway(window);
    const { seen, handlers } = recorder();
    const checkout = new WebCheckout(handlers, settings, window, loaded);
    await checkout.open({ amount: '100', 'theme.color': '#4CAF50' });
    await checkout.open({ amount: '100' });
    await checkout.open({ amount: '100' });
    // One `WebCheckout` opened three times makes three gateway instances, listed in opening order.
    const [a, b, c] = made;
    expect(a!.options.theme).toEqual({ color: '#4CAF50' });
    (a!.options.handler as Listener)({ razorpay_payment_id: 'pay_1', razorpay_order_id: 'o', razorpay_signature: 's' });
    // The code here is text, not a number, so the handler receives 100 (`unknownError`) while the
    // description is kept as the message.
    b!.failed!({ error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined' } });
    ((c!.options.external as Record<string, unknown>).handler as Listener)({ wallet: 'citywallet' });
    expect(seen).toEqual([
      ['success', 'pay_1', 'o', 's'],
      ['error', 100, 'Card declined'],
      ['wallet', 'citywallet'],
    ]);
  });

  it('a checkout closed without an outcome reports a cancelled payment; after an outcome it reports nothing', async () => {
    const made = gateway(window);
    const { seen, handlers } = recorder();
    const checkout = new WebCheckout(handlers, settings, window, loaded);
    await checkout.open({});
    await checkout.open({});
    const dismiss = (i: number) => ((made[i]!.options.modal as Record<string, unknown>).ondismiss as () => void)();
    // Nothing was reported for the first opening, so closing it yields code 2. The second has
    // already succeeded, so its dismissal adds no entry; its absent order id and signature arrive
    // as empty text.
    dismiss(0);
    (made[1]!.options.handler as Listener)({ razorpay_payment_id: 'p' });
    dismiss(1);
    expect(seen).toEqual([
      ['error', 2, 'Payment cancelled by user'],
      ['success', 'p', '', ''],
    ]);
  });

  it('a script that does not load reports a network error; one that throws rejects the opening', async () => {
    gateway(window, { throwOnOpen: true });
    const { seen, handlers } = recorder();
    // The load fails before the constructor is looked up, so `throwOnOpen` plays no part and
    // `open` still resolves after reporting.
    await new WebCheckout(handlers, settings, window, () => Promise.reject(new Error('The checkout could not be loaded'))).open({});
    expect(seen).toEqual([['error', 0, 'The checkout could not be loaded']]);
    // With the load succeeding, the throw from the gateway's `open` reaches the caller as a
    // rejection instead of going to a handler.
    await expect(new WebCheckout(handlers, settings, window, loaded).open({})).rejects.toThrow('no frame');
  });

  it('a cleared checkout reports nothing', async () => {
    const made = gateway(window);
    const { seen, handlers } = recorder();
    const checkout = new WebCheckout(handlers, settings, window, loaded);
    await checkout.open({});
    checkout.clear();
    // The gateway's callback still runs after `clear`; its result is dropped before it reaches the
    // handlers.
    (made[0]!.options.handler as Listener)({ razorpay_payment_id: 'p' });
    expect(seen).toEqual([]);
  });
});
