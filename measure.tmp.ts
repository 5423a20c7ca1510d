// Throwaway: "Invoice" tap → first page shown, at 4x CPU (and slow 4G), medians of 5.
import { chromium, type Page } from 'playwright-core';
import { startDevBackend } from '/work/wt/invoice/dev-backend/server';

/**
 * Arguments go by position: build directory (required), mode, number of runs, then the optional
 * words "scripts" and "share". To pass a later one, the earlier ones must be given.
 */
const dist = process.argv[2]!;
const mode = process.argv[3] ?? 'cpu';
const runs = Number(process.argv[4] ?? 5);
const asha = JSON.stringify({ id: 101, name: 'Asha Verma', email: 'asha@example.test', phone: '9876543210', country_code: '+91' });
const prefs: Record<string, string> = { UserLogin: 'false', userLogin: asha, currenci: '"₹"' };

const backend = await startDevBackend({ staticDir: dist });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--disable-quic', '--no-first-run'] });
const times: number[] = [];
const bytes: number[] = [];
// Each run resets the backend and opens a new context, so no cache or storage carries over from
// the run before.
for (let r = 0; r < runs; r++) {
  backend.state.reset('default');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, geolocation: { latitude: 28.6315, longitude: 77.2167 } });
  await context.grantPermissions(['geolocation'], { origin: backend.url.replace(/\/$/, '') });
  // An init script runs again on every navigation. The session mark makes it seed once, so a
  // reload keeps what the app has since stored.
  await context.addInitScript((stored: Record<string, string>) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, prefs);
  const page: Page = await context.newPage();
  if (process.argv[5] === 'scripts') {
    // Fetches the real reply and swaps in place names and a vehicle name in other scripts, so the
    // invoice has to draw them. Each pattern has no g flag and replaces only its first match.
    await page.route('**/customer/all_ride_detail', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.text())
        .replace(/"title":"Kashmere Gate ISBT, Delhi"/, '"title":"कश्मीरी गेट आईएसबीटी, दिल्ली"')
        .replace(/"title":"Mathura Junction"/, '"title":"পার্ক স্ট্রিট, কলকাতা"')
        .replace(/"title":"Idgah Bus Stand, Agra"/, '"title":"માણેક ચોક, અમદાવાદ"')
        .replace(/"vehicle_name":"Car"/, '"vehicle_name":"سيارة"');
      await route.fulfill({ response: reply, body });
    });
  }
  await page.goto(backend.url);
  const by = (id: string) => page.locator(`[data-testid="${id}"]`);
  await by('dashboard.drawerButton').click({ timeout: 20000 });
  await by('drawer.row.1').click();
  await by('myRides.tab.completed').click();
  await by('myRides.completed.0').click();
  await by('rideDetail.invoice').waitFor();
  // Lets work started by opening the ride settle before throttling and byte counting begin.
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let sent = 0;
  await cdp.send('Network.enable');
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => (sent += e.encodedDataLength));
  // Throughput is in bytes per second: 180000 × 8 is 1.44 Mbit/s down, and 84375 × 8 is 675 kbit/s
  // up.
  if (mode === '4g') await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 562.5, downloadThroughput: 180000, uploadThroughput: 84375 });
  const t0 = Date.now();
  await by('rideDetail.invoice').click();
  // The first page may be an image or HTML. A broken image also reports complete, hence the width
  // check; HTML counts once its text holds "Ride Type". Polling every 100 ms limits the precision
  // of the result.
  await page.waitForFunction(() => {
    const p = document.querySelector('[data-testid="pdfPreview.page.0"]') as HTMLElement | null;
    if (!p) return false;
    if (p instanceof HTMLImageElement) return p.complete && p.naturalWidth > 0;
    return p.innerText.includes('Ride Type');
  }, undefined, { timeout: 90000, polling: 100 }).catch(async (e) => { await page.screenshot({ path: "/tmp/invx/fail.png" }); console.log(await page.evaluate(() => document.querySelector("[data-testid=\"pdfPreview.screen\"]")?.outerHTML.slice(0, 1500))); throw e; });
  if (process.argv[6] === 'share') {
    await page.waitForTimeout(3000);
    const t1 = Date.now();
    const dl = page.waitForEvent('download', { timeout: 90000 });
    await by('pdfPreview.share').click();
    await dl;
    console.log('share → download ms', Date.now() - t1);
  }
  times.push(Date.now() - t0);
  bytes.push(sent);
  await context.close();
}
/**
 * Sorts a copy, so times still prints in run order. Five values give index 2, the middle one; four
 * also give index 2, the upper of the middle pair.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
console.log(`${dist} ${mode} ${process.argv[5] ?? 'latin'}: first page ms ${times.join(', ')} → median ${median(times)}; bytes sent ${median(bytes)}`);
await browser.close();
await backend.close();
