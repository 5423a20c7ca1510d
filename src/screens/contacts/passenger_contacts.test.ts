/*
 * Checks the phone cleaner and the passenger list model against in-memory preferences and a
 * scripted device picker. Each model test builds its own model through one helper, drives it by
 * its methods or by the callbacks handed to the editor, then compares the list, the booked name
 * and phone, and the stored JSON. Changes to the list show at once, while storage is written in a
 * promise chain, so tests wait for a save before reading what was stored.
 */
import { describe, expect, it } from 'vitest';
import { FakeContactPicker } from '../../platform/contacts/fake';
import { FakePreferenceStore } from '../../platform/preferences/fake';
import { CONTACTS_KEY, PassengerContacts, type EditContactArgs } from './passenger_contacts';
import { cleanPickedPhone } from './passenger_phone';

const record = JSON.stringify({ id: 7, name: 'Asha Rao', email: 'a@x.in', phone: '9876543210', ccode: '+91' });
const stored = (list: unknown) => JSON.stringify(list);

/**
 * Default arguments are evaluated on each call, so tests share neither store nor picker. The
 * editor is never drawn: its arguments are collected in `editors`, and a test plays the user by
 * calling onSave or onDelete on them. `saved` gives null while nothing is stored.
 */
function setup(prefs: Record<string, string> = { userLogin: record, currenci: '₹' }, picker = new FakeContactPicker()) {
  const store = new FakePreferenceStore(prefs);
  const editors: EditContactArgs[] = [];
  const model = new PassengerContacts({ prefs: store, picker, openEditor: (a) => editors.push(a) });
  const saved = () => JSON.parse(store.values.get(CONTACTS_KEY) ?? 'null') as unknown;
  const booking = () => [model.selectedName, model.selectedPhone];
  return { store, model, editors, picker, saved, booking };
}

describe('picked phone numbers', () => {
  it.each([
    ['+91 9876543210', '9876543210'],
    ['+919876543210', '9876543210'],
    ['+91  98765 43210', '98765 43210'],
    ['+91 98765', '98765'],
    ['919876543210', '9876543210'],
    ['91 98765 43210', '98765 43210'],
    ['91-98765-43210', '98765-43210'],
    ['+91-98765-43210', '98765-43210'],
    ['9198765432', '9198765432'],
    ['91 98765 4321', '91 98765 4321'],
    ['  9876543210  ', '9876543210'],
    ['+44 20 7946 0958', '+44 20 7946 0958'],
    ['0091 9876543210', '0091 9876543210'],
    ['No number', 'No number'],
  ])('%j becomes %j', (raw, cleaned) => {
    // "+91" goes without counting what is left, so "+91 98765" becomes "98765". A bare "91" needs
    // exactly ten digits after it: "919876543210" is cut, while "9198765432" would leave eight and
    // stays whole. "0091" matches neither pattern.
    expect(cleanPickedPhone(raw)).toBe(cleaned);
  });
});

describe('loading and saving the list', () => {
  it('first use stores the own entry alone, chosen, with the customer\'s phone', async () => {
    const { model, saved, booking } = setup();
    await model.socketConnect();
    expect(model.contactList).toEqual([{ name: 'Myself', phone: '9876543210' }]);
    expect(saved()).toEqual([{ name: 'Myself', phone: '9876543210' }]);
    // The list holds the fixed name "Myself" but the booking carries the name from the customer
    // record. The chip compares the booked name with that record name, hence "My Self".
    expect(booking()).toEqual(['Asha Rao', '9876543210']);
    expect(model.chipLabel).toBe('My Self');
  });

  it('refreshes the own entry, drops contacts named "Myself" and keeps the others in order', async () => {
    // The own row is rebuilt from the record, so 111 gives way to 9876543210. Stored rows are
    // filtered by name, wherever they stand, which also drops the one with 333.
    const list = [{ name: 'Myself', phone: '111' }, { name: 'Ravi', phone: '222' }, { name: 'Myself', phone: '333' }, { name: 'Meena', phone: '444' }];
    const { model, saved } = setup({ userLogin: record, currenci: '₹', contacts: stored(list) });
    await model.socketConnect();
    const expected = [{ name: 'Myself', phone: '9876543210' }, { name: 'Ravi', phone: '222' }, { name: 'Meena', phone: '444' }];
    expect(model.contactList).toEqual(expected);
    expect(saved()).toEqual(expected);
  });

  it('loads the list whenever the customer record is there, with or without the currency', async () => {
    const { model } = setup({ userLogin: record, contacts: stored([{ name: 'Ravi', phone: '222' }]) });
    await model.socketConnect();
    expect(model.contactList.map((c) => c.name)).toEqual(['Myself', 'Ravi']);
  });

  it('without a customer record loads nothing and never writes over the stored list', async () => {
    const list = stored([{ name: 'Myself', phone: '1' }, { name: 'Ravi', phone: '222' }]);
    const { model, store, editors, picker } = setup({ contacts: list });
    picker.willPick({ fullName: 'Meena', phones: ['444'] });
    // With no customer record the start returns before the list is read, so `loaded` stays false.
    // From then on a save just notifies: the new contact lives in memory, and the stored list with
    // Ravi is not replaced by a list holding Meena alone.
    await model.socketConnect();
    expect(model.contactList).toEqual([]);
    expect(model.chipLabel).toBe('');
    await model._showContactPicker();
    editors[0]!.onSave({ name: 'Meena', phone: '444' });
    await model._saveContacts();
    expect(model.contactList).toEqual([{ name: 'Meena', phone: '444' }]);
    expect(store.writes).toEqual([]);
    expect(store.values.get(CONTACTS_KEY)).toBe(list);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not an array', '{"name":"Ravi"}'],
  ])('a stored list that is %s starts again from the own entry', async (_case, text) => {
    // The first text fails to parse and the second parses to an object; both decode to an empty
    // list, to which the own entry is added and saved.
    const { model, saved } = setup({ userLogin: record, contacts: text });
    await model.socketConnect();
    expect(saved()).toEqual([{ name: 'Myself', phone: '9876543210' }]);
  });

  it('keeps the object entries of a partly broken list, as text', async () => {
    const { model } = setup({ userLogin: record, contacts: '[{"name":"Ravi","phone":9876500000},5,null,{"name":"Meena"}]' });
    await model.socketConnect();
    // 5 and null are filtered out, the numeric phone becomes text and the absent one an empty
    // string. The slice skips the own entry.
    expect(model.contactList.slice(1)).toEqual([{ name: 'Ravi', phone: '9876500000' }, { name: 'Meena', phone: '' }]);
  });

  it('writes in order, so the last change is what stays stored', async () => {
    const { model, store, saved } = setup();
    await model.socketConnect();
    model._updateContact(0, { name: 'Myself', phone: 'A' });
    model._updateContact(0, { name: 'Myself', phone: 'B' });
    // The two updates start their saves without waiting. This third call joins the same chain, so
    // awaiting it waits for the earlier ones too. Each save takes its snapshot when called: one
    // from loading, two from the updates and this one make four writes.
    await model._saveContacts();
    expect(saved()).toEqual([{ name: 'Myself', phone: 'B' }]);
    expect(store.writes.map((w) => w.key)).toEqual(['contacts', 'contacts', 'contacts', 'contacts']);
  });
});

describe('choosing, adding, editing and deleting', () => {
  // Rows after loading: 0 is the own entry and chosen, 1 is Ravi, 2 is Meena. The tests below rely
  // on these indexes.
  async function withList() {
    const s = setup({ userLogin: record, contacts: stored([{ name: 'Ravi', phone: '222' }, { name: 'Meena', phone: '444' }]) });
    await s.model.socketConnect();
    return s;
  }

  it('choosing a contact and then the own row books the customer again', async () => {
    const { model, booking } = await withList();
    model.choose(1);
    expect(booking()).toEqual(['Ravi', '222']);
    expect(model.chipLabel).toBe('Ravi');
    model.choose(0);
    expect(booking()).toEqual(['Asha Rao', '9876543210']);
    expect(model.chipLabel).toBe('My Self');
  });

  it('two entries with one phone are marked together', async () => {
    const { model } = await withList();
    model._updateContact(2, { name: 'Meena', phone: '222' });
    model.choose(1);
    // Marking compares phones alone, so row 2 lights up with row 1 once both hold 222, though just
    // row 1 is chosen.
    expect(model.contactList.map((c) => model.isMarked(c))).toEqual([false, true, true]);
  });

  it('a picked contact opens the editor cleaned, and is added unchosen on "Save"', async () => {
    const { model, editors, picker, saved, booking } = await withList();
    // Three picks in turn: a nameless contact with two numbers, of which the first is used; one
    // with neither name nor number; and a cancelled pick, which returns before the editor opens.
    // That leaves two editors.
    picker.willPick({ fullName: '', phones: ['+91 98765 00000', '123'] }, { phones: [] }, null);
    await model._showContactPicker();
    await model._showContactPicker();
    await model._showContactPicker();
    expect(editors.map((e) => [e.name, e.phone, e.onDelete])).toEqual([
      ['Unknown', '98765 00000', undefined],
      ['Unknown', 'No number', undefined],
    ]);
    // The model adds whatever the editor hands back, blanks included, and leaves the chosen row
    // alone.
    editors[0]!.onSave({ name: '', phone: '' });
    await model._saveContacts();
    expect(saved()).toContainEqual({ name: '', phone: '' });
    expect(booking()).toEqual(['Asha Rao', '9876543210']);
  });

  it('a second "Add Contact" while the picker is open opens nothing more', async () => {
    const { model, picker, editors } = await withList();
    picker.willPick({ fullName: 'Meena', phones: ['444'] });
    // The busy flag is set before the first await, so the second call, made in the same turn,
    // already sees it and returns.
    await Promise.all([model._showContactPicker(), model._showContactPicker()]);
    expect([picker.opened, editors.length]).toEqual([1, 1]);
  });

  it('without a device picker "Add Contact" opens the editor empty', async () => {
    const picker = new FakeContactPicker(false);
    const { model, editors } = setup(undefined, picker);
    await model.socketConnect();
    await model._showContactPicker();
    expect(picker.opened).toBe(0);
    expect([editors[0]?.name, editors[0]?.phone]).toEqual(['', '']);
  });

  it.each([
    ['the rider\'s dial code', { country_code: '+44' }, '+44'],
    ['India\'s when the record names none', {}, '+91'],
    ['India\'s when the record\'s is no dial code', { country_code: 'UK' }, '+91'],
  ])('the editor checks a phone without a dial code against %s', async (_label, extra, dialCode) => {
    // The dial code must be a plus sign and one to three digits, so "UK" is refused and +91 stays.
    // With no device picker the add path opens its editor directly; adding and editing must both
    // pass the code on.
    const { model, editors } = setup({ userLogin: JSON.stringify({ ...(JSON.parse(record) as object), ...extra }), contacts: stored([{ name: 'Ravi', phone: '222' }]) }, new FakeContactPicker(false));
    await model.socketConnect();
    await model._showContactPicker();
    model.editContact(1);
    expect(editors.map((e) => e.dialCode)).toEqual([dialCode, dialCode]);
  });

  it('the own entry cannot be edited', async () => {
    const { model, editors } = await withList();
    model.editContact(0);
    expect(editors).toEqual([]);
    expect(model.canEdit(model.contactList[0]!)).toBe(false);
  });

  it('editing the chosen contact books the edited name and phone', async () => {
    const { model, editors, booking, saved } = await withList();
    model.choose(1);
    model.editContact(1);
    // Row 1 is the chosen row, so saving it selects it again with the new values. The booking
    // changes before the write has finished.
    editors[0]!.onSave({ name: 'Ravi K', phone: '999' });
    expect(booking()).toEqual(['Ravi K', '999']);
    expect(model.chipLabel).toBe('Ravi K');
    await model._saveContacts();
    expect((saved() as unknown[])[1]).toEqual({ name: 'Ravi K', phone: '999' });
  });

  it('editing another contact keeps the choice', async () => {
    const { model, booking } = await withList();
    model.choose(2);
    model._updateContact(1, { name: 'Ravi K', phone: '999' });
    expect(booking()).toEqual(['Meena', '444']);
  });

  it('deleting the chosen contact falls back to the customer themself', async () => {
    const { model, editors, booking, saved } = await withList();
    model.choose(1);
    model.editContact(1);
    editors[0]!.onDelete!();
    expect(booking()).toEqual(['Asha Rao', '9876543210']);
    expect(model.chipLabel).toBe('My Self');
    await model._saveContacts();
    expect(saved()).toEqual([{ name: 'Myself', phone: '9876543210' }, { name: 'Meena', phone: '444' }]);
  });

  // Deleting row 1 moves Meena from row 2 to row 1, and the chosen index must drop from 2 to 1
  // with her. The booked name and phone alone would not show a stale index; the later update of
  // row 1 does.
  it('deleting a row above the chosen one keeps the choice and follows it', async () => {
    const { model, booking } = await withList();
    model.choose(2);
    model._deleteContact(1);
    expect(booking()).toEqual(['Meena', '444']);
    model._updateContact(1, { name: 'Meena S', phone: '445' });
    expect(booking()).toEqual(['Meena S', '445']);
  });
});

describe('the passenger chooser', () => {
  it('opens once while it is open, and again after it closed or failed', async () => {
    const { model } = setup();
    const opened: unknown[] = [];
    let close: (failed: boolean) => void = () => {};
    // The promise body runs at once, so `opened` is filled before openChooser first waits. Each
    // opening also replaces `close`, which lets the test end that sheet by success or by failure.
    const sheet = (m: unknown) => new Promise<void>((resolve, reject) => (opened.push(m), (close = (failed) => (failed ? reject(new Error('gone')) : resolve()))));
    const first = model.openChooser(sheet);
    void model.openChooser(sheet);
    expect(opened).toEqual([model]);
    close(true);
    // Awaiting the rejection lets the model's finally block clear its open flag; the second
    // opening would otherwise be ignored.
    await expect(first).rejects.toThrow('gone');
    const second = model.openChooser(sheet);
    expect(opened).toHaveLength(2);
    close(false);
    await second;
  });
});
