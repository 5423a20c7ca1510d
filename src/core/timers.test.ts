/*
 * Checks that whatever is started through an Owned stops with it, and that finished or cancelled
 * work is no longer counted as active. Time is faked, so ticks and frames happen only when a test
 * advances the clock. Idle callbacks are not part of that fake clock; their test supplies its own
 * queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Owned } from './timers';

describe('Owned timers', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => vi.useRealTimers());

  it('stops an owner holding only intervals when disposed', () => {
    const owner = new Owned();
    const a = vi.fn();
    const b = vi.fn();
    owner.interval(a, 1000);
    owner.interval(b, 180);
    vi.advanceTimersByTime(1000);
    expect(a).toHaveBeenCalledTimes(1);
    owner.dispose();
    vi.advanceTimersByTime(10_000);
    expect(a).toHaveBeenCalledTimes(1);
    // Ticks at 180, 360, 540, 720 and 900 ms make five; the next was due at 1080, after the
    // disposal.
    expect(b).toHaveBeenCalledTimes(5);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['with idle callbacks', true],
    ['without them', false],
  ])('runs idle work once, and never once disposed (%s)', (_how, native) => {
    // Stands in for the browser's idle queue, keyed by the id that cancelIdleCallback receives.
    const pending = new Map<number, () => void>();
    if (native) {
      let next = 0;
      vi.stubGlobal('requestIdleCallback', (fn: () => void) => {
        pending.set(++next, fn);
        return next;
      });
      vi.stubGlobal('cancelIdleCallback', (id: number) => pending.delete(id));
    } else {
      // Fails the typeof check in idle(), which then falls back to a zero timeout.
      vi.stubGlobal('requestIdleCallback', undefined);
    }
    const run = () => {
      // Works on a copy and removes each entry before calling it, as a browser runs an idle
      // callback once.
      for (const [id, fn] of [...pending]) {
        pending.delete(id);
        fn();
      }
      // Covers the fallback case, where the work waits as a faked timeout instead of in pending.
      vi.runOnlyPendingTimers();
    };
    const owner = new Owned();
    const work = vi.fn();
    owner.idle(work);
    expect(work).not.toHaveBeenCalled();
    run();
    run();
    expect([work.mock.calls.length, owner.active]).toEqual([1, 0]);
    owner.idle(work);
    owner.dispose();
    run();
    // With idle callbacks present, the empty queue shows that dispose() cancelled the request
    // itself and did not merely ignore it.
    expect([work.mock.calls.length, owner.active, pending.size]).toEqual([1, 0, 0]);
    vi.unstubAllGlobals();
  });

  it('disposes timeouts, frame loops and added subscriptions together', () => {
    const owner = new Owned();
    const fired = vi.fn();
    const frame = vi.fn();
    const unsubscribe = vi.fn();
    owner.timeout(fired, 3000);
    owner.frames(frame);
    owner.add(unsubscribe);
    // Long enough for some frames to run, far short of the 3000 ms timeout.
    vi.advanceTimersByTime(50);
    const framesSoFar = frame.mock.calls.length;
    expect(framesSoFar).toBeGreaterThan(0);
    owner.dispose();
    vi.advanceTimersByTime(5000);
    expect(fired).not.toHaveBeenCalled();
    expect(frame).toHaveBeenCalledTimes(framesSoFar);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('forgets a timeout once it has fired and starts nothing after disposal', () => {
    const owner = new Owned();
    owner.timeout(() => {}, 10);
    vi.advanceTimersByTime(10);
    // The timeout drops its own cancel function from the set before calling its callback, so
    // nothing is left to count.
    expect(owner.active).toBe(0);
    owner.dispose();
    const late = vi.fn();
    // Once disposed, timeout() and interval() return a handle that does nothing and start no
    // timer.
    owner.timeout(late, 1);
    owner.interval(late, 1);
    vi.advanceTimersByTime(10);
    expect(late).not.toHaveBeenCalled();
  });

  it('cancels a single handle without touching the others', () => {
    const owner = new Owned();
    const kept = vi.fn();
    const cancelled = vi.fn();
    owner.interval(kept, 100);
    owner.interval(cancelled, 100).cancel();
    vi.advanceTimersByTime(300);
    expect(kept).toHaveBeenCalledTimes(3);
    expect(cancelled).not.toHaveBeenCalled();
    // Cancelling through the handle also removes the entry from the owner, so only the kept
    // interval is counted.
    expect(owner.active).toBe(1);
  });
});
