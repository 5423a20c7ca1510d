/*
 * Follows a ride from its acceptance to payment, rating and the return to the dashboard, and tries
 * the payment web view by itself. acceptedRide resets the backend and creates the ride over HTTP;
 * the page is then opened on that request's id, and the test acts as the rider. Afterwards the
 * backend's logs are read: completions, reviews, opened checkouts and socket events. Those logs
 * are shared by all the tests, so a test that compares them in full needs the reset first.
 */
import { type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rideStore } from '../dev-backend/routes/ride_data';
import { paymentsStore } from '../dev-backend/routes/hosted_payment';
import type { DevBackend } from '../dev-backend/server';
import { byTestId } from './harness';
import { dragStarsToFourAndHalf } from './page_steps';
import { RideEndFixture } from './ride_end_fixture';

// The ride screen and the ride's end, through the real screens in Chromium against the stand-in.
const fixture = new RideEndFixture('ride_end');
/**
 * Set once the fixture has started. The helpers below read it when they are called, so they can't
 * be used while the tests are still being declared.
 */
let backend: DevBackend;

beforeAll(async () => {
  await fixture.start();
  backend = fixture.backend;
}, 120_000);
afterAll(() => fixture.stop());

/**
 * The path is joined straight onto the backend's address, so it is written without a leading
 * slash. The HTTP status is not looked at: an error reply with a JSON body is returned like any
 * other.
 */
async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(backend.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

/** A ride of passenger 57 taken by captain 101, as the booking and the acceptance leave it. */
async function acceptedRide(): Promise<string> {
  // The reset comes before the ride is made, as it would otherwise wipe it. It also gives the full
  // comparisons of completions and reviews an empty start.
  backend.state.reset('default');
  const ride = await post('customer/add_vehicle_request', {
    uid: '57', driverid: [101], price: '150', tot_km: '4.2', pickup: '21.1702,72.8311', drop: '21.2,72.85', droplist: [],
    pickupadd: { title: 'Ring Road', subt: 'Surat' }, dropadd: { title: 'City Mall', subt: 'Adajan' }, droplistadd: [],
    tot_hour: '0', tot_minute: '12', vehicle_id: '3', payment_id: '9', m_role: '1', coupon_id: '', bidd_auto_status: 'false',
  });
  // The second call has driver 101 accept the request just created. The new ride's id is turned
  // into a string here and in the result, the form in which the later checks compare it.
  await post('customer/vehicle_driver_detail', { uid: '57', d_id: '101', request_id: String(ride.id) });
  return String(ride.id);
}

const open = (query: string): Promise<Page> => fixture.open(query);

const ONE_PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * Gives the first argument of every recorded event with that name, in the order they were
 * recorded.
 */
const emitted = (name: string) => backend.state.events.filter((e) => e.event === name).map((e) => e.args[0] as Record<string, unknown>);
const toast = (page: Page, text: string) => page.locator('[data-testid="toast"]', { hasText: text }).waitFor();

/**
 * The ending shared by the cash, card and QR tests; it starts when the rating sheet appears and
 * finishes on the dashboard. The sheet shows the full 157.5 even when the wallet paid a part. Chip
 * 2 is pressed before chip 1 on purpose for the check: the logged review lists [2, 1], the order
 * of the presses.
 */
async function rate(page: Page): Promise<void> {
  await byTestId(page, 'rate.sheet').waitFor();
  expect(await byTestId(page, 'rate.paid').innerText()).toBe('Paid ₹157.5');
  await dragStarsToFourAndHalf(page);
  await byTestId(page, 'rate.chip.2').click();
  await byTestId(page, 'rate.chip.1').click();
  await byTestId(page, 'rate.review').fill('Smooth ride');
  await byTestId(page, 'rate.done').click();
  await page.locator('[data-page="MapScreen"]').waitFor({ timeout: 10_000 });
}

describe('the ride and its end', () => {
  it('the ride screen asks for the drops while it knows none and draws the road to them; device back stays; its timer opens the completion at the end', async () => {
    const request = await acceptedRide();
    const page = await open(`screen=DriverStartrideScreen&request=${request}`);
    await byTestId(page, 'startride.screen').waitFor();
    expect(await byTestId(page, 'startride.dropTitle').innerText()).toBe('');
    // Going back is how the browser plays the device's back button, and the ride screen has to
    // withstand it.
    await page.goBack();
    expect(await byTestId(page, 'startride.screen').isVisible()).toBe(true);
    // Moves the ride on from the backend's side; the open page must learn of the drop without a
    // reload, so the title is polled.
    await post('__double/ride-to-drop', { request_id: request });
    await expect.poll(() => byTestId(page, 'startride.dropTitle').innerText(), { timeout: 10_000 }).toBe('City Mall');
    // The types count in this comparison: the customer id goes out as a number, while the driver
    // and request ids are strings.
    expect(emitted('drop_location_list')[0]).toEqual({ c_id: 57, d_id: '101', r_id: request });
    await expect.poll(() => page.locator('.startride-map svg path').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // The driver's status "7" reaches the timer box in the panel, which opens the ride's completion.
    await page.locator('[data-page="RideCompletePaymentScreen"]').waitFor({ timeout: 10_000 });
  });

  it('cash with part of the fare from the wallet, then the rating, ends on the dashboard with everything logged', async () => {
    const request = await acceptedRide();
    const page = await open(`request=${request}&wallet=50`);
    await byTestId(page, 'complete.screen').waitFor();
    await byTestId(page, 'complete.method.9').waitFor();
    await page.goBack();
    expect(await byTestId(page, 'complete.screen').isVisible()).toBe(true);
    await byTestId(page, 'complete.wallet.switch').click();
    // 157.50 less the 50 from the wallet leaves 107.50 to pay in cash.
    expect(await byTestId(page, 'complete.fare.due').innerText()).toContain('₹ 107.50');
    await byTestId(page, 'complete.next').click();
    await rate(page);
    // One exact entry shows that the ride was completed once. The wallet's share is logged as the
    // text '50.0', and the payment id is a string here but the number 9 in the event checked
    // below.
    expect(rideStore(backend.state).completions).toEqual([{ uid: '57', d_id: '101', request_id: request, wallet: '50.0', payment_id: '9', receipt: null }]);
    expect(rideStore(backend.state).reviews).toEqual([{ uid: '57', d_id: '101', review: 'Smooth ride', tot_star: '4.5', request_id: request, def_review: [2, 1] }]);
    expect(emitted('Vehicle_P_Change')).toEqual([{ userid: 57, d_id: '101', payment_id: 9 }]);
    expect(emitted('Vehicle_Ride_Complete')).toEqual([{ d_id: '101', request_id: request }]);
  });

  it('by card: a declined checkout says why and keeps the screen; the next one pays and the ride is completed with id 1', async () => {
    const request = await acceptedRide();
    const page = await open(`request=${request}`);
    await byTestId(page, 'complete.method.1').click();
    await byTestId(page, 'complete.next').click();
    // The checkout counts in the smallest unit: 157.5 * 100 = 15750.
    expect(await byTestId(page, 'checkout.amount').innerText()).toBe('Amount: 15750 (smallest unit)');
    await byTestId(page, 'checkout.fail').click();
    await toast(page, 'ERROR HERE: 100 - Your payment was declined');
    // Checked after the toast, when the refusal has been dealt with, so an empty list means that a
    // declined payment completes nothing.
    expect(rideStore(backend.state).completions).toEqual([]);
    await byTestId(page, 'complete.next').click();
    await byTestId(page, 'checkout.pay').click();
    await rate(page);
    expect(rideStore(backend.state).completions[0]).toMatchObject({ payment_id: '1', wallet: '0.0', receipt: null });
    // The declined checkout counts too, which proves that the second press of "Next" opened a new
    // one.
    expect(paymentsStore(backend.state).checkoutsOpened).toHaveLength(2);
  });

  it('by QR code: "Next" waits for the receipt photo, which goes with the completion', async () => {
    const request = await acceptedRide();
    const page = await open(`request=${request}`);
    await byTestId(page, 'complete.method.10').click();
    await byTestId(page, 'complete.next').click();
    await byTestId(page, 'receipt.sheet.qr').waitFor();
    // Pressed with no photo chosen, so the sheet must answer with the toast and stay open for the
    // steps that follow.
    await byTestId(page, 'receipt.next').click();
    await toast(page, 'Please Select Image');
    // The wait and the click start together, because the chooser's event can fire before a wait
    // placed after the click would begin.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byTestId(page, 'receipt.pick').click()]);
    // The photo is handed over from memory, so no image file is needed on disk. Its name is what
    // the completion's receipt is checked for at the end.
    await chooser.setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: Buffer.from(ONE_PIXEL_PNG, 'base64') });
    await byTestId(page, 'receipt.photo').waitFor();
    await byTestId(page, 'receipt.next').click();
    await rate(page);
    expect(rideStore(backend.state).completions[0]).toMatchObject({ payment_id: '10', receipt: { name: 'receipt.png' } });
  });

  it('the payment web view: Toaster texts one after another, messages from elsewhere ignored, the return address seen', async () => {
    backend.state.reset('default');
    // The hosted address has a query of its own. Unless it is encoded, its & signs would split it,
    // and uid and request_id would be read as parameters of the outer page.
    const page = await open('keep=1&hosted=' + encodeURIComponent('payment/strip-payment?amount=250&uid=57&request_id='));
    const frame = page.frameLocator('[data-testid="webview.frame"]');
    await frame.locator('[data-testid="pay.page"]').waitFor();
    // This message has the right shape but comes from the app's own window and not from the frame,
    // so its text must not reach the snackbar.
    await page.evaluate(() => window.postMessage({ channel: 'Toaster', message: 'from the app window' }, '*'));
    await frame.locator('[data-testid="pay.success"]').click();
    const snack = byTestId(page, 'snackbar');
    // The texts are awaited in turn: the first has to be seen before the second replaces it, so a
    // snackbar that jumped straight to the last one would fail. The second wait is longer, as it
    // includes the time the first stays up.
    await expect.poll(() => snack.innerText(), { timeout: 5000 }).toBe('Processing your payment');
    await expect.poll(() => snack.innerText(), { timeout: 8000 }).toBe('Payment successful');
    const seen = await page.evaluate(() => (window as unknown as { __navigations: Array<{ url: string }> }).__navigations);
    // Comparing the whole list shows that one navigation was reported, the return address with its
    // status.
    expect(seen.map((r) => new URL(r.url).searchParams.get('status'))).toEqual(['success']);
    expect(await page.locator('[data-testid="snackbar"]', { hasText: 'from the app window' }).count()).toBe(0);
  });

  it('a refused status ends the payment web view', async () => {
    const page = await open('hosted=' + encodeURIComponent('payment/paypal-payment?amount=250&uid=57&request_id='));
    await page.frameLocator('[data-testid="webview.frame"]').locator('[data-testid="pay.failure"]').click();
    // Detached means that the view has left the document, which merely hiding it would not
    // satisfy.
    await byTestId(page, 'webview.page').waitFor({ state: 'detached', timeout: 5000 });
    const seen = await page.evaluate(() => (window as unknown as { __navigations: Array<{ url: string }> }).__navigations);
    expect(seen.map((r) => new URL(r.url).searchParams.get('status'))).toEqual(['failed']);
  });

  it('the device back closes the payment web view at any time', async () => {
    const page = await open('hosted=' + encodeURIComponent('payment/midtrans-payment?amount=90&uid=57&request_id='));
    await page.frameLocator('[data-testid="webview.frame"]').locator('[data-testid="pay.page"]').waitFor();
    // No payment button has been pressed at this point, so the view closes without any outcome
    // from the hosted page, and the dashboard must come up after it.
    await page.goBack();
    await byTestId(page, 'webview.page').waitFor({ state: 'detached', timeout: 5000 });
    await page.locator('[data-page="MapScreen"]').waitFor();
  });
});
