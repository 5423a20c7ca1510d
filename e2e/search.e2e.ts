import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppHarness, byTestId } from './harness';
import { ASHA, signedInPrefs } from './page_steps';

const app = new AppHarness();
beforeAll(() => app.start());
afterAll(() => app.stop());
afterEach(async (ctx) => {
  // The file name uses the first twelve characters of the test's name, so "a booking receives
  // offers" gives "a_booking_re", and names that begin alike overwrite one another. A screenshot
  // that fails is ignored, so it cannot hide the test's own failure.
  if (ctx.task.result?.state === 'fail') await app.page?.screenshot({ path: `/tmp/i16_${ctx.task.name.slice(0, 12).replace(/\W/g, '_')}.png` }).catch(() => {});
});

const DELHI = { latitude: 28.6139, longitude: 77.209 };

/** What the app sent on its realtime connections, by event name. */
async function emitted(name: string): Promise<unknown[]> {
  // The address already ends with a slash, so the path is appended without one.
  const events = (await (await fetch(`${app.url}__double/events`)).json()) as Array<{ event: string; args: unknown[] }>;
  // Keeps just the first argument of an event, its payload; further arguments are dropped.
  return events.filter((e) => e.event === name).map((e) => e.args[0]);
}

/**
 * Reads the backend's state in this process, so the answer is immediate. The path must match
 * exactly, without the "/customer/" prefix in the argument.
 */
const requestsTo = (path: string) => app.backend.state.requests.filter((r) => r.path === `/customer/${path}`);

/** Signed in, a city ride's drop pinned on the map, a car chosen and booked. */
async function book(scenario: string): Promise<Page> {
  // Returns right after the tap without waiting for a sheet, since the scenario decides whether
  // offers, a search or a driver comes next.
  const page = await bookingMap(scenario);
  await byTestId(page, 'booking.book').click();
  return page;
}

/** Signed in, a city ride's drop pinned on the map: the priced booking map with the car chosen. */
async function bookingMap(scenario: string): Promise<Page> {
  const page = await app.open({ prefs: signedInPrefs({ ...ASHA, profile_image: '' }, { currenci: '₹' }), geolocation: 'granted', position: DELHI, scenario });
  await byTestId(page, 'dashboard.cards').waitFor({ timeout: 15_000 });
  await byTestId(page, 'dashboard.card.0').click();
  await byTestId(page, 'route.screen').waitFor();
  // The pickup is filled from the granted position, which takes a moment; going on earlier would
  // leave the route without its start.
  await expect.poll(() => byTestId(page, 'route.pickup').inputValue()).not.toBe('');
  await byTestId(page, 'route.destination').click();
  await byTestId(page, 'search.selectOnMap').click();
  await byTestId(page, 'pin.screen').waitFor();
  const map = byTestId(page, 'pin.map');
  const box = (await map.boundingBox())!;
  // Mouse coordinates belong to the page, so the map's own offset is added. A map 400 wide and 600
  // high at 0, 0 is tapped at 260, 200.
  await page.mouse.click(box.x + box.width / 2 + 60, box.y + box.height / 3);
  // "Done" waits for the pinned place's address.
  await expect
    .poll(
      async () => {
        // Taps again on each poll until the booking screen is there. The short timeout and the
        // swallowed error cover a button that is not ready yet or that disappears during the tap.
        if ((await byTestId(page, 'booking.screen').count()) === 0) await byTestId(page, 'pin.done').click({ timeout: 2000 }).catch(() => {});
        return byTestId(page, 'booking.screen').count();
      },
      { timeout: 15_000, interval: 500 },
    )
    .toBe(1);
  // The car: two captains are near.
  await byTestId(page, 'booking.category.2').click({ timeout: 15_000 });
  return page;
}

describe('the search for a driver', { timeout: 60_000 }, () => {
  it('a booking receives offers: one is declined and another accepted, and the accepted driver opens once', async () => {
    const page = await book('driver-offers');
    await byTestId(page, 'offers.screen').waitFor({ timeout: 10_000 });
    expect(await byTestId(page, 'finding.sheet').count()).toBe(0);
    await byTestId(page, 'offers.card.1').waitFor();
    // Rows are numbered by position, so after the decline row 0 holds a different offer. The car's
    // text is kept to tell the two apart.
    const declined = await byTestId(page, 'offers.row.0').locator('.offer-car').innerText();
    await byTestId(page, 'offers.decline.0').click();
    // The backend sends the offers again without the declined one.
    await expect.poll(() => byTestId(page, 'offers.card.1').count()).toBe(0);
    expect(await byTestId(page, 'offers.row.0').locator('.offer-car').innerText()).not.toBe(declined);
    await byTestId(page, 'offers.accept.0').click();
    await byTestId(page, 'driverdetail.screen').waitFor({ timeout: 8000 });
    // Exactly one, because an acceptance handled twice could open the screen twice; the single
    // detail request below guards the same rule.
    expect(await byTestId(page, 'driverdetail.screen').count()).toBe(1);
    expect(await byTestId(page, 'offers.screen').count()).toBe(0);
    expect(await emitted('Bidding_decline')).toHaveLength(1);
    // 101 is the signed-in rider's id. The driver and request ids are chosen during the run, so
    // only their types are checked: a number and a string.
    expect(await emitted('Accept_Bidding')).toEqual([expect.objectContaining({ uid: 101, d_id: expect.any(Number) as unknown, request_id: expect.any(String) as unknown })]);
    expect(requestsTo('vehicle_driver_detail')).toHaveLength(1);
    expect(requestsTo('vehicle_driver_detail')[0]?.json).toMatchObject({ request_id: '' });
  });

  // The waits inside add up to more than the suite's 60 seconds, so this test has its own limit.
  it('a search nobody answers times out into "Captains are busy", and "Try Again" searches again', { timeout: 120_000 }, async () => {
    const page = await book('driver-busy-then-offers');
    await byTestId(page, 'finding.sheet').waitFor();
    // The fill is text with two decimals, so "0.00" is the untouched bar and any other value shows
    // the countdown moving.
    await expect.poll(() => byTestId(page, 'counter.bar.1').getAttribute('data-fill'), { timeout: 25_000 }).not.toBe('0.00');
    await byTestId(page, 'busy.sheet').waitFor({ timeout: 70_000 });
    expect(await byTestId(page, 'finding.sheet').count()).toBe(0);
    // The end of the search is told twice over, once by request and once by event, and neither may
    // be repeated.
    expect(requestsTo('timeout_vehicle_request')).toHaveLength(1);
    expect(await emitted('RequestTimeOut')).toHaveLength(1);
    await byTestId(page, 'busy.tryAgain').click();
    // Sent again, the request is answered this time.
    await byTestId(page, 'offers.screen').waitFor({ timeout: 10_000 });
    expect(requestsTo('resend_vehicle_request')).toHaveLength(1);
    // One event from the first booking and one from "Try Again", which also uses its own resend
    // request rather than a second booking.
    expect(await emitted('vehiclerequest')).toHaveLength(2);
    expect(await byTestId(page, 'busy.sheet').count()).toBe(0);
  });

  it('a cancellation with a reason tells the drivers and leaves the rider on the booking map', async () => {
    const page = await book('driver-silent');
    await byTestId(page, 'finding.tripDetails').click();
    await byTestId(page, 'trip.sheet').waitFor();
    await byTestId(page, 'trip.cancelRide').click();
    await byTestId(page, 'reasons.row.1').click();
    await byTestId(page, 'confirm.cancel').click();
    await byTestId(page, 'confirm.sheet').waitFor({ state: 'detached' });
    expect(await byTestId(page, 'finding.sheet').count()).toBe(0);
    expect(await byTestId(page, 'booking.screen').count()).toBe(1);
    // Rows count from 0 while the reasons' ids here start at 1, so row 1 is sent as "2". Both ids
    // travel as strings.
    expect(requestsTo('vehicle_ride_cancel')[0]?.json).toMatchObject({ uid: '101', cancel_id: '2' });
    // The event may reach the backend after the sheet has closed, so the count is polled.
    await expect.poll(() => emitted('Vehicle_Ride_Cancel')).toHaveLength(1);
  });

  it('a refused cancellation keeps the rider where they were, still searching', async () => {
    const page = await book('driver-silent-cancel-refused');
    await byTestId(page, 'finding.tripDetails').click();
    await byTestId(page, 'trip.cancelRide').click();
    await byTestId(page, 'reasons.row.0').click();
    await byTestId(page, 'confirm.cancel').click();
    // The backend's words come two seconds later, behind any toast still showing.
    await byTestId(page, 'toast').filter({ hasText: 'This ride can no longer be cancelled' }).waitFor({ timeout: 8000 });
    expect(await byTestId(page, 'confirm.sheet').count()).toBe(1);
    expect(await byTestId(page, 'finding.sheet').count()).toBe(1);
    // Drivers hear of a cancellation only once the backend has agreed to it. Reading after the
    // toast gives a wrongly sent event time to arrive.
    expect(await emitted('Vehicle_Ride_Cancel')).toEqual([]);
  });
});

/**
 * Counts without a round trip, which suits the before-and-after comparisons below.
 */
const emittedCount = (name: string) => app.backend.state.events.filter((e) => e.event === name).length;
const driver = (answer: string) => fetch(`${app.url}__double/driver`, { method: 'POST', body: JSON.stringify({ answer }) });

describe('booking again after a cancelled ride', () => {
  // The first booking is made before the loop. Each round therefore starts from an accepted
  // driver, cancels and books again, and the wait after the loop checks the fifth rebooking.
  it('with the driver accepting at once, every "Book" right after a cancel leads to the accepted driver again', { timeout: 240_000 }, async () => {
    const page = await bookingMap('default');
    await byTestId(page, 'booking.book').click();
    for (let round = 0; round < 5; round++) {
      await byTestId(page, 'driverdetail.screen').waitFor({ timeout: 15_000 });
      // Cancels at a different age of the ride each round: 0, 600, 1200, 1800 and 2400 ms after
      // the driver's screen appears.
      await page.waitForTimeout((round % 5) * 600);
      const offered = emittedCount('vehiclerequest');
      await byTestId(page, 'driverdetail.tripDetails').click();
      await byTestId(page, 'trip.cancelRide').click();
      await byTestId(page, 'reasons.row.0').click();
      await byTestId(page, 'confirm.cancel').click();
      await byTestId(page, 'driverdetail.screen').waitFor({ state: 'detached', timeout: 10_000 });
      // The pause before rebooking runs 0, 900, 1800, 0 and 900 ms, so the new search meets the
      // old ride's closing at different moments.
      await page.waitForTimeout((round % 3) * 900);
      await byTestId(page, 'booking.book').click();
      await expect.poll(() => emittedCount('vehiclerequest'), { timeout: 5000, message: `round ${round}` }).toBe(offered + 1);
    }
    await byTestId(page, 'driverdetail.screen').waitFor({ timeout: 15_000 });
  });

  it('every "Book" right after cancelling an accepted ride opens the finding-ride sheet and offers the request', { timeout: 240_000 }, async () => {
    const page = await bookingMap('default');
    for (let round = 0; round < 3; round++) {
      await driver('accept');
      await byTestId(page, 'booking.book').click();
      await byTestId(page, 'driverdetail.screen').waitFor({ timeout: 15_000 });
      // The next request is left unanswered, so its search stays on screen.
      await driver('none');
      await byTestId(page, 'driverdetail.tripDetails').click();
      await byTestId(page, 'trip.cancelRide').click();
      await byTestId(page, 'reasons.row.0').click();
      await byTestId(page, 'confirm.cancel').click();
      await byTestId(page, 'driverdetail.screen').waitFor({ state: 'detached', timeout: 10_000 });
      // Taken after the cancel and just before the tap, so that the rise of one belongs to this
      // booking alone.
      const offered = emittedCount('vehiclerequest');
      await byTestId(page, 'booking.book').click();
      await byTestId(page, 'finding.sheet').waitFor({ timeout: 5000 });
      await expect.poll(() => emittedCount('vehiclerequest'), { timeout: 5000 }).toBe(offered + 1);
      // Past the moment the old connections close, the search is still on screen.
      await page.waitForTimeout(2500);
      // Counts at once instead of waiting, since a sheet that closed and came back later must not
      // pass.
      expect(await byTestId(page, 'finding.sheet').count(), `round ${round}`).toBe(1);
      // Ends the unanswered search, so the next round finds the booking map uncovered.
      await byTestId(page, 'finding.cancel').click();
      await byTestId(page, 'finding.sheet').waitFor({ state: 'detached', timeout: 10_000 });
    }
  });
});
