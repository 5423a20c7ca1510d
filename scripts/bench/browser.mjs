// The benchmark's browser side: the dev-backend serving the production build, Debian's Chromium at
// phone size with the CPU slowed 4x, and what a page records about itself (frames, long tasks,
// realtime messages, appearances of elements).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { chromium } from 'playwright-core';

export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };
export const DELHI = { latitude: 28.6139, longitude: 77.209 };
export const ASHA = { id: 101, name: 'Asha Verma', email: 'asha.verma@example.com', country_code: '+91', phone: '9876543210', profile_image: 'images/profile/asha.svg' };
export const SIGNED_IN = { UserLogin: 'false', userLogin: JSON.stringify(ASHA), currenci: '"₹"' };

async function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** `tsx dev-backend/main.ts --static dist` on a free port; resolves once it listens. */
export async function startBackend(driverStepMs) {
  const port = await freePort();
  // Its own process group, so stopping it ends tsx and the server it starts together.
  const child = spawn('npx', ['tsx', 'dev-backend/main.ts', '--static', 'dist', '--port', String(port), '--driver-step-ms', String(driverStepMs)], { stdio: ['ignore', 'pipe', 'inherit'], detached: true });
  await new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`dev-backend ended (${code})`)));
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('listening on')) resolve();
    });
  });
  const url = `http://127.0.0.1:${port}/`;
  const control = async (action, body = {}) => (await fetch(`${url}__double/${action}`, { method: 'POST', body: JSON.stringify(body) })).json();
  return { url, control, stop: () => process.kill(-child.pid, 'SIGTERM') };
}

export async function launch() {
  const path = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(path)) throw new Error(`Chromium not found at ${path}: install Debian's "chromium" package`);
  return chromium.launch({ executablePath: path, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
}

/** Runs in the page before the app: records frames, long tasks, realtime messages and first sightings of test ids. */
function recorder() {
  const rec = { frames: [], longTasks: [], messages: [], seen: {}, watch: [] };
  window.__bench = rec;
  const frame = (t) => {
    rec.frames.push(t);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) rec.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser.
  }
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => rec.messages.push({ t: performance.now(), data: typeof e.data === 'string' ? e.data.slice(0, 120) : '' }));
    }
  };
  // The first time each watched test id is in the page (checked on every mutation).
  new MutationObserver(() => {
    for (const id of rec.watch) if (!(id in rec.seen) && document.querySelector(`[data-testid="${id}"]`)) rec.seen[id] = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

/** A fresh phone context on the app, its CPU slowed 4x, with network accounting. */
export async function openApp(browser, backend, { scenario = 'default', prefs = {}, throttle = 4 } = {}) {
  await backend.control('reset', { scenario });
  const context = await browser.newContext({ ...PHONE, geolocation: DELHI });
  await context.grantPermissions(['geolocation'], { origin: backend.url.replace(/\/$/, '') });
  await context.addInitScript((stored) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, prefs);
  await context.addInitScript(recorder);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await cdp.send('Network.enable');
  const requests = [];
  const byId = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    const entry = { url: e.request.url, type: e.type ?? '', bytes: 0, fromCache: false };
    byId.set(e.requestId, entry);
    requests.push(entry);
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const entry = byId.get(e.requestId);
    if (entry) entry.fromCache = true;
  });
  // A disk-cache hit is no request on the network (the favicon, fetched again after the splash's logo).
  cdp.on('Network.responseReceived', (e) => {
    const entry = byId.get(e.requestId);
    if (entry && (e.response.fromDiskCache || e.response.fromPrefetchCache)) entry.fromCache = true;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const entry = byId.get(e.requestId);
    if (entry) entry.bytes = e.encodedDataLength;
  });
  return { context, page, cdp, requests };
}

export const byTestId = (page, id) => page.locator(`[data-testid="${id}"]`);

/** Page-clock time now. */
export const now = (page) => page.evaluate(() => performance.now());

/** Starts watching for test ids to appear; `seenAt` reads when they did. */
export const watch = (page, ids) => page.evaluate((list) => window.__bench.watch.push(...list), ids);
export async function seenAt(page, id, timeout = 20_000) {
  // The recorder's own stamp, polled on a timer: a locator's wait would run Playwright's selector
  // engine over the whole page inside the app's frames, and the long tasks measured would count it.
  await page.evaluate((x) => {
    const rec = window.__bench;
    if (!rec.watch.includes(x)) rec.watch.push(x);
    if (!(x in rec.seen) && document.querySelector(`[data-testid="${x}"]`)) rec.seen[x] = performance.now();
  }, id);
  await page.waitForFunction((x) => window.__bench.seen[x] !== undefined, id, { timeout, polling: 25 });
  return page.evaluate((x) => window.__bench.seen[x], id);
}

/** Waits until `selector` matches, checked on a timer with the browser's own query (see seenAt). */
export async function present(page, selector, timeout = 20_000) {
  await page.waitForFunction((css) => document.querySelector(css) !== null, selector, { timeout, polling: 25 });
}

/**
 * From now on, stamps `name` with the first frame in which `test()` holds in the page: that frame
 * paints it. `test` runs in the page each frame, so it must be cheap.
 */
export async function stampWhen(page, name, test) {
  await page.evaluate(
    ([key, source]) => {
      const rec = window.__bench;
      const holds = new Function(`return (${source})`)();
      rec.stamps ??= {};
      delete rec.stamps[key];
      const look = () => {
        if (holds()) rec.stamps[key] = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    [name, test.toString()],
  );
}

/** The page time `stampWhen` stamped for `name`, once it has. */
export async function stampedAt(page, name, timeout = 20_000) {
  await page.waitForFunction((key) => window.__bench.stamps?.[key] !== undefined, name, { timeout, polling: 100 });
  return page.evaluate((key) => window.__bench.stamps[key], name);
}

/** Taps an element and returns the page time of the tap. */
export async function tapAt(page, id) {
  await byTestId(page, id).first().waitFor({ state: 'visible', timeout: 20_000 });
  await byTestId(page, id).first().scrollIntoViewIfNeeded();
  const box = await byTestId(page, id).first().boundingBox();
  if (!box) throw new Error(`${id} is not shown`);
  const t = await now(page);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return t;
}

/** Frames and long tasks between two page times. */
export async function framesBetween(page, from, to) {
  return page.evaluate(
    ([a, b]) => {
      const frames = window.__bench.frames.filter((t) => t >= a && t <= b);
      const gaps = frames.slice(1).map((t, i) => t - frames[i]).sort((x, y) => x - y);
      const longest = window.__bench.longTasks.filter((l) => l.start >= a && l.start <= b).reduce((m, l) => Math.max(m, l.duration), 0);
      return { fps: frames.length > 1 ? ((frames.length - 1) * 1000) / (frames.at(-1) - frames[0]) : 0, p50: gaps[Math.floor(gaps.length / 2)] ?? 0, longest };
    },
    [from, to],
  );
}

/** The longest task that started at or after a page time. */
export const longestTaskSince = (page, from) => page.evaluate((a) => window.__bench.longTasks.filter((l) => l.start >= a).reduce((m, l) => Math.max(m, l.duration), 0), from);

/** Waits until the network has been quiet for `quietMs` (map tiles aside). */
export async function settle(requests, quietMs = 1500, limitMs = 15_000) {
  const start = Date.now();
  let count = -1;
  let since = Date.now();
  while (Date.now() - start < limitMs) {
    if (requests.length !== count) {
      count = requests.length;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Requests that reach the network, other than map tiles and the page's own socket. Data and blob
 * addresses (an image already fetched, handed to the page as an object address) never leave it.
 */
export const counted = (requests) => requests.filter((r) => !r.fromCache && !/^(?:data|blob):|\/socket\.io\/|tile\.openstreetmap|\{z\}/.test(r.url));
