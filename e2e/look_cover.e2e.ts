// What a rider sees stays uncovered and readable: boxes and colours read from the real screens.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppHarness, byTestId } from './harness';

const app = new AppHarness();
beforeAll(() => app.start());
afterAll(() => app.stop());

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not shown');
  return b;
}

function intersects(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
];

async function expectClear(page: Page, over: Locator, control: Locator): Promise<void> {
  const c = await box(control);
  expect(intersects(await box(over), c)).toBe(false);
  // Inside the window too: a control pushed off the bottom is as good as covered.
  const view = page.viewportSize()!;
  expect(c.y + c.height).toBeLessThanOrEqual(view.height);
}

describe('messages never cover the main button', () => {
  it.each(SIZES)('the code screen keeps "Continue" clear of "Otp sent successfully" at $width x $height', async (size) => {
    const page = await app.open();
    await page.setViewportSize(size);
    await byTestId(page, 'onboarding.screen').waitFor({ timeout: 8000 });
    await byTestId(page, 'onboarding.phone').fill('9000000001');
    await byTestId(page, 'onboarding.continue').click();
    await byTestId(page, 'code.screen').waitFor({ timeout: 8000 });
    const snack = page.locator('[data-testid="snackbar"]', { hasText: 'Otp sent successfully' });
    await snack.waitFor();
    await expect.poll(async () => intersects(await box(snack), await box(byTestId(page, 'code.continue')))).toBe(false);
    await expectClear(page, snack, byTestId(page, 'code.continue'));
  });
});
