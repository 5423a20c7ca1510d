// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { HOSTED_PAGES, paymentsStore } from './hosted_payment';

let backend: DevBackend;
// One server runs for the whole file and its state is not reset between tests, so the checks below
// look at the newest record with at(-1) rather than at a list's length.
beforeAll(async () => {
  backend = await startDevBackend();
});
afterAll(() => backend.close());

describe('the stand-in payment pages', () => {
  // Runs once per entry of HOSTED_PAGES, so a gateway added there is covered here without a new
  // test.
  it.each(Object.entries(HOSTED_PAGES))('gateway %s has its hosted page, which ends in success, failure or cancel', async (_id, { path }) => {
    // The path is joined on without a slash, so backend.url has to end in one.
    const res = await fetch(`${backend.url}${path}?amount=250&uid=7&request_id=`);
    expect(res.status).toBe(200);
    const page = await res.text();
    for (const id of ['pay.success', 'pay.failure', 'pay.cancel']) expect(page).toContain(`id="${id}"`);
    expect(page).toContain("channel: 'Toaster'");
  });

  it('writes the query it was given into the page as text only', async () => {
    const res = await fetch(`${backend.url}payment/paypal-payment?amount=${encodeURIComponent('<img src=x onerror=alert(1)>')}&uid=7&request_id=`);
    const page = await res.text();
    // The amount is written both into the data attribute and as visible text; escaping turns "<"
    // into "&#60;" in both.
    expect(page).not.toContain('<img src=x');
  });

  it('records the outcome a page returns to', async () => {
    // No payment reference and a failed status, so this return is recorded but credits no wallet.
    await fetch(`${backend.url}payment/result?status=failed&gateway=3&amount=90&uid=7&request_id=`);
    expect(paymentsStore(backend.state).hostedPayments.at(-1)).toEqual({ gateway: '3', status: 'failed', amount: '90', uid: '7', request_id: '' });
  });

  it('serves the stand-in checkout script and records what it was opened with', async () => {
    const script = await fetch(`${backend.url}checkout/checkout.js`);
    expect(script.status).toBe(200);
    expect(await script.text()).toContain('window.Razorpay');
    await fetch(`${backend.url}checkout/opened`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ amount: '1999' }) });
    expect(paymentsStore(backend.state).checkoutsOpened.at(-1)).toEqual({ amount: '1999' });
  });
});
