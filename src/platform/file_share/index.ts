import { isNativeShell } from '../native_shell';
import { BrowserFileShare } from './browser';
import type { FileShare, OutgoingFile, ShareOutcome } from './types';

export type { FileShare, OutgoingFile, ShareOutcome } from './types';

/** On a device the file system and share plugins load with the first shared invoice. */
class DeferredNativeFileShare implements FileShare {
  readonly canPrint = false;
  readonly canShare = true;
  private impl: Promise<FileShare> | null = null;

  private load(): Promise<FileShare> {
    this.impl ??= import('./native').then((m) => new m.NativeFileShare());
    return this.impl;
  }

  async share(file: OutgoingFile): Promise<ShareOutcome> {
    return (await this.load()).share(file);
  }

  async print(file: OutgoingFile, jobName: string): Promise<void> {
    return (await this.load()).print(file, jobName);
  }
}

let service: FileShare | null = null;

export function fileShare(): FileShare {
  service ??= isNativeShell() ? new DeferredNativeFileShare() : new BrowserFileShare(window);
  return service;
}

/** Unit tests put a fake in place; the app never calls this. */
export function provideFileShare(next: FileShare): void {
  service = next;
}
