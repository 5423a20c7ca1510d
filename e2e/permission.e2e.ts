/*
 * Drives the app in a browser through the location permission screen: which screen the splash
 * leads to for a given geolocation setting, how the permission sheet opens, closes and finally
 * gives way to the dashboard, and which colours a stored dark preference yields. One harness is
 * started before the tests and stopped after them, and each test opens its page from it with its
 * own stored prefs and geolocation state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppHarness, byTestId } from './harness';

const app = new AppHarness();
beforeAll(() => app.start());
afterAll(() => app.stop());

const customer = JSON.stringify({ id: '42', name: 'Asha', email: 'asha@example.test', phone: '9800000000', country_code: '+91' });
const signedIn = { UserLogin: 'false', userLogin: customer };
/**
 * Browser permissions are granted per origin, which has no trailing slash, so the one at the end
 * of the harness URL is cut off.
 */
const origin = () => app.url.replace(/\/$/, '');

describe('location permission screen', () => {
  it('follows the splash when the location is not allowed yet, then leads through the sheet to the dashboard', async () => {
    const page = await app.open({ prefs: signedIn, geolocation: 'prompt' });
    await byTestId(page, 'permission.screen').waitFor({ timeout: 8000 });
    // A count of one proves the splash was replaced, not left mounted underneath.
    expect(await page.locator('[data-page]').count()).toBe(1);
    expect(await byTestId(page, 'permission.screen').innerText()).toContain('Location permission not enabled');

    await byTestId(page, 'permission.manual').click();
    expect(await byTestId(page, 'permission.sheet').count()).toBe(0);
    expect(await byTestId(page, 'permission.screen').isVisible()).toBe(true);

    // With geolocation alone granted, the button still opens the sheet instead of moving on.
    // "Maybe later" then only closes the sheet, which is why the same button can be pressed again
    // below.
    await app.context.grantPermissions(['geolocation'], { origin: origin() });
    await byTestId(page, 'permission.allowLocation').click();
    await byTestId(page, 'permission.sheet').waitFor();
    await byTestId(page, 'permission.maybeLater').click();
    await byTestId(page, 'permission.sheet').waitFor({ state: 'detached' });

    await byTestId(page, 'permission.allowLocation').click();
    await byTestId(page, 'permission.sheet').waitFor();
    // Both permissions have to be in place before the sheet's own allow button is pressed, since
    // that press is expected to lead straight to the dashboard.
    await app.context.grantPermissions(['geolocation', 'notifications'], { origin: origin() });
    await byTestId(page, 'permission.sheetAllow').click();
    await byTestId(page, 'dashboard.screen').waitFor();
    expect(await page.locator('[data-page]').count()).toBe(1);
    expect(await byTestId(page, 'permission.sheet').count()).toBe(0);
  });

  it.each([
    ['refused', 'denied', 'denied', 'dashboard.screen'],
    ['never asked', 'prompt', 'prompt', 'permission.screen'],
  ] as const)('a %s browser permission takes effect in the page, and the splash of a signed-in rider goes on from it', async (_label, setting, state, target) => {
    const page = await app.open({ prefs: signedIn, geolocation: setting });
    // The state is read back from the page first, so a browser setting that did not take effect
    // fails here and not as a wrong target screen. A refused permission goes on to the dashboard;
    // only the undecided "prompt" stops at the permission screen.
    expect(await app.geolocationState()).toBe(state);
    await byTestId(page, target).waitFor({ timeout: 8000 });
  });

  it('starts dark when "isDark" is stored', async () => {
    const page = await app.open({ prefs: { ...signedIn, isDark: 'true' }, geolocation: 'prompt' });
    await byTestId(page, 'permission.screen').waitFor({ timeout: 8000 });
    const colours = await byTestId(page, 'permission.screen').evaluate((el) => ({
      page: getComputedStyle(el).backgroundColor,
      heading: getComputedStyle(el.querySelector('.permission-heading') as Element).color,
    }));
    expect(colours).toEqual({ page: 'rgb(22, 22, 22)', heading: 'rgb(255, 255, 255)' });
  });
});
