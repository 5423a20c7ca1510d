import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../dev-backend/server';
import { byTestId, chromiumPath, PHONE } from './harness';

// Controls that take money or a judgement from the rider, in Chromium against the stand-in.
let backend: DevBackend;
let browser: Browser;
let context: BrowserContext | undefined;
const out = join(process.cwd(), '.e2e-tmp', 'money');

beforeAll(async () => {
  await build({ root: join(process.cwd(), 'e2e/fixtures/ride_end'), configFile: join(process.cwd(), 'vite.config.ts'), logLevel: 'error', build: { outDir: out, emptyOutDir: true } });
  backend = await startDevBackend({ staticDir: out });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
}, 120_000);
afterAll(async () => {
  await context?.close().catch(() => {});
  await browser?.close().catch(() => {});
  await backend?.close();
});

async function open(query: string, width: number, height: number): Promise<Page> {
  await context?.close();
  context = await browser.newContext({ ...PHONE, viewport: { width, height } });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.userLogin', '{"id":57,"name":"Asha","phone":"9876543210"}');
    localStorage.setItem('CapacitorStorage.currenci', '"₹"');
  });
  const page = await context.newPage();
  await page.goto(`${backend.url}?${query}`);
  return page;
}

/** The rating after a tap at `share` (0 left edge, 1 right edge) across star `index`. */
async function tapStar(page: Page, index: number, share: number): Promise<string | null> {
  const star = (await page.locator('[data-testid="rate.stars"] .rate-star').nth(index).boundingBox())!;
  await page.mouse.click(star.x + star.width * share, star.y + star.height / 2);
  return byTestId(page, 'rate.stars').getAttribute('aria-valuenow');
}

describe('the rating sheet', () => {
  it.each([
    [360, 740],
    [390, 844],
  ])('at %s wide, the stars themselves give the rating: left half a half step, right half the whole star, a drag the same', async (width, height) => {
    const page = await open('rate=1&request=1001', width, height);
    await byTestId(page, 'rate.sheet').waitFor();
    expect(await tapStar(page, 3, 0.75)).toBe('4');
    expect(await tapStar(page, 3, 0.25)).toBe('3.5');
    expect(await tapStar(page, 4, 0.8)).toBe('5');
    expect(await tapStar(page, 0, 0.2)).toBe('0.5');
    // A drag from the first star to the left half of the third.
    const first = (await page.locator('[data-testid="rate.stars"] .rate-star').nth(0).boundingBox())!;
    const third = (await page.locator('[data-testid="rate.stars"] .rate-star').nth(2).boundingBox())!;
    await page.mouse.move(first.x + 5, first.y + first.height / 2);
    await page.mouse.down();
    await page.mouse.move(third.x + third.width * 0.3, third.y + third.height / 2, { steps: 5 });
    await page.mouse.up();
    expect(await byTestId(page, 'rate.stars').getAttribute('aria-valuenow')).toBe('2.5');
    // Named for a screen reader, and the arrow keys move it by half a star.
    const bar = page.getByRole('slider', { name: 'Rating' });
    await bar.focus();
    await page.keyboard.press('ArrowRight');
    expect(await bar.getAttribute('aria-valuenow')).toBe('3');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    expect(await bar.getAttribute('aria-valuenow')).toBe('2');
  });
});
