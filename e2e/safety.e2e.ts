/*
 * Plays a signed-in rider through three places where outside content or another account could
 * touch the app: a payment page in a frame, a content page with the backend's HTML, and the saved
 * passengers. One harness, started once, serves all the tests, and each test opens its own
 * dashboard with its own stored preferences. The pages are reached through the drawer. Checks are
 * made from inside the frame as well as from the app's side, and listeners are attached before the
 * step whose traffic or warnings they collect.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppHarness, byTestId } from './harness';
import { ASHA, openDashboard, signedInPrefs } from './page_steps';

// Content from the backend, and pages the backend hosts, shown inside the app: neither may reach
// the app's storage or document, load from elsewhere or cover the app.
const app = new AppHarness();
beforeAll(() => app.start());
afterAll(() => app.stop());

/**
 * Looks at the open layer first, because the drawer may already be showing and its button is then
 * not needed. The count does not wait, so it reflects the page at this instant.
 */
async function fromDrawer(page: Page, testId: string): Promise<void> {
  if (!(await page.locator('.drawer-layer.open').count())) await byTestId(page, 'dashboard.drawerButton').click();
  await byTestId(page, testId).click();
}

/** What a script of the hosted page gets when it reaches for the app. */
function probeFromInside(frame: Frame) {
  // The callback is serialised and runs inside the frame, so everything it uses, the helper
  // included, has to be declared within it.
  return frame.evaluate(() => {
    // Turns a thrown access into a word, so one refused probe does not stop the rest. A read that
    // succeeds with null still gives "reached: null" and so cannot pass for blocked.
    const reach = (f: () => unknown): string => {
      try {
        return `reached: ${String(f())}`;
      } catch {
        return 'blocked';
      }
    };
    return {
      origin: self.origin,
      storage: reach(() => localStorage.getItem('CapacitorStorage.userLogin')),
      session: reach(() => sessionStorage.length),
      cookie: reach(() => document.cookie),
      appDocument: reach(() => parent.document.body.innerHTML.length),
      appWrite: reach(() => (parent.document.body.dataset.pwned = 'frame')),
      appStorage: reach(() => parent.localStorage.length),
      appAddress: reach(() => top!.location.href),
    };
  });
}

describe('a hosted payment page', () => {
  it('served from the app\'s own origin reaches neither the app\'s storage nor its document, and its "success" still ends the page', async () => {
    const warnings: string[] = [];
    const page = await openDashboard(app, { prefs: signedInPrefs(), geolocation: 'granted' }, 'dashboard.screen');
    // Chromium logs a warning that mentions the sandbox when a frame's permissions cancel each
    // other out. The listener has to be in place before the frame is created.
    page.on('console', (m) => {
      if (/sandbox/i.test(m.text())) warnings.push(m.text());
    });
    await fromDrawer(page, 'drawer.row.2');
    await expect.poll(() => byTestId(page, 'wallet.balance').textContent()).toMatch(/250\.50$/);
    await byTestId(page, 'wallet.topUp').click();
    await byTestId(page, 'topUp.amount').fill('100');
    await byTestId(page, 'topUp.gateway.1').click();
    await page.frameLocator('[data-testid="webview.frame"]').locator('[data-testid="pay.page"]').waitFor();
    const frame = page.frames().find((f) => f !== page.mainFrame() && f.url().includes('/payment/'))!;
    // The very address the app is served from.
    expect(new URL(frame.url()).origin).toBe(new URL(app.url).origin);

    // The origin is the string "null", which a document in an opaque origin reports even though
    // its address shares the app's origin.
    expect(await probeFromInside(frame)).toEqual({
      origin: 'null',
      storage: 'blocked',
      session: 'blocked',
      cookie: 'blocked',
      appDocument: 'blocked',
      appWrite: 'blocked',
      appStorage: 'blocked',
      appAddress: 'blocked',
    });
    // Looks from the app's side too: had the frame's write landed, the attribute would read
    // "frame" here.
    expect(await page.evaluate(() => document.body.dataset.pwned ?? null)).toBeNull();
    expect(warnings).toEqual([]);

    await page.frameLocator('[data-testid="webview.frame"]').locator('[data-testid="pay.success"]').click();
    await byTestId(page, 'webview.page').waitFor({ state: 'detached' });
    // The balance was 250.50 and the top-up 100, so 350.50 shows that the success was taken up
    // after the page closed.
    await expect.poll(() => byTestId(page, 'wallet.balance').textContent()).toMatch(/350\.50$/);
  });
});

describe('the content page', () => {
  it('loads nothing from elsewhere and lays nothing over the app', async () => {
    const page = await openDashboard(app, { prefs: signedInPrefs(), geolocation: 'granted' }, 'dashboard.screen');
    const foreign: string[] = [];
    page.on('request', (r) => {
      // The app's address ends with a slash, so the prefix cannot match a longer host or port.
      // Blob and data addresses carry their content with them and contact no other server.
      if (!r.url().startsWith(app.url) && !/^(blob|data):/.test(r.url())) foreign.push(r.url());
    });
    await fromDrawer(page, 'drawer.page.2');
    const html = byTestId(page, 'contentPage.html');
    await html.getByText('You won a free ride').waitFor();
    // Inline styles and classes could position content over the app, and the media elements and
    // attributes could fetch from elsewhere, so none may be left in the shown HTML.
    expect(await html.locator('[style], [class], video, audio, source, [poster], [background]').count()).toBe(0);
    expect(await html.getByText('You won a free ride').evaluate((el) => getComputedStyle(el).position)).toBe('static');
    // Only the backend's own image keeps its address.
    expect(await html.locator('img[src]').evaluateAll((imgs) => imgs.map((i) => new URL(i.getAttribute('src')!).origin))).toEqual([new URL(app.url).origin]);
    // The back arrow is not covered: a real tap reaches it.
    await byTestId(page, 'contentPage.back').click({ timeout: 5000 });
    await byTestId(page, 'dashboard.screen').waitFor();
    // Read last, so that requests made during the whole visit, the way back included, are counted.
    expect(foreign).toEqual([]);
  });
});

describe('saved passengers', () => {
  it('belong to the rider who saved them: another rider signing in on the device does not see them', async () => {
    const saved = JSON.stringify([{ name: 'Myself', phone: '9876543210' }, { name: 'Meera Iyer', phone: '9811122233' }]);
    const page = await openDashboard(app, { prefs: signedInPrefs(ASHA, { currenci: '₹', contacts: saved }), geolocation: 'granted', position: { latitude: 28.6139, longitude: 77.209 } }, 'dashboard.cards');
    await fromDrawer(page, 'drawer.logOut');
    await byTestId(page, 'onboarding.screen').waitFor();
    await byTestId(page, 'onboarding.phone').fill('9123456780');
    await byTestId(page, 'onboarding.continue').click();
    await byTestId(page, 'onboarding.password').fill('ravi@2024');
    await byTestId(page, 'onboarding.continue').click();
    await byTestId(page, 'dashboard.cards').waitFor({ timeout: 15_000 });
    await byTestId(page, 'dashboard.card.0').click();
    await byTestId(page, 'route.passenger').click();
    await byTestId(page, 'contacts.sheet').waitFor();
    // A row's text is its name and phone run together, so the second rider's single row reads
    // "Myself9123456780".
    expect(await page.locator('[data-testid^="contacts.row."]').allTextContents()).toEqual(['Myself9123456780']);
    // The stored list itself must have been replaced; hiding the first rider's entries in the
    // sheet would not satisfy this.
    expect(JSON.parse((await app.pref('contacts'))!)).toEqual([{ name: 'Myself', phone: '9123456780' }]);
  });
});
