import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppHarness, byTestId } from './harness';
import { ASHA, signedInPrefs } from './page_steps';

// Booking again right after a cancelled ride, in Chromium against the stand-in.
const app = new AppHarness();
beforeAll(() => app.start());
afterAll(() => app.stop());
afterEach(async (ctx) => {
  // A failed screenshot is swallowed, so it cannot hide the test's own error.
  if (ctx.task.result?.state === 'fail') await app.page?.screenshot({ path: '/tmp/rebook_failed.png' }).catch(() => {});
});

const DELHI = { latitude: 28.6139, longitude: 77.209 };
const emittedCount = (name: string) => app.backend.state.events.filter((e) => e.event === name).length;
const driver = (answer: string) => fetch(`${app.url}__double/driver`, { method: 'POST', body: JSON.stringify({ answer }) });

/** Signed in, a city ride's drop pinned on the map: the priced booking map with the car chosen. */
async function bookingMap(): Promise<Page> {
  const page = await app.open({ prefs: signedInPrefs({ ...ASHA, profile_image: '' }, { currenci: '₹' }), geolocation: 'granted', position: DELHI, scenario: 'default' });
  await byTestId(page, 'dashboard.cards').waitFor({ timeout: 15_000 });
  await byTestId(page, 'dashboard.card.0').click();
  await byTestId(page, 'route.screen').waitFor();
  // The pick-up fills in by itself from the browser's position; going on earlier would leave the
  // ride without a start.
  await expect.poll(() => byTestId(page, 'route.pickup').inputValue()).not.toBe('');
  await byTestId(page, 'route.destination').click();
  await byTestId(page, 'search.selectOnMap').click();
  await byTestId(page, 'pin.screen').waitFor();
  const box = (await byTestId(page, 'pin.map').boundingBox())!;
  // Taps off centre, 60 pixels to the right and a third of the way down, so that the drop differs
  // from the map's middle.
  await page.mouse.click(box.x + box.width / 2 + 60, box.y + box.height / 3);
  await expect
    .poll(
      async () => {
        // "Done" may be pressed before the pin is ready, so it is tried every half second until
        // the booking screen exists. A press that fails is ignored, and the count decides whether
        // to go on.
        if ((await byTestId(page, 'booking.screen').count()) === 0) await byTestId(page, 'pin.done').click({ timeout: 2000 }).catch(() => {});
        return byTestId(page, 'booking.screen').count();
      },
      { timeout: 15_000, interval: 500 },
    )
    .toBe(1);
  await byTestId(page, 'booking.category.2').click({ timeout: 15_000 });
  return page;
}

describe('booking again after a cancelled ride', () => {
  it('with the driver accepting at once, every "Book" right after a cancel leads to the accepted driver again', { timeout: 240_000 }, async () => {
    const page = await bookingMap();
    await byTestId(page, 'booking.book').click();
    for (let round = 0; round < 5; round++) {
      await byTestId(page, 'driverdetail.screen').waitFor({ timeout: 15_000 });
      // The two pauses shift the cancel and the next booking against each other. Rounds 0 to 4
      // wait 0, 600, 1200, 1800 and 2400 ms here, and 0, 900, 1800, 0 and 900 ms before booking
      // again.
      await page.waitForTimeout((round % 5) * 600);
      // Counted before the cancel, so a request sent by the cancelling itself would also break the
      // expected increase of one.
      const offered = emittedCount('vehiclerequest');
      await byTestId(page, 'driverdetail.tripDetails').click();
      await byTestId(page, 'trip.cancelRide').click();
      await byTestId(page, 'reasons.row.0').click();
      await byTestId(page, 'confirm.cancel').click();
      await byTestId(page, 'driverdetail.screen').waitFor({ state: 'detached', timeout: 10_000 });
      await page.waitForTimeout((round % 3) * 900);
      await byTestId(page, 'booking.book').click();
      await expect.poll(() => emittedCount('vehiclerequest'), { timeout: 5000, message: `round ${round}` }).toBe(offered + 1);
    }
    // The loop ends on a booking, whose accepted driver still has to appear.
    await byTestId(page, 'driverdetail.screen').waitFor({ timeout: 15_000 });
  });

  it('every "Book" right after cancelling an accepted ride opens the finding-ride sheet and offers the request', { timeout: 240_000 }, async () => {
    const page = await bookingMap();
    for (let round = 0; round < 3; round++) {
      // Needed in every round, because the previous one left the driver set to give no answer.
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
      // Taken after the cancel is done, so the difference covers only what this "Book" sends.
      const offered = emittedCount('vehiclerequest');
      await byTestId(page, 'booking.book').click();
      await byTestId(page, 'finding.sheet').waitFor({ timeout: 5000 });
      await expect.poll(() => emittedCount('vehiclerequest'), { timeout: 5000 }).toBe(offered + 1);
      // Past the moment the old connections close, the search is still on screen.
      await page.waitForTimeout(2500);
      expect(await byTestId(page, 'finding.sheet').count(), `round ${round}`).toBe(1);
      // Ends the open search, so the next round starts from the booking map with nothing pending.
      await byTestId(page, 'finding.cancel').click();
      await byTestId(page, 'finding.sheet').waitFor({ state: 'detached', timeout: 10_000 });
    }
  });
});
