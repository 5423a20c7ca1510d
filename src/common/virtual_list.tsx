import type { ComponentChild, HTMLAttributes } from 'preact';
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

/**
 * A list that draws only the rows in view (plus a few around them), whether it scrolls itself or
 * sits inside a page that scrolls. Rows are measured once drawn; until then they count as `estimate`.
 */
export function VirtualList<T>({ items, estimate, rowKey, renderRow, ...rest }: VirtualListProps<T>): ComponentChild {
  const element = useRef<HTMLDivElement>(null);
  const rows = useRef<VirtualRows | null>(null);
  rows.current ??= new VirtualRows(estimate);
  const model = rows.current;
  model.setCount(items.length);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useLayoutEffect(() => {
    const list = element.current;
    if (!list) return;
    const scroller = scrollerOf(list);
    const target: HTMLElement | Window = scroller ?? window;
    // The part of the list in view, in its own pixels: its own scroll offset when it scrolls itself,
    // else how far the scrolling ancestor's top lies below the list's.
    const follow = () => {
      if (scroller === list) {
        if (model.scrolled(list.scrollTop, list.clientHeight)) redraw(0);
        return;
      }
      const view = scroller ? scroller.getBoundingClientRect() : { top: 0, height: window.innerHeight };
      if (model.scrolled(view.top - list.getBoundingClientRect().top, view.height)) redraw(0);
    };
    follow();
    target.addEventListener('scroll', follow, { passive: true });
    window.addEventListener('resize', follow);
    return () => {
      target.removeEventListener('scroll', follow);
      window.removeEventListener('resize', follow);
    };
  }, []);

  // Heights of the rows just drawn; a row that differs from its estimate redraws the spacers.
  useLayoutEffect(() => {
    const list = element.current;
    if (!list) return;
    let changed = false;
    for (const row of Array.from(list.children) as HTMLElement[]) {
      const index = row.dataset.row;
      if (index !== undefined && model.measured(Number(index), row.offsetHeight)) changed = true;
    }
    if (changed) redraw(0);
  });

  const range = model.range;
  const { above, below } = model.spacers(range);
  const drawn = items.slice(range.first, range.last);
  return (
    <div {...rest} ref={element}>
      <div aria-hidden="true" class="virtual-spacer" style={{ height: `${above}px` }} />
      {drawn.map((item, i) => (
        <div key={rowKey(item, range.first + i)} class="virtual-row" data-row={range.first + i}>
          {renderRow(item, range.first + i)}
        </div>
      ))}
      <div aria-hidden="true" class="virtual-spacer" style={{ height: `${below}px` }} />
    </div>
  );
}
