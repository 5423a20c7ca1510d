/*
 * Drives the built app in a real browser and checks the signed-in dashboard: what it draws and
 * requests, and how it reacts to the dark switch, log-out and a failed location lookup. The tests
 * share one harness, started once, whose open() closes the previous browser context, so they must
 * run one after another. Reads such as count() and innerText() follow a wait for some element of
 * the screen, because count() itself does not wait. The first test also compares the backend's
 * request log with the position given to the browser.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppHarness, byTestId } from './harness';
import { openDashboard as openSignedIn, signedInPrefs } from './page_steps';

const app = new AppHarness();
beforeAll(() => app.start());
afterAll(() => app.stop());

const signedIn = signedInPrefs({ id: 101, name: 'Asha Verma', email: 'asha@example.test', phone: '9876543210', country_code: '+91', profile_image: '' });
const SURAT = { latitude: 21.1702, longitude: 72.8311 };
const AHMEDABAD = { latitude: 23.0225, longitude: 72.5714 };

async function openDashboard(options: Parameters<AppHarness['open']>[0] = {}) {
  // The caller's options are spread last and replace the defaults key by key: { position:
  // AHMEDABAD } moves the device but keeps the sign-in and the granted permission.
  return openSignedIn(app, { prefs: signedIn, geolocation: 'granted', position: SURAT, ...options });
}

describe('dashboard', () => {
  it('a signed-in start shows the greeting, the slider, the banners and the ride-type cards', async () => {
    const page = await openDashboard();
    // The clock is not fixed, so each of the four greetings passes, and \s* lets the name stand on
    // a line of its own.
    expect(await byTestId(page, 'dashboard.greeting').innerText()).toMatch(/^Good (Morning|Afternoon|Evening|Night),\s*Asha Verma 👋/);
    await byTestId(page, 'dashboard.slider').waitFor();
    await byTestId(page, 'dashboard.banners').waitFor();
    expect(await page.locator('[data-testid^="dashboard.card."]').count()).toBe(3);
    expect(await byTestId(page, 'dashboard.headerText').innerText()).toBe('Safe rides at fair prices, any time of day.');
    expect(await byTestId(page, 'dashboard.cityPill').innerText()).toContain('Your Current Location');
    await byTestId(page, 'dashboard.upcoming').waitFor();
    // One data-page element means that the earlier routes were replaced, not left underneath.
    expect(await page.locator('[data-page]').count()).toBe(1);
    // The pick-up address came from the reverse geocoding of the device position.
    const home = app.backend.state.requests.find((r) => r.path === '/customer/home');
    // The body is compared as text, so key order counts, and the numeric id 101 and both
    // coordinates must go out as strings.
    expect(home?.bodyText).toBe('{"uid":"101","lat":"21.1702","lon":"72.8311"}');
    // The logged query is matched in its encoded form, hence %2C for the comma.
    expect(app.backend.state.requests.some((r) => r.path === '/maps-api/geocode/json' && r.query.includes('latlng=21.1702%2C72.8311'))).toBe(true);
    // The dashboard draws no map: the map engine never loads.
    expect(await page.evaluate(() => performance.getEntriesByType('resource').some((e) => /leaflet/i.test(e.name)))).toBe(false);

    await byTestId(page, 'dashboard.card.0').click();
    await byTestId(page, 'route.screen').waitFor();
  });

  it('in a city without banners the ride-type cards still show', async () => {
    const page = await openDashboard({ position: AHMEDABAD });
    await byTestId(page, 'dashboard.slider').waitFor();
    expect(await page.locator('[data-testid^="dashboard.card."]').count()).toBe(3);
    expect(await byTestId(page, 'dashboard.banners').count()).toBe(0);
  });

  it("the drawer's dark switch turns the dashboard dark, and dark it stays after a restart", async () => {
    const page = await openDashboard();
    await byTestId(page, 'dashboard.drawerButton').click();
    // The switch rebuilds the dashboard, whose drawer is drawn again only when next opened: a click, not check().
    await byTestId(page, 'drawer.darkSwitch').click();
    await byTestId(page, 'dashboard.content').waitFor({ timeout: 15_000 });
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    expect(await byTestId(page, 'dashboard.screen').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(22, 22, 22)');
    expect(await app.pref('isDark')).toBe('true');
    expect(await page.locator('[data-page]').count()).toBe(1);

    // The harness seeds preferences once per tab session, guarded by a mark in sessionStorage, so
    // after this reload the app reads the isDark it wrote itself.
    await page.reload();
    await page.locator('[data-testid="splash"][data-dark="true"]').waitFor();
    await byTestId(page, 'dashboard.content').waitFor({ timeout: 15_000 });
    expect(await byTestId(page, 'dashboard.screen').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(22, 22, 22)');
  });

  it('log-out returns to the sign-in card', async () => {
    const page = await openDashboard();
    await byTestId(page, 'dashboard.drawerButton').click();
    await byTestId(page, 'drawer.logOut').click();
    await byTestId(page, 'onboarding.screen').waitFor();
    // The flag reads the other way round from its name: "true" stands for signed out, and a stored
    // sign-in has "false". The customer record lies under userLogin, a key that differs only in
    // case, and outlives the log-out.
    expect(await app.pref('UserLogin')).toBe('true');
    expect(await app.pref('userLogin')).not.toBeNull();
    expect(await page.locator('[data-page]').count()).toBe(1);
  });
});

describe('a dashboard that cannot locate the device', () => {
  it('says the permission is missing, not a spinner, and leads to the permission screen', async () => {
    const page = await app.open({ prefs: signedIn, geolocation: 'granted', position: SURAT });
    // A rider who refused the location for good: the browser answers "denied" and every lookup fails.
    await page.addInitScript(() => {
      const denied = { state: 'denied', onchange: null } as unknown as PermissionStatus;
      // The permission query and the position lookup are both replaced, so the app meets the
      // refusal whichever of the two it consults.
      navigator.permissions.query = (() => Promise.resolve(denied)) as typeof navigator.permissions.query;
      navigator.geolocation.getCurrentPosition = (_ok, fail) =>
        fail?.({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
    });
    await page.reload();
    await byTestId(page, 'dashboard.locateFailure').waitFor({ timeout: 15_000 });
    expect(await byTestId(page, 'dashboard.loading').count()).toBe(0);
    expect(await byTestId(page, 'dashboard.locateFailure').innerText()).toContain('Location permission not enabled');
    await byTestId(page, 'dashboard.allowPermission').click();
    await byTestId(page, 'permission.screen').waitFor();
  });

  it('says the location is unavailable, and finds it on "Try Again"', async () => {
    const page = await app.open({ prefs: signedIn, geolocation: 'granted', position: SURAT });
    // The first position lookup fails as a device with location switched off would.
    await page.evaluate(() => {
      // Bound to its owner, because the native method throws when called without the geolocation
      // object as its receiver.
      const real = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
      let failures = 2;
      navigator.geolocation.getCurrentPosition = (ok, fail, options) => {
        // The counter is tested before it drops: the calls see 2, 1 and 0, so two fail and the
        // third reaches the real lookup.
        if (failures-- > 0) {
          fail?.({ code: 2, message: 'Position unavailable', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
          return;
        }
        real(ok, fail, options);
      };
    });
    await byTestId(page, 'dashboard.locateFailure').waitFor({ timeout: 15_000 });
    expect(await byTestId(page, 'dashboard.locateFailure').innerText()).toContain('We could not find your location');
    await byTestId(page, 'dashboard.retryLocate').click();
    await byTestId(page, 'dashboard.content').waitFor({ timeout: 15_000 });
  });
});
