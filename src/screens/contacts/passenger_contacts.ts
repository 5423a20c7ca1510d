import { ChangeNotifier } from '../../core/notifier';
import { contactPicker, type ContactPicker } from '../../platform/contacts';
import { preferences, type PreferenceStore } from '../../platform/preferences';
import { isJsonObject, parseJson, stringifyJson } from '../../util/json';
import { nullText } from '../../util/wire_text';
import { cleanPickedPhone } from './passenger_phone';

/** One passenger: exactly a name and a phone, both text. */
export interface PassengerEntry {
  name: string;
  phone: string;
}

/** What the contact editor is opened with; no `onDelete` means no "Delete" button. */
export interface EditContactArgs {
  name: string;
  phone: string;
  onSave: (entry: PassengerEntry) => void;
  onDelete?: () => void;
  /** The rider's own dial code ("+91"): a phone typed without one belongs to that country. */
  dialCode?: string;
}

export const CONTACTS_KEY = 'contacts';
/** The stored name of the customer's own entry, always first in the list. */
export const OWN_ENTRY_NAME = 'Myself';
/** The chip's label while the customer rides themself. */
export const MY_SELF_LABEL = 'My Self';
/** The dial code of a rider whose record names none; picked numbers are read as Indian too. */
export const DEFAULT_DIAL_CODE = '+91';

export interface PassengerContactsDeps {
  prefs?: PreferenceStore;
  picker?: ContactPicker;
  /** Opens the contact editor page. */
  openEditor: (args: EditContactArgs) => void;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : nullText(value);
}

/** The stored list, keeping every object entry; anything that is not a JSON array gives none. */
function decodeStored(stored: string): PassengerEntry[] {
  let value: unknown;
  try {
    value = parseJson(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((o) => ({ name: text(o.name), phone: text(o.phone) }));
}

/**
 * The passengers a booking can be made for: the customer first, then the stored contacts. Shared
 * by every screen that books for someone else, over the one preference "contacts".
 */
export class PassengerContacts extends ChangeNotifier {
  contactList: PassengerEntry[] = [];
  selectedPhone = '';
  selectedName = '';
  ownName = OWN_ENTRY_NAME;
  /** The rider's dial code, from the stored customer record. */
  dialCode = DEFAULT_DIAL_CODE;
  /** The stored list was read; until then nothing is written over it. */
  loaded = false;
  /** Row of the chosen passenger, -1 when none: edits and deletions of that row follow the booking. */
  private chosenIndex = -1;
  private saving: Promise<void> = Promise.resolve();
  private picking = false;
  private chooserOpen = false;
  private readonly prefs: PreferenceStore;
  private readonly picker: ContactPicker;

  constructor(private readonly deps: PassengerContactsDeps) {
    super();
    this.prefs = deps.prefs ?? preferences();
    this.picker = deps.picker ?? contactPicker();
  }

  /** The passenger chip: "My Self" while the customer rides, else the chosen name. */
  get chipLabel(): string {
    return this.selectedName === this.ownName ? MY_SELF_LABEL : this.selectedName;
  }

  /** A tap on the passenger chip opens the chooser, once while it is open. */
  async openChooser(open: (model: PassengerContacts) => Promise<unknown>): Promise<void> {
    if (this.chooserOpen) return;
    this.chooserOpen = true;
    try {
      await open(this);
    } finally {
      this.chooserOpen = false;
    }
  }

  /** Start: the own entry from the stored customer record, then the stored list. */
  async socketConnect(): Promise<void> {
    const raw = await this.prefs.getString('userLogin');
    if (raw === null) return;
    let record: unknown;
    try {
      record = parseJson(raw);
    } catch {
      return;
    }
    if (!isJsonObject(record)) return;
    const phone = nullText(record.phone);
    if (typeof record.country_code === 'string' && /^\+\d{1,3}$/.test(record.country_code.trim())) this.dialCode = record.country_code.trim();
    this.setState(() => {
      this.selectedName = nullText(record.name);
      this.ownName = this.selectedName;
      this.selectedPhone = phone;
    });
    await this._loadContacts(OWN_ENTRY_NAME, phone);
  }

  async _loadContacts(ownEntryName: string, ownPhone: string): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.prefs.getString(CONTACTS_KEY);
    } catch {
      // Unreadable now: keep what is stored rather than write a partial list over it.
      return;
    }
    const list = stored === null ? [] : decodeStored(stored);
    this.setState(() => {
      this.contactList = [{ name: ownEntryName, phone: ownPhone }, ...list.filter((e) => e.name !== OWN_ENTRY_NAME)];
      this.selectedPhone = ownPhone;
      this.chosenIndex = 0;
      this.loaded = true;
    });
    await this._saveContacts();
  }

  /** Writes the whole list; writes run one after another, so the last change is the one kept. */
  _saveContacts(): Promise<void> {
    if (!this.loaded) {
      this.notify();
      return Promise.resolve();
    }
    const snapshot = stringifyJson(this.contactList.map((e) => ({ name: e.name, phone: e.phone })));
    this.saving = this.saving
      .then(() => this.prefs.setString(CONTACTS_KEY, snapshot))
      .catch(() => undefined)
      .then(() => this.notify());
    return this.saving;
  }

  /** A tap on a row or on its radio button: name and phone are chosen together. */
  choose(index: number): void {
    const entry = this.contactList[index];
    if (!entry) return;
    this.setState(() => this.select(index, entry));
  }

  isMarked(entry: PassengerEntry): boolean {
    return entry.phone === this.selectedPhone;
  }

  canEdit(entry: PassengerEntry): boolean {
    return entry.name !== OWN_ENTRY_NAME;
  }

  /** "Add Contact": a contact from the device when it has a picker, else the empty editor. */
  async _showContactPicker(): Promise<void> {
    if (this.picking) return;
    let name = '';
    let phone = '';
    if (this.picker.available) {
      this.picking = true;
      let contact;
      try {
        contact = await this.picker.pick();
      } finally {
        this.picking = false;
      }
      if (!contact) return;
      name = contact.fullName ? contact.fullName : 'Unknown';
      phone = cleanPickedPhone(contact.phones[0] ?? 'No number');
    }
    this.deps.openEditor({
      name,
      phone,
      dialCode: this.dialCode,
      onSave: (entry) => {
        this.setState(() => this.contactList.push({ name: entry.name, phone: entry.phone }));
        void this._saveContacts();
      },
    });
  }

  /** The edit icon of row `index`. */
  editContact(index: number): void {
    const entry = this.contactList[index];
    if (!entry || !this.canEdit(entry)) return;
    this.deps.openEditor({
      name: entry.name,
      phone: entry.phone,
      dialCode: this.dialCode,
      onSave: (saved) => this._updateContact(index, saved),
      onDelete: () => this._deleteContact(index),
    });
  }

  /** Editing the chosen passenger books the edited name and phone. */
  _updateContact(index: number, entry: PassengerEntry): void {
    if (!this.contactList[index]) return;
    const next = { name: entry.name, phone: entry.phone };
    this.setState(() => {
      this.contactList[index] = next;
      if (index === this.chosenIndex) this.select(index, next);
    });
    void this._saveContacts();
  }

  /** Deleting the chosen passenger falls back to the customer themself. */
  _deleteContact(index: number): void {
    if (!this.contactList[index]) return;
    this.setState(() => {
      this.contactList.splice(index, 1);
      if (index === this.chosenIndex) {
        const own = this.contactList[0];
        if (own && own.name === OWN_ENTRY_NAME) this.select(0, own);
        else {
          this.chosenIndex = -1;
          this.selectedPhone = '';
          this.selectedName = '';
        }
      } else if (index < this.chosenIndex) {
        this.chosenIndex--;
      }
    });
    void this._saveContacts();
  }

  private select(index: number, entry: PassengerEntry): void {
    this.chosenIndex = index;
    this.selectedPhone = entry.phone;
    this.selectedName = entry.name === OWN_ENTRY_NAME ? this.ownName : entry.name;
  }
}
