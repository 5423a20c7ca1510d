/*
 * Checks how the invoice layout cuts texts and places rows, using a fake measure so that widths
 * can be reckoned by hand: a code point is 5 points wide at size 10 and 9 at size 18.
 */
import { describe, expect, it } from 'vitest';
import type { RideDetailText } from '../ride_detail_rows';
import { fitText, layoutInvoice } from './invoice_layout';
import { PAGE_FORMATS } from './pdf_page_format';

// Every code point half the size wide: easy to reckon with.
const measure = (text: string, size: number) => [...text].length * size * 0.5;

describe('cutting a text to its room', () => {
  // Room for 40 points holds eight code points: seven letters and the ellipsis. The thumb and its
  // skin tone are two code points but one cluster, so they go together.
  it.each([
    ['a whole text that fits', 'Khan Market', 100, 'Khan Market'],
    ['a long one, cut with an ellipsis', 'Connaught Place', 40, 'Connaug…'],
    ['never inside a letter with its marks', 'a👍🏽b', 15, 'a…'],
    ['nothing when not even one letter fits', 'Khan', 5, ''],
  ])('%s', (_label, text, max, cut) => {
    expect(fitText(text, 10, max, measure)).toBe(cut);
  });
});

describe('the rows of a page', () => {
  const content = (value: string): RideDetailText => ({
    pickupTitle: 'Connaught Place',
    dropTitles: [],
    rideRows: [{ label: 'Car Type :', built: false, value }],
    paymentRows: [],
  });

  it.each([
    ['a short value', 'Car'],
    ['a value longer than the row', 'Car '.repeat(40)],
  ])('%s stands at the right edge and never over its label', (_label, value) => {
    // A4 leaves about 452 points for text and a value may take 60 percent of that, so the long one
    // is cut to 30 code points, 270 points.
    const [page] = layoutInvoice(content(value), PAGE_FORMATS.A4, measure);
    const label = page!.texts.find((t) => t.text.startsWith('Car Type'))!;
    const shown = page!.texts.find((t) => t.align === 'right')!;
    const right = PAGE_FORMATS.A4.width - PAGE_FORMATS.A4.margin - 15;
    expect(shown.x + shown.width).toBeCloseTo(right, 5);
    expect(shown.baseline).toBe(label.baseline);
    expect(label.x + label.width).toBeLessThanOrEqual(shown.x - 10);
  });
});
