/*
 * Follows a language change from the drawer to the dashboard beneath it, checking translated texts
 * and the root element's language and direction.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppHarness, byTestId } from './harness';

const app = new AppHarness();
beforeAll(() => app.start());
afterAll(() => app.stop());

const customer = JSON.stringify({ id: 101, name: 'Asha Verma', phone: '9876543210', country_code: '+91', profile_image: '' });

describe('language screen', () => {
  it("opens from the drawer's Language row and switches the display language to Hindi on the dashboard beneath", async () => {
    // Two keys differing only in case are needed: UserLogin "false" lets the start skip the
    // onboarding, and userLogin holds the customer as JSON.
    const page = await app.open({ prefs: { UserLogin: 'false', userLogin: customer }, geolocation: 'granted', position: { latitude: 21.1702, longitude: 72.8311 } });
    await byTestId(page, 'dashboard.content').waitFor({ timeout: 15_000 });
    await byTestId(page, 'dashboard.drawerButton').click();
    // The English label is read first, so that the Hindi one found later proves a change.
    expect(await byTestId(page, 'drawer.row.2').innerText()).toBe('Wallet');
    await byTestId(page, 'drawer.row.4').click();
    await byTestId(page, 'language.screen').waitFor();
    // tap() needs a touch-enabled context, which the harness's phone settings provide.
    await byTestId(page, 'language.row.3').tap();

    // Choosing a row closes the screen by itself; no back step is made here.
    await byTestId(page, 'language.screen').waitFor({ state: 'detached' });
    // The Hindi map loads when it is chosen; the page redraws once it has arrived.
    await expect.poll(() => byTestId(page, 'drawer.row.2').innerText(), { timeout: 10_000 }).toBe('वॉलेट');
    expect(await byTestId(page, 'dashboard.cityPill').innerText()).toContain('आपका मौजूदा स्थान');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('hi');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
  });
});
