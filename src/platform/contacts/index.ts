import { isNativeShell } from '../native_shell';
import { BrowserContactPicker } from './browser';
import type { ContactPicker, PickedContact } from './types';

export type { ContactPicker, PickedContact } from './types';

/** On a device the plugin loads with the first pick, so the web bundle never carries it. */
class DeferredNativeContactPicker implements ContactPicker {
  readonly available = true;
  private impl: Promise<ContactPicker> | null = null;

  private load(): Promise<ContactPicker> {
    this.impl ??= import('./native').then((m) => new m.NativeContactPicker());
    return this.impl;
  }

  async pick(): Promise<PickedContact | null> {
    try {
      return await (await this.load()).pick();
    } catch {
      return null;
    }
  }
}

let picker: ContactPicker = isNativeShell() ? new DeferredNativeContactPicker() : new BrowserContactPicker();

export function contactPicker(): ContactPicker {
  return picker;
}

/** Unit tests put a fake in place; the app never calls this. */
export function provideContactPicker(next: ContactPicker): void {
  picker = next;
}
