/*
 * Renders the whole app shell and drives it with simulated pointer events, clicks and DOM changes,
 * then checks which entries stay open, how often a page is drawn and when the layout is measured.
 * The tests share the one navigator that the shell reads, so its stack is filled before rendering
 * or changed inside act, and it is reset around each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './app';
import { navigator } from './core/navigator';

beforeEach(() => {
  navigator.reset();
  void navigator.replaceAll({ name: 'Home', render: () => <button>home</button> });
});
// Unmounting comes first, so that resetting the stack has no mounted shell to redraw.
afterEach(() => {
  cleanup();
  navigator.reset();
});

/**
 * The way is split into two moves, so a drag from 300 to 450 passes 375 before the release. The
 * events bubble from the given element up to the sheet that handles them.
 */
function drag(el: Element, from: number, to: number, pointerType: 'mouse' | 'touch'): void {
  fireEvent.pointerDown(el, { clientY: from, pointerId: 1, pointerType });
  fireEvent.pointerMove(el, { clientY: (from + to) / 2, pointerId: 1, pointerType });
  fireEvent.pointerMove(el, { clientY: to, pointerId: 1, pointerType });
  fireEvent.pointerUp(el, { clientY: to, pointerId: 1, pointerType });
}

describe('sheets', () => {
  it.each(['mouse', 'touch'] as const)('a draggable sheet dragged down far enough by %s closes', (pointerType) => {
    void navigator.openSheet({ name: 'Sheet', render: () => <button>Pick</button> });
    render(<MyApp />);
    drag(screen.getByTestId('nav.sheet'), 300, 450, pointerType);
    expect(navigator.entries.map((e) => e.name)).toEqual(['Home']);
  });

  it('a short drag leaves it open, and a sheet that is not draggable stays whatever the drag', () => {
    void navigator.openSheet({ name: 'Draggable', render: () => <p>a</p> });
    void navigator.openSheet({ name: 'Fixed', render: () => <p>b</p> }, { draggable: false });
    render(<MyApp />);
    // The sheets come in stack order, the lower one first. Its 20 px are too short to close it;
    // the upper one's 300 px meet no pointer handlers, because only a draggable sheet gets them.
    const [lower, upper] = screen.getAllByTestId('nav.sheet');
    drag(lower!, 300, 320, 'mouse');
    drag(upper!, 300, 600, 'mouse');
    expect(navigator.entries.map((e) => e.name)).toEqual(['Home', 'Draggable', 'Fixed']);
  });

  it('a drag that starts on a button does not tap it', () => {
    let taps = 0;
    void navigator.openSheet({ name: 'Sheet', render: () => <button onClick={() => taps++}>Pick</button> });
    render(<MyApp />);
    const button = screen.getByText('Pick');
    // These 20 px count as a drag but do not close the sheet. fireEvent.pointerUp brings no click
    // of its own, so the release's click is fired by hand: the sheet stops it in the capture phase
    // and clears its mark, and the next click gets through.
    drag(button, 300, 320, 'mouse');
    fireEvent.click(button);
    expect(taps).toBe(0);
    fireEvent.click(button);
    expect(taps).toBe(1);
  });

  it('stacked sheets share one dimming layer; a page pushed above starts its own', () => {
    void navigator.openSheet({ name: 'First', render: () => <p>1</p> });
    void navigator.openSheet({ name: 'Second', render: () => <p>2</p> });
    render(<MyApp />);
    const dims = () => [...document.querySelectorAll('.nav-overlay')].map((o) => !o.classList.contains('no-scrim'));
    // First lies directly on the Home page and dims it; the entry beneath Second is a sheet, so
    // Second gets no-scrim.
    expect(dims()).toEqual([true, false]);
  });
});

describe('the stack', () => {
  it('draws a page again when the theme or the language changes, not when another opens or closes above it', async () => {
    const { ThemeState } = await import('./theme/color_notifier');
    const { appLocale } = await import('./i18n/display_locale');
    let draws = 0;
    function Counted(): preact.ComponentChild {
      draws++;
      return <p>lower</p>;
    }
    navigator.reset();
    void navigator.replaceAll({ name: 'Lower', render: () => <Counted /> });
    render(<MyApp />);
    expect(draws).toBe(1);
    // Lower is hidden but stays mounted, and its entry, index and look are unchanged, so its body
    // skips the redraw. The notify calls further down do change look.
    await act(() => void navigator.push({ name: 'Upper', render: () => <p>upper</p> }));
    await act(() => void navigator.close(navigator.top!));
    expect(screen.getByText('lower')).toBeTruthy();
    expect(draws).toBe(1);
    await act(() => ThemeState.notifier.notify());
    expect(draws).toBe(2);
    await act(() => appLocale.notify());
    expect(draws).toBe(3);
  });

  it('a toast follows the bottom action areas once a frame, and a map moving beneath it lays nothing out', async () => {
    const { messages } = await import('./core/messages');
    navigator.reset();
    void navigator.replaceAll({
      name: 'Map',
      render: () => (
        <div>
          <div class="map-view" data-testid="map">
            <i data-testid="marker" />
          </div>
        </div>
      ),
    });
    render(<MyApp />);
    await act(() => messages.showToast('Driver found'));
    // The spy starts after the toast is up, so the measuring done when it appeared is not counted.
    const reads = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const frame = () => act(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
    const marker = screen.getByTestId('marker');
    for (let i = 0; i < 50; i++) {
      marker.style.transform = `translate(${i}px, 0)`;
      // Giving way to microtasks lets the mutation observer deliver its records after each change,
      // so it really is called during the loop and has to pass over the marker by itself.
      await Promise.resolve();
    }
    await frame();
    await frame();
    expect(reads).not.toHaveBeenCalled();
    // A bottom bar that comes is followed in the next frame, measured once for many changes.
    const bar = document.createElement('div');
    bar.dataset.bottomAction = '';
    screen.getByTestId('map').parentElement!.append(bar);
    bar.style.height = '60px';
    bar.className = 'grown';
    // The observer gets its records here and requests its frame before the helper requests one, so
    // the measuring is over when the helper resolves. Three changes to the bar lead to one
    // reading.
    await Promise.resolve();
    await frame();
    expect(reads.mock.contexts).toContain(bar);
    expect(reads.mock.contexts.filter((el) => el === bar)).toHaveLength(1);
    reads.mockRestore();
    act(() => messages.reset());
  });
});
