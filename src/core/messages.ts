import { ChangeNotifier } from './notifier';
import type { Entry } from './navigator';
import { navigator as appNavigator } from './navigator';

/**
 * Short toast at the bottom. A toast shows at once when none is showing; one that comes while
 * another shows waits in a short queue, so two toasts issued back to back are both seen. The same
 * text again replaces the one showing (a repeating toast stays one toast).
 */
export const TOAST_MS = 2000;
/** With another toast waiting, the one showing stays at least this long. */
export const TOAST_MIN_MS = 1000;
/** Toasts waiting beyond this many drop the oldest: a burst is never minutes of toasts. */
export const TOAST_QUEUE = 3;
export const SNACK_MS = 4000;

export interface Toast {
  id: number;
  text: string;
}

export interface Snack {
  id: number;
  text: string;
  owner: Entry | null;
  background?: string;
}

class MessageHost extends ChangeNotifier {
  toast: Toast | null = null;
  snack: Snack | null = null;
  private seq = 0;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private toastShownAt = 0;
  private readonly waiting: string[] = [];
  private snackTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    // A snack bar belongs to its screen: it goes when that screen is closed.
    appNavigator.onRemoved((entry) => {
      if (this.snack?.owner === entry) this.hideSnack();
    });
  }

  showToast(text: string): void {
    if (this.toast === null || this.toast.text === text) {
      this.present(text);
      return;
    }
    if (this.waiting.at(-1) === text) return;
    this.waiting.push(text);
    if (this.waiting.length > TOAST_QUEUE) this.waiting.shift();
    // The one showing gives way once it has been seen for the minimum time.
    const shownFor = Date.now() - this.toastShownAt;
    clearTimeout(this.toastTimer);
    this.toastTimer = setTimeout(() => this.next(), Math.max(0, TOAST_MIN_MS - shownFor));
  }

  /** Toasts shown or waiting. */
  get toastsPending(): number {
    return (this.toast ? 1 : 0) + this.waiting.length;
  }

  private present(text: string): void {
    clearTimeout(this.toastTimer);
    this.toast = { id: ++this.seq, text };
    this.toastShownAt = Date.now();
    this.toastTimer = setTimeout(() => this.next(), this.waiting.length > 0 ? TOAST_MIN_MS : TOAST_MS);
    this.notify();
  }

  private next(): void {
    const text = this.waiting.shift();
    if (text !== undefined) {
      this.present(text);
      return;
    }
    this.toast = null;
    this.notify();
  }

  showSnack(owner: Entry | null, text: string, options: { durationMs?: number; background?: string } = {}): void {
    clearTimeout(this.snackTimer);
    this.snack = { id: ++this.seq, text, owner, ...(options.background ? { background: options.background } : {}) };
    this.snackTimer = setTimeout(() => this.hideSnack(), options.durationMs ?? SNACK_MS);
    this.notify();
  }

  hideSnack(): void {
    clearTimeout(this.snackTimer);
    this.snack = null;
    this.notify();
  }

  reset(): void {
    this.waiting.length = 0;
    clearTimeout(this.toastTimer);
    clearTimeout(this.snackTimer);
    this.toast = null;
    this.snack = null;
    this.notify();
  }
}

export const messages = new MessageHost();

export function showToast(text: string): void {
  messages.showToast(text);
}

export function showSnackBar(owner: Entry | null, text: string, options?: { durationMs?: number; background?: string }): void {
  messages.showSnack(owner, text, options);
}
