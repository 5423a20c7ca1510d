/*
 * Follows one ride from the price sheet to the confirmed PIN, with a simulated driver moving on a
 * timer. The test sets the driver's plan, books, and then watches the same driver screen change
 * from on the way to arrived, visiting the profile and the chat in between. Ride and booking are
 * read from the backend's state early on, because the PIN shown must match them and `confirmPin`
 * needs both at the end. The steps depend on each other in this order.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { approachContext, driverSlot, setDriverPlan } from '../dev-backend/driver';
import { confirmPin } from '../dev-backend/driver_approach';
import { rideById } from '../dev-backend/routes/ride_data';
import { AppHarness, byTestId } from './harness';

// The driver's approach against the simulated driver, at a pace a person could follow.
const app = new AppHarness();
// At 350 ms a step, the eight approach steps set below take about 2.8 seconds: slow enough to
// measure the marker twice, and well inside the 8 and 10 second waits.
beforeAll(() => app.start({ driverStepMs: 350 }));
afterAll(() => app.stop());

const asha = JSON.stringify({ id: 101, name: 'Asha Verma', email: 'asha.verma@example.com', phone: '9876543210', country_code: '+91', profile_image: '' });
const signedIn = { UserLogin: 'false', userLogin: asha };

/**
 * Measures the middle of the element's bottom edge, not of its area: y is the top plus the whole
 * height. The element must be visible, as a missing box throws.
 */
async function center(page: Page, id: string): Promise<{ x: number; y: number }> {
  const box = (await byTestId(page, id).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height };
}

/**
 * Straight distance in screen pixels between the two markers; 30 across and 40 down give 50. On
 * this screen the `destination` marker is the driver and `origin` the pick-up. A change of zoom
 * would alter the result too, so it only serves to compare.
 */
async function gapToPickup(page: Page): Promise<number> {
  const [driver, pickup] = [await center(page, 'map.marker.destination'), await center(page, 'map.marker.origin')];
  return Math.hypot(driver.x - pickup.x, driver.y - pickup.y);
}

const text = (page: Page, id: string) => byTestId(page, id).innerText();

describe("the driver's approach", () => {
  it('the driver drives to the pick-up and arrives; the profile and the chat open; the PIN stops the timer', async () => {
    const page = await app.open({ prefs: signedIn, geolocation: 'granted', scenario: 'running-request' });
    // The PIN is confirmed when the test says so, and the ride is not started here.
    setDriverPlan(app.backend.state, { drives: true, approachSteps: 8, pinAfterSteps: 100_000, startAfterPin: false });
    await byTestId(page, 'price.sheet').waitFor({ timeout: 15_000 });
    await byTestId(page, 'price.cancel').click();
    await byTestId(page, 'price.sheet').waitFor({ state: 'detached' });
    // Sends customer 101 an empty bidding list after the price sheet is cancelled and before
    // booking; the customer's id is part of the event name.
    await fetch(`${app.url}__double/emit`, { method: 'POST', body: JSON.stringify({ event: 'Vehicle_Bidding101', payload: { bidding_list: [] } }) });
    await byTestId(page, 'price.book').click();

    await byTestId(page, 'driverdetail.screen').waitFor({ timeout: 10_000 });
    expect(await text(page, 'driverdetail.status')).toBe('Captain on the way');
    // The first approach in the map is this test's ride. It is taken only once the driver screen
    // shows, because before the booking there may be none.
    const ride = [...driverSlot(app.backend.state).approaches.values()][0]!;
    const booked = rideById(app.backend.state, ride.rideId)!;
    // White space between the digits on screen is removed, so '1 2 3 4' compares equal to '1234'.
    expect((await byTestId(page, 'driverdetail.pin').innerText()).replace(/\s/g, '')).toBe(booked.pin);

    // The driver's marker comes nearer the pick-up.
    await byTestId(page, 'map.marker.destination').waitFor({ timeout: 8000 });
    const before = await gapToPickup(page);
    // The gap must shrink by more than 5 pixels, so a tiny shift of a marker does not count as
    // driving.
    await expect.poll(() => gapToPickup(page), { timeout: 8000 }).toBeLessThan(before - 5);

    // Arrived: a fresh screen with the free wait, counting it down.
    await expect.poll(() => text(page, 'driverdetail.status'), { timeout: 10_000 }).toBe('Captain has arrived');
    expect(await text(page, 'driverdetail.wait')).toBe('Free wait time of 5 mins has started.');
    // The countdown starts from five minutes, so both 00:05:00 and 00:04:59 pass, as does any
    // later reading down to 00:04:00.
    await expect.poll(() => text(page, 'timer.box'), { timeout: 5000 }).toMatch(/^00:0[45]:\d\d$/);
    // One screen only: the arrival must not leave the earlier driver screen stacked beneath it.
    expect(await byTestId(page, 'driverdetail.screen').count()).toBe(1);

    // The driver's profile.
    const name = await text(page, 'driverdetail.name');
    await byTestId(page, 'driverdetail.photo').click();
    await byTestId(page, 'profile.sheet').waitFor();
    expect(await text(page, 'profile.name')).toBe(name);
    expect(await text(page, 'profile.joined')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The browser's back closes the sheet and not the driver screen, which the next step still
    // uses.
    await page.goBack();
    await byTestId(page, 'profile.sheet').waitFor({ state: 'detached' });

    // The chat: empty, then the sent message and the driver's answer.
    await byTestId(page, 'driverdetail.message').click();
    await byTestId(page, 'chat.empty').waitFor();
    await byTestId(page, 'chat.field').fill('  I am at the gate  ');
    await byTestId(page, 'chat.send').click();
    // The spaces typed around the message are gone, and the exact list shows that it was added
    // once.
    await expect.poll(() => page.locator('[data-testid="chat.mine"] .chat-text').allInnerTexts(), { timeout: 5000 }).toEqual(['I am at the gate']);
    await byTestId(page, 'chat.theirs').waitFor({ timeout: 5000 });
    expect(await byTestId(page, 'chat.field').inputValue()).toBe('');
    await byTestId(page, 'chat.back').click();
    await byTestId(page, 'chat.screen').waitFor({ state: 'detached' });

    // The driver is told the PIN: the timer stops where it stands.
    confirmPin(approachContext(app.backend.realtime, app.backend.state), booked, ride);
    await expect.poll(() => byTestId(page, 'timer.box').getAttribute('data-phase'), { timeout: 5000 }).toBe('stopped');
    const stopped = await text(page, 'timer.box');
    // The pause is longer than one second, so a countdown still running would show a different
    // text afterwards.
    await page.waitForTimeout(1500);
    expect(await text(page, 'timer.box')).toBe(stopped);
    expect(await byTestId(page, 'driverdetail.screen').count()).toBe(1);
  });
});
