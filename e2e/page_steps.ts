// Steps the e2e scenarios share: a signed-in start, the pin chooser's "Done", the pick-up time, the star bar.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { byTestId, type AppHarness, type OpenOptions } from './harness';

/** Asha's stored customer record, as a sign-in leaves it. */
export const ASHA = { id: 101, name: 'Asha Verma', email: 'asha.verma@example.com', country_code: '+91', phone: '9876543210', profile_image: 'images/profile/asha.svg' };

/** The preferences of a start past the sign-in, with that customer record. */
export function signedInPrefs(customer: object = ASHA, more: Record<string, string> = {}): Record<string, string> {
  return { UserLogin: 'false', userLogin: JSON.stringify(customer), ...more };
}

/** Opens the app and waits for the dashboard part `ready`. */
export async function openDashboard(app: AppHarness, options: OpenOptions, ready = 'dashboard.content', timeout = 15_000): Promise<Page> {
  const page = await app.open(options);
  await byTestId(page, ready).waitFor({ timeout });
  return page;
}

/** Presses the pin chooser's "Done" until the booking map opens: it counts once the pin's own address has come. */
export async function donePinToBooking(page: Page, timeout: number): Promise<void> {
  await expect
    .poll(async () => {
      if ((await byTestId(page, 'booking.screen').count()) === 0) await byTestId(page, 'pin.done').click({ timeout: 500 }).catch(() => {});
      return byTestId(page, 'booking.screen').count();
    }, { timeout })
    .toBe(1);
}

/** On the booking confirmation: tomorrow at 10:00 in the pick-up time picker, confirmed. */
export async function pickTomorrowAtTen(page: Page): Promise<void> {
  await byTestId(page, 'selected.time').click();
  await byTestId(page, 'selected.picker').waitFor();
  const value = await page.evaluate(() => {
    const d = new Date(Date.now() + 24 * 3600 * 1000);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T10:00`;
  });
  await byTestId(page, 'selected.picker.field').fill(value);
  await byTestId(page, 'selected.picker.confirm').click();
  await byTestId(page, 'selected.picker').waitFor({ state: 'detached' });
}

/** Drags across 85% of the star bar: a half-step rating of 4.5 stars. */
export async function dragStarsToFourAndHalf(page: Page): Promise<void> {
  const box = (await byTestId(page, 'rate.stars').boundingBox())!;
  await page.mouse.move(box.x + 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.85, box.y + box.height / 2, { steps: 4 });
  await page.mouse.up();
}
