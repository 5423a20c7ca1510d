import { Component, type ComponentChild, type HTMLAttributes } from 'preact';
import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { Owned, type TimerHandle } from '../core/timers';
import { VirtualRows } from './virtual_rows';
import './virtual_list.css';

/** A scroll faster than this is a fling: rows it brings in show as their outline until it slows. */
export const FLING_PX_PER_S = 3000;
/** A fling that brings no scroll for this long has ended, and its outlined rows are drawn. */
export const FLING_END_MS = 120;
/** Scroll events further apart than this belong to separate scrolls. */
const SCROLL_STEP_MS = 100;
/** Outlined rows drawn a frame once a fling ends, beyond those in view (drawn at once). */
export const OUTLINES_FILLED_PER_FRAME = 3;

export interface VirtualListProps<T> extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  items: readonly T[];
  /** A row's height in pixels before it has been drawn. */
  estimate: number;
  rowKey: (item: T, index: number) => string | number;
  renderRow: (item: T, index: number) => ComponentChild;
  /**
   * What stands for a row a fling brings in, inside a row of its height. A list without it draws
   * every row in full whatever the speed.
   */
  renderOutline?: (index: number) => ComponentChild;
}

/** The element that scrolls this list: itself when it scrolls, else the nearest ancestor that does. */
function scrollerOf(element: HTMLElement): HTMLElement | null {
  for (let el: HTMLElement | null = element; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return el;
  }
  return null;
}

interface RowProps {
  item: unknown;
  index: number;
  renderRow: (item: never, index: number) => ComponentChild;
}

// A row already drawn is not drawn again when the list only scrolls or measures; a new render
// function (the screen drew again) or another item draws it again.
class Row extends Component<RowProps> {
  override shouldComponentUpdate(next: RowProps): boolean {
    return next.item !== this.props.item || next.index !== this.props.index || next.renderRow !== this.props.renderRow;
  }

  override render({ item, index, renderRow }: RowProps): ComponentChild {
    return (renderRow as (item: unknown, index: number) => ComponentChild)(item, index);
  }
}

/** A row element's border-box height as a resize observer reports it. */
function blockSize(entry: ResizeObserverEntry): number {
  return entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
}

/**
 * A list that draws only the rows in view (plus a few around them), whether it scrolls itself or
 * sits inside a page that scrolls. Rows count as `estimate` until drawn; a resize observer then
 * gives their heights after the browser's own layout, so drawing rows never forces a layout of
 * its own (a long list opens, scrolls and measures without a long task).
 */
export function VirtualList<T>({ items, estimate, rowKey, renderRow, renderOutline, ...rest }: VirtualListProps<T>): ComponentChild {
  const element = useRef<HTMLDivElement>(null);
  const rows = useRef<VirtualRows | null>(null);
  rows.current ??= new VirtualRows(estimate);
  const model = rows.current;
  model.setCount(items.length);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const sizes = useRef<ResizeObserver | null>(null);
  // The row index each observed row element was last measured for.
  const observed = useRef(new Map<Element, number>());
  // While a fling runs, rows it brings in show as outlines: a low-end phone cannot lay out a dozen
  // cards a frame at that speed, and nobody reads them. The rows drawn in full stay so.
  const flinging = useRef(false);
  const full = useRef(new Set<string | number>());
  const outlined = useRef(new Set<string | number>());
  const drawSoon = useRef<() => void>(() => {});
  const outlines = useRef(renderOutline);
  outlines.current = renderOutline;

  useLayoutEffect(() => {
    const list = element.current;
    if (!list) return;
    // Found when first needed, once the page has been laid out: asking for styles while the list is
    // being drawn would work them out for the whole page ahead of the browser.
    let scroller: HTMLElement | null | undefined;
    // The part of the list in view, in its own pixels: its own scroll offset when it scrolls itself,
    // else how far the scrolling ancestor's top lies below the list's.
    const follow = (): boolean => {
      if (scroller === undefined) scroller = scrollerOf(list);
      if (scroller === list) return model.scrolled(list.scrollTop, list.clientHeight);
      const view = scroller ? scroller.getBoundingClientRect() : { top: 0, height: window.innerHeight };
      return model.scrolled(view.top - list.getBoundingClientRect().top, view.height);
    };
    const timers = new Owned();
    let flingEnd: TimerHandle | null = null;
    let last: { top: number; at: number } | null = null;
    const endFling = () => {
      flingEnd?.cancel();
      flingEnd = null;
      if (!flinging.current) return;
      flinging.current = false;
      redraw(0);
    };
    // Scrolls do not bubble; caught on their way down, only those of the list or a page around it count.
    const onScroll = (event: Event) => {
      const from = event.target;
      if (from !== list && from !== document && !(from instanceof Node && from.contains(list))) return;
      const due = follow();
      const top = model.viewTop;
      const at = event.timeStamp;
      // Measured between the steps of one scroll: a jump after a pause (a tap on the scroll bar,
      // a row brought into view) shows its rows at once.
      const speed = last && at > last.at && at - last.at < SCROLL_STEP_MS ? (Math.abs(top - last.top) * 1000) / (at - last.at) : 0;
      last = { top, at };
      if (speed > FLING_PX_PER_S && outlines.current) {
        flinging.current = true;
        flingEnd?.cancel();
        flingEnd = timers.timeout(endFling, FLING_END_MS);
      } else if (flinging.current) {
        endFling();
        return;
      }
      if (due) redraw(0);
    };
    const onResize = () => {
      if (follow()) redraw(0);
    };
    // What the sizes change is drawn in the next frame: rows drawn from within the observer's own
    // report would go unreported this frame (the browser's "loop" warning).
    let frame = 0;
    const redrawSoon = () => {
      frame ||= requestAnimationFrame(() => {
        frame = 0;
        redraw(0);
      });
    };
    drawSoon.current = redrawSoon;
    // Called after the browser has laid the page out: reading sizes and offsets costs nothing then.
    const observer = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        if (entry.target === list) {
          if (follow()) changed = true;
          continue;
        }
        const index = observed.current.get(entry.target);
        if (index !== undefined && entry.target.parentElement === list && model.measured(index, blockSize(entry))) changed = true;
      }
      if (changed) redrawSoon();
    });
    sizes.current = observer;
    // The list's own size: its first report also gives where it stands in view.
    observer.observe(list);
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    window.addEventListener('resize', onResize);
    const watched = observed.current;
    return () => {
      timers.dispose();
      cancelAnimationFrame(frame);
      observer.disconnect();
      sizes.current = null;
      watched.clear();
      document.removeEventListener('scroll', onScroll, { capture: true });
      window.removeEventListener('resize', onResize);
    };
  }, []);

  // Rows just drawn are watched for their height; rows gone are let go. Nothing is read here.
  useLayoutEffect(() => {
    if (outlined.current.size > 0 && !flinging.current) drawSoon.current();
    const list = element.current;
    const observer = sizes.current;
    if (!list || !observer) return;
    const watched = observed.current;
    for (const [row] of watched) {
      if (row.parentElement !== list) {
        observer.unobserve(row);
        watched.delete(row);
      }
    }
    for (const row of Array.from(list.children) as HTMLElement[]) {
      const at = row.dataset.row;
      if (at === undefined) continue;
      const index = Number(at);
      const was = watched.get(row);
      if (was === index) continue;
      // A row element that now holds another index is measured again for it.
      if (was !== undefined) observer.unobserve(row);
      watched.set(row, index);
      observer.observe(row);
    }
  });

  const range = model.range;
  const { above, below } = model.spacers(range);
  const drawn = items.slice(range.first, range.last);
  const keys = drawn.map((item, i) => rowKey(item, range.first + i));
  // During a fling, rows not yet drawn in full come as outlines. Once it ends, the outlines in view
  // are drawn at once and the others a few a frame, so that no frame holds them all. Rows no
  // longer drawn are forgotten.
  const view = model.inView();
  const seen = (i: number) => range.first + i >= view.first && range.first + i < view.last;
  // Outlines in view take the whole frame; without them, a few of the others are drawn.
  let spare = keys.some((key, i) => seen(i) && outlined.current.has(key)) ? 0 : OUTLINES_FILLED_PER_FRAME;
  const inFull = new Set<string | number>();
  const asOutline = new Set<string | number>();
  keys.forEach((key, i) => {
    const fill = full.current.has(key) || (!flinging.current && (!outlined.current.has(key) || seen(i) || spare-- > 0));
    (fill ? inFull : asOutline).add(key);
  });
  full.current = inFull;
  outlined.current = asOutline;
  return (
    <div {...rest} ref={element}>
      <div aria-hidden="true" class="virtual-spacer" style={{ height: `${above}px` }} />
      {drawn.map((item, i) => {
        const index = range.first + i;
        const key = keys[i]!;
        return inFull.has(key) ? (
          <div key={key} class="virtual-row" data-row={index} style={{ height: '' }}>
            <Row item={item} index={index} renderRow={renderRow} />
          </div>
        ) : (
          <div key={key} class="virtual-row" data-row={index} aria-hidden="true" style={{ height: `${model.heightOf(index)}px` }}>
            {renderOutline?.(index)}
          </div>
        );
      })}
      <div aria-hidden="true" class="virtual-spacer" style={{ height: `${below}px` }} />
    </div>
  );
}
