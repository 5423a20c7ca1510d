/*
 * Asks the browser for one contact and reduces the answer to a `PickedContact`. `available` and
 * `pick` each look up the manager anew, so `pick` can be called without checking first. A missing
 * picker, a rejected selection and an empty one all give null, whereas a chosen contact may still
 * lack a name or numbers.
 */
import type { ContactPicker, PickedContact } from './types';

interface ContactsManager {
  select(properties: string[], options?: { multiple?: boolean }): Promise<Array<{ name?: string[]; tel?: string[] }>>;
}

function contactsManager(): ContactsManager | undefined {
  const nav = typeof navigator !== 'undefined' ? (navigator as unknown as { contacts?: ContactsManager }) : undefined;
  return nav?.contacts && typeof nav.contacts.select === 'function' ? nav.contacts : undefined;
}

/** The browser's Contact Picker, where the browser has one (Chrome on Android). */
export class BrowserContactPicker implements ContactPicker {
  get available(): boolean {
    return contactsManager() !== undefined;
  }

  async pick(): Promise<PickedContact | null> {
    const manager = contactsManager();
    if (!manager) return null;
    let chosen: Array<{ name?: string[]; tel?: string[] }>;
    try {
      chosen = await manager.select(['name', 'tel'], { multiple: false });
    } catch {
      // Refused, or opened without a user gesture: the same as a cancel.
      return null;
    }
    const first = chosen[0];
    if (!first) return null;
    // Takes the first name that is not blank, untrimmed: ['  ', 'Asha'] gives 'Asha', and no
    // usable name gives undefined.
    const name = (first.name ?? []).find((n) => typeof n === 'string' && n.trim() !== '');
    return { fullName: name, phones: (first.tel ?? []).filter((t): t is string => typeof t === 'string') };
  }
}
