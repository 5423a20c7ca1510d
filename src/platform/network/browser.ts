/*
 * Passes the window's connection events on to a set of followers, sharing one pair of window
 * listeners among them.
 */
import type { NetworkStatus } from './types';

/** The browser's online flag and its online/offline events; listens only while someone follows it. */
export class BrowserNetworkStatus implements NetworkStatus {
  private readonly listeners = new Set<() => void>();
  private readonly changed = () => {
    // Iterates over a copy, so a listener may unsubscribe itself or others during the round.
    for (const listener of [...this.listeners]) listener();
  };

  constructor(private readonly win: Window) {}

  get online(): boolean {
    return this.win.navigator.onLine !== false;
  }

  subscribe(listener: () => void): () => void {
    if (this.listeners.size === 0) {
      this.win.addEventListener('online', this.changed);
      this.win.addEventListener('offline', this.changed);
    }
    this.listeners.add(listener);
    return () => {
      // A second call of the same stop function finds nothing to delete and returns early.
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      this.win.removeEventListener('online', this.changed);
      this.win.removeEventListener('offline', this.changed);
    };
  }
}
