/*
 * Exercises the virtual list in a DOM, reading back which rows it draws by their `data-row`
 * numbers and how high its two spacers are. The first group scrolls by hand and feeds row heights
 * through a replaced resize observer. The second runs on fake timers and sends scroll events with
 * chosen times, since the list works out a fling from the distance and time between two events.
 * There a row counts as an outline or as drawn in full by the marker element found inside it.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VirtualList } from './virtual_list';

afterEach(() => cleanup());

/**
 * At the 100 px estimate these rows make a list of 50,000 px, so scroll offsets divide by 100 to
 * give a row number.
 */
const items = Array.from({ length: 500 }, (_, i) => `row ${i}`);
const drawn = () => [...document.querySelectorAll('[data-row]')].map((e) => Number((e as HTMLElement).dataset.row));

describe('the virtual list', () => {
  it('draws a window of 500 rows, and follows its own scrolling', () => {
    render(<VirtualList data-testid="list" style={{ overflowY: 'auto', height: '800px' }} items={items} estimate={100} rowKey={(_r, i) => i} renderRow={(r) => <p>{r}</p>} />);
    expect(drawn().length).toBeLessThan(30);
    const list = document.querySelector('[data-testid="list"]') as HTMLElement;
    list.scrollTop = 20_000;
    fireEvent.scroll(list);
    // 20,000 px over rows of 100 px puts row 200 at the top of the view; with six spare rows above
    // it the window starts at row 194, so row 0 is gone.
    expect(drawn()).toContain(200);
    expect(drawn()).not.toContain(0);
  });

  it('takes row heights from the resize observer, never from a layout of its own, and lets go of rows it no longer draws', async () => {
    // A stand-in observer: the test reports sizes as the browser would after its layout.
    const watched = new Set<Element>();
    // Holds the callback the list hands to its observer, so the test decides when sizes arrive. It
    // must be in place before the render, because the list builds its observer in its mount
    // effect.
    let report: ResizeObserverCallback = () => {};
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          report = callback;
        }
        observe(el: Element) {
          watched.add(el);
        }
        unobserve(el: Element) {
          watched.delete(el);
        }
        disconnect() {
          watched.clear();
        }
      },
    );
    // `offsetHeight` is what the list falls back on when an entry has no `borderBoxSize`. Reading
    // it can force a layout, so the spy has to stay uncalled to the end of the test.
    const read = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get');
    const { unmount } = render(<VirtualList data-testid="list" style={{ overflowY: 'auto', height: '800px' }} items={items} estimate={100} rowKey={(_r, i) => i} renderRow={(r) => <p>{r}</p>} />);
    const list = document.querySelector('[data-testid="list"]') as HTMLElement;
    const below = () => (list.lastElementChild as HTMLElement).style.height;
    const rows = [...list.querySelectorAll('[data-row]')];
    expect(rows.every((row) => watched.has(row))).toBe(true);
    // No scroll has been reported yet, so the model counts on its default 844 px view and draws
    // rows 0 to 8. The spacer below stands for the other 491 rows, 49,100 px.
    expect(below()).toBe(`${(500 - rows.length) * 100}px`);
    // Each drawn row turns out 150 px high.
    await act(async () => {
      // The list asks for its redraw frame inside this call, before the test asks for its own, so
      // the redraw has been requested by the time the awaited frame callback runs.
      report(rows.map((target) => ({ target, borderBoxSize: [{ blockSize: 150, inlineSize: 390 }] }) as unknown as ResizeObserverEntry), {} as ResizeObserver);
      await new Promise((done) => requestAnimationFrame(() => done(undefined)));
    });
    // The heights changed only for drawn rows, and the spacer covers the undrawn ones, which still
    // count at the estimate.
    expect(below()).toBe(`${(500 - rows.length) * 100}px`);
    expect(list.firstElementChild && (list.firstElementChild as HTMLElement).style.height).toBe('0px');
    list.scrollTop = 20_000;
    act(() => void fireEvent.scroll(list));
    // Rows scrolled away are no longer watched; the measured ones count at their own height.
    expect(rows.some((row) => watched.has(row))).toBe(false);
    const first = Number((list.querySelector('[data-row]') as HTMLElement).dataset.row);
    // The nine measured rows count 1,350 px and the rest 100 px each. Row 195 is then the first in
    // view at 20,000 px, the window starts at 189, and the spacer above is 1,350 + 180 * 100 =
    // 19,350 px.
    expect((list.firstElementChild as HTMLElement).style.height).toBe(`${rows.length * 150 + (first - rows.length) * 100}px`);
    expect(read).not.toHaveBeenCalled();
    unmount();
    expect(watched.size).toBe(0);
  });
});

describe('a fling through the virtual list', () => {
  afterEach(() => vi.useRealTimers());

  const outline = (i: number) => <i data-outline={i} />;
  const open = ({ outlined = true } = {}) => {
    // Timeouts and frames are faked before the list mounts, so both the wait that ends a fling and
    // the frames that fill outlines move only when a test advances them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const view = render(
      <VirtualList data-testid="list" style={{ overflowY: 'auto', height: '800px' }} items={items} estimate={100} rowKey={(_r, i) => i} renderRow={(r) => <p>{r}</p>} renderOutline={outlined ? outline : undefined} />,
    );
    const list = document.querySelector('[data-testid="list"]') as HTMLElement;
    // A scroll event at a given time: the list tells a fling from a scroll by its speed.
    const scrollTo = (top: number, at: number) => {
      list.scrollTop = top;
      const event = new Event('scroll');
      // `timeStamp` is read-only on an event, so an own property has to cover it. The event does
      // not bubble, yet still reaches the list's capturing listener on the document.
      Object.defineProperty(event, 'timeStamp', { value: at });
      act(() => void list.dispatchEvent(event));
    };
    const rows = () => [...list.querySelectorAll<HTMLElement>('[data-row]')];
    const outlines = () => rows().filter((row) => row.querySelector('[data-outline]')).map((row) => Number(row.dataset.row));
    const inFull = () => rows().filter((row) => row.querySelector('p')).map((row) => Number(row.dataset.row));
    return { ...view, scrollTo, outlines, inFull, rows };
  };

  it('brings rows in as outlines of their height, keeps rows drawn in full, and draws the outlines once it ends', () => {
    const { scrollTo, outlines, inFull, rows } = open();
    scrollTo(300, 1000);
    // The first event has no earlier one to measure against, so its speed counts as 0 and its rows
    // are drawn in full.
    const before = inFull();
    expect(outlines()).toEqual([]);
    // 60,000 px a second: a fling.
    scrollTo(1_500, 1020);
    expect(outlines().length).toBeGreaterThan(0);
    // Row 15 is now at the top and the window starts at row 9, so some rows from the earlier stop
    // are still drawn. Those stay in full; a row may not turn back into an outline.
    expect(inFull().every((row) => before.includes(row))).toBe(true);
    const first = rows().find((row) => row.querySelector('[data-outline]'))!;
    expect(first.getAttribute('aria-hidden')).toBe('true');
    // The row was never measured, so its outline takes the 100 px estimate.
    expect(first.style.height).toBe('100px');
    // Another step of the fling: its rows come as outlines too, the outlines stay.
    scrollTo(3_000, 1040);
    // The window now starts at row 24, past the rows drawn in full at the first stop, so only
    // outlines are left.
    expect(inFull()).toEqual([]);
    // The fling ends: the rows in view first, then the rest a few a frame.
    act(() => void vi.advanceTimersByTime(150));
    // 150 ms passes the 120 ms wait since the last scroll. Row 30 is in view and filled at once,
    // while rows outside the view wait for later frames.
    const shown = inFull();
    expect(shown).toContain(30);
    expect(outlines().length).toBeGreaterThan(0);
    // Three outlines are filled a frame, each redraw asking for the next frame. The cap of ten
    // makes a fill that stalls fail the test instead of looping forever.
    for (let frame = 0; frame < 10 && outlines().length > 0; frame++) act(() => void vi.advanceTimersToNextFrame());
    expect(outlines()).toEqual([]);
    expect(rows().every((row) => row.style.height === '' && !row.hasAttribute('aria-hidden'))).toBe(true);
  });

  it('draws rows in full at once when the scroll is slow, and ends a fling as soon as it slows', () => {
    const { scrollTo, outlines, inFull } = open();
    scrollTo(300, 1000);
    // 200 ms lies beyond the 100 ms that joins two events into one scroll, so the speed counts as
    // 0.
    scrollTo(600, 1200);
    expect(outlines()).toEqual([]);
    scrollTo(3_000, 1220);
    expect(outlines().length).toBeGreaterThan(0);
    // 1,000 px a second: no longer a fling.
    scrollTo(3_020, 1240);
    // No time has been advanced: the slower event itself ends the fling, without waiting for the
    // timer.
    expect(inFull()).toContain(30);
  });

  it('draws at once the rows of a jump made after a pause', () => {
    const { scrollTo, rows, inFull } = open();
    scrollTo(0, 1000);
    // Two seconds apart, the events are separate scrolls, so even 20,000 px is no fling.
    scrollTo(20_000, 3000);
    expect(inFull()).toContain(200);
    expect(inFull()).toEqual(rows().map((row) => Number(row.dataset.row)));
  });

  it('draws every row in full in a list that has no outline', () => {
    const { scrollTo, rows, inFull } = open({ outlined: false });
    scrollTo(0, 1000);
    scrollTo(3_000, 1020);
    expect(inFull()).toEqual(rows().map((row) => Number(row.dataset.row)));
    // 150,000 px a second would be a fling, but without an outline the list never enters that
    // state and so starts no end timer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind when the list goes during a fling', () => {
    const { scrollTo, unmount } = open();
    scrollTo(0, 1000);
    scrollTo(3_000, 1020);
    unmount();
    // The fling's 120 ms timer was still pending at unmount; left running, it would redraw a list
    // that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});
