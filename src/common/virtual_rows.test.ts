/*
 * Checks the window arithmetic behind the long lists without a DOM: a scroll position and view
 * height go in, and the range of rows to draw and the spacer heights come out. The cases follow
 * the model's life, from its default view through the first report to steady scrolling, measured
 * heights and a changed row count. Rows are mostly 100 px high, so the expected numbers can be
 * worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { rowsInView } from '../screens/auth/country_picker_state';
import { OVERSCAN_ROWS, VirtualRows } from './virtual_rows';

describe('rows of differing heights', () => {
  // At 10,000 px rows 100 to 107 are in view, so 94 up to 114 are drawn. The last case lies past
  // the list's 50,000 px end and settles on the final row, 499.
  it.each([
    // top, view height, first, last (rows 100 px each until measured, 500 rows)
    [0, 800, 0, 8 + OVERSCAN_ROWS],
    [10_000, 800, 100 - OVERSCAN_ROWS, 108 + OVERSCAN_ROWS],
    [49_900, 800, 499 - OVERSCAN_ROWS, 500],
    [99_999, 800, 499 - OVERSCAN_ROWS, 500],
  ])('scrolled to %i in %i px draws rows %i to %i', (top, height, first, last) => {
    const rows = new VirtualRows(100);
    rows.setCount(500);
    rows.scrolled(top, height);
    expect(rows.range).toEqual({ first, last });
    const { above, below } = rows.spacers();
    // Spacers and drawn rows must add up to the whole list, or the scroll bar would jump. For the
    // second case that is 9,400 + 38,600 + 2,000.
    expect(above + below + (last - first) * 100).toBe(50_000);
  });

  it('draws only the rows in view until the view reports, then the rows around them too', () => {
    const rows = new VirtualRows(100, 800);
    rows.setCount(500);
    expect(rows.range).toEqual({ first: 0, last: 8 });
    // The first report draws afresh even when the view has the height counted on.
    expect(rows.scrolled(0, 800)).toBe(true);
    expect(rows.range).toEqual({ first: 0, last: 8 + OVERSCAN_ROWS });
  });

  it('a measured row moves the rows after it, and a new count keeps what was measured', () => {
    const rows = new VirtualRows(100);
    rows.setCount(3);
    expect(rows.measured(0, 250)).toBe(true);
    // Reporting the same height again must give false, as the list redraws on true.
    expect(rows.measured(0, 250)).toBe(false);
    expect(rows.measured(7, 40)).toBe(false);
    expect([rows.offsetOf(1), rows.offsetOf(3)]).toEqual([250, 450]);
    rows.setCount(5);
    expect(rows.offsetOf(5)).toBe(650);
  });

  it('reports a scroll only when other rows come into view', () => {
    const rows = new VirtualRows(100);
    rows.setCount(500);
    rows.scrolled(860, 800);
    // The first call drew rows 2 up to 23. At 890 px rows 8 to 16 are still the ones in view, with
    // more than the two spare rows kept on both sides.
    expect(rows.scrolled(890, 800)).toBe(false);
    expect(rows.scrolled(5_000, 800)).toBe(true);
  });

  it.each([
    ['down', 0, 40],
    ['up', 45_000, -40],
  ])('a steady scroll %s keeps the view drawn and redraws a batch of rows at a time', (_way, from, step) => {
    const rows = new VirtualRows(100);
    rows.setCount(500);
    rows.scrolled(from, 800);
    let redraws = 0;
    for (let i = 1; i <= 100; i++) {
      const top = from + i * step;
      if (rows.scrolled(top, 800)) redraws++;
      // Every row in view is drawn, with rows to spare ahead.
      const { first, last } = rows.range;
      // The side being scrolled towards must keep two spare rows, the model's KEEP_ROWS; the side
      // left behind only has to cover the view.
      expect(first).toBeLessThanOrEqual(Math.floor(top / 100) - (step > 0 ? 0 : 2));
      expect(last).toBeGreaterThanOrEqual(Math.ceil((top + 800) / 100) + (step > 0 ? 2 : 0));
    }
    // 4,000 px are 40 rows: one redraw a row would be 40.
    expect(redraws).toBeLessThanOrEqual(5);
    expect(redraws).toBeGreaterThan(0);
  });

  it('an empty list draws nothing', () => {
    const rows = new VirtualRows(100);
    expect(rows.range).toEqual({ first: 0, last: 0 });
    expect(rows.spacers()).toEqual({ above: 0, below: 0 });
  });

  it('rows of one height give the country picker\'s window', () => {
    const rows = new VirtualRows(49);
    rows.setCount(240);
    rows.scrolled(3_000, 600);
    // Row 61 holds the 3,000 px mark and row 73 the 3,600 px one, so both must give rows 55 up to
    // 80.
    expect(rows.range).toEqual(rowsInView(3_000, 600, 240, 49));
  });
});
