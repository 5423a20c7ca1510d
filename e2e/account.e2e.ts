/*
 * Drives the wallet, profile, content, FAQ, notification and referral pages in a browser and
 * checks them against the simulated backend. A test starts signed in on the dashboard, opens its
 * page from the side drawer, acts on it, then compares the screen with `app.backend.state`: the
 * stored customer or the recorded requests. The harness is started once for the file, yet the
 * figures count on fresh data in each test: the first wallet test ends at 500.50, while the second
 * adds 100 and expects 350.50, which holds only from 250.50.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInData } from '../dev-backend/routes/sign_in';
import { AppHarness, byTestId } from './harness';

const app = new AppHarness();
beforeAll(() => app.start());
afterAll(() => app.stop());

/**
 * Kept as JSON text because it goes into a preference as a string. The id 101 must agree with the
 * customer that `customer()` looks up, since the tests compare the two sides.
 */
const ASHA = JSON.stringify({
  id: 101, name: 'Asha Verma', email: 'asha.verma@example.com', country_code: '+91', phone: '9876543210',
  status: '1', referral_code: 'ASHA101', wallet: '250.50', profile_image: 'images/profile/asha.svg',
});

/** Signed in as Asha with the location allowed: the splash leads to the dashboard. */
async function dashboard(): Promise<Page> {
  // `UserLogin` and `userLogin` are two separate preferences that differ only in case: the first
  // holds the text 'false', the second the customer record. Both are needed for the signed-in
  // start.
  const page = await app.open({ prefs: { UserLogin: 'false', userLogin: ASHA }, geolocation: 'granted' });
  await byTestId(page, 'dashboard.screen').waitFor({ timeout: 10_000 });
  return page;
}

/** Opens the side drawer and taps one of its entries. */
async function fromDrawer(page: Page, testId: string): Promise<void> {
  // Coming back from a page the drawer may still be open.
  const open = await page.locator('.drawer-layer.open').count();
  // The button is tapped only when no open drawer layer is counted, so the helper works both from
  // a bare dashboard and right after a page was closed.
  if (!open) await byTestId(page, 'dashboard.drawerButton').click();
  await byTestId(page, testId).click();
}

/**
 * Gives back the promise of `waitFor`, so it checks nothing unless the caller awaits it. The text
 * is matched as a part of the toast, whatever its case.
 */
const toast = (page: Page, text: string) => page.locator('[data-testid="toast"]', { hasText: text }).waitFor();
/**
 * Looks the customer up again at each call, so an expectation sees the state as it is at that
 * moment. A record taken before a top-up could be out of date.
 */
const customer = () => signInData(app.backend.state).customers.find((c) => c.id === 101)!;

describe('wallet', () => {
  it('a card top-up through the stand-in checkout raises the balance and shows the success sheet', async () => {
    const page = await dashboard();
    await fromDrawer(page, 'drawer.row.2');
    // The balance is polled because its text may come after the page itself. The pattern is tied
    // only to the end, which leaves the currency in front free. It also fixes the starting figure
    // for the sum below.
    await expect.poll(() => byTestId(page, 'wallet.balance').textContent()).toMatch(/250\.50$/);
    await byTestId(page, 'wallet.topUp').click();
    await byTestId(page, 'topUp.amount').fill('250');
    await byTestId(page, 'topUp.gateway.0').click();
    await byTestId(page, 'checkout.pay').click();
    await byTestId(page, 'topUpSuccess.sheet').waitFor();
    expect(await byTestId(page, 'topUpSuccess.title').textContent()).toMatch(/^Top up .*250\.00$/);
    await byTestId(page, 'topUpSuccess.done').click();
    // 250.50 + 250 = 500.50, first on the page and then in the backend's own record, so a figure
    // changed only on the screen would not pass.
    await expect.poll(() => byTestId(page, 'wallet.balance').textContent()).toMatch(/500\.50$/);
    expect(customer().wallet).toBe('500.50');
    // Counting the recorded posts shows that one payment led to exactly one credit request; a
    // repeated post would make the length 2.
    const added = app.backend.state.requests.filter((r) => r.path === '/customer/add_wallet').map((r) => r.json as Record<string, string>);
    expect(added).toHaveLength(1);
    // The fields are compared as strings, so a numeric 250 would fail. The payment id differs
    // between runs, so only its `pay_` prefix is fixed.
    expect(added[0]).toMatchObject({ amount: '250', uid: '101', payment_id: '1', razorpay_payment_id: expect.stringMatching(/^pay_/) });
  });

  it('a hosted page that ends in success closes and the reloaded report shows the credit; one that fails closes with its status', async () => {
    const page = await dashboard();
    await fromDrawer(page, 'drawer.row.2');
    await byTestId(page, 'wallet.balance').waitFor();
    await byTestId(page, 'wallet.topUp').click();
    await byTestId(page, 'topUp.amount').fill('100');
    await byTestId(page, 'topUp.gateway.1').click();
    // The payment page lives inside an iframe, whose elements a plain page locator does not reach;
    // `frameLocator` enters it first.
    const hosted = page.frameLocator('[data-testid="webview.frame"]');
    await hosted.locator('[data-testid="pay.success"]').click();
    await byTestId(page, 'webview.page').waitFor({ state: 'detached' });
    await expect.poll(() => byTestId(page, 'wallet.balance').textContent()).toMatch(/350\.50$/);
    // Here the balance rose from 250.50 to 350.50 without the app posting a credit itself, unlike
    // the card path above, which needs that post.
    expect(app.backend.state.requests.some((r) => r.path === '/customer/add_wallet')).toBe(false);

    await byTestId(page, 'wallet.topUp').click();
    await byTestId(page, 'topUp.amount').fill('40');
    await byTestId(page, 'topUp.gateway.1').click();
    await page.frameLocator('[data-testid="webview.frame"]').locator('[data-testid="pay.failure"]').click();
    await toast(page, 'failed');
    await byTestId(page, 'webview.page').waitFor({ state: 'detached' });
    await byTestId(page, 'topUp.sheet').waitFor();
    // The failed 40 leaves the wallet at 350.50, and the top-up sheet is still there for another
    // try.
    expect(customer().wallet).toBe('350.50');
  });
});

describe('profile', () => {
  it('a snack bar over the profile floats above its "Update" bar, which stays tappable', async () => {
    const page = await dashboard();
    await fromDrawer(page, 'drawer.viewProfile');
    // Updating with an empty name is what brings up the snack bar, and it keeps the profile page
    // open for measuring.
    await byTestId(page, 'profile.name').fill('');
    await byTestId(page, 'profile.update').click();
    await byTestId(page, 'snackbar').waitFor();
    const snack = (await byTestId(page, 'snackbar').boundingBox())!;
    // `boundingBox` accepts just one match, so `:visible` leaves out action bars of pages that are
    // hidden.
    const bar = (await page.locator('[data-page] [data-bottom-action]:visible').boundingBox())!;
    // Screen y grows downwards, so the snack bar's lower edge may at most touch the bar's top. A
    // snack bar at y 600 with height 48 ends at 648 and passes against a bar at 650.
    expect(snack.y + snack.height).toBeLessThanOrEqual(bar.y);
    // A click waits until the button itself would receive it, so a snack bar lying over it would
    // make this run out after 2 seconds.
    await byTestId(page, 'profile.update').click({ timeout: 2000 });
  });

  it('is edited with a photo; the stand-in keeps the photo and the drawer shows the new name', async () => {
    const page = await dashboard();
    await fromDrawer(page, 'drawer.viewProfile');
    await byTestId(page, 'profile.name').waitFor();
    expect(await byTestId(page, 'profile.dialCode').textContent()).toBe('+91');
    // The wait is set up before the tap and left unawaited; set up afterwards, it could miss the
    // chooser event.
    const chooser = page.waitForEvent('filechooser');
    await byTestId(page, 'profile.avatar').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 3]) });
    // A `blob:` source is a local preview: the picked photo shows before "Update" is tapped.
    await expect.poll(() => byTestId(page, 'profile.avatar.image').getAttribute('src')).toMatch(/^blob:/);
    await byTestId(page, 'profile.name').fill('Asha Rao');
    await byTestId(page, 'profile.update').click();
    await byTestId(page, 'dashboard.screen').waitFor();
    await byTestId(page, 'dashboard.drawerButton').click();
    await expect.poll(() => byTestId(page, 'drawer.name').textContent()).toBe('Asha Rao');
    expect(customer().profile_image).toMatch(/^uploads\/profile\/101-\d+\.png$/);
    // A missing preference becomes an empty object, which then fails the name check below with a
    // readable difference.
    const stored = JSON.parse((await app.pref('userLogin')) ?? '{}') as Record<string, unknown>;
    expect(stored).toMatchObject({ name: 'Asha Rao', profile_image: customer().profile_image });
    expect(stored).not.toHaveProperty('password');
    const edits = app.backend.state.requests.filter((r) => r.path === '/customer/edit_customer');
    expect(edits).toHaveLength(1);
    // The order of the form parts counts as well as their values. `??` falls back to the file name
    // only when a part has no value, so the empty password stays '' in the list.
    expect(edits[0]!.parts?.map((p) => [p.name, p.value ?? p.filename])).toEqual([['id', '101'], ['name', 'Asha Rao'], ['email', 'asha.verma@example.com'], ['password', ''], ['profile_img', 'me.png']]);
  });
});

describe('content pages, FAQ and notifications', () => {
  it('the hostile content page runs nothing and asks nothing of a foreign address; its anchor scrolls', async () => {
    const page = await dashboard();
    const dialogs: string[] = [];
    const foreign: string[] = [];
    // The listeners are attached before the content page opens, so nothing it does while loading
    // is missed. With a listener in place Playwright no longer closes dialogs itself, hence the
    // `dismiss`, without which the page would hang.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    page.on('request', (r) => {
      // Only addresses outside the app count as foreign; `blob:` and `data:` contents cause no
      // network traffic to another host.
      if (!r.url().startsWith(app.url) && !r.url().startsWith('blob:') && !r.url().startsWith('data:')) foreign.push(r.url());
    });
    await fromDrawer(page, 'drawer.page.2');
    const html = byTestId(page, 'contentPage.html');
    await html.waitFor();
    expect(await byTestId(page, 'contentPage.title').textContent()).toBe('Terms & Conditions');
    expect(await html.locator('script, iframe, form, input, button').count()).toBe(0);
    // The links are clicked one after another, and their effects are checked together below, so
    // one click that misbehaves fails the later expectations.
    await html.getByText('Read more').click();
    await html.getByText('Full terms').click();
    await html.getByText('Tap here').click();
    await html.getByText('How fares are worked out').click();
    // Polled because scrolling may take time. The anchor counts as reached when its top edge lies
    // within the window, from 0 up to but not including the window's height.
    await expect.poll(() => html.locator('#fares').evaluate((el) => {
      const box = el.getBoundingClientRect();
      return box.top >= 0 && box.top < window.innerHeight;
    })).toBe(true);
    expect(await page.evaluate(() => document.body.dataset.pwned ?? null)).toBeNull();
    expect(dialogs).toEqual([]);
    expect(foreign).toEqual([]);
    // The full address is compared, so neither a followed link nor a `#fares` left behind by the
    // anchor would pass.
    expect(await page.evaluate(() => location.href)).toBe(app.url);
    await byTestId(page, 'contentPage.back').click();
    await byTestId(page, 'dashboard.screen').waitFor();
  });

  it('FAQ and notifications open from the drawer', async () => {
    const page = await dashboard();
    await fromDrawer(page, 'drawer.row.6');
    await byTestId(page, 'faq.title.0').click();
    expect(await byTestId(page, 'faq.answer.0').textContent()).toContain('Choose Rental on the home screen');
    await byTestId(page, 'faq.back').click();
    await fromDrawer(page, 'drawer.row.7');
    await byTestId(page, 'notification.card.0').click();
    await byTestId(page, 'notification.sheet').waitFor();
    expect(await byTestId(page, 'notification.sheet').textContent()).toContain('Wallet credited');
  });

  it('refer and earn shows the code and copies it', async () => {
    const page = await dashboard();
    // Permissions are granted to an origin, which has no trailing slash, so the one ending
    // `app.url` is cut off. This comes before the copy, as both writing and reading back need it.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url.replace(/\/$/, '') });
    await fromDrawer(page, 'drawer.row.5');
    await expect.poll(() => byTestId(page, 'refer.code').textContent()).toBe('ASHA101');
    await byTestId(page, 'refer.copy').click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('ASHA101');
  });
});
