/*
 * Runs the shared message host on a fake clock and checks when toasts appear, replace each other
 * and go. The host is one object for the whole module, so it is reset around each test to clear
 * its toast, queue and timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messages, showToast } from './messages';

beforeEach(() => {
  vi.useFakeTimers();
  messages.reset();
});
afterEach(() => {
  // Runs while the clock is still fake, so the pending fake timers are cleared by the matching
  // clearTimeout.
  messages.reset();
  vi.useRealTimers();
});

/** [text, ms] of each toast as it appears. */
function watch(): Array<[string, number]> {
  const start = Date.now();
  const seen: Array<[string, number]> = [];
  let last: number | undefined;
  messages.subscribe(() => {
    // Ids are compared, not texts, because a repeated text is a new toast with a new id.
    if (messages.toast && messages.toast.id !== last) seen.push([messages.toast.text, Date.now() - start]);
    last = messages.toast?.id;
  });
  return seen;
}

describe('toasts', () => {
  it('two issued back to back are both seen, the first for at least a second', () => {
    const seen = watch();
    showToast('Enter Password');
    showToast('Already Exist Mobile Number!');
    vi.advanceTimersByTime(10_000);
    expect(seen).toEqual([
      ['Enter Password', 0],
      ['Already Exist Mobile Number!', 1000],
    ]);
    expect(messages.toast).toBeNull();
  });

  it('a lone toast shows for two seconds', () => {
    showToast('Hello');
    vi.advanceTimersByTime(1999);
    expect(messages.toast?.text).toBe('Hello');
    vi.advanceTimersByTime(1);
    expect(messages.toast).toBeNull();
  });

  it('the same text again replaces the one showing instead of queueing', () => {
    const seen = watch();
    showToast('Ride cancelled');
    vi.advanceTimersByTime(500);
    showToast('Ride cancelled');
    // The repeat is presented directly and never enters the queue, so only the one showing counts.
    expect(messages.toastsPending).toBe(1);
    vi.advanceTimersByTime(10_000);
    expect(seen.map(([t]) => t)).toEqual(['Ride cancelled', 'Ride cancelled']);
  });

  it('a burst keeps only the newest few waiting', () => {
    const seen = watch();
    for (let i = 1; i <= 8; i++) showToast(`t${i}`);
    vi.advanceTimersByTime(20_000);
    // t1 shows at once. The queue holds three, so t5 pushes out t2, t6 pushes out t3, and so on
    // until t6, t7 and t8 remain.
    expect(seen.map(([t]) => t)).toEqual(['t1', 't6', 't7', 't8']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
