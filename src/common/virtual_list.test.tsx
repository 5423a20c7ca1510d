import { cleanup, fireEvent, render } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VirtualList } from './virtual_list';

afterEach(() => cleanup());

const items = Array.from({ length: 500 }, (_, i) => `row ${i}`);
const drawn = () => [...document.querySelectorAll('[data-row]')].map((e) => Number((e as HTMLElement).dataset.row));

describe('the virtual list', () => {
  it('draws a window of 500 rows, and follows its own scrolling', () => {
    render(<VirtualList data-testid="list" style={{ overflowY: 'auto', height: '800px' }} items={items} estimate={100} rowKey={(_r, i) => i} renderRow={(r) => <p>{r}</p>} />);
    expect(drawn().length).toBeLessThan(30);
    const list = document.querySelector('[data-testid="list"]') as HTMLElement;
    list.scrollTop = 20_000;
    fireEvent.scroll(list);
    expect(drawn()).toContain(200);
    expect(drawn()).not.toContain(0);
  });

  it('takes row heights from the resize observer, never from a layout of its own, and lets go of rows it no longer draws', async () => {
    // A stand-in observer: the test reports sizes as the browser would after its layout.
    const watched = new Set<Element>();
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
    const read = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get');
    const { unmount } = render(<VirtualList data-testid="list" style={{ overflowY: 'auto', height: '800px' }} items={items} estimate={100} rowKey={(_r, i) => i} renderRow={(r) => <p>{r}</p>} />);
    const list = document.querySelector('[data-testid="list"]') as HTMLElement;
    const below = () => (list.lastElementChild as HTMLElement).style.height;
    const rows = [...list.querySelectorAll('[data-row]')];
    expect(rows.every((row) => watched.has(row))).toBe(true);
    expect(below()).toBe(`${(500 - rows.length) * 100}px`);
    // Each drawn row turns out 150 px high.
    await act(async () => {
      report(rows.map((target) => ({ target, borderBoxSize: [{ blockSize: 150, inlineSize: 390 }] }) as unknown as ResizeObserverEntry), {} as ResizeObserver);
      await new Promise((done) => requestAnimationFrame(() => done(undefined)));
    });
    expect(below()).toBe(`${(500 - rows.length) * 100}px`);
    expect(list.firstElementChild && (list.firstElementChild as HTMLElement).style.height).toBe('0px');
    list.scrollTop = 20_000;
    act(() => void fireEvent.scroll(list));
    // Rows scrolled away are no longer watched; the measured ones count at their own height.
    expect(rows.some((row) => watched.has(row))).toBe(false);
    const first = Number((list.querySelector('[data-row]') as HTMLElement).dataset.row);
    expect((list.firstElementChild as HTMLElement).style.height).toBe(`${rows.length * 150 + (first - rows.length) * 100}px`);
    expect(read).not.toHaveBeenCalled();
    unmount();
    expect(watched.size).toBe(0);
  });
});
