import { ChangeNotifier } from './notifier';
import type { Entry } from './navigator';
import { navigator as appNavigator } from './navigator';

/** Short toast at the bottom, shown at once; a new one replaces the one showing. */
export const TOAST_MS = 2000;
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
  private snackTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    // A snack bar belongs to its screen: it goes when that screen is closed.
    appNavigator.onRemoved((entry) => {
      if (this.snack?.owner === entry) this.hideSnack();
    });
  }

  showToast(text: string): void {
    clearTimeout(this.toastTimer);
    this.toast = { id: ++this.seq, text };
    this.toastTimer = setTimeout(() => {
      this.toast = null;
      this.notify();
    }, TOAST_MS);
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
