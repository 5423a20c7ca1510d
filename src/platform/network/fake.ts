/*
 * Holds the online state in a plain field and notifies followers synchronously from `set`.
 */
import type { NetworkStatus } from './types';

/** Test double: `set(false)` takes the device offline, `set(true)` brings it back. */
export class FakeNetworkStatus implements NetworkStatus {
  online = true;
  private readonly listeners = new Set<() => void>();

  set(online: boolean): void {
    // Setting the current value again notifies nobody, so followers hear of real changes only.
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener();
  }

  get followers(): number {
    return this.listeners.size;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
