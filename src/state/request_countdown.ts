// The offer-expiry countdown of a running request: a value that runs from 0 to 1 over its length,
// moved on by the display frames of the screen that made it.
import { ChangeNotifier } from '../core/notifier';
import type { TimerHandle } from '../core/timers';

/**
 * What drives a countdown: display frames (with their time in milliseconds) and the owner's own
 * end. `Owned` is one; tests pass a hand-driven one.
 */
export interface FrameTicker {
  frames(onFrame: (now: number) => void): TimerHandle;
  add(dispose: () => void): TimerHandle;
}

export class RequestCountdown extends ChangeNotifier {
  private current = 0;
  private frameHandle: TimerHandle | undefined;
  private startTime: number | undefined;
  private startValue = 0;
  private gone = false;
  private readonly completions = new Set<() => void>();
  private ownerEnd: TimerHandle | undefined;

  constructor(
    /** Length in seconds. */
    readonly seconds: number,
    private readonly ticker: FrameTicker,
  ) {
    super();
    // The owner's end stops the frames; the countdown keeps its value but never ticks again.
    this.ownerEnd = ticker.add(() => this.dispose());
  }

  get value(): number {
    return this.current;
  }

  /** Frames are moving it on. */
  get isTicking(): boolean {
    return this.frameHandle !== undefined;
  }

  get isCompleted(): boolean {
    return this.current >= 1;
  }

  get isDisposed(): boolean {
    return this.gone;
  }

  /** Runs forward from `from` (the current value when left out) to 1. */
  start(from?: number): void {
    if (this.gone) return;
    this.stopFrames();
    this.startValue = clamp(from ?? this.current);
    this.current = this.startValue;
    this.startTime = undefined;
    if (this.current >= 1 || this.seconds <= 0) {
      this.current = 1;
      this.notify();
      this.complete();
      return;
    }
    this.frameHandle = this.ticker.frames((now) => this.onFrame(now));
  }

  /** Holds the value where it is. */
  stop(): void {
    if (this.stopFrames()) this.notify();
  }

  /** Calls fn once when the value reaches 1; the returned function removes it. */
  onComplete(fn: () => void): () => void {
    this.completions.add(fn);
    return () => this.completions.delete(fn);
  }

  dispose(): void {
    if (this.gone) return;
    this.gone = true;
    this.stopFrames();
    this.completions.clear();
    this.ownerEnd?.cancel();
  }

  private onFrame(now: number): void {
    // The first frame marks the start, as an animation's first tick does.
    if (this.startTime === undefined) this.startTime = now;
    const elapsed = (now - this.startTime) / 1000;
    const next = clamp(this.startValue + elapsed / this.seconds);
    if (next === this.current && next < 1) return;
    this.current = next;
    if (next >= 1) this.stopFrames();
    this.notify();
    if (next >= 1) this.complete();
  }

  private stopFrames(): boolean {
    const handle = this.frameHandle;
    if (!handle) return false;
    this.frameHandle = undefined;
    handle.cancel();
    return true;
  }

  private complete(): void {
    for (const fn of [...this.completions]) fn();
  }
}

function clamp(v: number): number {
  if (!Number.isFinite(v) || v < 0) return 0;
  return v > 1 ? 1 : v;
}

/** A hand-driven frame ticker for tests: `advance(ms)` delivers one frame that much later. */
export class ManualTicker implements FrameTicker {
  private now = 0;
  private readonly frameFns = new Set<(now: number) => void>();
  private readonly endFns = new Set<() => void>();

  get activeFrames(): number {
    return this.frameFns.size;
  }

  frames(onFrame: (now: number) => void): TimerHandle {
    const fn = (now: number) => onFrame(now);
    this.frameFns.add(fn);
    return { cancel: () => void this.frameFns.delete(fn) };
  }

  add(dispose: () => void): TimerHandle {
    this.endFns.add(dispose);
    return { cancel: () => void this.endFns.delete(dispose) };
  }

  advance(ms: number): void {
    this.now += ms;
    for (const fn of [...this.frameFns]) fn(this.now);
  }

  /** The owner goes: everything tied to it ends. */
  dispose(): void {
    const ends = [...this.endFns];
    this.endFns.clear();
    for (const end of ends) end();
    this.frameFns.clear();
  }
}
