// The offers road: a booking that receives drivers' offers, from the realtime message to the list
// painted, when the list opens and when it comes again after a decline.
import { byTestId, now, openApp, SIGNED_IN } from './browser.mjs';

/** Page time of the first painted frame after the first offers-list change at or after `from`. */
async function listChangedAfter(page, from) {
  await page.waitForFunction((a) => window.__bench.offerChanges.some((t) => t >= a), from, { timeout: 15_000 });
  return page.evaluate((a) => window.__bench.offerChanges.find((t) => t >= a), from);
}

/** The page time of the newest offers message at or before `t`. */
const offersMessageBefore = (page, t) =>
  page.evaluate((x) => window.__bench.messages.filter((m) => m.t <= x && m.data.includes('Vehicle_Bidding')).at(-1)?.t ?? x, t);

export async function offersRoad(browser, backend, out = {}) {
  const { context, page } = await openApp(browser, backend, { scenario: 'driver-offers', prefs: SIGNED_IN });
  try {
    await page.goto(backend.url);
    await byTestId(page, 'dashboard.content').waitFor({ timeout: 30_000 });
    await byTestId(page, 'dashboard.card.0').click();
    await byTestId(page, 'route.destination').click();
    await byTestId(page, 'search.selectOnMap').click();
    const map = byTestId(page, 'pin.map');
    await map.locator('.leaflet-container').or(map).first().waitFor({ timeout: 15_000 });
    const box = await map.boundingBox();
    await page.mouse.click(box.x + box.width / 2 + 60, box.y + box.height / 3);
    for (let i = 0; i < 60 && (await byTestId(page, 'booking.screen').count()) === 0; i++) {
      await byTestId(page, 'pin.done').click({ timeout: 1000 }).catch(() => {});
      await page.waitForTimeout(250);
    }
    await byTestId(page, 'booking.category.2').click({ timeout: 15_000 });
    // Each change of the offers list, stamped with the frame that paints it.
    await page.evaluate(() => {
      const rec = window.__bench;
      rec.offerChanges = [];
      // A change inside the list, or a list put in whole (each offers message pushes the list anew),
      // stamped when the frame that paints it runs (a frame's own time can predate the change).
      const offersIn = (n) => n instanceof Element && (n.matches('[data-testid="offers.screen"]') || n.querySelector('[data-testid="offers.screen"]') !== null);
      const inside = (r) => (r.target instanceof Element ? r.target : r.target.parentElement)?.closest('[data-testid="offers.screen"]');
      new MutationObserver((records) => {
        if (records.some((r) => inside(r) || [...r.addedNodes].some(offersIn))) requestAnimationFrame(() => rec.offerChanges.push(performance.now()));
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await byTestId(page, 'booking.book').click();
    await byTestId(page, 'offers.card.1').waitFor({ timeout: 20_000 });
    const first = await page.evaluate(() => window.__bench.offerChanges[0]);
    out['offers → offers list painted ms'] = first - (await offersMessageBefore(page, first));
    await page.waitForTimeout(1000);
    const declineTap = await now(page);
    await byTestId(page, 'offers.decline.0').click();
    await page.waitForFunction((a) => window.__bench.messages.some((m) => m.t >= a && m.data.includes('Vehicle_Bidding')), declineTap, { timeout: 15_000 });
    const message = await page.evaluate((a) => window.__bench.messages.find((m) => m.t >= a && m.data.includes('Vehicle_Bidding')).t, declineTap);
    out['offer update → list painted ms'] = (await listChangedAfter(page, message)) - message;
  } finally {
    await context.close();
  }
  return out;
}
