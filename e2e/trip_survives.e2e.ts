import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { playSteps } from '../dev-backend/driver_pace';
import { rideRunSlot } from '../dev-backend/ride_run';
import { fareBreakdown } from '../dev-backend/ride_to_drop';
import { rideStore, type Ride } from '../dev-backend/routes/ride_data';
import { AppHarness, byTestId } from './harness';
import {
  approachAndArrive, book, cityRideToBookingMap, emitted, freshDashboard, nothingOfTheTripLeft, pages, pay, playUntil,
  rateWithStarsAndChips, requestsTo, rideToTheDrop, signedInHeldDriver, takeFirstOffer,
} from './ride_steps';

// A ride survives the page and the network: a reload in any phase comes back to the same ride,
// and a connection lost while the driver moves on catches up once it is back. The driver's pace
// is held, so every step plays exactly when the scenario says.
const app = new AppHarness();
beforeAll(() => app.start());
afterAll(() => app.stop());

type Phase = 'searching' | 'approach' | 'after the PIN' | 'riding' | 'completion';

/** Signed in, the driver held and driving by itself, the ride booked: the finding-ride sheet is up. */
async function booked(): Promise<{ page: Page; ride: Ride; connectionsBefore: number }> {
  const { page, connectionsBefore } = await signedInHeldDriver(app);
  await cityRideToBookingMap(page);
  const ride = await book(app, page);
  await byTestId(page, 'finding.sheet').waitFor();
  return { page, ride, connectionsBefore };
}

/** The page comes back from a reload on the dashboard, with whatever it reopens above it. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await byTestId(page, 'dashboard.content').waitFor({ state: 'attached', timeout: 20_000 });
}

const TRIP_PAGES = ['DriverDetailScreen', 'DriverStartrideScreen', 'RideCompletePaymentScreen'];
/** The trip's pages on the stack, bottom first (the booking's pages may lie beneath them). */
const tripPages = async (page: Page) => (await pages(page)).filter((name) => name !== null && TRIP_PAGES.includes(name));

const pinOf = async (page: Page) => (await byTestId(page, 'driverdetail.pin').innerText()).replace(/\s/g, '');

/** Pays in cash and rates; then the stand-in holds one request, one completion and one review of this ride. */
async function paidAndRated(page: Page, ride: Ride, connectionsBefore: number): Promise<void> {
  expect(await byTestId(page, 'complete.fare.due').innerText()).toContain(fareBreakdown(ride).final_price.toFixed(2));
  await pay(page, 'cash');
  await rateWithStarsAndChips(page, [1], 'Came back fine');
  await freshDashboard(page);
  const id = String(ride.id);
  const { completions, reviews } = rideStore(app.backend.state);
  expect(requestsTo(app, '/customer/add_vehicle_request')).toHaveLength(1);
  expect(completions.map((c) => c.request_id)).toEqual([id]);
  expect(reviews.map((r) => r.request_id)).toEqual([id]);
  await expect.poll(() => rideRunSlot(app.backend.state).completionsSeen, { timeout: 10_000 }).toEqual([{ d_id: String(ride.driverId), request_id: id }]);
  expect(await app.pref('keptTrip')).toBeNull();
  await nothingOfTheTripLeft(app, page, ride, connectionsBefore);
}

/** From the accepted-driver screen on the way to the end of the ride, the stack holding one page of each kind. */
async function fromApproachToTheEnd(page: Page, ride: Ride): Promise<void> {
  await approachAndArrive(app, page, ride);
  await rideToTheDrop(app, page, ride);
}

describe('a reload in each phase comes back to the same ride, and it ends paid and rated', () => {
  it.each<[Phase]>([['searching'], ['approach'], ['after the PIN'], ['riding'], ['completion']])('reloaded while %s', async (phase) => {
    const { page, ride, connectionsBefore } = await booked();
    if (phase === 'searching') {
      await reload(page);
      // The home reply lists the request still searching: the price sheet comes back with its fare.
      await byTestId(page, 'price.sheet').waitFor({ timeout: 15_000 });
      await takeFirstOfferFromResume(page);
      await byTestId(page, 'driverdetail.screen').waitFor({ timeout: 10_000 });
      expect(await byTestId(page, 'driverdetail.name').innerText()).not.toContain('null');
      await fromApproachToTheEnd(page, ride);
      return paidAndRated(page, ride, connectionsBefore);
    }
    await takeFirstOffer(app, page);
    await byTestId(page, 'driverdetail.screen').waitFor({ timeout: 10_000 });
    if (phase === 'approach') {
      await reload(page);
      await byTestId(page, 'driverdetail.screen').waitFor({ timeout: 15_000 });
      expect(await pinOf(page)).toBe(ride.pin);
      await fromApproachToTheEnd(page, ride);
      return paidAndRated(page, ride, connectionsBefore);
    }
    await approachAndArrive(app, page, ride);
    if (phase === 'after the PIN') {
      await playUntil(app, 'Vehicle_Ride_OTP');
      await reload(page);
      await expect.poll(() => byTestId(page, 'driverdetail.status').innerText(), { timeout: 15_000 }).toBe('Captain has arrived');
      expect(await pinOf(page)).toBe(ride.pin);
      await playUntil(app, 'Vehicle_Ride_Start_End');
      await byTestId(page, 'startride.screen').waitFor({ timeout: 10_000 });
      await playUntil(app, 'Vehicle_Ride_Payment');
      await playUntil(app, 'Vehicle_Ride_Start_End');
      await byTestId(page, 'complete.screen').waitFor({ timeout: 10_000 });
      return paidAndRated(page, ride, connectionsBefore);
    }
    if (phase === 'riding') {
      await playUntil(app, 'Vehicle_Ride_OTP');
      await playUntil(app, 'Vehicle_Ride_Start_End');
      await byTestId(page, 'startride.screen').waitFor({ timeout: 10_000 });
      await reload(page);
      await byTestId(page, 'startride.screen').waitFor({ timeout: 15_000 });
      await playUntil(app, 'Vehicle_Ride_Payment');
      await playUntil(app, 'Vehicle_Ride_Start_End');
      await byTestId(page, 'complete.screen').waitFor({ timeout: 10_000 });
      expect(await pages(page)).toEqual(['MapScreen', 'DriverStartrideScreen', 'RideCompletePaymentScreen']);
      return paidAndRated(page, ride, connectionsBefore);
    }
    await rideToTheDrop(app, page, ride);
    await reload(page);
    await byTestId(page, 'complete.screen').waitFor({ timeout: 15_000 });
    expect(await pages(page)).toEqual(['MapScreen', 'RideCompletePaymentScreen']);
    return paidAndRated(page, ride, connectionsBefore);
  });

  it('reloaded while rating a paid ride: the rating sheet comes back and the review is sent once', async () => {
    const { page, ride, connectionsBefore } = await booked();
    await takeFirstOffer(app, page);
    await fromApproachToTheEnd(page, ride);
    await pay(page, 'cash');
    await byTestId(page, 'rate.sheet').waitFor({ timeout: 15_000 });
    await reload(page);
    await rateWithStarsAndChips(page, [2], 'Back after a reload');
    await freshDashboard(page);
    const { completions, reviews } = rideStore(app.backend.state);
    expect([completions.length, reviews.map((r) => [r.request_id, r.review])]).toEqual([1, [[String(ride.id), 'Back after a reload']]]);
    expect(await app.pref('keptTrip')).toBeNull();
    await nothingOfTheTripLeft(app, page, ride, connectionsBefore);
  });

  it('a kept trip the backend no longer knows is cleared with a short message, and no trip screen opens', async () => {
    const { page } = await booked();
    await takeFirstOffer(app, page);
    await byTestId(page, 'driverdetail.screen').waitFor({ timeout: 10_000 });
    const [ride] = rideStore(app.backend.state).rides;
    ride!.status = 'cancelled';
    await reload(page);
    await page.locator('[data-testid="toast"]', { hasText: 'This ride has ended' }).waitFor({ timeout: 15_000 });
    expect(await pages(page)).toEqual(['MapScreen']);
    expect(await app.pref('keptTrip')).toBeNull();
  });
});

/** The resumed sheet's "Driver Offers" asks for the offers; the first is taken. */
async function takeFirstOfferFromResume(page: Page): Promise<void> {
  await byTestId(page, 'price.driverOffers').click();
  await playUntil(app, 'Vehicle_Bidding');
  await byTestId(page, 'offers.screen').waitFor({ timeout: 10_000 });
  await byTestId(page, 'offers.accept.0').click();
  await expect.poll(() => emitted(app, 'Accept_Bidding').length).toBe(1);
}

/**
 * The network goes for a while; meanwhile the driver plays its steps up to `until`, which reach
 * nobody. Played in the same turn as the drop, so no reconnect can come between.
 */
function dropWhile(until: string): void {
  app.backend.realtime.dropConnections(1500);
  const played = playSteps(app.backend.realtime, app.backend.state, { until });
  expect(played.reached).toBe(true);
}

describe('a connection lost while the driver moves on catches up once it is back', () => {
  it('searching: the offers sent during the gap are asked for again and shown', async () => {
    const { page } = await booked();
    dropWhile('Vehicle_Bidding');
    await expect.poll(() => emitted(app, 'load_bidding_data').length, { timeout: 15_000 }).toBe(1);
    await playUntil(app, 'Vehicle_Bidding');
    await byTestId(page, 'offers.screen').waitFor({ timeout: 10_000 });
  });

  it('approach, start and end: each step missed is applied once, and the ride ends paid and rated', async () => {
    const { page, ride, connectionsBefore } = await booked();
    await takeFirstOffer(app, page);
    await byTestId(page, 'driverdetail.screen').waitFor({ timeout: 10_000 });

    dropWhile('Vehicle_D_IAmHere');
    await expect.poll(() => byTestId(page, 'driverdetail.status').innerText(), { timeout: 15_000 }).toBe('Captain has arrived');
    expect(await byTestId(page, 'driverdetail.wait').innerText()).toContain('5');
    expect(await tripPages(page)).toEqual(['DriverDetailScreen']);

    dropWhile('Vehicle_Ride_Start_End');
    await byTestId(page, 'startride.screen').waitFor({ timeout: 15_000 });
    expect(await tripPages(page)).toEqual(['DriverDetailScreen', 'DriverStartrideScreen']);

    dropWhile('Vehicle_Ride_Start_End');
    await byTestId(page, 'complete.screen').waitFor({ timeout: 15_000 });
    expect(await tripPages(page)).toEqual(['DriverDetailScreen', 'DriverStartrideScreen', 'RideCompletePaymentScreen']);
    await paidAndRated(page, ride, connectionsBefore);
  });

  it('completion: the method and the completion told while down reach the driver after the completion has closed', async () => {
    const { page, ride } = await booked();
    await takeFirstOffer(app, page);
    await fromApproachToTheEnd(page, ride);
    const downUntil = Date.now() + 10_000;
    app.backend.realtime.dropConnections(10_000);
    await pay(page, 'cash');
    await byTestId(page, 'rate.sheet').waitFor({ timeout: 15_000 });
    await byTestId(page, 'rate.skip').click();
    await freshDashboard(page);
    // The completion has closed while the network is still down: nothing of it has gone out yet.
    expect(Date.now()).toBeLessThan(downUntil);
    expect(emitted(app, 'Vehicle_Ride_Complete')).toEqual([]);
    const id = String(ride.id);
    await expect.poll(() => emitted(app, 'Vehicle_Ride_Complete'), { timeout: 20_000 }).toEqual([{ d_id: String(ride.driverId), request_id: id }]);
    expect(emitted(app, 'Vehicle_P_Change')).toEqual([expect.objectContaining({ d_id: String(ride.driverId), payment_id: 9 })]);
    expect(rideRunSlot(app.backend.state).completionsSeen).toEqual([{ d_id: String(ride.driverId), request_id: id }]);
  });
});
