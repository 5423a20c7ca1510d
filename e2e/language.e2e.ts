import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { chromium, type Browser } from 'playwright-core';
import { startDevBackend, type DevBackend } from '../dev-backend/server';
import { PHONE, byTestId, chromiumPath } from './harness';

// No screen opens the language screen yet, and the built app has no test route. So this scenario
// runs the app from source on the dev server, where a test can reach the app's own navigator
// module (the same instance the app uses) as a test route that exists only here.
let backend: DevBackend;
let vite: ViteDevServer;
let browser: Browser;
let appUrl: string;

beforeAll(async () => {
  backend = await startDevBackend();
  const target = backend.url.replace(/\/$/, '');
  const proxied = ['/customer', '/chat', '/socket.io', '/images', '/maps-api'];
  vite = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false, proxy: Object.fromEntries(proxied.map((p) => [p, { target, ws: p === '/socket.io' }])) },
  });
  await vite.listen();
  appUrl = vite.resolvedUrls?.local[0] ?? '';
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
});

afterAll(async () => {
  await browser?.close();
  await vite?.close();
  await backend?.close();
});

describe('language screen', () => {
  it('switches the display language to Hindi and the screen beneath shows Hindi texts', async () => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(appUrl);
    await byTestId(page, 'onboarding.screen').waitFor({ timeout: 20_000 });
    expect(await page.getByText('T&Cs').count()).toBeGreaterThan(0);

    // Given as text so the test runner leaves its dynamic imports alone.
    await page.evaluate(`(async () => {
      const { navigator } = await import('/src/core/navigator.ts');
      const { pageNamed } = await import('/src/core/pages.ts');
      void navigator.push(pageNamed('LanguageScreen'));
    })()`);
    await byTestId(page, 'language.screen').waitFor();
    await byTestId(page, 'language.row.3').tap();

    await byTestId(page, 'language.screen').waitFor({ state: 'detached' });
    await page.getByText('नियम और शर्तें').first().waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('hi');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    await context.close();
  });
});
