/*
 * Draws the phone field and its country picker into a test DOM and checks what a user would see.
 * The first suite renders PhoneField alone in two languages; the second goes through MyApp,
 * because the picker is a sheet opened on the shared navigator.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { TextEditingController } from '../../common/text_editing_controller';
import { appLocale } from '../../i18n/display_locale';
import { PhoneField } from './phone_field';
import { PhoneFieldState } from './phone_field_state';

// The locale belongs to a shared module, so without the reset the Hindi case would carry over into
// later tests.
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
    // The letter is dropped and "987" is written back to the input. Three digits are short of
    // India's ten, so the error shows, in English under both locales.
    fireEvent.input(input, { target: { value: '98a7' } });
    expect(input.value).toBe('987');
    expect(screen.getByText('Invalid Mobile Number')).toBeTruthy();
  });
});

describe('the country picker', () => {
  it('draws only the rows in view, and the rows further down once scrolled there', async () => {
    const { MyApp } = await import('../../app');
    const { navigator } = await import('../../core/navigator');
    navigator.reset();
    void navigator.replaceAll({ name: 'Onboarding', render: () => <PhoneField field={new PhoneFieldState(new TextEditingController(), 'IN', () => {})} testId="onboarding.phone" /> });
    render(<MyApp />);
    fireEvent.click(screen.getByTestId('onboarding.phone.dialCode'));
    const options = () => document.querySelectorAll('[data-testid^="country.option."]');
    expect(options().length).toBeGreaterThan(5);
    expect(options().length).toBeLessThan(40);
    expect(screen.queryByTestId('country.option.ZW')).toBeNull();
    const list = document.querySelector('.country-list')!;
    // The scroll handler passes clientHeight on as it is, with no fallback for the 0 a DOM without
    // layout reports, so a height is set by hand.
    Object.defineProperty(list, 'clientHeight', { value: 600, configurable: true });
    list.scrollTop = 240 * 49;
    fireEvent.scroll(list);
    // Waiting for the last rows proves the redraw is over; the check that AF is gone depends on
    // that.
    expect(await screen.findByTestId('country.option.ZW')).toBeTruthy();
    expect(screen.queryByTestId('country.option.AF')).toBeNull();
    navigator.reset();
  });
});
