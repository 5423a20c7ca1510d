// The benchmark's roads: each drives the built app through real screens and returns its figures
// as { name: value } (ms, kB, counts, frames/s). Times are page times, tap to first sighting.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { byTestId, counted, framesBetween, longestTaskSince, now, openApp, present, seenAt, settle, SIGNED_IN, stampedAt, stampWhen, tapAt, watch } from './browser.mjs';

/**
 * Keyed by path inside dist and shared by every road and run in the process, so each built file is
 * read and compressed once.
 */
const gzOf = new Map();
/** The gzipped size of a built file the page fetched, as the bundle check counts it. */
function gzipped(url) {
  const path = new URL(url).pathname.replace(/^\//, '');
  if (!gzOf.has(path)) {
    try {
      // The path is relative to the working directory, so the benchmark has to be started from the
      // folder that holds dist.
      gzOf.set(path, gzipSync(readFileSync(join('dist', path)), { level: 9 }).length);
    } catch {
      // A path with no readable file in dist counts as nothing, and that zero is cached like any
      // other size.
      gzOf.set(path, 0);
    }
  }
  return gzOf.get(path);
}
/**
 * Sums compressed sizes taken from dist, not bytes on the wire. A file requested twice is added
 * twice, and a script from another host adds 0 unless dist holds a file at the same path.
 */
const codeKb = (requests) => requests.filter((r) => /\.(js|css)(\?|$)/.test(r.url)).reduce((n, r) => n + gzipped(r.url), 0) / 1024;

/**
 * Taps `dy` pixels off the element's centre, by default 100 above it: a map filling the 390x844
 * screen is tapped at (195, 322). The element must already be laid out, since a missing box makes
 * the next line throw.
 */
async function mapTapCentre(page, id, dy = -100) {
  const box = await byTestId(page, id).boundingBox();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 + dy);
}

/** A new number from the first byte through the onboarding, the code screen and the sign-up form. */
export async function signInRoad(browser, backend, out = {}) {
  const { context, page, requests } = await openApp(browser, backend);
  await page.goto(backend.url);
  await watch(page, ['onboarding.screen', 'code.screen', 'signup.screen']);
  await byTestId(page, 'onboarding.screen').waitFor({ timeout: 20_000 });
  await byTestId(page, 'onboarding.phone').fill('9000054321');
  await byTestId(page, 'onboarding.continue').click();
  await byTestId(page, 'code.screen').waitFor({ timeout: 15_000 });
  // The sign-in code is read from the backend's own state, where it is filed under the country
  // code plus the number typed above.
  const { data } = await (await fetch(`${backend.url}__double/state`, { method: 'POST', body: '{}' })).json();
  const code = data.sign_in.sentCodes['+919000054321'];
  // Hands the whole code to the first box as one paste event. It bubbles, so a handler on a parent
  // element gets it too, and it is cancelable, so the page can take over the default paste.
  await byTestId(page, 'code.box.0').evaluate((el, pasted) => {
    const clip = new DataTransfer();
    clip.setData('text', pasted);
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: clip, bubbles: true, cancelable: true }));
  }, code);
  await byTestId(page, 'code.continue').click();
  await byTestId(page, 'signup.screen').waitFor({ timeout: 15_000 });
  // Code fetched just after the form appears still belongs to this road, so the count waits for a
  // quiet second.
  await settle(requests, 1000);
  const files = requests.filter((r) => /\.(js|css)(\?|$)/.test(r.url));
  await context.close();
  return Object.assign(out, { 'sign-in road kB': codeKb(requests), 'sign-in road files': files.length });
}

/** Signed in: the dashboard's start, its requests, and the booking road up to the map with its drivers. */
export async function bookingRoad(browser, backend, out = {}, shot = '') {
  const { context, page, cdp, requests } = await openApp(browser, backend, { scenario: 'many-drivers+long-chat', prefs: SIGNED_IN });
  try {
    await bookingSteps(page, cdp, backend, requests, out);
  } catch (error) {
    // The picture has to be taken before `finally` closes the context. A failed screenshot is
    // swallowed so that the error that stopped the road is the one passed on.
    if (shot) await page.screenshot({ path: shot }).catch(() => {});
    throw error;
  } finally {
    await context.close();
  }
  return out;
}

/**
 * Writes each figure into `out` as soon as it is known, so the figures measured before a failing
 * step survive the throw. The steps follow one booking and depend on the screen the previous step
 * left open.
 */
async function bookingSteps(page, cdp, backend, requests, out) {
  await page.goto(backend.url);
  await byTestId(page, 'dashboard.content').waitFor({ timeout: 30_000 });
  await settle(requests, 2500);
  const dashboard = counted(requests);
  // Matches the end of the path, so a path ending in `vehicle_calculate` is counted under
  // `calculate` as well.
  const times = (path) => dashboard.filter((r) => new URL(r.url).pathname.endsWith(path)).length;
  Object.assign(out, {
    'dashboard requests': dashboard.length,
    'dashboard repeats': ['calculate', 'geocode/json', 'home_mape', 'slider', 'banner'].map((p) => `${p}×${times(p)}`).join(' '),
  });

  await byTestId(page, 'dashboard.card.0').click();
  await byTestId(page, 'route.destination').click();
  // Watching starts before the taps so that the recorder stamps each screen when it enters the
  // page. An id first watched by `seenAt` could be stamped only when that call runs, which may be
  // later.
  await watch(page, ['pin.map', 'booking.screen', 'booking.panel', 'driverdetail.screen', 'chat.screen', 'complete.screen']);
  // `requests` only grows, so its length now is a bookmark: `requests.slice(mark)` later gives
  // what was requested since.
  let mark = requests.length;
  const selectTap = await tapAt(page, 'search.selectOnMap');
  // The map library's container may be the pin map element itself or sit inside it. Waiting for it
  // puts the map's creation before the long-task reading below, while the opening time still comes
  // from the first sighting of `pin.map`.
  await present(page, '[data-testid="pin.map"] .leaflet-container, [data-testid="pin.map"].leaflet-container', 15_000);
  out['"Select on map" → pin map ms'] = (await seenAt(page, 'pin.map')) - selectTap;
  out['"Select on map" long task ms'] = await longestTaskSince(page, selectTap);
  await byTestId(page, 'map.marker.1').waitFor({ state: 'attached', timeout: 15_000 });
  await mapTapCentre(page, 'pin.map');
  // "Done" counts once the tapped pin's own address has come.
  let doneTap = 0;
  // Tries again until the booking screen is there, at most 40 times. `doneTap` is renewed before
  // each click, so the figure runs from the last try and leaves out the earlier wait for the
  // address: a last try at 5000 and a screen stamped at 5240 give 240 ms.
  for (let i = 0; i < 40 && (await byTestId(page, 'booking.screen').count()) === 0; i++) {
    doneTap = await now(page);
    await byTestId(page, 'pin.done').click({ timeout: 1000 }).catch(() => {});
    await page.waitForTimeout(200);
  }
  out['pin "Done" → booking map ms'] = (await seenAt(page, 'booking.screen')) - doneTap;
  out['pin "Done" long task ms'] = await longestTaskSince(page, doneTap);
  await byTestId(page, 'booking.panel').waitFor({ timeout: 15_000 });
  // `nth` counts from zero, so this waits for the eleventh driver marker.
  await page.locator('[data-testid^="map.marker.marker_"]').nth(10).waitFor({ state: 'attached', timeout: 20_000 });
  await settle(requests, 1500);
  out['booking map road requests'] = counted(requests.slice(mark)).length;

  // 50 drivers, moved every second for ten seconds.
  const images = () => counted(requests).filter((r) => /\.(svg|png|jpe?g|webp)(\?|$)/.test(r.url) && !r.fromCache).length;
  const imagesBefore = images();
  await page.evaluate(() => {
    const rec = window.__bench;
    rec.replies = [];
    rec.moves = [];
    // `responseEnd` is on the same page clock as `performance.now()` and the frame times, so
    // replies and moves can be subtracted directly. Without `buffered`, replies from before this
    // point stay out.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name.includes('vehicle_calculate')) rec.replies.push(e.responseEnd);
    }).observe({ type: 'resource' });
    // More than one map can be in the document, so the home screen's marker pane is preferred and
    // the first pane found is the fallback.
    const pane = document.querySelector('[data-page="HomeScreen"] .leaflet-marker-pane') ?? document.querySelector('.leaflet-marker-pane');
    // Leaflet positions markers through their inline style, so a style change stands for a move.
    // It is stamped with the time of the next frame, not of the change itself.
    new MutationObserver(() => requestAnimationFrame((t) => rec.moves.push(t))).observe(pane, { attributes: true, subtree: true, attributeFilter: ['style'] });
  });
  const from = await now(page);
  for (let i = 0; i < 10; i++) {
    await backend.control('emit', { event: 'homemap', payload: {} });
    await page.waitForTimeout(1000);
  }
  // Gives the last update time to be answered and painted before the window closes; this wait is
  // also part of the frames/s window.
  await page.waitForTimeout(1500);
  const to = await now(page);
  const moved = await page.evaluate(() => {
    const { replies, moves } = window.__bench;
    // Pairs each reply with the first move at or after it, or Infinity if none followed. Replies
    // at 1000 and 2000 with a single move at 1040 give 40 and Infinity, which is reported as 1/2
    // painted with a median of 40 ms.
    return replies.map((r) => (moves.find((m) => m >= r) ?? Infinity) - r);
  });
  const painted = moved.filter((d) => Number.isFinite(d)).sort((a, b) => a - b);
  const frames = await framesBetween(page, from, to);
  out['drivers: updates painted'] = `${painted.length}/${moved.length}`;
  // The list is sorted, so the middle index is the median, the upper one for an even count. With
  // nothing painted the figure is Infinity, which the report prints as "never".
  out['drivers: reply → move painted ms'] = painted[Math.floor(painted.length / 2)] ?? Infinity;
  out['drivers: frames/s'] = frames.fps;
  out['drivers: frame p50 ms'] = frames.p50;
  out['drivers: image requests in 10 updates'] = images() - imagesBefore;

  // "Book": the driver accepts, drives to the pick-up, takes the ride to the drop and asks the fare.
  mark = requests.length;
  await byTestId(page, 'booking.category.0').click();
  await page.waitForTimeout(500);
  await byTestId(page, 'booking.book').click();
  await byTestId(page, 'driverdetail.screen').waitFor({ timeout: 30_000 });
  // Splits the approach's requests in two: everything before this point counts, while after it
  // addresses containing "chat" are left out.
  const approachFrom = requests.length;
  // How much of the main thread the approach takes while the captain moves every second (the
  // benchmark's own frame counter included, the same in every build).
  await cdp.send('Performance.enable');
  const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  // `TaskDuration` is a running total, so it is read on both sides of `positionToMove`, whose
  // four-second wait serves as the sampling window.
  const before = await metrics();
  out['driver position → marker moved ms'] = await positionToMove(page);
  const after = await metrics();
  // Both metrics are in seconds, so the factor turns the share into milliseconds per second: 1.2 s
  // of tasks over 4 s gives 300.
  out['approach: main thread busy ms/s'] = ((after.TaskDuration - before.TaskDuration) * 1000) / (after.Timestamp - before.Timestamp);
  // Stamped in the page by the frame that shows the newest message: waiting on it from here would
  // add the test's own polling and round trips, and its polling would run on the page's thread.
  await stampWhen(page, 'chat', () => {
    // This function is sent to the page as source text, so it can use page globals but nothing
    // from this module. The last bubble in document order is taken as the newest message.
    const bubbles = document.querySelector('[data-testid="chat.list"]')?.getElementsByClassName('chat-bubble');
    const last = bubbles?.[bubbles.length - 1];
    const box = last?.getBoundingClientRect();
    // A bubble counts when any part of it lies within the window's height and it is not hidden.
    // The undefined check comes first because `last` may not exist yet.
    return box !== undefined && box.height > 0 && box.bottom > 0 && box.top < innerHeight && last.checkVisibility({ visibilityProperty: true });
  });
  const chatTap = await tapAt(page, 'driverdetail.message');
  out['chat (1,000 messages) opens ms'] = (await stampedAt(page, 'chat')) - chatTap;
  out['chat long task ms'] = await longestTaskSince(page, chatTap);
  out['approach road requests'] = counted(requests.slice(mark, approachFrom)).length + counted(requests.slice(approachFrom)).filter((r) => !/chat/.test(r.url)).length;
  await byTestId(page, 'chat.back').click();


  // The ride plays by itself; its end opens the payment screen.
  mark = requests.length;
  await byTestId(page, 'complete.screen').waitFor({ timeout: 120_000 });
  const shown = await seenAt(page, 'complete.screen');
  // The latest realtime message at or before the screen's appearance is taken as the one that
  // ended the ride. Messages at 9000, 9950 and 10100 with the screen at 10000 give 50 ms; with no
  // message the figure is 0.
  const ended = await page.evaluate((t) => window.__bench.messages.filter((m) => m.t <= t).at(-1)?.t ?? t, shown);
  out['ride end → payment screen ms'] = shown - ended;
  await settle(requests, 1500);
  out['ride and payment screens requests'] = counted(requests.slice(mark)).length;

  await byTestId(page, 'complete.method.9').click();
  await byTestId(page, 'complete.next').click();
  await byTestId(page, 'rate.sheet').waitFor({ timeout: 15_000 });
  await watch(page, ['dashboard.content']);
  // The recorder stamps an id once and never again, so an earlier sighting has to be removed for
  // the return to the dashboard to get its own time.
  await page.evaluate(() => delete window.__bench.seen['dashboard.content']);
  const rateTap = await tapAt(page, 'rate.done');
  out['rate "Done" → dashboard ms'] = (await seenAt(page, 'dashboard.content', 20_000)) - rateTap;
  out['rate "Done" long task ms'] = await longestTaskSince(page, rateTap);
}

/** The median time from a driver-position message to the next painted move of a marker. */
async function positionToMove(page) {
  await page.evaluate(() => {
    const rec = window.__bench;
    rec.moves = [];
    // Falls back to the last marker pane in the document. With no pane at all nothing is observed,
    // and the result is Infinity.
    const pane = document.querySelector('[data-page="DriverDetailScreen"] .leaflet-marker-pane') ?? [...document.querySelectorAll('.leaflet-marker-pane')].at(-1);
    if (pane) new MutationObserver(() => requestAnimationFrame((t) => rec.moves.push(t))).observe(pane, { attributes: true, subtree: true, attributeFilter: ['style'] });
    rec.positionsFrom = performance.now();
  });
  await page.waitForTimeout(4000);
  const gaps = await page.evaluate(() => {
    const rec = window.__bench;
    // The recorder keeps only the first 120 characters of a message, so the event name is found
    // only if it lies within them. Messages with no later move, such as one arriving as the window
    // closes, are dropped from the median.
    return rec.messages
      .filter((m) => m.t >= rec.positionsFrom && m.data.includes('V_Driver_Location'))
      .map((m) => (rec.moves.find((t) => t >= m.t) ?? Infinity) - m.t)
      .filter((d) => Number.isFinite(d))
      .sort((a, b) => a - b);
  });
  return gaps[Math.floor(gaps.length / 2)] ?? Infinity;
}

/**
 * The returned time is that of the tap on the row, so opening the drawer is not part of what
 * callers measure.
 */
async function openFromDrawer(page, row) {
  await byTestId(page, 'dashboard.drawerButton').click();
  return tapAt(page, `drawer.row.${row}`);
}

/** Scrolls an element with the wheel for two seconds; frames/s while it scrolls. */
async function scrollFps(page, selector) {
  const box = await page.locator(selector).first().boundingBox();
  // Wheel events go to whatever lies under the pointer, so it must be over the element. The 300 px
  // cap keeps it on screen for long content: half of a 10,000 px list would be 5,000 px down, far
  // below the 844 px viewport.
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 300));
  const from = await now(page);
  // 40 steps of 400 px ask for 16,000 px of scrolling; shorter content reaches its end before the
  // window closes.
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(50);
  }
  return framesBetween(page, from, await now(page));
}

/** My rides with 500 bookings a tab, a ride card to its detail, and the invoice. */
export async function ridesRoad(browser, backend, out = {}) {
  const { context, page, requests } = await openApp(browser, backend, { scenario: 'many-bookings', prefs: SIGNED_IN });
  await page.goto(backend.url);
  await byTestId(page, 'dashboard.content').waitFor({ timeout: 30_000 });
  await settle(requests, 2000);
  await watch(page, ['myRides.upcoming.0', 'rideDetail.loading', 'rideDetail.screen', 'pdfPreview.page.0']);
  // Installed before the list is opened, because it sees only later replies. With several matching
  // replies the latest one is kept, and the list's painting time is measured from that.
  await page.evaluate(() => {
    const rec = window.__bench;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name.includes('all_rental_request')) rec.listReply = Math.max(rec.listReply ?? 0, e.responseEnd);
    }).observe({ type: 'resource' });
  });
  // The list counts once its first card shows: it is laid out beneath the progress circle first.
  await byTestId(page, 'dashboard.drawerButton').click();
  // The stamp is armed before the tap so that no frame showing the card is missed. Comparing with
  // `true` makes an absent card count as not shown.
  await stampWhen(page, 'rides', () => document.querySelector('[data-testid="myRides.upcoming.0"]')?.checkVisibility({ visibilityProperty: true }) === true);
  const tap = await tapAt(page, 'drawer.row.1');
  const shown = await stampedAt(page, 'rides', 30_000);
  out['my rides (500): reply → list painted ms'] = shown - (await page.evaluate(() => window.__bench.listReply ?? 0));
  out['my rides (500): tap → list ms'] = shown - tap;
  out['my rides (500): long task ms'] = await longestTaskSince(page, tap);
  out['my rides (500): DOM nodes'] = await page.evaluate(() => document.getElementsByTagName('*').length);
  out['my rides (500): scroll frames/s'] = (await scrollFps(page, '[data-testid="myRides.page.upcoming"]')).fps;

  await byTestId(page, 'myRides.tab.completed').click();
  await byTestId(page, 'myRides.completed.0').waitFor();
  await page.waitForTimeout(500);
  const cardTap = await tapAt(page, 'myRides.completed.0');
  // The screen counts once it shows, with its spinner while its data is on the way.
  const detailShown = await seenAt(page, 'rideDetail.screen');
  // The spinner may never have appeared; Infinity then lets the minimum below fall to the detail
  // screen. A tap at 1000, spinner at 1080 and detail at 1400 give 80 ms and 400 ms; without a
  // spinner both are 400.
  const spinnerShown = await page.evaluate(() => window.__bench.seen['rideDetail.loading'] ?? Infinity);
  out['ride card → ride detail ms'] = Math.min(detailShown, spinnerShown) - cardTap;
  out['ride card → ride detail with its data ms'] = detailShown - cardTap;
  out['ride card long task ms'] = await longestTaskSince(page, cardTap);
  await settle(requests, 1500);
  const mark = requests.length;
  const invoiceTap = await tapAt(page, 'rideDetail.invoice');
  out['"Invoice" → first page ms'] = (await seenAt(page, 'pdfPreview.page.0', 60_000)) - invoiceTap;
  await settle(requests, 1500);
  // These are encoded bytes as received, not sizes from dist, and cover every kind of request. One
  // that has not finished still counts as 0.
  out['invoice road kB'] = requests.slice(mark).filter((r) => !r.fromCache).reduce((n, r) => n + r.bytes, 0) / 1024;
  await context.close();
  return out;
}

/** The invoice on a slow 4G link (562.5 ms round trip, 180 kB/s down), its code not yet loaded. */
export async function slowInvoiceRoad(browser, backend, out = {}) {
  const { context, page, cdp } = await openApp(browser, backend, { prefs: SIGNED_IN });
  try {
    await page.goto(backend.url);
    await byTestId(page, 'dashboard.content').waitFor({ timeout: 30_000 });
    await watch(page, ['pdfPreview.page.0']);
    await openFromDrawer(page, 1);
    await byTestId(page, 'myRides.tab.completed').click();
    await byTestId(page, 'myRides.completed.0').click();
    await byTestId(page, 'rideDetail.invoice').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1500);
    // The limits start only here, so the screens before the invoice load at full speed. Throughput
    // is in bytes per second: a 100 kB file needs about 556 ms of transfer on top of the 562.5 ms
    // latency, so roughly 1.1 s.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 562.5, downloadThroughput: 180 * 1024, uploadThroughput: 84 * 1024 });
    const tap = await tapAt(page, 'rideDetail.invoice');
    out['"Invoice" on slow 4G → first page ms'] = (await seenAt(page, 'pdfPreview.page.0', 60_000)) - tap;
  } finally {
    await context.close();
  }
  return out;
}

/** The FAQ with 300 entries, scrolled. */
export async function faqRoad(browser, backend, out = {}) {
  const { context, page, requests } = await openApp(browser, backend, { scenario: 'long-faq', prefs: SIGNED_IN });
  await page.goto(backend.url);
  await byTestId(page, 'dashboard.content').waitFor({ timeout: 30_000 });
  await settle(requests, 2000);
  const tap = await openFromDrawer(page, 6);
  await seenAt(page, 'faq.screen');
  const entries = '[data-testid="faq.screen"] :is([data-testid^="faq.item."], details, button)';
  // Waits for more than 20 entries, so that the long-task reading covers their rendering. A
  // timeout is ignored and the road goes on with what is there.
  await page.waitForFunction((css) => document.querySelectorAll(css).length > 20, entries, { timeout: 20_000, polling: 25 }).catch(() => {});
  // Has to be read before the scrolling starts, since it covers every task from the tap until now;
  // the scroll's own longest task comes from `scrollFps`.
  const open = await longestTaskSince(page, tap);
  const scrolled = await scrollFps(page, '[data-testid="faq.screen"]');
  Object.assign(out, { 'FAQ (300): open long task ms': open, 'FAQ (300): frames/s': scrolled.fps, 'FAQ (300): scroll long task ms': scrolled.longest });
  await context.close();
  return out;
}

/** Every figure beside its goal: `max` a ceiling, `min` a floor. */
export const GOALS = {
  'sign-in road kB': { max: 40 },
  'dashboard requests': { max: 20 },
  '"Select on map" → pin map ms': { max: 300 },
  '"Select on map" long task ms': { max: 100 },
  'pin "Done" → booking map ms': { max: 300 },
  'pin "Done" long task ms': { max: 100 },
  'booking map road requests': { max: 20 },
  'drivers: reply → move painted ms': { max: 100 },
  'drivers: frames/s': { min: 30 },
  'drivers: image requests in 10 updates': { max: 1 },
  'approach road requests': { max: 20 },
  'driver position → marker moved ms': { max: 100 },
  'chat (1,000 messages) opens ms': { max: 300 },
  'ride end → payment screen ms': { max: 300 },
  'ride and payment screens requests': { max: 20 },
  'rate "Done" → dashboard ms': { max: 300 },
  'rate "Done" long task ms': { max: 100 },
  'offers → offers list painted ms': { max: 300 },
  'offer update → list painted ms': { max: 100 },
  'my rides (500): reply → list painted ms': { max: 300 },
  'my rides (500): long task ms': { max: 100 },
  'my rides (500): scroll frames/s': { min: 55 },
  'ride card → ride detail ms': { max: 300 },
  'ride card long task ms': { max: 100 },
  '"Invoice" → first page ms': { max: 1000 },
  'invoice road kB': { max: 400 },
  '"Invoice" on slow 4G → first page ms': { max: 5000 },
  'FAQ (300): frames/s': { min: 55 },
  'FAQ (300): scroll long task ms': { max: 100 },
};
