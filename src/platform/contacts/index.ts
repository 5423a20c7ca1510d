import { BrowserContactPicker } from './browser';
import type { ContactPicker } from './types';

export type { ContactPicker, PickedContact } from './types';

let picker: ContactPicker = new BrowserContactPicker();

export function contactPicker(): ContactPicker {
  return picker;
}

/** Unit tests put a fake in place; the app never calls this. */
export function provideContactPicker(next: ContactPicker): void {
  picker = next;
}
