/*
 * Walks the built app from the dashboard to a completed ride's invoice preview in Chromium and
 * saves a screenshot for each of two phone sizes, light and dark. One backend and one browser
 * serve all four passes, while state and browser context start afresh in each. With the argument
 * `scripts`, place and vehicle names are swapped for other scripts, and one pass also saves the A4
 * view and the shared PDF.
 */
import { chromium } from 'playwright-core';
import { startDevBackend } from '/work/wt/invoice/dev-backend/server';
const asha = JSON.stringify({ id: 101, name: 'Asha Verma', email: 'asha@example.test', phone: '9876543210', country_code: '+91' });
const backend = await startDevBackend({ staticDir: 'dist' });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const scripts = process.argv[2] === 'scripts';
for (const [w, h] of [[390, 844], [360, 740]] as const) {
  for (const dark of [false, true]) {
    backend.state.reset('default');
    const context = await browser.newContext({ viewport: { width: w, height: h }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'en-IN', geolocation: { latitude: 28.6315, longitude: 77.2167 } });
    // The origin is given without the trailing slash of the backend's URL.
    await context.grantPermissions(['geolocation'], { origin: backend.url.replace(/\/$/, '') });
    const prefs: Record<string, string> = { UserLogin: 'false', userLogin: asha, currenci: '"₹"', isDark: String(dark) };
    await context.addInitScript((stored: Record<string, string>) => {
      // Init scripts run again on every page load; the session marker keeps a reload from
      // overwriting what the app has stored since.
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    }, prefs);
    const page = await context.newPage();
    if (scripts) {
      await page.route('**/customer/all_ride_detail', async (route) => {
        const reply = await route.fetch();
        const body = await reply.text();
        // Each pattern has no `g` flag, so only the first match changes, and it must match the
        // JSON's exact spacing.
        const fixed = body
          .replace(/"title":"Kashmere Gate ISBT, Delhi"/, '"title":"कश्मीरी गेट आईएसबीटी, दिल्ली"')
          .replace(/"title":"Mathura Junction"/, '"title":"পার্ক স্ট্রিট, কলকাতা"')
          .replace(/"title":"Idgah Bus Stand, Agra"/, '"title":"માણેક ચોક, અમદાવાદ"')
          .replace(/"vehicle_name":"Car"/, '"vehicle_name":"سيارة (صغيرة)"');
        await route.fulfill({ response: reply, body: fixed });
      });
    }
    await page.goto(backend.url);
    const by = (id: string) => page.locator(`[data-testid="${id}"]`);
    await by('dashboard.drawerButton').click({ timeout: 20000 });
    await by('drawer.row.1').click();
    await by('myRides.tab.completed').click();
    await by('myRides.completed.0').click();
    await by('rideDetail.invoice').click();
    await by('pdfPreview.page.0').waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/invx/preview-${scripts ? 'scripts' : 'latin'}-${w}-${dark ? 'dark' : 'light'}.png` });
    if (scripts && !dark && w === 390) {
      await by('pdfPreview.format.A4').click();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `/tmp/invx/preview-scripts-a4.png` });
      // The wait starts before the click, so a quick download cannot be missed.
      const dl = page.waitForEvent('download');
      await by('pdfPreview.share').click();
      await (await dl).saveAs('/tmp/invx/shared.pdf');
    }
    await context.close();
  }
}
await browser.close();
await backend.close();
