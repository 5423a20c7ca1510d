// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { paymentsStore } from './hosted_payment';
import { signInData } from './sign_in';

let backend: DevBackend;
beforeAll(async () => {
  backend = await startDevBackend();
});
// One server runs for all the tests, so the state is reset before each; otherwise balances and
// already credited payment ids would carry over from test to test.
beforeEach(() => backend.state.reset());
afterAll(() => backend.close());

/**
 * A function, not a constant, so each check reads the customer from the current state, after any
 * reset or credit.
 */
const asha = () => signInData(backend.state).customers.find((c) => c.id === 101)!;
const post = (path: string, body: unknown) =>
  fetch(`${backend.url}customer/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json() as Promise<Record<string, unknown>>);

/** The balance and the history agree: credits minus debits. */
async function balanceAndHistory(): Promise<[string, number]> {
  const report = await post('wallet', { uid: '101' });
  const rows = report.wallet_data as Array<{ status: string; amount: string }>;
  // Rows with status '2' are debits and count as negative; all others add to the sum.
  const sum = rows.reduce((total, row) => total + (row.status === '2' ? -1 : 1) * Number(row.amount), 0);
  // Rounding to two decimals removes the tiny errors that adding decimal fractions can leave, so
  // the exact comparisons hold.
  return [String(report.wallet_amount), Math.round(sum * 100) / 100];
}

describe('the stand-in wallet', () => {
  it('adds up: the seeded balance is its history, and every credit moves both', async () => {
    expect(await balanceAndHistory()).toEqual(['250.50', 250.5]);
    expect(await post('add_wallet', { amount: '99.50', uid: '101', payment_id: '1', razorpay_payment_id: 'pay_a' })).toMatchObject({ Result: true });
    // 250.50 + 99.50 = 350, which the wallet reports as '350' without decimals.
    expect(await balanceAndHistory()).toEqual(['350', 350]);
  });

  it.each([
    ['a card top-up without its payment id', { amount: '10', uid: '101', payment_id: '1' }],
    ['an amount with three decimals', { amount: '1.005', uid: '101', payment_id: '1', razorpay_payment_id: 'pay_b' }],
    ['a zero amount', { amount: '0', uid: '101', payment_id: '1', razorpay_payment_id: 'pay_c' }],
    ['cash', { amount: '10', uid: '101', payment_id: '9', razorpay_payment_id: 'pay_d' }],
  ])('refuses %s', async (_label, body) => {
    expect(await post('add_wallet', body)).toMatchObject({ Result: false });
    // A refusal must leave the balance alone, so the seeded text has to come back unchanged.
    expect(asha().wallet).toBe('250.50');
  });

  it('credits one card payment once', async () => {
    const body = { amount: '20', uid: '101', payment_id: '1', razorpay_payment_id: 'pay_once' };
    expect(await post('add_wallet', body)).toMatchObject({ Result: true });
    // The same razorpay_payment_id is sent twice; only the first counts, so 250.50 + 20 gives
    // 270.50 and not 290.50.
    expect(await post('add_wallet', body)).toMatchObject({ Result: false, message: 'This payment has already been credited' });
    expect(asha().wallet).toBe('270.50');
  });

  it('credits a hosted payment from the page it opened, once, and never from a made-up return address', async () => {
    // No page was opened for this payment reference, so its claimed success and amount of 5000
    // must credit nothing.
    await fetch(`${backend.url}payment/result?status=success&gateway=2&amount=5000&uid=101&request_id=&payment=hosted_2_99`);
    expect(asha().wallet).toBe('250.50');
    await fetch(`${backend.url}payment/paypal-payment?amount=40&uid=101&request_id=`);
    // Opening the page records the payment. After the reset it is the only entry, so the first key
    // is the one just opened.
    const [payment] = Object.keys(paymentsStore(backend.state).opened);
    // The return address claims 9999 for customer 102, while the page was opened with 40 for
    // customer 101. The recorded values must win: 250.50 + 40 = 290.50.
    const result = `${backend.url}payment/result?status=success&gateway=2&amount=9999&uid=102&request_id=&payment=${payment}`;
    await fetch(result);
    // Repeats the same return on purpose; a second credit would bring the balance to 330.50.
    await fetch(result);
    expect(asha().wallet).toBe('290.50');
    expect((await balanceAndHistory())[1]).toBe(290.5);
  });
});
