import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { byTestId } from './harness';
import { RideEndFixture } from './ride_end_fixture';

// Controls that take money or a judgement from the rider, in Chromium against the stand-in.
const fixture = new RideEndFixture('money');
beforeAll(() => fixture.start(), 120_000);
afterAll(() => fixture.stop());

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
    const page = await fixture.open('rate=1&request=1001', { width, height });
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
