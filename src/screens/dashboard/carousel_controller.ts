import { ChangeNotifier } from '../../core/notifier';
import type { Owned } from '../../core/timers';

export const AUTO_PLAY_MS = 4000;
export const SLIDE_MS = 800;

/**
 * Drives the slider: one page at a time, moving on by itself every four seconds and wrapping
 * round endlessly. The timer belongs to the owner, so it stops with the dashboard.
 */
export class CarouselController extends ChangeNotifier {
  private index = 0;
  private count = 0;
  private stop: (() => void) | undefined;
  /** Told of every page change (the dashboard keeps its own `sliderIndex`). */
  onPageChanged: ((index: number) => void) | undefined;

  constructor(private readonly owner: Owned) {
    super();
  }

  get page(): number {
    return this.index;
  }

  get pageCount(): number {
    return this.count;
  }

  /** The number of pages; auto-play runs while there are at least two. */
  setPageCount(count: number): void {
    if (count === this.count) return;
    this.count = count;
    if (this.index >= count) this.index = 0;
    this.restart();
    this.notify();
  }

  animateToPage(index: number): void {
    if (this.count === 0) return;
    const next = ((index % this.count) + this.count) % this.count;
    // A tap on a dot starts the four seconds again, as a swipe would.
    this.restart();
    if (next === this.index) return;
    this.index = next;
    this.notify();
    this.onPageChanged?.(next);
  }

  nextPage(): void {
    this.animateToPage(this.index + 1);
  }

  private restart(): void {
    this.stop?.();
    this.stop = undefined;
    if (this.count < 2 || this.owner.disposed) return;
    const handle = this.owner.interval(() => this.nextPage(), AUTO_PLAY_MS);
    this.stop = () => handle.cancel();
  }
}
