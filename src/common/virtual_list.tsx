import { Component, type ComponentChild, type HTMLAttributes } from 'preact';
import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { VirtualRows } from './virtual_rows';
import './virtual_list.css';

export interface VirtualListProps<T> extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  items: readonly T[];
  /** A row's height in pixels before it has been drawn. */
  estimate: number;
  rowKey: (item: T, index: number) => string | number;
  renderRow: (item: T, index: number) => ComponentChild;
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
export function VirtualList<T>({ items, estimate, rowKey, renderRow, ...rest }: VirtualListProps<T>): ComponentChild {
  const element = useRef<HTMLDivElement>(null);
  const rows = useRef<VirtualRows | null>(null);
  rows.current ??= new VirtualRows(estimate);
  const model = rows.current;
  model.setCount(items.length);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const sizes = useRef<ResizeObserver | null>(null);
  // The row index each observed row element was last measured for.
  const observed = useRef(new Map<Element, number>());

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
    // Scrolls do not bubble; caught on their way down, only those of the list or a page around it count.
    const onScroll = (event: Event) => {
      const from = event.target;
      if (from !== list && from !== document && !(from instanceof Node && from.contains(list))) return;
      if (follow()) redraw(0);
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
  return (
    <div {...rest} ref={element}>
      <div aria-hidden="true" class="virtual-spacer" style={{ height: `${above}px` }} />
      {drawn.map((item, i) => (
        <div key={rowKey(item, range.first + i)} class="virtual-row" data-row={range.first + i}>
          <Row item={item} index={range.first + i} renderRow={renderRow} />
        </div>
      ))}
      <div aria-hidden="true" class="virtual-spacer" style={{ height: `${below}px` }} />
    </div>
  );
}
