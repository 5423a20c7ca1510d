/*
 * Walks a signed-in rider through the ride history against a running backend: the tabs, a
 * completed ride's detail and invoice, the sharing of that invoice as a PDF, a long list under
 * fast scrolling, and the cancelling of a booking. One harness is started for the whole suite and
 * stopped after it, while openMyRides gives the tests their own page, already on the upcoming tab.
 * The invoice tests compare what the preview shows with what pdfText reads back from the
 * downloaded file, so the drawn pages and the written PDF are checked apart. The cancelling test
 * also looks at the requests the backend recorded.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppHarness, byTestId } from './harness';

const app = new AppHarness();
beforeAll(() => app.start());
afterAll(() => app.stop());

const asha = JSON.stringify({ id: 101, name: 'Asha Verma', email: 'asha@example.test', phone: '9876543210', country_code: '+91' });
/**
 * Preferences hold strings, so structured values go in as JSON: the customer record is serialised,
 * and the currency sign carries its own quotes. UserLogin is 'false' for a rider who is signed in,
 * so turning it to 'true' to match its name would break the start.
 */
const signedIn = { UserLogin: 'false', userLogin: asha, currenci: '"₹"' };
const DELHI = { latitude: 28.6315, longitude: 77.2167 };

/** Every text of a PDF file, as a reader gives it. */
async function pdfText(bytes: Uint8Array): Promise<string> {
  // Loaded on first use, so the tests that read no PDF don't pay for the library. The legacy build
  // is the one pdf.js provides for Node.
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const standardFontDataUrl = join(process.cwd(), 'node_modules/pdfjs-dist/standard_fonts/');
  // The copy matters: readFileSync returns a Buffer, and pdf.js wants a plain Uint8Array. It may
  // also take over the memory it is handed, which then leaves the caller's bytes alone.
  const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes), standardFontDataUrl, verbosity: 0 }).promise;
  let text = '';
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    // Items without a str are structure marks and add nothing. The pieces are joined with no
    // separator, so a word split over several items comes back whole, and a line feed ends each
    // page.
    text += content.items.map((i) => ('str' in i ? i.str : '')).join('') + '\n';
  }
  await doc.destroy();
  return text;
}

/** Signed in, through the splash to the dashboard, then "My Rides" from the drawer. */
async function openMyRides(scenario?: string) {
  const page = await app.open({ prefs: signedIn, geolocation: 'granted', position: DELHI, scenario });
  // The long timeout covers the splash, which has to pass before the drawer button exists.
  await byTestId(page, 'dashboard.drawerButton').waitFor({ timeout: 15_000 });
  await byTestId(page, 'dashboard.drawerButton').click();
  await byTestId(page, 'drawer.row.1').click();
  await byTestId(page, 'myRides.screen').waitFor();
  await byTestId(page, 'myRides.tab.upcoming').waitFor();
  return page;
}

describe('My Rides', () => {
  it('shows the three tabs; a completed ride opens its detail with route and payment rows, and its invoice shares as document.pdf', async () => {
    const page = await openMyRides();
    expect(await page.locator('[role="tab"]').allInnerTexts()).toEqual(['Upcoming', 'Completed', 'Cancelled']);
    expect(await byTestId(page, 'myRides.page.upcoming').innerText()).toContain('Connaught Place, New Delhi');

    await byTestId(page, 'myRides.tab.completed').click();
    await expect.poll(() => byTestId(page, 'myRides.tab.completed').getAttribute('aria-selected')).toBe('true');
    await byTestId(page, 'myRides.completed.0').click();

    await byTestId(page, 'rideDetail.screen').waitFor();
    expect(await byTestId(page, 'rideDetail.id').innerText()).toBe('504');
    expect(await byTestId(page, 'rideDetail.status').innerText()).toBe('Completed');
    expect(await byTestId(page, 'rideDetail.drop.0').innerText()).toContain('Mathura Junction');
    // The label and the amount may be separated by a space or a line break, hence \s*. The closing
    // $ keeps a longer figure such as ₹34990 from passing.
    expect(await byTestId(page, 'rideDetail.payment.0').innerText()).toMatch(/Ride Fair :\s*₹3499$/);
    expect(await byTestId(page, 'rideDetail.payment.7').innerText()).toMatch(/Total :\s*₹3448\.5$/);
    // The route: "origin" and one marker per drop, and the line through the legs.
    await expect.poll(() => page.locator('[data-testid="rideDetail.map"] .leaflet-marker-icon').count(), { timeout: 10_000 }).toBe(3);
    // The marker count alone would pass before the road has arrived, so this waits until the line
    // reports some points.
    await expect.poll(() => page.locator('.map-polyline-poly').getAttribute('data-points'), { timeout: 10_000 }).not.toBe('0');
    expect(await byTestId(page, 'rideDetail.rate').isVisible()).toBe(true);

    await byTestId(page, 'rideDetail.invoice').click();
    await byTestId(page, 'pdfPreview.screen').waitFor();
    const firstPage = byTestId(page, 'pdfPreview.page.0');
    await firstPage.waitFor({ timeout: 20_000 });
    // The pages are drawn from the invoice's layout: their texts are the page's own.
    const text = (await page.locator('[data-testid^="pdfPreview.page."]').allInnerTexts()).join('\n');
    expect(text).toContain('Ride Fair :');
    expect(text).toContain('₹3499');
    expect(text).toContain('₹3448.5');
    expect(text).toContain('Mathura Junction');

    // Headless Chromium offers no share sheet for files: the invoice downloads instead.
    const download = page.waitForEvent('download');
    await byTestId(page, 'pdfPreview.share').click();
    expect((await download).suggestedFilename()).toBe('document.pdf');
    // The PDF written in the browser, its ₹ drawn in the embedded face, reads back.
    const pdf = await pdfText(readFileSync(await (await download).path()));
    expect(pdf).toContain('Mathura Junction');
    expect(pdf).toContain('₹3448.5');

    await byTestId(page, 'pdfPreview.format.A4').click();
    await byTestId(page, 'pdfPreview.landscape').click();
    // A4 is 297 mm on its long side, and 297 / 25.4 * 72 gives 841.89 points, the width once the
    // page lies on its side. Zero digits of precision accept a difference under 0.5. It polls
    // because the preview has to be laid out again after the two clicks.
    await expect.poll(async () => Number(await byTestId(page, 'pdfPreview.page.0').getAttribute('data-width')), { timeout: 20_000 }).toBeCloseTo(841.89, 0);
  });

  it("an invoice with addresses in the app's scripts shows them and writes them into the shared PDF", async () => {
    const page = await openMyRides();
    const hindi = 'कश्मीरी गेट, दिल्ली';
    const bengali = 'পার্ক স্ট্রিট, কলকাতা';
    const gujarati = 'માણેક ચોક, અમદાવાદ';
    const arabic = 'سيارة';
    // The ride's reply as a rider in those languages gets it.
    await page.route('**/customer/all_ride_detail', async (route) => {
      // The real reply is fetched and only four values are exchanged, so the rest stays as the
      // backend sent it. A string pattern replaces just its first match and leaves the body
      // untouched when it finds none; the checks on the shown text would then fail. The route is
      // in place before the ride is opened, so the detail request passes through it.
      const reply = await route.fetch();
      const body = (await reply.text())
        .replace('"title":"Kashmere Gate ISBT, Delhi"', `"title":"${hindi}"`)
        .replace('"title":"Mathura Junction"', `"title":"${bengali}"`)
        .replace('"title":"Idgah Bus Stand, Agra"', `"title":"${gujarati}"`)
        .replace('"vehicle_name":"Car"', `"vehicle_name":"${arabic}"`);
      await route.fulfill({ response: reply, body });
    });
    await byTestId(page, 'myRides.tab.completed').click();
    await byTestId(page, 'myRides.completed.0').click();
    await byTestId(page, 'rideDetail.invoice').click();
    await byTestId(page, 'pdfPreview.page.0').waitFor({ timeout: 20_000 });
    const shown = (await page.locator('[data-testid^="pdfPreview.page."]').allInnerTexts()).join('\n');
    for (const text of [hindi, bengali, gujarati, arabic]) expect(shown).toContain(text);

    // The wait begins before the click, since a download that started earlier than the listener
    // would be missed.
    const download = page.waitForEvent('download');
    await byTestId(page, 'pdfPreview.share').click();
    // Readers break shaped text into pieces: the letters read back in the order they were typed.
    const letters = (text: string) => text.replace(/[\s\p{Cc}]/gu, '');
    // Both sides lose their white space and control characters before they are compared, so 'माणेक
    // चौक' style gaps can't cause a mismatch while a lost or reordered letter still does.
    const pdf = letters(await pdfText(readFileSync(await (await download).path())));
    for (const text of [hindi, bengali, gujarati, arabic]) expect(pdf).toContain(letters(text));
    // None of the expected texts holds a question mark, so one here would point to a character
    // that was substituted on the way into the file.
    expect(pdf).not.toContain('?');
  });

  it('a fling through 500 bookings shows outlines on its way, and real cards where it stops', async () => {
    const page = await openMyRides('many-bookings');
    await byTestId(page, 'myRides.upcoming.0').waitFor();
    const list = byTestId(page, 'myRides.page.upcoming');
    const box = (await list.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it must rest on the list before the
    // scrolling starts.
    await page.mouse.move(box.x + box.width / 2, box.y + 200);
    let outlinesSeen = 0;
    for (let i = 0; i < 12; i++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(30);
      // Outlines come and go between frames, so the highest count of the twelve samples is kept.
      // The wheel asks for 12 * 600 = 7200 pixels in all, well past the 3000 checked below.
      outlinesSeen = Math.max(outlinesSeen, await page.locator('.my-rides-outline').count());
    }
    expect(outlinesSeen).toBeGreaterThan(0);
    await expect.poll(() => page.locator('.my-rides-outline').count()).toBe(0);
    // Far down the list, the card in the middle of the view is a whole card.
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(3000);
    // boundingBox and elementFromPoint both measure from the viewport, so the point needs no
    // conversion. With no card under it the result is an empty text, and the check fails on its
    // content.
    const middle = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid^="myRides.upcoming."]')?.textContent ?? '', [box.x + box.width / 2, box.y + box.height / 2]);
    expect(middle).toContain('Pickup Time:');
  });

  it('an upcoming booking opens the rental ride screen and is cancelled through the dialog', async () => {
    const page = await openMyRides();
    const card = byTestId(page, 'myRides.page.upcoming').locator('[role="button"]', { hasText: 'Connaught Place, New Delhi' });
    await card.click();

    await byTestId(page, 'rentalRide.screen').waitFor();
    await byTestId(page, 'rentalRide.panel').waitFor();
    expect(await byTestId(page, 'rentalRide.pickup').innerText()).toBe('Connaught Place, New Delhi');
    expect(await byTestId(page, 'rentalRide.noDriver').innerText()).toBe('Driver not assign');
    expect(await byTestId(page, 'rentalRide.navigate').count()).toBe(0);

    await byTestId(page, 'rentalRide.cancel').click();
    await byTestId(page, 'yesNo.dialog').waitFor();
    await byTestId(page, 'yesNo.no').click();
    await byTestId(page, 'yesNo.dialog').waitFor({ state: 'detached' });
    expect(await byTestId(page, 'rentalRide.screen').isVisible()).toBe(true);

    await byTestId(page, 'rentalRide.cancel').click();
    await byTestId(page, 'yesNo.yes').click();
    await byTestId(page, 'cancel.screen').waitFor();
    expect(await byTestId(page, 'cancel.message').innerText()).toBe('Your ride has been cancelled');
    // The whole list is compared, so it also proves that the earlier "No" sent no cancel request
    // and that "Yes" sent just one.
    expect(app.backend.state.requests.filter((r) => r.path === '/customer/cancel_rental_ride').map((r) => r.bodyText)).toEqual(['{"id":"501","status":"cancelled"}']);

    await byTestId(page, 'cancel.home').click();
    await byTestId(page, 'dashboard.drawerButton').waitFor();
    // A single page element remains, so the screens passed on the way have left the document
    // instead of staying beneath the dashboard.
    expect(await page.locator('[data-page]').count()).toBe(1);
  });
});
