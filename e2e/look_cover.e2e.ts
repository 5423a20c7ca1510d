// What a rider sees stays uncovered and readable: boxes and colours read from the real screens.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppHarness, byTestId } from './harness';
import { ASHA, donePinToBooking, pickTomorrowAtTen, signedInPrefs } from './page_steps';
import { book, DELHI, holdDriver, playUntil } from './ride_steps';

const app = new AppHarness();
beforeAll(() => app.start());
afterAll(() => app.stop());

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  // boundingBox() gives null for an element that is attached but not visible; throwing here spares
  // the callers a null check and makes the failure readable.
  const b = await locator.boundingBox();
  if (!b) throw new Error('not shown');
  return b;
}

function intersects(a: Box, b: Box): boolean {
  // The comparisons are strict, so boxes that merely touch do not intersect: one spanning y 0 to
  // 40 and one starting at 40 fail 40 < 40.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
];

/** `over` never lies on `control`, and the control lies wholly inside the window. */
async function expectClear(page: Page, over: Locator, control: Locator): Promise<void> {
  // The control is measured once, and the same box serves both the overlap check and the window
  // check.
  const c = await box(control);
  expect(intersects(await box(over), c)).toBe(false);
  const view = page.viewportSize()!;
  expect(c.y + c.height).toBeLessThanOrEqual(view.height);
  expect(c.x + c.width).toBeLessThanOrEqual(view.width);
}

/** The contrast ratio of an element's text against what lies under it (its own and its ancestors' backgrounds). */
function contrast(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    // A 1 x 1 canvas turns whatever colour notation the browser reports into plain bytes, so the
    // code needs no parser for rgb(), rgba() or other forms.
    const ctx = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
    const rgba = (css: string): number[] => {
      // Cleared before each use, because a translucent colour would otherwise blend with the one
      // drawn before it.
      ctx.clearRect(0, 0, 1, 1);
      ctx.fillStyle = css;
      ctx.fillRect(0, 0, 1, 1);
      const d = ctx.getImageData(0, 0, 1, 1).data;
      // Red, green and blue stay in 0 to 255, while alpha is scaled to 0 to 1 for the blending
      // below.
      return [d[0]!, d[1]!, d[2]!, d[3]! / 255];
    };
    const layers: number[][] = [];
    // Walks from the element up to the root, collecting backgrounds that are not fully
    // transparent, and stops at the first opaque one, since nothing behind it can show through.
    for (let e: Element | null = el; e; e = e.parentElement) {
      const c = rgba(getComputedStyle(e).backgroundColor);
      if (c[3]! > 0) layers.push(c);
      if (c[3] === 1) break;
    }
    // White stands in for the page when no opaque background is found on the way up.
    let under = [255, 255, 255];
    // The list runs from the nearest layer to the farthest, so it is reversed to paint from the
    // back. Black at alpha 0.5 over white gives 0 * 0.5 + 255 * 0.5 = 127.5 per channel.
    for (const c of layers.reverse()) under = under.map((u, i) => c[i]! * c[3]! + u * (1 - c[3]!));
    const text = rgba(getComputedStyle(el).color);
    // Translucent text is blended with its background too, so the ratio describes the colour that
    // is seen, not the one declared.
    const fg = under.map((u, i) => text[i]! * text[3]! + u * (1 - text[3]!));
    // Relative luminance: each channel is made linear, then weighted by how bright it looks. The
    // weights add up to 1, so white gives 1 and black 0.
    const lum = (c: number[]) => {
      const [r, g, b] = c.map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    // Sorted with the lighter first, so light text on dark and dark text on light both give a
    // ratio of at least 1. Black on white is 1.05 / 0.05 = 21.
    const [hi, lo] = [lum(fg), lum(under)].sort((a, b) => b - a);
    return (hi! + 0.05) / (lo! + 0.05);
  });
}

async function dashboard(size: { width: number; height: number }, dark = false): Promise<Page> {
  // isDark is left out, not set to "false", for a light start. The currency preference carries its
  // own inner quotes, being stored as a JSON string.
  const page = await app.open({ prefs: signedInPrefs(ASHA, { currenci: '"₹"', ...(dark ? { isDark: 'true' } : {}) }), geolocation: 'granted', position: DELHI });
  await page.setViewportSize(size);
  // Applies to later waits on this page that name no timeout of their own.
  page.setDefaultTimeout(10_000);
  await byTestId(page, 'dashboard.content').waitFor({ timeout: 15_000 });
  return page;
}

async function pinChooser(page: Page): Promise<void> {
  await byTestId(page, 'dashboard.card.0').click();
  await byTestId(page, 'route.destination').click();
  await byTestId(page, 'search.selectOnMap').click();
  await byTestId(page, 'pin.screen').waitFor();
  // Attached is enough here: the marker must exist on the map, but need not count as visible.
  await byTestId(page, 'map.marker.1').waitFor({ state: 'attached' });
}

async function tapMap(page: Page): Promise<void> {
  const b = await box(byTestId(page, 'pin.map'));
  // Clicks 100 px above the middle of the map, which needs a map at least 200 px tall; one of 390
  // x 600 at the origin is hit at (195, 200).
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2 - 100);
}

/**
 * Pages marked hidden are skipped. With the maps of two pages in the document the locator would
 * match twice, and Playwright refuses to measure an ambiguous match.
 */
const attribution = (page: Page) => page.locator('.nav-page:not([hidden]) .leaflet-control-attribution');

describe("the README's New Delhi", () => {
  it('shows every part of the dashboard: slider, banners, ride-type cards, upcoming rides and nearby drivers', async () => {
    const page = await dashboard(SIZES[0]!);
    for (const part of ['dashboard.slider', 'dashboard.banners', 'dashboard.cards', 'dashboard.upcoming']) await byTestId(page, part).waitFor();
    expect(await page.locator('[data-testid^="dashboard.card."]').count()).toBe(3);
    // The nearby drivers are checked by the request made for them, not by an element on the
    // screen.
    const nearby = app.backend.state.requests.filter((r) => r.path === '/customer/home_mape');
    expect(nearby.length).toBeGreaterThan(0);
  });
});

describe('messages never cover the main button', () => {
  it.each(SIZES)('the code screen keeps "Continue" clear of "Otp sent successfully" at $width x $height', async (size) => {
    const page = await app.open();
    await page.setViewportSize(size);
    await byTestId(page, 'onboarding.screen').waitFor({ timeout: 8000 });
    await byTestId(page, 'onboarding.phone').fill('9000000001');
    await byTestId(page, 'onboarding.continue').click();
    await byTestId(page, 'code.screen').waitFor({ timeout: 8000 });
    // Filtered by its text, so that a different message cannot be measured by mistake.
    const snack = page.locator('[data-testid="snackbar"]', { hasText: 'Otp sent successfully' });
    await snack.waitFor();
    // Polled first because the message may still be moving; the check after it measures again and
    // adds the window's edges.
    await expect.poll(async () => intersects(await box(snack), await box(byTestId(page, 'code.continue')))).toBe(false);
    await expectClear(page, snack, byTestId(page, 'code.continue'));
  });
});

describe('the map attribution stays visible and off the controls', () => {
  it.each(SIZES)('on the pin chooser and the booking map at $width x $height', async (size) => {
    const page = await dashboard(size);
    await pinChooser(page);
    await expect.poll(async () => intersects(await box(attribution(page)), await box(byTestId(page, 'pin.done')))).toBe(false);
    await expectClear(page, attribution(page), byTestId(page, 'pin.done'));
    await tapMap(page);
    await donePinToBooking(page, 8000);
    await byTestId(page, 'booking.panel').waitFor({ timeout: 10_000 });
    // A category is chosen before measuring, so the panel is checked in the state in which the
    // rider would book.
    await byTestId(page, 'booking.category.2').click();
    await expect.poll(async () => intersects(await box(attribution(page)), await box(byTestId(page, 'booking.panel')))).toBe(false);
    await expectClear(page, attribution(page), byTestId(page, 'booking.book'));
    expect(await attribution(page).isVisible()).toBe(true);
  });
});

describe('the pin chooser', () => {
  it('"Done" shows that it waits for the pin address, and opens the booking map once it has come', async () => {
    const page = await dashboard(SIZES[0]!);
    await pinChooser(page);
    // The button must be idle first, or the "true" expected later could come from an earlier
    // lookup and not from the tap.
    await expect.poll(() => byTestId(page, 'pin.done').getAttribute('aria-busy')).toBe('false');
    // The delay has to be set before the tap. 2.5 seconds leave the polls time to see the busy
    // state, and the 8 seconds allowed below outlast it.
    await fetch(`${app.url}__double/override`, { method: 'POST', body: JSON.stringify({ path: 'maps-api/geocode/json', delayMs: 2500 }) });
    await tapMap(page);
    await expect.poll(() => byTestId(page, 'pin.done').getAttribute('aria-busy')).toBe('true');
    await expect.poll(() => byTestId(page, 'pin.done').getAttribute('aria-busy'), { timeout: 8000 }).toBe('false');
    await byTestId(page, 'pin.done').click();
    await byTestId(page, 'booking.screen').waitFor();
  });
});

describe('payment sheets', () => {
  it.each(SIZES)('the booking confirmation keeps "Next" at full height and in view at $width x $height', async (size) => {
    const page = await dashboard(size);
    await byTestId(page, 'dashboard.card.1').click();
    await byTestId(page, 'route.destination').click();
    await byTestId(page, 'search.field').fill('Red Fort');
    await byTestId(page, 'search.row.0').click();
    await byTestId(page, 'route.distance').waitFor();
    await byTestId(page, 'route.confirm').click();
    await byTestId(page, 'selected.categories').waitFor();
    await pickTomorrowAtTen(page);
    await byTestId(page, 'selected.continue').click();
    // Waiting for a gateway row also ensures that the height check below has rows to measure: the
    // minimum of an empty list is Infinity and would pass.
    await byTestId(page, 'selected.gateway.1').waitFor();
    const next = await box(byTestId(page, 'selected.next'));
    expect(next.height).toBeGreaterThanOrEqual(44);
    expect(next.y + next.height).toBeLessThanOrEqual(size.height);
    // Every gateway row keeps its height too.
    const rows = await page.locator('[data-testid^="selected.gateway."]:not([data-testid*="radio"])').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    // The smallest height speaks for all the rows; the radio elements share the id prefix and are
    // excluded, being smaller parts of a row.
    expect(Math.min(...rows)).toBeGreaterThanOrEqual(60);
  });

  it("the booking map's payment sheet: the rows scroll clear of CONTINUE, and a strip lies under the handle once scrolled", async () => {
    const page = await dashboard(SIZES[1]!);
    await pinChooser(page);
    await tapMap(page);
    await donePinToBooking(page, 8000);
    await byTestId(page, 'booking.panel').waitFor({ timeout: 10_000 });
    await byTestId(page, 'booking.paymentRow').click();
    await byTestId(page, 'booking.paymentSheet').waitFor();
    const sheet = page.locator('.nav-sheet');
    const grip = page.locator('.nav-sheet-grip');
    // A function, because the colour is read before and after scrolling. The strip is a ::before
    // pseudo-element, which no locator can reach, so its computed style is asked for.
    const strip = () => grip.evaluate((el) => getComputedStyle(el, '::before').backgroundColor);
    expect(await strip()).toBe('rgba(0, 0, 0, 0)');
    await sheet.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(strip).not.toBe('rgba(0, 0, 0, 0)');
    // In the sheet's own colour the strip hides the rows passing under the handle without showing
    // as a band.
    expect(await strip()).toBe(await sheet.evaluate((el) => getComputedStyle(el).backgroundColor));
    // Scrolled to the end, the last row lies wholly above the button.
    const rows = page.locator('[data-testid^="booking.payment."]');
    const last = await box(rows.last());
    expect(intersects(last, await box(byTestId(page, 'booking.paymentContinue')))).toBe(false);
    await expectClear(page, rows.last(), byTestId(page, 'booking.paymentContinue'));
  });
});

describe('the ride timer', () => {
  it.each([false, true])('reads clearly on the ride screen (dark: %s)', async (dark) => {
    const page = await dashboard(SIZES[0]!, dark);
    // The driver is set up before the booking is made, so that the ride runs under these settings
    // from its first event.
    await holdDriver(app);
    await fetch(`${app.url}__double/driver`, { method: 'POST', body: JSON.stringify({ drives: true }) });
    await pinChooser(page);
    await tapMap(page);
    await donePinToBooking(page, 8000);
    await byTestId(page, 'booking.panel').waitFor({ timeout: 10_000 });
    await book(app, page);
    await playUntil(app, 'acceptvehrequest');
    await byTestId(page, 'driverdetail.screen').waitFor({ timeout: 10_000 });
    // Both ride screens have a timer.box, so the page name in the selector decides which is
    // measured. The same minimum of 4.5 holds in light and dark.
    expect(await contrast(page.locator('[data-page="DriverDetailScreen"] [data-testid="timer.box"]'))).toBeGreaterThanOrEqual(4.5);
    // The ride is played one event at a time, in the order arrival, code, start; each screen is
    // checked before the next event replaces it.
    await playUntil(app, 'Vehicle_D_IAmHere');
    await expect.poll(() => byTestId(page, 'driverdetail.status').innerText(), { timeout: 10_000 }).toBe('Captain has arrived');
    await playUntil(app, 'Vehicle_Ride_OTP');
    await playUntil(app, 'Vehicle_Ride_Start_End');
    await byTestId(page, 'startride.timer').waitFor({ timeout: 10_000 });
    expect(await contrast(page.locator('[data-page="DriverStartrideScreen"] [data-testid="timer.box"]'))).toBeGreaterThanOrEqual(4.5);
  });
});
