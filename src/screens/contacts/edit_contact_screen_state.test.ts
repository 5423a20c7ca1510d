/*
 * Tests the editor's rules directly on its state object, with no rendering. Each case puts a fresh
 * editor entry on the navigator above a booking entry, sets texts through the controllers and
 * calls save, delete or leave. The outcome is read from the callback's calls and from whether the
 * editor entry has gone from the stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { stackNames, useCleanApp } from '../../../tests/support/fake_http';
import { messages } from '../../core/messages';
import { navigator } from '../../core/navigator';
import { _EditContactScreenState, RESERVED_NAME_TEXT } from './edit_contact_screen_state';
import type { EditContactArgs } from './passenger_contacts';

useCleanApp();

/**
 * The booking entry goes in first so that closing the editor has something to return to. The
 * overrides are spread last, so a case can replace the phone or add onDelete.
 */
function open(args: Partial<EditContactArgs> = {}) {
  void navigator.replaceAll({ name: 'RentalScreen', render: () => null });
  void navigator.push({ name: 'EditContactScreen', render: () => null });
  const onSave = vi.fn();
  const state = new _EditContactScreenState(navigator.top!, { name: 'Ravi', phone: '98765 43222', onSave, ...args });
  return { state, onSave };
}

describe('the contact editor', () => {
  it('starts with the given texts and saves them as typed, an empty name too, once', () => {
    const { state, onSave } = open();
    expect([state._nameController.text, state._phoneController.text]).toEqual(['Ravi', '98765 43222']);
    state._nameController.text = '';
    state._phoneController.text = ' 98765-43210';
    state.save();
    // The second save is ignored because the first one marked the editor as done.
    state.save();
    // The length check only accepts or refuses; the leading space and the hyphen are handed on as
    // typed.
    expect(onSave.mock.calls).toEqual([[{ name: '', phone: ' 98765-43210' }]]);
    expect(stackNames()).toEqual(['RentalScreen']);
  });

  // Without a dial code the default country's length applies; with "+44" the number is measured by
  // British lengths.
  it.each([
    ['a five-digit phone', '98765', undefined],
    ['an empty phone', '', undefined],
    ['the picker\'s "No number"', 'No number', undefined],
    ['an Indian number for a rider of Britain', '98765 432101', '+44'],
  ])('refuses %s as no mobile number, says so under the phone until it is edited, and stays open', (_label, phone, dialCode) => {
    const { state, onSave } = open({ phone, dialCode });
    state.save();
    expect(onSave).not.toHaveBeenCalled();
    expect(state.phoneError).toBe('Invalid Mobile Number');
    expect(stackNames()).toEqual(['RentalScreen', 'EditContactScreen']);
    state._phoneController.text = dialCode === '+44' ? '7911 123456' : '9876543210';
    expect(state.phoneError).toBeNull();
    // A refusal returns before the editor is marked done, so this retry still goes through.
    state.save();
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['RentalScreen']);
  });

  it('offers "Delete" only with a delete callback, which runs once and closes the page', () => {
    expect(open().state.canDelete).toBe(false);
    const onDelete = vi.fn();
    const { state, onSave } = open({ onDelete });
    state.delete();
    // Saving after a delete must do nothing, or the removed contact could be written back.
    state.save();
    expect([onDelete.mock.calls.length, onSave.mock.calls.length]).toEqual([1, 0]);
    expect(stackNames()).toEqual(['RentalScreen']);
  });

  it('the back arrow saves nothing', () => {
    const { state, onSave } = open();
    state.leave();
    expect(onSave).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['RentalScreen']);
  });

  // The name is trimmed for the comparison, then matched whole, so "My sister" passes. The phone
  // here is valid, which leaves the name as the sole reason for refusal.
  it.each([['Myself'], ['  Myself ']])('refuses the reserved name %j, says why and stays open for another name', (name) => {
    const { state, onSave } = open({ onDelete: vi.fn() });
    state._nameController.text = name;
    state.save();
    expect(onSave).not.toHaveBeenCalled();
    expect(messages.snack?.text).toBe(RESERVED_NAME_TEXT);
    expect(stackNames()).toEqual(['RentalScreen', 'EditContactScreen']);
    state._nameController.text = 'My sister';
    state.save();
    expect(onSave.mock.calls).toEqual([[{ name: 'My sister', phone: '98765 43222' }]]);
  });
});
