// Long lists draw only the rows in view (and a few around them), so a 500-entry reply costs what a
// 20-entry one does. Two spacers keep the list its full height. (The country picker, on the sign-in
// road, keeps its own window for rows of one height, so that road loads none of this.)

/** Rows drawn above and below the view, so a quick scroll never shows a gap. */
export const OVERSCAN_ROWS = 6;
/** Drawn rows that must remain beyond the view before a scroll draws others. */
export const KEEP_ROWS = 2;
/** Rows drawn further ahead once a scroll goes on past the drawn ones. */
export const LEAD_ROWS = 8;

export interface RowRange {
  first: number;
  /** One past the last row drawn. */
  last: number;
}

/**
 * Rows of differing heights: each counts as `estimate` pixels until it has been drawn and
 * measured. The view reports the window it shows (`scrolled`) and the heights it measured.
 */
export class VirtualRows {
  private heights: number[] = [];
  private offsets: number[] | null = null;
  private top = 0;
  private height: number;
  private drawn: RowRange | null = null;
  // Until the view has reported where it stands, only the rows the default view holds are drawn:
  // a list's first paint costs a handful of rows, and the rows around them follow in the next frame.
  private placed = false;

  constructor(
    private readonly estimate: number,
    viewHeight = 844,
  ) {
    this.height = viewHeight;
  }

  /** The list now holds `count` rows; measured heights of rows that remain are kept. */
  setCount(count: number): void {
    if (count === this.heights.length) return;
    this.heights = Array.from({ length: count }, (_, i) => this.heights[i] ?? this.estimate);
    this.offsets = null;
    this.drawn = null;
  }

  get count(): number {
    return this.heights.length;
  }

  /** The top of the view, in the list's own pixels, as last reported. */
  get viewTop(): number {
    return this.top;
  }

  /** A row's height: as measured once drawn, else the estimate. */
  heightOf(index: number): number {
    return this.heights[index] ?? this.estimate;
  }

  /**
   * The part of the list in view, in the list's own pixels; true when other rows are now due. The
   * rows drawn stay while at least KEEP_ROWS of them remain beyond the view; a scroll that goes
   * past that draws LEAD_ROWS more ahead, so a steady scroll redraws every dozen rows, not each.
   */
  scrolled(top: number, height: number): boolean {
    const before = this.range;
    const down = top >= this.top;
    // A view's first report, or one of another height (a resize), draws afresh.
    const scroll = this.placed && Math.max(0, height) === this.height;
    this.placed = true;
    this.top = Math.max(0, top);
    this.height = Math.max(0, height);
    const { first, last } = this.inView();
    const count = this.heights.length;
    if (scroll && before.first <= Math.max(0, first - KEEP_ROWS) && before.last >= Math.min(count, last + KEEP_ROWS)) return false;
    const after = this.around(first, last);
    // Still scrolling through the rows drawn: the next ones are drawn ahead of time.
    if (scroll && before.last > first && before.first < last) {
      if (down) after.last = Math.min(count, after.last + LEAD_ROWS);
      else after.first = Math.max(0, after.first - LEAD_ROWS);
    }
    this.drawn = after;
    return before.first !== after.first || before.last !== after.last;
  }

  /** A drawn row's height; true when it differs from what was counted. */
  measured(index: number, height: number): boolean {
    if (index < 0 || index >= this.heights.length || height <= 0 || this.heights[index] === height) return false;
    this.heights[index] = height;
    this.offsets = null;
    return true;
  }

  /** Where row `index` starts; `count` gives the list's whole height. */
  offsetOf(index: number): number {
    if (!this.offsets) {
      const offsets = [0];
      for (const h of this.heights) offsets.push(offsets[offsets.length - 1]! + h);
      this.offsets = offsets;
    }
    return this.offsets[Math.max(0, Math.min(index, this.heights.length))]!;
  }

  /**
   * The rows drawn: those in view and OVERSCAN_ROWS either side, or more while scrolling; before
   * the view's first report, those in view alone.
   */
  get range(): RowRange {
    const { first, last } = this.inView();
    // Rows measured smaller than counted can leave the view short of drawn rows.
    if (!this.drawn || this.drawn.first > first || this.drawn.last < last) this.drawn = this.placed ? this.around(first, last) : { first, last };
    return this.drawn;
  }

  private around(first: number, last: number): RowRange {
    const count = this.heights.length;
    return { first: Math.max(0, first - OVERSCAN_ROWS), last: Math.min(count, last + OVERSCAN_ROWS) };
  }

  /** The rows at least partly in view (at least one while there are rows). */
  inView(): RowRange {
    const count = this.heights.length;
    if (count === 0) return { first: 0, last: 0 };
    // The first row whose end is below the top of the view, found by halving.
    let lo = 0;
    let hi = count - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.offsetOf(mid + 1) <= this.top) lo = mid + 1;
      else hi = mid;
    }
    let last = lo;
    while (last < count && this.offsetOf(last) < this.top + this.height) last++;
    return { first: lo, last: Math.max(last, lo + 1) };
  }

  /** Heights of the spacers above and below the drawn rows. */
  spacers(range: RowRange = this.range): { above: number; below: number } {
    return { above: this.offsetOf(range.first), below: this.offsetOf(this.count) - this.offsetOf(range.last) };
  }
}
