import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { TextEditingController } from '../../common/text_editing_controller';
import { appLocale } from '../../i18n/display_locale';
import { PhoneField } from './phone_field';
import { PhoneFieldState } from './phone_field_state';

afterEach(() => {
  cleanup();
  appLocale.reset();
});

describe('the phone field as drawn', () => {
  it.each([
    ['English', 'Phone Number'],
    ['Hindi', 'फ़ोन नंबर'],
  ])('in %s: the phone keyboard, the dial code alone in front, the label looked up and the length check as written', (language, label) => {
    appLocale.set('en', language);
    const field = new PhoneFieldState(new TextEditingController(), 'IN', () => {});
    render(<PhoneField field={field} testId="onboarding.phone" />);
    const input = screen.getByTestId('onboarding.phone') as HTMLInputElement;
    expect([input.type, input.inputMode]).toEqual(['tel', 'tel']);
    expect(screen.getByTestId('onboarding.phone.dialCode').textContent).toBe('+91');
    expect(screen.getByText(label)).toBeTruthy();
    fireEvent.input(input, { target: { value: '98a7' } });
    expect(input.value).toBe('987');
    expect(screen.getByText('Invalid Mobile Number')).toBeTruthy();
  });
});
