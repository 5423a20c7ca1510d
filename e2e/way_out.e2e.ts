import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setDriverPlan } from '../dev-backend/driver';
import { AppHarness, byTestId } from './harness';
import { openDashboard, signedInPrefs } from './page_steps';

// Every failed load ends in a way out: an error page or a message with "Try again", never a blank
// or endlessly spinning screen; a lost connection is said while it lasts.
const app = new AppHarness();
beforeAll(() => app.start());
afterAll(() => app.stop());

const dashboard = () => openDashboard(app, { prefs: signedInPrefs(), geolocation: 'granted' });

/**
 * Clicks the drawer button only when no open layer is found, so it works from either state. Rows
 * go by index: 0 is Home and 6 the FAQ, so reordering the drawer breaks these tests.
 */
async function fromDrawer(page: Page, row: number): Promise<void> {
  if ((await page.locator('.drawer-layer.open').count()) === 0) await byTestId(page, 'dashboard.drawerButton').click();
  await byTestId(page, `drawer.row.${row}`).click();
}

/**
 * The action is appended straight to app.url, which must therefore end in a slash. fetch does not
 * reject on an HTTP error status, so a refused action shows up only as a later wait timing out.
 */
const control = (action: string, body: unknown = {}) => fetch(`${app.url}__double/${action}`, { method: 'POST', body: JSON.stringify(body) });

describe('a screen whose code does not load', () => {
  it('offline, the FAQ opens an error page that back leaves; online, it loads by itself', async () => {
    const page = await dashboard();
    // Cut only after the dashboard is up, so what fails is the FAQ's own code and not the app's
    // start.
    await app.context.setOffline(true);
    await fromDrawer(page, 6);
    await byTestId(page, 'lazy.failed').waitFor();
    expect(await byTestId(page, 'lazy.error').innerText()).toContain('Try again');
    // The rest of the app keeps working: back leaves the error page for the dashboard.
    await byTestId(page, 'lazy.back').click();
    await byTestId(page, 'dashboard.content').waitFor();
    // Opened a second time so that the error page is showing when the network returns. Nothing is
    // clicked after that, so the FAQ title can only come from an unprompted reload.
    await fromDrawer(page, 6);
    await byTestId(page, 'lazy.failed').waitFor();
    await app.context.setOffline(false);
    await byTestId(page, 'faq.title.0').waitFor({ timeout: 10_000 });
  });

  it.each([
    ['its code', /\/assets\/faq_screen-[^/]*\.js$/],
    ['its style sheet', /\/assets\/faq_screen-[^/]*\.css$/],
  ])('%s failing while online: "Try again" asks for it afresh and opens the FAQ', async (_label, chunk) => {
    const page = await dashboard();
    // The route handler reads this flag on each request, so clearing it lets the next one through
    // with the route still counting.
    let blocked = true;
    let asked = 0;
    await page.route(chunk, (route) => {
      asked++;
      return blocked ? route.abort('failed') : route.continue();
    });
    await fromDrawer(page, 6);
    await byTestId(page, 'lazy.failed').waitFor();
    blocked = false;
    // Counted just before the click, since the failed load may have asked more than once. With 1
    // before, the retry must bring it to 2 or more; reusing the remembered failure would leave it
    // at 1.
    const before = asked;
    await byTestId(page, 'lazy.error.retry').click();
    await byTestId(page, 'faq.title.0').waitFor({ timeout: 10_000 });
    expect(asked).toBeGreaterThan(before);
  });
});

describe('a failed load', () => {
  it('a failed home reply says so, keeps the drawer, and "Try again" loads the dashboard', async () => {
    const page = await dashboard();
    await control('override', { path: 'customer/home', status: 500 });
    // "Home" starts a new dashboard, whose home request is the one that fails.
    await fromDrawer(page, 0);
    await byTestId(page, 'dashboard.homeFailed').waitFor({ timeout: 10_000 });
    expect(await byTestId(page, 'dashboard.drawerButton').isVisible()).toBe(true);
    await byTestId(page, 'dashboard.homeFailed.retry').click();
    await byTestId(page, 'dashboard.content').waitFor({ timeout: 10_000 });
    // At least three home requests: the first dashboard's, the failed one and the retry's.
    expect(app.backend.state.requests.filter((r) => r.path === '/customer/home').length).toBeGreaterThanOrEqual(3);
  });
});

describe('during a ride', () => {
  it('"Message" offline shows the error page, then the chat; a message sent offline stays in the field', async () => {
    const page = await app.open({ prefs: signedInPrefs(), geolocation: 'granted', scenario: 'running-request' });
    // The driver is kept from moving the ride on, so the trip screen stays put while the chat is
    // tested.
    setDriverPlan(app.backend.state, { drives: false, pinAfterSteps: 100_000, startAfterPin: false });
    // The trip screen fetches the chat's code ahead; it must not have arrived before the network goes.
    const chatCode = /\/chat_screen-[^/]*\.(js|css)$/;
    await app.context.route(chatCode, (route) => route.abort());
    await byTestId(page, 'price.sheet').waitFor({ timeout: 15_000 });
    await byTestId(page, 'price.cancel').click();
    await byTestId(page, 'price.sheet').waitFor({ state: 'detached' });
    await control('emit', { event: 'Vehicle_Bidding101', payload: { bidding_list: [] } });
    await byTestId(page, 'price.book').click();
    await byTestId(page, 'driverdetail.screen').waitFor({ timeout: 10_000 });

    await app.context.setOffline(true);
    await byTestId(page, 'connection.notice').waitFor();
    await byTestId(page, 'driverdetail.message').click();
    await byTestId(page, 'lazy.failed').waitFor();
    // Lifted before the network returns: the page loads the chat by itself on reconnecting, and
    // that attempt would otherwise be aborted too.
    await app.context.unroute(chatCode);
    await app.context.setOffline(false);
    await byTestId(page, 'chat.empty').waitFor({ timeout: 10_000 });
    await byTestId(page, 'connection.notice').waitFor({ state: 'detached', timeout: 10_000 });

    await app.context.setOffline(true);
    await byTestId(page, 'chat.field').fill('I am at the gate');
    await byTestId(page, 'chat.send').click();
    await byTestId(page, 'chat.notSent').waitFor();
    expect(await byTestId(page, 'chat.field').inputValue()).toBe('I am at the gate');
    await app.context.setOffline(false);
    // The second send waits until the notice has gone, so it does not run into the same lost
    // connection.
    await byTestId(page, 'connection.notice').waitFor({ state: 'detached', timeout: 10_000 });
    await byTestId(page, 'chat.send').click();
    // The list must hold exactly one message, so an offline attempt that was also delivered later
    // would fail here as a duplicate.
    await expect.poll(() => page.locator('[data-testid="chat.mine"] .chat-text').allInnerTexts(), { timeout: 5000 }).toEqual(['I am at the gate']);
    expect(await byTestId(page, 'chat.field').inputValue()).toBe('');

    // Back on the trip screen, a dropped connection is said until it is back.
    await byTestId(page, 'chat.back').click();
    await byTestId(page, 'driverdetail.screen').waitFor();
    // Here the browser stays online and the backend cuts the connection, so the notice cannot
    // depend on the browser's offline state alone.
    await control('drop');
    await byTestId(page, 'connection.notice').waitFor({ timeout: 5000 });
    await byTestId(page, 'connection.notice').waitFor({ state: 'detached', timeout: 10_000 });
  });

  it('the notice shows while the connection is dropped and goes once it is back', async () => {
    const page = await dashboard();
    // Without this check, a notice that was showing from the start would satisfy the wait below.
    expect(await byTestId(page, 'connection.notice').count()).toBe(0);
    await control('drop');
    await byTestId(page, 'connection.notice').waitFor({ timeout: 5000 });
    expect(await byTestId(page, 'connection.notice').innerText()).toBe('Reconnecting…');
    await byTestId(page, 'connection.notice').waitFor({ state: 'detached', timeout: 10_000 });
  });
});
