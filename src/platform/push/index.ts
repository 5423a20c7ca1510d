import { BrowserPushService } from './browser';
import type { PushService } from './types';

export type { PushService } from './types';
export { PUSH_LOG_LEVEL_VERBOSE } from './types';

// The native push client, once the Android build has one, is chosen here on a device.
let service: PushService = new BrowserPushService();

export function pushService(): PushService {
  return service;
}

/** Unit tests put a fake in place; the app never calls this. */
export function providePushService(next: PushService): void {
  service = next;
}
