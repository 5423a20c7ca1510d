/*
 * Checks how a back action travels through the installed callback into the navigator, once with
 * the browser implementation and once with the fake. The boolean from `nav.back()` decides the
 * outcome: true keeps the app open, false at the root leaves it. Route names show what the
 * navigator still holds afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../core/navigator';
import { HistoryBackAction } from './browser';
import { FakeBackAction } from './fake';

const page = (name: string) => ({ name, render: () => null });
const names = (n: Navigator) => n.entries.map((e) => e.name);

/**
 * A real EventTarget lets a dispatched popstate reach the installed listener, while the history
 * methods are spies that move nothing.
 */
function fakeWindow() {
  const target = new EventTarget();
  const history = { replaceState: vi.fn(), pushState: vi.fn(), back: vi.fn() };
  return Object.assign(target, { history }) as unknown as Window & { history: typeof history };
}

describe('the browser back action', () => {
  it('performs the back step and re-arms; at the root it leaves the page', () => {
    const win = fakeWindow();
    const nav = new Navigator();
    new HistoryBackAction(win).install(() => nav.back());
    void nav.push(page('root'));
    void nav.push(page('second'));
    win.dispatchEvent(new Event('popstate'));
    expect(names(nav)).toEqual(['root']);
    // One push comes from `install` and one from re-arming after the handled step; the two page
    // pushes add none.
    expect(win.history.pushState).toHaveBeenCalledTimes(2);
    expect(win.history.back).not.toHaveBeenCalled();
    win.dispatchEvent(new Event('popstate'));
    expect(win.history.back).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['root']);
  });
});

describe('back after a stack replacement', () => {
  it('never returns to the splash: the only route stays and the app is left', () => {
    const back = new FakeBackAction();
    const nav = new Navigator();
    back.install(() => nav.back());
    void nav.replaceAll(page('splash'));
    void nav.replaceAll(page('onboarding'));
    back.press();
    expect(names(nav)).toEqual(['onboarding']);
    expect(back.exits).toBe(1);
  });
});
