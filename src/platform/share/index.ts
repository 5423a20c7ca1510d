import { isNativeShell } from '../native_shell';
import { BrowserShareService } from './browser';
import type { ShareOutcome, ShareService } from './types';

export type { ShareOutcome, ShareService } from './types';

/** On a device the share and clipboard plugins load with the first share. */
class DeferredNativeShare implements ShareService {
  private impl: Promise<ShareService> | null = null;

  private load(): Promise<ShareService> {
    this.impl ??= import('./native').then((m) => new m.NativeShareService());
    return this.impl;
  }

  async shareText(text: string, subject?: string): Promise<ShareOutcome> {
    try {
      return await (await this.load()).shareText(text, subject);
    } catch {
      return 'unavailable';
    }
  }

  async copyText(text: string): Promise<boolean> {
    try {
      return await (await this.load()).copyText(text);
    } catch {
      return false;
    }
  }
}

let service: ShareService = isNativeShell() ? new DeferredNativeShare() : new BrowserShareService();

export function shareService(): ShareService {
  return service;
}

/** Unit tests put a fake in place; the app never calls this. */
export function provideShareService(next: ShareService): void {
  service = next;
}
