/*
 * Hands the app one shared `PhoneLinks`, picked at the first `phoneLinks()` call: page links on
 * the web, or a wrapper that imports the native ones when a link is first used. A fake provided
 * before that call stays in place.
 */
import { isNativeShell } from '../native_shell';
import { BrowserPhoneLinks } from './browser';
import type { PhoneLinks } from './types';

export type { PhoneLinks } from './types';
export { telLink } from './types';

/** On a device the URL launcher loads with the first link. */
class DeferredNativePhoneLinks implements PhoneLinks {
  private impl: Promise<PhoneLinks> | null = null;

  private load(): Promise<PhoneLinks> {
    // Keeps the promise, not the instance, so calls made while the import is still running share
    // it.
    this.impl ??= import('./native').then((m) => new m.NativePhoneLinks());
    return this.impl;
  }

  async dial(number: string): Promise<boolean> {
    return this.run((links) => links.dial(number));
  }

  async openDirections(url: string): Promise<boolean> {
    return this.run((links) => links.openDirections(url));
  }

  private async run(op: (links: PhoneLinks) => Promise<boolean>): Promise<boolean> {
    try {
      // Without this `await`, a rejected operation would skip the `catch` and reach the caller.
      return await op(await this.load());
    } catch {
      return false;
    }
  }
}

let links: PhoneLinks | null = null;

export function phoneLinks(): PhoneLinks {
  links ??= isNativeShell() ? new DeferredNativePhoneLinks() : new BrowserPhoneLinks(window);
  return links;
}

/** Unit tests put a fake in place; the app never calls this. */
export function providePhoneLinks(next: PhoneLinks): void {
  links = next;
}
