// Page helpers for a whole ride through the real screens: each step waits for the screen it
// leads to, so a scenario reads as the rider's way from sign-in to the fresh dashboard.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { RIDE_STEPS } from '../dev-backend/ride_to_drop';
import { rideStore, type Ride } from '../dev-backend/routes/ride_data';
import type { AppHarness } from './harness';
import { byTestId } from './harness';
import { donePinToBooking, dragStarsToFourAndHalf } from './page_steps';

// The stand-in serves the Delhi zone, where the pin chooser's map opens too.
export const DELHI = { latitude: 28.6139, longitude: 77.209 };

export const requestsTo = (app: AppHarness, path: string) => app.backend.state.requests.filter((r) => r.path === path);
export const emitted = (app: AppHarness, name: string) => app.backend.state.events.filter((e) => e.event === name).map((e) => e.args[0] as Record<string, unknown>);
export const pages = (page: Page) => page.locator('[data-page]').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')));
export const toast = (page: Page, text: string) => page.locator('[data-testid="toast"]', { hasText: text }).waitFor();

/** The ride of this run the rider booked (the latest). */
export function bookedRide(app: AppHarness): Ride {
  const ride = rideStore(app.backend.state).rides.at(-1);
  if (!ride) throw new Error('No ride was booked');
  return ride;
}

/** Asha signs in with her number and password and lands on the dashboard. */
export async function signIn(app: AppHarness, scenario = 'default'): Promise<Page> {
  const page = await app.open({ geolocation: 'granted', position: DELHI, scenario });
  page.setDefaultTimeout(10_000);
  await byTestId(page, 'onboarding.screen').waitFor({ timeout: 15_000 });
  await byTestId(page, 'onboarding.phone').fill('9876543210');
  await byTestId(page, 'onboarding.continue').click();
  await byTestId(page, 'onboarding.password').fill('asha@2024');
  await byTestId(page, 'onboarding.continue').click();
  await byTestId(page, 'dashboard.content').waitFor({ timeout: 15_000 });
  return page;
}

/**
 * Asha signed in with offers coming, the driver's pace held and the driver driving by itself;
 * gives the page and the connections the stand-in sees before any booking.
 */
export async function signedInHeldDriver(app: AppHarness): Promise<{ page: Page; connectionsBefore: number }> {
  const page = await signIn(app, 'driver-offers');
  await holdDriver(app);
  await control(app, 'driver', { drives: true });
  await expect.poll(() => app.backend.realtime.connections, { timeout: 10_000 }).toBeGreaterThan(0);
  return { page, connectionsBefore: app.backend.realtime.connections };
}

/** From the dashboard: a city ride whose drop is pinned on the map, up to the priced booking map. */
export async function cityRideToBookingMap(page: Page): Promise<void> {
  await byTestId(page, 'dashboard.card.0').click();
  await byTestId(page, 'route.destination').click();
  await byTestId(page, 'search.selectOnMap').click();
  await byTestId(page, 'pin.screen').waitFor();
  await page.locator('[data-testid="pin.map"] .leaflet-container, [data-testid="pin.map"].leaflet-container').waitFor();
  await byTestId(page, 'map.marker.1').waitFor({ state: 'attached' });
  const box = (await byTestId(page, 'pin.map').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 - 100);
  // "Done" counts once the tapped pin's own address has come.
  await donePinToBooking(page, 8000);
  await byTestId(page, 'booking.panel').waitFor({ timeout: 10_000 });
}

/** A car, "Book", and the request goes out. */
export async function book(app: AppHarness, page: Page, category = 2): Promise<Ride> {
  await byTestId(page, `booking.category.${category}`).click();
  await byTestId(page, 'booking.book').click();
  await expect.poll(() => emitted(app, 'vehiclerequest').length, { timeout: 10_000 }).toBe(1);
  return bookedRide(app);
}

/** Presses the star bar to a half-step rating by dragging across 85% of it (4.5 stars). */
export async function rateWithStarsAndChips(page: Page, chips: number[], review: string): Promise<void> {
  await byTestId(page, 'rate.sheet').waitFor({ timeout: 15_000 });
  await dragStarsToFourAndHalf(page);
  for (const chip of chips) await byTestId(page, `rate.chip.${chip}`).click();
  await byTestId(page, 'rate.review').fill(review);
  await byTestId(page, 'rate.done').click();
}

async function control(app: AppHarness, action: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${app.url}__double/${action}`, { method: 'POST', body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

/** The driver's steps wait until `playUntil` lets them go: the run is instant and in step with the screens. */
export const holdDriver = (app: AppHarness) => control(app, 'driver-pace', { held: true });

/** Plays the driver's waiting steps until it sends an event whose name starts with `event`. */
export async function playUntil(app: AppHarness, event: string): Promise<string[]> {
  const played = await control(app, 'driver-step', { until: event });
  if (played.reached !== true) throw new Error(`The driver never sent ${event}: ${JSON.stringify(played)}`);
  return played.sent as string[];
}

/** The offers come to the finding-ride sheet; the first is taken on the offers list. */
export async function takeFirstOffer(app: AppHarness, page: Page): Promise<void> {
  await byTestId(page, 'finding.sheet').waitFor();
  await playUntil(app, 'Vehicle_Bidding');
  await byTestId(page, 'offers.screen').waitFor({ timeout: 10_000 });
  await byTestId(page, 'offers.accept.0').click();
  await expect.poll(() => emitted(app, 'Accept_Bidding').length).toBe(1);
}

/** The accepted driver drives to the pick-up and arrives: a fresh accepted-driver screen shows it and the PIN. */
export async function approachAndArrive(app: AppHarness, page: Page, ride: Ride): Promise<void> {
  await byTestId(page, 'driverdetail.screen').waitFor({ timeout: 10_000 });
  expect(await byTestId(page, 'driverdetail.status').innerText()).toBe('Captain on the way');
  const approach = await playUntil(app, 'Vehicle_D_IAmHere');
  expect(approach.filter((e) => e.startsWith('V_Driver_Location')).length).toBeGreaterThan(0);
  await expect.poll(() => byTestId(page, 'driverdetail.status').innerText(), { timeout: 10_000 }).toBe('Captain has arrived');
  expect((await byTestId(page, 'driverdetail.pin').innerText()).replace(/\s/g, '')).toBe(ride.pin);
}

/** The PIN confirmed, the ride screen follows the driver to the drop along its road, the fare comes, the ride ends. */
export async function rideToTheDrop(app: AppHarness, page: Page, ride: Ride): Promise<void> {
  await playUntil(app, 'Vehicle_Ride_OTP');
  await playUntil(app, 'Vehicle_Ride_Start_End');
  await byTestId(page, 'startride.screen').waitFor({ timeout: 10_000 });
  const drop = (ride.dropadd as { title?: string }).title ?? '';
  await expect.poll(() => byTestId(page, 'startride.dropTitle').innerText(), { timeout: 10_000 }).toBe(drop);
  const directionsBefore = requestsTo(app, '/maps-api/directions/json').length;
  const road = await playUntil(app, 'Vehicle_Ride_Payment');
  expect(road.filter((e) => e.startsWith('V_Driver_Location'))).toHaveLength(RIDE_STEPS);
  // Each position redraws the road from the driver to the drop.
  await expect.poll(() => requestsTo(app, '/maps-api/directions/json').length, { timeout: 10_000 }).toBeGreaterThan(directionsBefore);
  await page.locator('[data-page="DriverStartrideScreen"] path.map-polyline-poly').waitFor({ state: 'attached', timeout: 10_000 });
  await playUntil(app, 'Vehicle_Ride_Start_End');
  await byTestId(page, 'complete.screen').waitFor({ timeout: 10_000 });
}

export type PayBy = 'cash' | 'card' | 'qr';
export const PAYMENT_ID: Record<PayBy, string> = { cash: '9', card: '1', qr: '10' };
const ONE_PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** Pays the fare in cash, by card through the stand-in checkout, or by QR code with a receipt photo. */
export async function pay(page: Page, by: PayBy): Promise<void> {
  await byTestId(page, `complete.method.${PAYMENT_ID[by]}`).click();
  await byTestId(page, 'complete.next').click();
  if (by === 'card') await byTestId(page, 'checkout.pay').click();
  if (by === 'qr') {
    await byTestId(page, 'receipt.sheet.qr').waitFor();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byTestId(page, 'receipt.pick').click()]);
    await chooser.setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: Buffer.from(ONE_PIXEL_PNG, 'base64') });
    await byTestId(page, 'receipt.photo').waitFor();
    await byTestId(page, 'receipt.next').click();
  }
}

/** Lands on a dashboard that is the only page, its content loaded. */
export async function freshDashboard(page: Page): Promise<void> {
  await byTestId(page, 'dashboard.content').waitFor({ timeout: 15_000 });
  await expect.poll(() => pages(page), { timeout: 10_000 }).toEqual(['MapScreen']);
}

/**
 * After the ride nothing of the trip listens or counts any more: the trip's events for this
 * ride's driver open no page and draw no answer, no time request goes out, and the stand-in
 * sees no more connections than the dashboard had before the booking.
 */
export async function nothingOfTheTripLeft(app: AppHarness, page: Page, ride: Ride, connectionsBefore: number): Promise<void> {
  await expect.poll(() => app.backend.realtime.connections, { timeout: 10_000, message: 'connections as before the booking' }).toBe(connectionsBefore);
  const sentBefore = app.backend.state.events.length;
  const driver = String(ride.driverId);
  const emit = (event: string, payload: unknown) => app.backend.realtime.emit(event, payload);
  emit(`V_Driver_Location${ride.uid}`, { d_id: driver, driver_location: { latitude: '28.62', longitude: '77.21', image: '' } });
  emit(`Vehicle_Ride_Start_End${ride.uid}`, { uid: driver, status: '5', tot_min: 3, tot_hour: 0, tot_second: 0, drop_list: [] });
  emit(`Vehicle_Ride_Start_End${ride.uid}`, { uid: driver, status: '7', tot_min: 0, tot_hour: 0, tot_second: 0, drop_list: [] });
  await page.waitForTimeout(1500);
  expect(await pages(page), 'no page opened by the old trip').toEqual(['MapScreen']);
  const answered = app.backend.state.events.slice(sentBefore).map((e) => e.event);
  expect(answered.filter((e) => ['drop_location_list', 'Vehicle_Time_Request', 'Vehicle_Ride_Complete', 'Vehicle_P_Change'].includes(e)), 'no answer to the old trip').toEqual([]);
}
