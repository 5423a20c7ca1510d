/*
 * Checks how the first screens are delivered and laid out: responses, compression, fonts, text
 * that must fit, and messages that must not block the sign-in card. Most of it is measured in the
 * browser, by element boxes and computed styles, on pages opened through one shared harness. The
 * last test also reads the built scripts from disk, so the tests need a finished build in the
 * working directory's dist folder.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppHarness, byTestId } from './harness';

const app = new AppHarness();
beforeAll(() => app.start());
afterAll(() => app.stop());

const customer = JSON.stringify({ id: '42', name: 'Asha', email: 'asha@example.test', phone: '9800000000', country_code: '+91' });

describe('the look of the first screens', () => {
  it('loads with no failed request (the icon included), the build compressed, in the shipped font', async () => {
    const page = await app.open();
    const failed: string[] = [];
    const encodings = new Map<string, string>();
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
      if (/\/assets\/.+\.js$/.test(r.url())) encodings.set(r.url(), r.headers()['content-encoding'] ?? '');
    });
    // The listener above was attached after the first load, so the page is loaded again to let it
    // see the responses from the start.
    await page.reload();
    await byTestId(page, 'onboarding.screen').waitFor({ timeout: 8000 });
    await page.evaluate(() => document.fonts.ready);
    expect(failed).toEqual([]);
    expect(await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '')).toMatch(/\/assets\/logo-[\w-]+\.jpg$/);
    // Every script big enough to have a compressed twin comes compressed (the entry and the onboarding at least).
    const big = [...encodings.entries()].filter(([url]) => /\/(index|onbording_screen)-[^/]+\.js$/.test(url));
    // Without this minimum an empty list would satisfy the next check, which compares the
    // encodings with as many "br" entries, for two scripts ["br", "br"].
    expect(big.length).toBeGreaterThanOrEqual(2);
    expect(big.map(([, e]) => e)).toEqual(big.map(() => 'br'));
    // A declared face gets the status "loaded" only once its file has been fetched, so this shows
    // the font was really used and not just listed in the styles.
    const faces = await page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.weight}`));
    expect(faces).toEqual(expect.arrayContaining(['SofiaRegular 400']));
  });

  it("on a 360-px-wide phone the permission screen's explanation fits its two lines", async () => {
    const page = await app.open({ prefs: { UserLogin: 'false', userLogin: customer }, geolocation: 'prompt' });
    // The harness opens at 390 px wide, so the narrower size has to be set before measuring.
    await page.setViewportSize({ width: 360, height: 740 });
    await byTestId(page, 'permission.screen').waitFor({ timeout: 8000 });
    await page.evaluate(() => document.fonts.ready);
    // scrollHeight includes text that overflows the box, so a clipped third line still counts: at
    // a line height of 20 px, 60 px of content gives 3, not 2.
    const box = await page.locator('.permission-explain').evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight, lines: Math.round(el.scrollHeight / parseFloat(getComputedStyle(el).lineHeight)) }));
    expect(box.lines).toBe(2);
    expect(box.scroll).toBeLessThanOrEqual(box.client);
  });

  it('the snack bar and the toast float above the sign-in card and the button under them stays tappable', async () => {
    const page = await app.open();
    await byTestId(page, 'onboarding.screen').waitFor({ timeout: 8000 });
    // Continue is pressed with no number typed, which brings up both messages at once.
    await byTestId(page, 'onboarding.continue').click();
    await byTestId(page, 'snackbar').waitFor();
    await byTestId(page, 'toast').waitFor();
    const snack = (await byTestId(page, 'snackbar').boundingBox())!;
    const toast = (await byTestId(page, 'toast').boundingBox())!;
    const card = (await byTestId(page, 'onboarding.card').boundingBox())!;
    // y grows downwards, so from the top the order must be toast, snack bar, card; touching edges
    // are allowed.
    expect(snack.y + snack.height).toBeLessThanOrEqual(card.y);
    expect(toast.y + toast.height).toBeLessThanOrEqual(snack.y);
    // A tap on the button while the snack bar shows reaches the button.
    await byTestId(page, 'onboarding.phone').fill('9000000001');
    // Playwright clicks only when the button itself would receive the event, so a message lying
    // over it makes this time out after 2 seconds.
    await byTestId(page, 'onboarding.continue').click({ timeout: 2000 });
    await byTestId(page, 'code.screen').waitFor({ timeout: 8000 });
  });

  it('the production build writes no request or reply to the console', async () => {
    const scripts = readdirSync(join('dist', 'assets')).filter((f) => f.endsWith('.js'));
    const logging = scripts.filter((f) => /Request Body|Response Body/.test(readFileSync(join('dist', 'assets', f), 'utf8')));
    expect(logging).toEqual([]);
    const page = await app.open();
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await byTestId(page, 'onboarding.screen').waitFor({ timeout: 8000 });
    // This number leads to the password field, while 9000000001 in the test above leads to the
    // code screen.
    await byTestId(page, 'onboarding.phone').fill('9876543210');
    await byTestId(page, 'onboarding.continue').click();
    await byTestId(page, 'onboarding.password').waitFor();
    // Other console lines are tolerated; just those naming these calls or a result fail the test.
    expect(lines.filter((l) => /mobile_check|otp_detail|Result/.test(l))).toEqual([]);
  });
});
