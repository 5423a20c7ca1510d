import { BrowserPhoneLinks } from './browser';
import type { PhoneLinks } from './types';

export type { PhoneLinks } from './types';
export { telLink } from './types';

let links: PhoneLinks | null = null;

export function phoneLinks(): PhoneLinks {
  links ??= new BrowserPhoneLinks(window);
  return links;
}

/** Unit tests put a fake in place; the app never calls this. */
export function providePhoneLinks(next: PhoneLinks): void {
  links = next;
}
