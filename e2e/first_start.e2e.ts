/*
 * Checks what a start of the app shows, once with empty storage and once with a dark theme and a
 * sign-in already stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppHarness, byTestId } from './harness';

const app = new AppHarness();
beforeAll(() => app.start());
afterAll(() => app.stop());

describe('first start', () => {
  it('shows the light splash, then the onboarding as the only route', async () => {
    const page = await app.open();
    await byTestId(page, 'splash').waitFor();
    expect(await byTestId(page, 'splash').getAttribute('data-dark')).toBe('false');
    const shownAt = Date.now();
    await byTestId(page, 'onboarding.screen').waitFor({ timeout: 8000 });
    // The clock starts after the splash is seen, so the measured time is a little shorter than its
    // real stay; with the wait above, it must last over 2 seconds and end within about 8.
    expect(Date.now() - shownAt).toBeGreaterThan(2000);
    expect(await byTestId(page, 'splash').count()).toBe(0);
    expect(await page.locator('[data-page]').count()).toBe(1);

    // Back leaves the app rather than showing the splash again.
    await page.goBack().catch(() => null);
    // Going back may reject or leave the app, so two endings pass: still on the app's address
    // without a splash, or on the blank page the tab began with.
    const url = page.url();
    if (url.startsWith(app.url)) {
      expect(await byTestId(page, 'splash').count()).toBe(0);
    } else {
      expect(url).toBe('about:blank');
    }
  });

  it('starts dark with "isDark" true and a stored sign-in, then opens the dashboard', async () => {
    // UserLogin "false" is what marks a stored sign-in, and the granted location keeps the
    // permission screen out of the way.
    const page = await app.open({ prefs: { UserLogin: 'false', isDark: 'true' }, geolocation: 'granted' });
    await page.locator('[data-testid="splash"][data-dark="true"]').waitFor();
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    const background = await byTestId(page, 'splash').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(22, 22, 22)');
    await byTestId(page, 'dashboard.screen').waitFor({ timeout: 8000 });
    expect(await page.locator('[data-page]').count()).toBe(1);
  });
});
