import { BrowserFileShare } from './browser';
import type { FileShare } from './types';

export type { FileShare, OutgoingFile, ShareOutcome } from './types';

let service: FileShare | null = null;

export function fileShare(): FileShare {
  service ??= new BrowserFileShare(window);
  return service;
}

/** Unit tests put a fake in place; the app never calls this. */
export function provideFileShare(next: FileShare): void {
  service = next;
}
