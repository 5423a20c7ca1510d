/*
 * Steps RequestCountdown through running, stopping, completing and being disposed, with time under
 * the test's control. ManualTicker moves its clock only in advance, which delivers one frame
 * carrying the new time to the callbacks registered at that moment. The closing group uses a real
 * Owned on faked display frames instead, to check the same rules against the browser's frame
 * calls. In both set-ups, disposing the ticker or owner plays the end of the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Owned } from '../core/timers';
import { ManualTicker, RequestCountdown } from './request_countdown';

describe('RequestCountdown', () => {
  it('runs from 0 to 1 over its seconds, frame by frame, and completes once', () => {
    const ticker = new ManualTicker();
    const countdown = new RequestCountdown(10, ticker);
    const done = vi.fn();
    countdown.onComplete(done);
    expect(countdown.value).toBe(0);
    expect(countdown.isTicking).toBe(false);

    countdown.start();
    expect(countdown.isTicking).toBe(true);
    ticker.advance(0); // the first frame marks the start
    ticker.advance(2500);
    expect(countdown.value).toBeCloseTo(0.25);
    ticker.advance(5000);
    expect(countdown.value).toBeCloseTo(0.75);
    // The clock now stands at 12500 ms, so 12.5 / 10 gives 1.25, which clamp cuts to exactly 1.
    ticker.advance(5000);
    expect(countdown.value).toBe(1);
    expect(countdown.isCompleted).toBe(true);
    expect(countdown.isTicking).toBe(false);
    expect(ticker.activeFrames).toBe(0);
    ticker.advance(1000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('stop holds the value and a new start goes on from there', () => {
    const ticker = new ManualTicker();
    const countdown = new RequestCountdown(4, ticker);
    const changes = vi.fn();
    countdown.subscribe(changes);
    countdown.start();
    ticker.advance(0);
    ticker.advance(1000);
    countdown.stop();
    expect(countdown.isTicking).toBe(false);
    ticker.advance(5000);
    expect(countdown.value).toBeCloseTo(0.25);
    countdown.start();
    // start() forgot the old start time, so this frame at 6000 ms becomes the new zero. Without it
    // the next frame would only mark the start and the value would stay at 0.25 instead of
    // reaching 0.25 + 1/4.
    ticker.advance(0);
    ticker.advance(1000);
    expect(countdown.value).toBeCloseTo(0.5);
    expect(changes).toHaveBeenCalled();
  });

  it('a disposed countdown never ticks, never completes and cannot start again', () => {
    const ticker = new ManualTicker();
    const countdown = new RequestCountdown(2, ticker);
    const done = vi.fn();
    countdown.onComplete(done);
    countdown.start();
    ticker.advance(0);
    countdown.dispose();
    expect(countdown.isDisposed).toBe(true);
    expect(countdown.isTicking).toBe(false);
    countdown.start();
    ticker.advance(5000);
    expect(ticker.activeFrames).toBe(0);
    expect(done).not.toHaveBeenCalled();
  });

  it('nothing ticks after its owner is gone', () => {
    const ticker = new ManualTicker();
    const countdown = new RequestCountdown(10, ticker);
    countdown.start();
    ticker.advance(0);
    ticker.advance(1000);
    // This runs the callback the constructor registered through add, which disposes the countdown;
    // the value keeps its 1000 ms out of 10 s.
    ticker.dispose();
    expect(countdown.isTicking).toBe(false);
    expect(countdown.isDisposed).toBe(true);
    expect(ticker.activeFrames).toBe(0);
    expect(countdown.value).toBeCloseTo(0.1);
  });

  it.each([
    ['zero seconds', 0],
    ['negative seconds', -3],
  ])('%s complete at once', (_name, seconds) => {
    const countdown = new RequestCountdown(seconds, new ManualTicker());
    const done = vi.fn();
    countdown.onComplete(done);
    // A length of zero or less is settled inside start(), before a frame is requested or a
    // division made, so no advance is needed.
    countdown.start();
    expect(countdown.value).toBe(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(countdown.isTicking).toBe(false);
  });

  it('made for an owner that is already gone, it is disposed from the start', () => {
    const owner = new Owned();
    owner.dispose();
    // The disposal has to happen while the constructor is still registering with the owner, before
    // ownerEnd is assigned; that is why dispose() reads ownerEnd optionally.
    const countdown = new RequestCountdown(5, owner);
    expect(countdown.isDisposed).toBe(true);
    countdown.start();
    expect(countdown.isTicking).toBe(false);
  });

  describe('on display frames of an Owned', () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('completes after its seconds and leaves the owner with nothing running', () => {
      const owner = new Owned();
      const countdown = new RequestCountdown(3, owner);
      const done = vi.fn();
      countdown.onComplete(done);
      countdown.start();
      // The first frame only marks the start, so the value lands near 0.5 rather than exactly on
      // it.
      vi.advanceTimersByTime(1500);
      expect(countdown.value).toBeGreaterThan(0.4);
      expect(countdown.value).toBeLessThan(0.6);
      vi.advanceTimersByTime(2000);
      expect(done).toHaveBeenCalledTimes(1);
      expect(countdown.isTicking).toBe(false);
      // Completing stops the frames but keeps the registration for the owner's end; dispose()
      // cancels that too.
      countdown.dispose();
      expect(owner.active).toBe(0);
    });

    it("the owner's dispose stops it mid-way", () => {
      const owner = new Owned();
      const countdown = new RequestCountdown(3, owner);
      countdown.start();
      vi.advanceTimersByTime(1000);
      owner.dispose();
      const held = countdown.value;
      vi.advanceTimersByTime(5000);
      expect(countdown.value).toBe(held);
      expect(countdown.isTicking).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
