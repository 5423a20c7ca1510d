import type { ComponentChild } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import './sliver_app_bar_delegate.css';

/** The header's height after the page has scrolled `shrinkOffset` past its top. */
export function headerExtent(minHeight: number, maxHeight: number, shrinkOffset: number): number {
  const max = Math.max(minHeight, maxHeight);
  return Math.min(max, Math.max(minHeight, max - Math.max(0, shrinkOffset)));
}

function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let node = el?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

export interface SliverAppBarDelegateProps {
  minHeight: number;
  maxHeight: number;
  child: ComponentChild;
}

/**
 * A pinned header of a scrolling page: it takes `maxHeight` of the page, shrinks to `minHeight`
 * as the page scrolls and then stays at the top; `child` fills whatever height it has.
 */
export function SliverAppBarDelegate({ minHeight, maxHeight, child }: SliverAppBarDelegateProps): ComponentChild {
  const max = Math.max(minHeight, maxHeight);
  const mark = useRef<HTMLDivElement>(null);
  const [extent, setExtent] = useState(max);

  useEffect(() => {
    const marker = mark.current;
    const scroller = scrollParent(marker);
    if (!marker || !scroller) return undefined;
    const update = () => {
      const offset = scroller.getBoundingClientRect().top - marker.getBoundingClientRect().top;
      setExtent(headerExtent(minHeight, max, offset));
    };
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    return () => scroller.removeEventListener('scroll', update);
  }, [minHeight, max]);

  return (
    <>
      <div ref={mark} class="sliver-header-mark" />
      <div class="sliver-header" style={{ height: `${max}px`, top: `${minHeight - max}px` }}>
        <div class="sliver-header-body" style={{ height: `${extent}px` }}>
          {child}
        </div>
      </div>
    </>
  );
}
