import { describe, expect, it, vi } from 'vitest';
import { stackNames, useCleanApp } from '../../../tests/support/fake_http';
import { messages } from '../../core/messages';
import { navigator } from '../../core/navigator';
import { _EditContactScreenState, RESERVED_NAME_TEXT } from './edit_contact_screen_state';
import type { EditContactArgs } from './passenger_contacts';

useCleanApp();

function open(args: Partial<EditContactArgs> = {}) {
  void navigator.replaceAll({ name: 'RentalScreen', render: () => null });
  void navigator.push({ name: 'EditContactScreen', render: () => null });
  const onSave = vi.fn();
  const state = new _EditContactScreenState(navigator.top!, { name: 'Ravi', phone: '222', onSave, ...args });
  return { state, onSave };
}

describe('the contact editor', () => {
  it('starts with the given texts and saves them as typed, even empty, once', () => {
    const { state, onSave } = open();
    expect([state._nameController.text, state._phoneController.text]).toEqual(['Ravi', '222']);
    state._nameController.text = '';
    state._phoneController.text = '';
    state.save();
    state.save();
    expect(onSave.mock.calls).toEqual([[{ name: '', phone: '' }]]);
    expect(stackNames()).toEqual(['RentalScreen']);
  });

  it('offers "Delete" only with a delete callback, which runs once and closes the page', () => {
    expect(open().state.canDelete).toBe(false);
    const onDelete = vi.fn();
    const { state, onSave } = open({ onDelete });
    state.delete();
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

  it.each([['Myself'], ['  Myself ']])('refuses the reserved name %j, says why and stays open for another name', (name) => {
    const { state, onSave } = open({ onDelete: vi.fn() });
    state._nameController.text = name;
    state.save();
    expect(onSave).not.toHaveBeenCalled();
    expect(messages.snack?.text).toBe(RESERVED_NAME_TEXT);
    expect(stackNames()).toEqual(['RentalScreen', 'EditContactScreen']);
    state._nameController.text = 'My sister';
    state.save();
    expect(onSave.mock.calls).toEqual([[{ name: 'My sister', phone: '222' }]]);
  });
});
