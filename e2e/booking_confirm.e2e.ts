/*
 * Takes two bookings through to the thank-you page: a rental paid by card and an intercity trip
 * paid from the wallet. Both pass through the same confirmation screen, where a pick-up time must
 * be picked before going on, and both end with checks of the stored booking and of the checkouts
 * opened. The second test expects no checkouts at all and its own booking in first place, so it
 * relies on the first test's records being gone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { paymentsStore } from '../dev-backend/routes/hosted_payment';
import { postedBookings } from '../dev-backend/routes/rental';
import { signInData } from '../dev-backend/routes/sign_in';
import { AppHarness, byTestId } from './harness';
import { ASHA, openDashboard, pickTomorrowAtTen, signedInPrefs } from './page_steps';

const app = new AppHarness();
beforeAll(() => app.start());
afterAll(() => app.stop());

const DELHI = { latitude: 28.6139, longitude: 77.209 };

/**
 * The order matters: the stored booking's keys are compared with this list as an array, so a field
 * moved, added or dropped fails the rental test.
 */
const BODY_KEYS = [
  'uid', 'mid', 'mrole', 'name', 'phone', 'pickup_lat', 'pickup_lng', 'pickup_address', 'destination_lat', 'destination_lng',
  'destination_address', 'distance_km', 'pickupdatetime', 'book_km', 'book_hours', 'price', 'type', 'payment_id', 'wallet',
  'pay_price', 'data', 'razorpay_payment_id', 'payment_status',
];

/**
 * The caller's preferences are spread last and win over the default currency. That default is JSON
 * text, so the quotes belong to the stored value.
 */
function dashboard(prefs: Record<string, string> = {}): Promise<Page> {
  return openDashboard(app, { prefs: signedInPrefs(ASHA, { currenci: '"₹"', ...prefs }), geolocation: 'granted', position: DELHI }, 'dashboard.cards', 10_000);
}

const bookingRequests = () => app.backend.state.requests.filter((r) => r.path === '/customer/insert_rental_data');

/** Tomorrow at 10:00 in the picker, confirmed. */
async function pickTomorrow(page: Page): Promise<void> {
  await pickTomorrowAtTen(page);
  // Checks the shape of the date and the exact hour; the day itself changes with each run, so it
  // is left open.
  expect(await byTestId(page, 'selected.time.text').textContent()).toMatch(/^\d\d\/\d\d\/\d\d 10:00 AM$/);
}

describe('the booking confirmation', () => {
  it('a rental from the dashboard, with a package and a pick-up time, paid by card, ends on the thank-you page with the booking stored', async () => {
    const page = await dashboard();
    await byTestId(page, 'dashboard.card.1').click();
    await byTestId(page, 'route.screen').waitFor();
    // The pick-up fills itself in from the device position. Waiting for it keeps the destination
    // search from starting on a half-filled route.
    await expect.poll(() => byTestId(page, 'route.pickup').inputValue()).not.toBe('');
    await byTestId(page, 'route.destination').click();
    await byTestId(page, 'search.field').fill('Red Fort');
    await byTestId(page, 'search.row.0').click();
    await byTestId(page, 'route.distance').waitFor();
    await byTestId(page, 'route.confirm').click();

    await byTestId(page, 'selected.screen').waitFor();
    // Only presence in the document is asked for, since a drawn route need not count as visible to
    // Playwright.
    await byTestId(page, 'selected.route').waitFor({ state: 'attached' });
    expect(await byTestId(page, 'selected.distance').textContent()).toMatch(/^Estimated Kms\d+\.\d+ km$/);
    await byTestId(page, 'selected.categories').waitFor();
    // No pick-up time has been picked yet, so the booking cannot go on; the click on the same
    // button below waits until it is enabled.
    expect(await byTestId(page, 'selected.continue').isDisabled()).toBe(true);
    // The shortest package that reaches the distance is chosen; a longer one can be taken instead.
    await expect.poll(() => byTestId(page, 'selected.package.0').getAttribute('class')).toContain('chosen');
    // Taking the second package sets the figures checked at the end: 80.0 km, 8 hours and a price
    // of 1799.
    await byTestId(page, 'selected.package.1').click();
    expect(await byTestId(page, 'selected.package.1').getAttribute('class')).toContain('chosen');
    expect(await page.locator('.selected-category-price').first().textContent()).toBe(' ₹1799');
    await pickTomorrow(page);

    await byTestId(page, 'selected.continue').click();
    await byTestId(page, 'selected.sheet').waitFor();
    // The same amount has two forms: ₹1799 in the category list and 1799.0 in the sheet. The
    // stored booking keeps both, as `price` and `pay_price`.
    expect(await byTestId(page, 'selected.sheet.amount').textContent()).toBe('₹ 1799.0');
    await byTestId(page, 'selected.gateway.radio.1').click();
    await byTestId(page, 'selected.next').click();
    await byTestId(page, 'checkout.pay').click();

    await byTestId(page, 'thankYou.screen').waitFor();
    expect(await page.locator('.thank-you-message').textContent()).toBe('Your ride has been booked successfully');
    expect(bookingRequests()).toHaveLength(1);
    const [stored] = postedBookings(app.backend.state);
    // The stored record has one key in front of the posted fields, so `slice(1)` drops it before
    // the comparison.
    expect(Object.keys(stored!).slice(1)).toEqual(BODY_KEYS);
    expect(stored).toMatchObject({
      uid: '101', name: 'Asha Verma', phone: '9876543210', book_km: '80.0', book_hours: '8', price: '1799', type: 'Rental',
      payment_id: '1', wallet: '0.0', pay_price: '1799.0', razorpay_payment_id: expect.stringMatching(/^pay_test_/), payment_status: 'success',
    });
    // The checkout receives the amount in hundredths: 1799 × 100 = 179900. `at(-1)` reads the
    // checkout opened last.
    expect(paymentsStore(app.backend.state).checkoutsOpened.at(-1)).toMatchObject({ amount: '179900', key: 'test_checkout_key_dev' });
  });

  it('an intercity trip for a stored contact, paid wholly from the wallet, is booked without a checkout', async () => {
    // Row 1 is the second contact, as rows count from 0. Her name and phone must reach the booking
    // in place of the signed-in customer's.
    const contacts = JSON.stringify([{ name: 'Myself', phone: '1111111111' }, { name: 'Meera Iyer', phone: '9811122233' }]);
    const page = await dashboard({ contacts });
    await byTestId(page, 'dashboard.card.2').click();
    await byTestId(page, 'intercity.screen').waitFor();
    await byTestId(page, 'intercity.card.4').waitFor();
    expect(await byTestId(page, 'intercity.card.4.price').textContent()).toBe('Price: ₹240');
    expect(await byTestId(page, 'intercity.continue').isDisabled()).toBe(true);

    await byTestId(page, 'intercity.passenger').click();
    await byTestId(page, 'contacts.row.1').click();
    await byTestId(page, 'contacts.sheet').waitFor({ state: 'detached' });
    expect(await byTestId(page, 'intercity.passengerLabel').textContent()).toBe('Meera Iyer');
    await byTestId(page, 'intercity.card.4').click();
    await byTestId(page, 'intercity.continue').click();

    await byTestId(page, 'selected.screen').waitFor();
    // An intercity trip offers no packages, which is why its booking further down has empty hours
    // and `book_km` equal to the distance.
    expect(await byTestId(page, 'selected.packages').count()).toBe(0);
    await pickTomorrow(page);
    await byTestId(page, 'selected.continue').click();
    await byTestId(page, 'selected.wallet').waitFor();
    expect(await byTestId(page, 'selected.wallet.text').textContent()).toBe('My Wallet (₹250.50)');
    await byTestId(page, 'selected.wallet.switch').click();
    // The wallet covers the whole price: 250.50 − 240 = 10.50 stays in it and 0.0 is left to pay.
    // The sheet shows this before anything is booked.
    expect(await byTestId(page, 'selected.sheet.amount').textContent()).toBe('₹ 0.0');
    expect(await byTestId(page, 'selected.wallet.text').textContent()).toBe('My Wallet (₹10.50)');
    await byTestId(page, 'selected.next').click();

    await byTestId(page, 'thankYou.screen').waitFor();
    // With nothing left to pay, "Next" leads straight to the thank-you page, and the payment id in
    // the booking stays empty.
    expect(paymentsStore(app.backend.state).checkoutsOpened).toEqual([]);
    expect(postedBookings(app.backend.state)[0]).toMatchObject({
      name: 'Meera Iyer', phone: '9811122233', type: 'InterCity', distance_km: '26.0', book_km: '26.0', book_hours: '', price: '240',
      wallet: '240.0', pay_price: '0.0', data: {}, razorpay_payment_id: '', payment_status: 'success',
    });
    // The backend's own balance has gone down by 240, matching the 10.50 that the sheet announced.
    expect(signInData(app.backend.state).customers.find((c) => c.id === 101)!.wallet).toBe('10.50');
    await byTestId(page, 'thankYou.continue').click();
    await byTestId(page, 'dashboard.cards').waitFor();
  });
});
