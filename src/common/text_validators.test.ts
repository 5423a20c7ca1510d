/*
 * Checks the required-text rule and how a form collects errors from its attached fields, using
 * real text controllers in place of rendered inputs.
 */
import { describe, expect, it } from 'vitest';
import { FormState } from './form_state';
import { TextEditingController } from './text_editing_controller';
import { commonTextValidator } from './text_validators';

describe('the standard field check', () => {
  // A single space passes: the check refuses the empty text and does not trim.
  it.each([
    ['', 'Please enter some text'],
    [' ', null],
    ['Ravi', null],
  ])('%o gives %o', (value, error) => {
    expect(commonTextValidator(value)).toBe(error);
  });
});

describe('FormState', () => {
  function field(form: FormState, text: string) {
    const controller = new TextEditingController(text);
    // Reads the controller when the check runs, so a validation sees the latest text. The handle
    // object is also the key by which errorOf finds this field's error.
    const handle = { check: () => commonTextValidator(controller.text) };
    const detach = form.attach(handle);
    return { controller, handle, detach };
  }

  it('runs the checks only when validated, and keeps an error until the next validation', () => {
    const form = new FormState();
    const name = field(form, '');
    const email = field(form, 'a@b.test');
    expect(form.errorOf(name.handle)).toBeNull();
    expect(form.validate()).toBe(false);
    expect(form.errorOf(name.handle)).toBe('Please enter some text');
    expect(form.errorOf(email.handle)).toBeNull();
    // Typing alone must not clear the error; only the next validate does.
    name.controller.text = 'Asha';
    expect(form.errorOf(name.handle)).toBe('Please enter some text');
    expect(form.validate()).toBe(true);
    expect(form.errorOf(name.handle)).toBeNull();
  });

  // The empty field would fail the form if it were still attached.
  it('forgets a field that is gone', () => {
    const form = new FormState();
    const name = field(form, '');
    name.detach();
    expect(form.validate()).toBe(true);
  });
});
