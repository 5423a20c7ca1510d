import { CapacitorPreferenceStore } from './browser';
import type { PreferenceStore } from './types';

export type { PreferenceStore } from './types';

let store: PreferenceStore = new CapacitorPreferenceStore();

export function preferences(): PreferenceStore {
  return store;
}

/** Unit tests put a fake in place; the app never calls this. */
export function providePreferenceStore(next: PreferenceStore): void {
  store = next;
}
