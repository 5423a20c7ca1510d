import { BrowserShareService } from './browser';
import type { ShareService } from './types';

export type { ShareOutcome, ShareService } from './types';

// A device build puts the native share sheet and clipboard here.
let service: ShareService = new BrowserShareService();

export function shareService(): ShareService {
  return service;
}

/** Unit tests put a fake in place; the app never calls this. */
export function provideShareService(next: ShareService): void {
  service = next;
}
