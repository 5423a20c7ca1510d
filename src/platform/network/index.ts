import { BrowserNetworkStatus } from './browser';
import type { NetworkStatus } from './types';

export type { NetworkStatus } from './types';

let status: NetworkStatus | undefined;

export function networkStatus(): NetworkStatus {
  status ??= new BrowserNetworkStatus(window);
  return status;
}

/** Unit tests put a fake in place; the app never calls this. */
export function provideNetworkStatus(next: NetworkStatus | undefined): void {
  status = next;
}
