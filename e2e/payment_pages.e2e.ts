/*
 * Tests the backend's payment pages on their own, with the test itself playing the part of the
 * app. The first group loads a hosted page in a frame and records its messages and loads in a
 * report kept on the window; the second loads the checkout script, opens it with callbacks and
 * keeps what they were given. After the browser side is checked, both compare the result with the
 * backend's payment store, which lives in the test's process and can be read directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paymentsStore } from '../dev-backend/routes/hosted_payment';
import { AppHarness, byTestId } from './harness';

// The stand-in checkout and the hosted payment pages in a real browser, speaking the protocol the
// app's checkout facility and payment web view expect.
const app = new AppHarness();
beforeAll(() => app.start());
afterAll(() => app.stop());

interface FrameReport {
  messages: Array<{ origin: string; fromFrame: boolean; data: unknown }>;
  loads: string[];
}

describe('stand-in payment pages', () => {
  it.each([
    ['pay.success', 'success', ['Processing your payment', 'Payment successful']],
    ['pay.failure', 'failed', ['Your payment was declined']],
    ['pay.cancel', 'cancelled', ['Payment cancelled']],
  ])('a hosted page in a frame, ended by %s, posts its Toaster texts and its addresses, and returns to a same-origin address with status %s', async (button, status, toasts) => {
    const page = await app.open();
    const url = `${app.url}payment/paystack-payment?amount=250&uid=57&request_id=`;
    // This function runs in the browser, where the test's variables don't exist, so the address is
    // passed in. The report sits on the window for a later evaluate to collect. Both listeners are
    // attached before the frame enters the document, or the first message and load could be lost.
    await page.evaluate((src) => {
      const report: FrameReport = { messages: [], loads: [] };
      (window as unknown as { __report: FrameReport }).__report = report;
      const frame = document.createElement('iframe');
      frame.id = 'pay-frame';
      frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;z-index:99999;background:#fff';
      window.addEventListener('message', (e) => report.messages.push({ origin: e.origin, fromFrame: e.source === frame.contentWindow, data: e.data }));
      // Reading the frame's address works only while it shares the page's origin; a foreign page
      // would make this throw.
      frame.addEventListener('load', () => report.loads.push(frame.contentWindow!.location.href));
      frame.src = src;
      document.body.appendChild(frame);
    }, url);
    const frame = page.frameLocator('#pay-frame');
    await frame.locator(`[data-testid="${button}"]`).click();
    await frame.locator('[data-testid="pay.result"]').waitFor();
    const report = await page.evaluate(() => (window as unknown as { __report: FrameReport }).__report);
    // app.url ends in a slash and a message's origin never does, so the slash is cut before
    // comparing.
    const origin = app.url.replace(/\/$/, '');
    const said = (channel: string) => report.messages.filter((m) => (m.data as { channel?: string }).channel === channel);
    // The texts must match in number and order as well as wording, and fromFrame shows that they
    // were posted by the frame's own window.
    expect(said('Toaster')).toEqual(toasts.map((message) => ({ origin, fromFrame: true, data: { channel: 'Toaster', message } })));
    const back = new URL(report.loads.at(-1)!);
    expect(back.origin).toBe(origin);
    expect(back.searchParams.get('status')).toBe(status);
    // Each page says where it is: the hosted page first, the return address last.
    expect(said('location').map((m) => (m.data as { url: string }).url)).toEqual([url, back.href]);
    expect(paymentsStore(app.backend.state).hostedPayments.at(-1)).toMatchObject({ gateway: '4', status, amount: '250', uid: '57' });
  });

  it.each([
    ['checkout.pay', 'success'],
    ['checkout.fail', 'failed'],
    ['checkout.wallet', 'wallet'],
    ['checkout.close', 'dismissed'],
  ])('the stand-in checkout script reports %s as the web checkout would', async (button, outcome) => {
    const page = await app.open();
    await page.evaluate((src) => {
      // The constructor exists only once the script has run, so the next step has to wait for its
      // load. A failed load rejects and stops the test here.
      return new Promise<void>((resolve, reject) => {
        const script = document.createElement('script');
        script.src = src;
        script.onload = () => resolve();
        script.onerror = () => reject(new Error('no script'));
        document.head.appendChild(script);
      });
    }, `${app.url}checkout/checkout.js`);
    await page.evaluate(() => {
      const w = window as unknown as { Razorpay: new (o: Record<string, unknown>) => { on(e: string, f: (r: unknown) => void): void; open(): void }; __outcome?: unknown };
      const options = {
        key: 'test_checkout_key_dev',
        amount: '1999',
        name: 'Asha',
        'theme.color': '#4CAF50',
        prefill: { contact: '9876543210', name: 'Asha' },
        // The four ways out write different first words into one shared slot, where a later call
        // would overwrite an earlier one. For example, a wallet choice leaves ['wallet', r], and
        // the test compares that first word with its expected outcome.
        handler: (r: unknown) => (w.__outcome = ['success', r]),
        external: { wallets: [], handler: (r: unknown) => (w.__outcome = ['wallet', r]) },
        modal: { ondismiss: () => (w.__outcome = ['dismissed']) },
      };
      const checkout = new w.Razorpay(options);
      checkout.on('payment.failed', (r) => (w.__outcome = ['failed', r]));
      checkout.open();
    });
    expect(await byTestId(page, 'checkout.amount').innerText()).toBe('Amount: 1999 (smallest unit)');
    await byTestId(page, button).click();
    // If no callback has run, the empty list makes seen[0] undefined, and the comparison fails
    // plainly.
    const seen = (await page.evaluate(() => (window as unknown as { __outcome?: unknown[] }).__outcome)) ?? [];
    expect(seen[0]).toBe(outcome);
    if (outcome === 'success') expect(seen[1]).toMatchObject({ razorpay_payment_id: expect.stringMatching(/^pay_test_/) });
    if (outcome === 'failed') expect(seen[1]).toMatchObject({ error: { description: 'Your payment was declined' } });
    if (outcome === 'wallet') expect(seen[1]).toEqual({ wallet: 'citywallet' });
    // The opening is recorded on the backend's side, apart from the button's callback, so the
    // count is polled before its first entry is read.
    await expect.poll(() => paymentsStore(app.backend.state).checkoutsOpened.length).toBe(1);
    expect(paymentsStore(app.backend.state).checkoutsOpened[0]).toMatchObject({ key: 'test_checkout_key_dev', amount: '1999' });
  });
});
