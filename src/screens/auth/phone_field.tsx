import type { ComponentChild } from 'preact';
import { navigator as appNavigator } from '../../core/navigator';
import { useScreenState } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { tr } from '../../i18n/t';
import { CountryPickerState } from './country_picker_state';
import type { PhoneFieldState } from './phone_field_state';

/** The country search of a phone field, as a sheet. */
export function CountryPicker({ field }: { field: PhoneFieldState }): ComponentChild {
  const state = useScreenState((entry) => new CountryPickerState(field, entry));
  useNotifier(state);
  return (
    <div class="country-picker" data-testid="country.picker">
      <input
        class="country-search"
        type="search"
        placeholder="Search country"
        value={state.query}
        onInput={(e) => state.search(e.currentTarget.value)}
        data-testid="country.search"
      />
      <ul class="country-list">
        {state.results.map((c) => (
          <li key={c.code}>
            <button type="button" class="country-option" onClick={() => state.choose(c.code)} data-testid={`country.option.${c.code}`}>
              <span class="country-flag" aria-hidden="true">
                {c.flag}
              </span>
              <span class="country-name">{c.name}</span>
              <span class="country-dial">{c.dialCode}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The international phone field: the dial code (a tap opens the country list) before the number. */
export function PhoneField({ field, testId }: { field: PhoneFieldState; testId: string }): ComponentChild {
  useNotifier(field, field.controller);
  const error = field.error;
  const openPicker = () => void appNavigator.openSheet({ name: 'CountryPicker', render: () => <CountryPicker field={field} /> });
  return (
    <div class={`auth-field floated${error ? ' has-error' : ''}`}>
      <div class="auth-field-box">
        <button type="button" class="phone-dial" onClick={openPicker} data-testid={`${testId}.dialCode`}>
          {field.dialCode}
        </button>
        <input
          class="auth-field-input"
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          autoCapitalize="off"
          spellcheck={false}
          aria-label={tr('Phone Number')}
          value={field.controller.text}
          onInput={(e) => {
            // Capped after the non-digits are dropped, so a pasted "98765 43210" keeps every digit.
            field.input(e.currentTarget.value);
            // A refused character must not stay on screen.
            if (e.currentTarget.value !== field.controller.text) e.currentTarget.value = field.controller.text;
          }}
          data-testid={testId}
        />
      </div>
      <span class="auth-field-label">{tr('Phone Number')}</span>
      {error ? <div class="auth-field-error">{error}</div> : null}
    </div>
  );
}
