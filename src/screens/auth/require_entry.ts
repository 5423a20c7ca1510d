import type { Entry } from '../../core/navigator';

/** The sign-in screens are always opened through the navigator, so they always have an entry. */
export function requireEntry(entry: Entry | null): Entry {
  if (!entry) throw new Error('A sign-in screen must be opened through the navigator');
  return entry;
}
