// Arabic reads right to left; what has its own direction (the map, PINs, phones, amounts) keeps it.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppHarness, byTestId } from './harness';
import { ASHA, openDashboard, signedInPrefs } from './page_steps';
import { DELHI } from './ride_steps';

const app = new AppHarness();
beforeAll(() => app.start());
afterAll(() => app.stop());

/** Picks a language on the language screen, opened from the open drawer. */
async function switchTo(page: Page, row: number): Promise<void> {
  await byTestId(page, 'drawer.row.4').click();
  await byTestId(page, 'language.screen').waitFor();
  // Rows are found by position, not by text, so this works whatever language is showing.
  await byTestId(page, `language.row.${row}`).tap();
  // Returning only after the screen is gone lets a second call use the drawer again at once.
  await byTestId(page, 'language.screen').waitFor({ state: 'detached' });
}

const root = (page: Page) => page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);

describe('right to left', () => {
  it('Hindi, then Arabic: the drawer and the dashboard both show Arabic, and the page reads right to left', async () => {
    const page = await openDashboard(app, { prefs: signedInPrefs(ASHA), geolocation: 'granted', position: DELHI });
    await byTestId(page, 'dashboard.drawerButton').click();
    // Hindi comes first so that the change to Arabic starts from an already translated page, not
    // from English.
    await switchTo(page, 3);
    await expect.poll(() => byTestId(page, 'drawer.row.2').innerText(), { timeout: 10_000 }).toBe('वॉलेट');
    expect(await root(page)).toEqual(['hi', 'ltr']);
    await switchTo(page, 2);
    await expect.poll(() => byTestId(page, 'drawer.row.2').innerText(), { timeout: 10_000 }).toBe('المحفظة');
    expect(await byTestId(page, 'dashboard.cityPill').innerText()).toContain('موقعك الحالي');
    expect(await root(page)).toEqual(['ar', 'rtl']);
    // The drawer opens from the reading start: the right edge.
    const drawer = (await byTestId(page, 'drawer.panel').boundingBox())!;
    // Zero digits of precision allow a difference below half a pixel, which absorbs fractional
    // layout.
    expect(drawer.x + drawer.width).toBeCloseTo(page.viewportSize()!.width, 0);
    // The click is placed near the left edge because the drawer now covers the right side; the
    // default, the middle of the scrim, could fall on the panel.
    await byTestId(page, 'drawer.scrim').click({ position: { x: 20, y: 400 } });

    // A screen's back arrow sits at the right and points right; the map keeps left to right.
    await byTestId(page, 'dashboard.card.0').click();
    await byTestId(page, 'route.screen').waitFor();
    const back = byTestId(page, 'route.back');
    const backBox = (await back.boundingBox())!;
    expect(backBox.x).toBeGreaterThan(page.viewportSize()!.width / 2);
    // A horizontal scale of -1 mirrors the arrow, so one image serves both directions.
    expect(await back.evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    await byTestId(page, 'route.destination').click();
    await byTestId(page, 'search.selectOnMap').click();
    await byTestId(page, 'pin.screen').waitFor();
    // Leaflet adds this class when it takes over the element, so the direction is read from a live
    // map.
    await page.locator('[data-testid="pin.map"].leaflet-container').waitFor();
    expect(await byTestId(page, 'pin.map').evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
  });

  it("a ride's detail that starts with a number and holds words keeps its own order beside an Arabic label", async () => {
    const page = await openDashboard(app, { prefs: signedInPrefs(ASHA), geolocation: 'granted', position: DELHI });
    await byTestId(page, 'dashboard.drawerButton').click();
    await switchTo(page, 2);
    await byTestId(page, 'drawer.row.1').click();
    await byTestId(page, 'myRides.tab.completed').click();
    await byTestId(page, 'myRides.completed.0').click();
    const values = page.locator('[data-testid^="rideDetail.ride."] .ride-detail-value');
    await values.first().waitFor();
    // "2025-07-01 06:00 AM" and "4 hours 5 minit": the first digit is drawn left of the first letter.
    const orders = await values.evaluateAll((els) =>
      els.flatMap((el) => {
        const text = el.firstChild;
        // Values that do not start with a digit or hold no Latin letter return an empty list,
        // which flatMap drops, since they cannot show the reordering tested here.
        if (!(text instanceof Text) || !/^\d/.test(text.data) || !/[A-Za-z]/.test(text.data)) return [];
        // A range around one character gives the place where it is drawn, which in mixed-direction
        // text can differ from its place in the string.
        const x = (i: number) => {
          const range = document.createRange();
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          return range.getBoundingClientRect().x;
        };
        // In "4 hours 5 minit" the digit at index 0 is compared with the "h" at index 2; if the
        // number were moved to the right of the words, the result would be false.
        return [[text.data, x(0) < x(text.data.search(/[A-Za-z]/))] as const];
      }),
    );
    // Guards the next check, which an empty list would pass.
    expect(orders.length).toBeGreaterThan(0);
    expect(orders.filter(([, inOrder]) => !inOrder)).toEqual([]);
  });

  // The backend writes these in English: in an Arabic page each still reads from its first letter on,
  // its amount first and its question mark or full stop last.
  it.each([
    ['a question of the FAQ', 'drawer.row.6', '.faq-question'],
    ['a notification', 'drawer.row.7', '.notification-text'],
    ["a wallet transaction's date", 'drawer.row.2', '.wallet-row-date'],
    ['a content page', 'drawer.page.1', '[data-testid="contentPage.html"] li'],
  ])('%s keeps its own order in an Arabic page', async (_what, row, selector) => {
    const page = await openDashboard(app, { prefs: signedInPrefs(ASHA), geolocation: 'granted', position: DELHI });
    await byTestId(page, 'dashboard.drawerButton').click();
    await switchTo(page, 2);
    await byTestId(page, row).click();
    const text = page.locator(selector).first();
    await text.waitFor({ timeout: 10_000 });
    const [data, firstLeftOfLast] = await text.evaluate((el) => {
      // Skips elements and blank text between tags, so the measured node holds real words.
      const node = [...el.childNodes].find((n): n is Text => n instanceof Text && n.data.trim() !== '')!;
      const x = (i: number) => {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return range.getBoundingClientRect().x;
      };
      // Trailing blanks are cut off so that the last visible character is measured: for "Why? "
      // the index is 3, the question mark. Right-to-left layout would push that mark to the left
      // end.
      const last = node.data.trimEnd().length - 1;
      return [node.data, x(node.data.search(/\S/)) < x(last)] as const;
    });
    // Confirms that the text is in Latin letters; an Arabic one would rightly run the other way.
    expect(data).toMatch(/[A-Za-z]/);
    expect(firstLeftOfLast).toBe(true);
  });

  it('the phone number and the one-time code keep left to right in an Arabic page', async () => {
    // No preferences are given, so the app starts signed out and reaches the onboarding.
    const page = await app.open({ geolocation: 'granted', position: DELHI });
    await byTestId(page, 'onboarding.screen').waitFor({ timeout: 8000 });
    // The device's language changing to Arabic becomes the display language.
    await page.evaluate(() => {
      // navigator.language is read-only, so it is redefined on the object, and as that notifies
      // nobody, the event has to be dispatched by hand.
      Object.defineProperty(navigator, 'language', { value: 'ur-PK', configurable: true });
      window.dispatchEvent(new Event('languagechange'));
    });
    await expect.poll(() => root(page)).toEqual(['ar', 'rtl']);
    const phone = byTestId(page, 'onboarding.phone');
    expect(await phone.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    await phone.fill('9000000001');
    await byTestId(page, 'onboarding.continue').click();
    await byTestId(page, 'code.screen').waitFor({ timeout: 8000 });
    const boxes = page.locator('[data-testid^="code.box."]');
    // The direction is read from the group around the boxes, as that decides their order; without
    // such a group the box itself is asked.
    expect(await boxes.first().evaluate((el) => getComputedStyle(el.closest('.otp-boxes') ?? el).direction)).toBe('ltr');
    const xs = await boxes.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x));
    // The first digit's box is the leftmost.
    expect(xs).toEqual([...xs].sort((a, b) => a - b));
  });
});
