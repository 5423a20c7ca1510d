/*
 * Drives the passenger chooser through the whole rendered app, with fake preferences and a fake
 * contact picker in place of the device. Each test opens the sheet over a booking route, clicks by
 * test id, then checks three things: the model's selection, the rows on screen and the navigator's
 * stack of names. Model and stack change within the click itself, while the DOM follows on a later
 * render, which is why some checks are immediate and others wait.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MyApp } from '../../app';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { FakeContactPicker } from '../../platform/contacts/fake';
import { FakePreferenceStore } from '../../platform/preferences/fake';
import { definePages } from '../pages';
import { showContactBottomSheet } from './contact_bottom_sheet';
import { openEditContactScreen } from './open_editor';
import { PassengerContacts } from './passenger_contacts';

const record = JSON.stringify({ id: 7, name: 'Asha Rao', phone: '9876543210' });
const names = () => navigator.entries.map((e) => e.name);

/**
 * Builds the model from a stored login and one stored contact, so row 0 is the own entry and row 1
 * is Ravi. A test that adds a contact passes a picker prepared with its answer.
 */
async function openSheet(picker = new FakeContactPicker()) {
  const prefs = new FakePreferenceStore({ userLogin: record, contacts: JSON.stringify([{ name: 'Ravi', phone: '222' }]) });
  const model = new PassengerContacts({ prefs, picker, openEditor: openEditContactScreen });
  await model.socketConnect();
  render(<MyApp />);
  void navigator.replaceAll({ name: 'RentalScreen', render: () => <p>route</p> });
  // The promise is dropped on purpose; the findByTestId below is what waits until the sheet is in
  // the DOM.
  void showContactBottomSheet(model);
  await screen.findByTestId('contacts.sheet');
  return { model, prefs };
}

beforeAll(() => definePages());
// The navigator and registry are module-level objects shared by the tests, so entries left by one
// test would show up in the next one's stack.
beforeEach(() => {
  navigator.reset();
  registry.reset();
});
// Unmounts the app; a leftover tree would give two elements with the same test id, and getByTestId
// throws on duplicates.
afterEach(() => cleanup());

describe('the passenger chooser', () => {
  it('lists the own entry without an edit icon, marked, then the stored contacts', async () => {
    await openSheet();
    // textContent joins the name and phone elements without a space. The row reads "Myself", yet
    // choosing it selects the record's own name, "Asha Rao".
    expect(screen.getByTestId('contacts.row.0').textContent).toBe('Myself9876543210');
    expect(screen.queryByTestId('contacts.edit.0')).toBeNull();
    expect(screen.getByTestId('contacts.edit.1')).toBeTruthy();
    expect((screen.getByTestId('contacts.radio.0') as HTMLInputElement).checked).toBe(true);
  });

  it('a row tap chooses and closes; the radio button chooses and stays open', async () => {
    const { model } = await openSheet();
    fireEvent.click(screen.getByTestId('contacts.radio.1'));
    // The sheet is still on the stack because the radio button stops its click from reaching the
    // row, whose handler would close it.
    expect([model.selectedName, names()]).toEqual(['Ravi', ['RentalScreen', 'ContactBottomSheet']]);
    await waitFor(() => expect((screen.getByTestId('contacts.radio.1') as HTMLInputElement).checked).toBe(true));
    fireEvent.click(screen.getByTestId('contacts.row.0'));
    expect([model.selectedName, names()]).toEqual(['Asha Rao', ['RentalScreen']]);
  });

  it('an added contact shows in the open sheet as soon as it is saved', async () => {
    const picker = new FakeContactPicker().willPick({ fullName: 'Meena', phones: ['+91 98765 00000'] });
    await openSheet(picker);
    fireEvent.click(screen.getByTestId('contacts.add'));
    await screen.findByTestId('contacts.editor');
    // The picked "+91 98765 00000" reaches the editor without its country prefix. A new contact
    // has nothing to delete, so that button is absent.
    expect((screen.getByTestId('contacts.editor.phone') as HTMLInputElement).value).toBe('98765 00000');
    expect(screen.queryByTestId('contacts.editor.delete')).toBeNull();
    fireEvent.click(screen.getByTestId('contacts.editor.save'));
    await screen.findByTestId('contacts.row.2');
    expect(screen.getByTestId('contacts.row.2').textContent).toBe('Meena98765 00000');
    expect(names()).toEqual(['RentalScreen', 'ContactBottomSheet']);
  });

  it('a phone too short for a mobile number is not added: the editor says so under the field until it is edited', async () => {
    const picker = new FakeContactPicker().willPick({ fullName: 'Meena', phones: ['98765'] });
    await openSheet(picker);
    fireEvent.click(screen.getByTestId('contacts.add'));
    await screen.findByTestId('contacts.editor');
    fireEvent.click(screen.getByTestId('contacts.editor.save'));
    expect((await screen.findByTestId('contacts.editor.phone.error')).textContent).toBe('Invalid Mobile Number');
    // The refused save leaves the editor on top of the sheet, with the typed text kept for
    // correction.
    expect(names()).toEqual(['RentalScreen', 'ContactBottomSheet', 'EditContactScreen']);
    // Typing writes into the phone's controller, and the state listening to it clears the error,
    // before another save is tried.
    fireEvent.input(screen.getByTestId('contacts.editor.phone'), { target: { value: '98765 43210' } });
    await waitFor(() => expect(screen.queryByTestId('contacts.editor.phone.error')).toBeNull());
    fireEvent.click(screen.getByTestId('contacts.editor.save'));
    await screen.findByTestId('contacts.row.2');
    expect(screen.getByTestId('contacts.row.2').textContent).toBe('Meena98765 43210');
  });
});
