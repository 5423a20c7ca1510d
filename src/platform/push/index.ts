import { isNativeShell } from '../native_shell';
import { BrowserPushService } from './browser';
import type { PushService } from './types';

export type { PushService } from './types';
export { PUSH_LOG_LEVEL_VERBOSE } from './types';

/**
 * On a device the client loads on first use. Every call waits for the same load, so the calls
 * reach the client in the order the app made them.
 */
export class DeferredNativePush implements PushService {
  private impl: Promise<PushService> | null = null;

  constructor(private readonly loadClient: () => Promise<PushService> = () => import('./native').then((m) => new m.OneSignalPushService())) {}

  private load(): Promise<PushService> {
    this.impl ??= this.loadClient();
    return this.impl;
  }

  setLogLevel(level: number): void {
    void this.run((s) => s.setLogLevel(level));
  }

  initialize(appId: string): void {
    void this.run((s) => s.initialize(appId));
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    try {
      return await (await this.load()).requestPermission(fallbackToSettings);
    } catch {
      return false;
    }
  }

  addTags(tags: Record<string, string>): void {
    const copy = { ...tags };
    void this.run((s) => s.addTags(copy));
  }

  private async run(op: (service: PushService) => void): Promise<void> {
    try {
      op(await this.load());
    } catch (error) {
      console.debug('Push client not available:', error);
    }
  }
}

let service: PushService = isNativeShell() ? new DeferredNativePush() : new BrowserPushService();

export function pushService(): PushService {
  return service;
}

/** Unit tests put a fake in place; the app never calls this. */
export function providePushService(next: PushService): void {
  service = next;
}
