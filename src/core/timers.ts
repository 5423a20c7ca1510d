/**
 * Timers owned by a screen state or a sheet: everything made through one Owned is cancelled by
 * its dispose(), so a closed screen never ticks again.
 */
export interface TimerHandle {
  cancel(): void;
}

export class Owned {
  private readonly cancels = new Set<() => void>();
  private isDisposed = false;

  get disposed(): boolean {
    return this.isDisposed;
  }

  get active(): number {
    return this.cancels.size;
  }

  timeout(fn: () => void, ms: number): TimerHandle {
    if (this.isDisposed) return { cancel() {} };
    const id = setTimeout(() => {
      this.cancels.delete(cancel);
      fn();
    }, ms);
    const cancel = () => clearTimeout(id);
    return this.track(cancel);
  }

  interval(fn: () => void, ms: number): TimerHandle {
    if (this.isDisposed) return { cancel() {} };
    const id = setInterval(fn, ms);
    return this.track(() => clearInterval(id));
  }

  /** Calls fn on every display frame with the frame time until cancelled. */
  frames(fn: (now: number) => void): TimerHandle {
    if (this.isDisposed) return { cancel() {} };
    let id = 0;
    let stopped = false;
    const loop = (now: number) => {
      if (stopped) return;
      fn(now);
      if (!stopped) id = requestAnimationFrame(loop);
    };
    id = requestAnimationFrame(loop);
    return this.track(() => {
      stopped = true;
      cancelAnimationFrame(id);
    });
  }

  /**
   * Calls fn once the browser has nothing else to do (within `ms` at the latest): work the rider
   * will want soon but is not waiting for, such as code fetched ahead of a tap.
   */
  idle(fn: () => void, ms = 2000): TimerHandle {
    if (this.isDisposed) return { cancel() {} };
    if (typeof requestIdleCallback !== 'function') return this.timeout(fn, 0);
    const id = requestIdleCallback(
      () => {
        this.cancels.delete(cancel);
        fn();
      },
      { timeout: ms },
    );
    const cancel = () => cancelIdleCallback(id);
    return this.track(cancel);
  }

  /** Ties any other disposal (a listener, a subscription) to this owner. */
  add(dispose: () => void): TimerHandle {
    if (this.isDisposed) {
      dispose();
      return { cancel() {} };
    }
    return this.track(dispose);
  }

  dispose(): void {
    this.isDisposed = true;
    const all = [...this.cancels];
    this.cancels.clear();
    for (const cancel of all) cancel();
  }

  private track(cancel: () => void): TimerHandle {
    this.cancels.add(cancel);
    return {
      cancel: () => {
        if (this.cancels.delete(cancel)) cancel();
      },
    };
  }
}

/** A one-off delay outside any screen (the repeating toast lives for its own count). */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A one-off timer outside any screen, for a request's own time limit. */
export function after(ms: number, fn: () => void): TimerHandle {
  const id = setTimeout(fn, ms);
  return { cancel: () => clearTimeout(id) };
}

export function every(ms: number, fn: () => void): TimerHandle {
  const id = setInterval(fn, ms);
  return { cancel: () => clearInterval(id) };
}
