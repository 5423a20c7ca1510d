/*
 * Checks the checkout wrapper against a fake gateway, from the conversion of amount texts to the
 * handlers that hear an outcome. Most cases follow one path: set up, open the checkout, let the
 * fake report something, then compare the texts collected in a list.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeCheckout } from '../platform/checkout/fake';
import { amountInSmallestUnit, checkoutErrorText, checkoutOptions, externalWalletText, RazorPayClass } from './razor_pay_class';

function setUp() {
  const fake = new FakeCheckout();
  const pay = new RazorPayClass(fake.factory);
  const seen: string[] = [];
  // The order matches initiateRazorPay's parameters: wallet, error, success. The const assertion
  // makes it a fixed-length tuple, which the spread below needs to type-check.
  const handlers = [
    (r: { walletName: string }) => seen.push(externalWalletText(r)),
    (r: { code: number; message: string }) => seen.push(checkoutErrorText(r)),
    (r: { paymentId: string }) => seen.push(`ok ${r.paymentId}`),
  ] as const;
  pay.initiateRazorPay(...handlers);
  return { fake, pay, seen };
}

describe('amount in the smallest unit', () => {
  // 1.005 becomes the digits 1005 with one place too many: 1005 / 10 is 100, and the remainder 5
  // is exactly half, so it rounds up to 101. For 0.001 the remainder 1 is below half, leaving 0.
  it.each([
    ['120', '12000'],
    ['70.5', '7050'],
    ['250.0', '25000'],
    ['19.99', '1999'],
    ['1.005', '101'],
    ['0', '0'],
    ['0.001', '0'],
    [' 12 ', '1200'],
    ['1e3', '100000'],
    ['.5', '50'],
  ])('%s gives %s', (text, units) => {
    expect(amountInSmallestUnit(text)).toBe(units);
  });

  // The empty text and a lone dot do fit the number pattern; they are turned down because they
  // hold no digit.
  it.each(['', 'abc', '12,5', 'NaN', '.', '1.2.3'])('%j is no amount', (text) => {
    expect(amountInSmallestUnit(text)).toBeUndefined();
  });
});

describe('RazorPayClass', () => {
  it('opens the checkout with the options as the gateway takes them', async () => {
    const { fake, pay } = setUp();
    await pay.openCheckout('19.99', 'key_1', 'Asha', '9876543210');
    expect(fake.current.opened).toEqual([
      {
        key: 'key_1',
        amount: '1999',
        name: 'Asha',
        description: '',
        timeout: 300,
        retry: { enabled: true, max_count: 1 },
        send_sms_hash: true,
        prefill: { contact: '9876543210', name: 'Asha' },
        'theme.color': '#4CAF50',
      },
    ]);
    // A nested theme object would list "theme" here, not the dotted name.
    expect(Object.keys(checkoutOptions('1', 'k', 'n', 'c'))).toContain('theme.color');
  });

  it('hands each outcome to its own handler, once', async () => {
    const { fake, pay, seen } = setUp();
    await pay.openCheckout('120', 'k', 'n', 'c');
    fake.current.succeed({ paymentId: 'pay_9' });
    fake.current.fail({ code: 2, message: 'Payment cancelled' });
    fake.current.pickWallet('citywallet');
    expect(seen).toEqual(['ok pay_9', 'ERROR HERE: 2 - Payment cancelled', 'EXTERNAL_WALLET IS: citywallet']);
  });

  it('a second initiateRazorPay leaves only its own handlers listening', async () => {
    const { fake, pay, seen } = setUp();
    // Kept before the second call, because fake.current then refers to the newer checkout.
    const first = fake.current;
    const later: string[] = [];
    pay.initiateRazorPay(
      () => later.push('wallet'),
      () => later.push('error'),
      () => later.push('success'),
    );
    expect(first.cleared).toBe(true);
    // The first checkout reports after being cleared, so neither list may gain an entry from it.
    first.succeed();
    fake.current.succeed();
    expect(seen).toEqual([]);
    expect(later).toEqual(['success']);
  });

  // The throw is caught inside openCheckout, so the awaited call resolves and the failure shows up
  // only through the handler.
  it('a checkout that throws on opening reaches the error handler', async () => {
    const { fake, pay, seen } = setUp();
    fake.current.throwOnOpen = new Error('checkout broken');
    await pay.openCheckout('120', 'k', 'n', 'c');
    expect(seen).toEqual(['ERROR HERE: 100 - checkout broken']);
  });

  it('an amount that is no number is refused through the error handler, nothing opens', async () => {
    const { fake, pay, seen } = setUp();
    await pay.openCheckout('12a', 'k', 'n', 'c');
    expect(fake.current.opened).toEqual([]);
    expect(seen).toEqual(['ERROR HERE: 1 - Invalid amount: 12a']);
  });

  it('after dispose no outcome reaches the screen', async () => {
    const { fake, pay, seen } = setUp();
    await pay.openCheckout('1', 'k', 'n', 'c');
    pay.dispose();
    fake.current.succeed();
    expect(seen).toEqual([]);
    vi.restoreAllMocks();
  });
});
