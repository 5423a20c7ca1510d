import { Contacts, type ContactPayload } from '@capacitor-community/contacts';
import { App } from '@capacitor/app';
import type { ContactPicker, PickedContact } from './types';

/** How long after the app is back in front a picked contact may still be on its way. */
export const PICK_SETTLE_MS = 1500;

interface Handle {
  remove(): Promise<void>;
}

/** The part of the app-state plugin this uses, so tests can hand in their own. */
export interface AppState {
  addListener(event: 'pause' | 'resume', listener: () => void): Promise<Handle>;
}

export function pickedOf(contact: ContactPayload | undefined): PickedContact | null {
  if (!contact) return null;
  const display = contact.name?.display;
  const phones = (contact.phones ?? []).map((p) => p.number).filter((n): n is string => typeof n === 'string');
  return { fullName: typeof display === 'string' && display.trim() !== '' ? display : undefined, phones };
}

/** The system's contact picker in the Android shell, through the contacts plugin. */
export class NativeContactPicker implements ContactPicker {
  readonly available = true;

  constructor(private readonly app: AppState = App) {}

  async pick(): Promise<PickedContact | null> {
    try {
      // Asked first, so the picker's own round trip is the only one the app watches below.
      let permission = (await Contacts.checkPermissions()).contacts;
      if (permission !== 'granted' && permission !== 'limited') permission = (await Contacts.requestPermissions()).contacts;
      if (permission !== 'granted' && permission !== 'limited') return null;
    } catch {
      return null;
    }
    return this.untilBack(() => Contacts.pickContact({ projection: { name: true, phones: true } }).then((r) => pickedOf(r.contact)));
  }

  /**
   * The plugin never answers a picker closed without a choice: once the app has left for the picker
   * and come back, an answer that has not arrived shortly after counts as a cancel.
   */
  private untilBack(open: () => Promise<PickedContact | null>): Promise<PickedContact | null> {
    return new Promise((resolve) => {
      let left = false;
      let settle: ReturnType<typeof setTimeout> | undefined;
      const handles: Array<Promise<Handle>> = [];
      const finish = (picked: PickedContact | null) => {
        clearTimeout(settle);
        for (const h of handles) void h.then((x) => x.remove()).catch(() => {});
        handles.length = 0;
        resolve(picked);
      };
      handles.push(
        this.app.addListener('pause', () => (left = true)),
        this.app.addListener('resume', () => {
          if (left && settle === undefined) settle = setTimeout(() => finish(null), PICK_SETTLE_MS);
        }),
      );
      // The listeners are in place before the picker opens, so its leaving is never missed.
      Promise.all(handles)
        .then(open)
        .then(finish, () => finish(null));
    });
  }
}
