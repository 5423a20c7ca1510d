/*
 * Draws a phone number input with its dial code button, and the searchable country sheet that
 * button opens. Both work on one PhoneFieldState: typing goes through its input method, which
 * cleans the text into the controller and notifies, and the notification redraws the field. The
 * sheet gets the same object, so a country picked on it shows up in the field behind.
 */
import type { ComponentChild } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { navigator as appNavigator } from '../../core/navigator';
import { useScreenState } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { tr } from '../../i18n/t';
import { COUNTRY_ROW_PX, CountryPickerState } from './country_picker_state';
import type { PhoneFieldState } from './phone_field_state';

/** The country search of a phone field, as a sheet. */
export function CountryPicker({ field }: { field: PhoneFieldState }): ComponentChild {
  const state = useScreenState((entry) => new CountryPickerState(field, entry));
  useNotifier(state);
  const list = useRef<HTMLUListElement>(null);
  // Runs after the new list is in the DOM and before it is painted. A search can shorten the list
  // and so move its scroll position, and the rows to draw must follow from the real one. The
  // dependency is compared by identity, so a results array rebuilt on each read would run this
  // after every render.
  useLayoutEffect(() => {
    const el = list.current;
    // A list with no layout yet reports a height of 0; the height the state already holds is used
    // then.
    if (el) state.scrolled(el.scrollTop, el.clientHeight || state.viewHeight);
  }, [state.results]);
  // `first` is included and `last` is not. With 94 and 119 of 245 rows, 25 are drawn, the upper
  // spacer stands for 94 rows and the lower one for 126.
  const { first, last } = state.visible;
  const rows = state.results.slice(first, last);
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
      {/* Only the rows in view are drawn; two spacers keep the list its full height. */}
      <ul class="country-list" ref={list} onScroll={(e) => state.scrolled(e.currentTarget.scrollTop, e.currentTarget.clientHeight)}>
        <li aria-hidden="true" style={{ height: `${first * COUNTRY_ROW_PX}px` }} />
        {rows.map((c) => (
          <li key={c.code} style={{ height: `${COUNTRY_ROW_PX}px` }}>
            <button type="button" class="country-option" onClick={() => state.choose(c.code)} data-testid={`country.option.${c.code}`}>
              <span class="country-flag" aria-hidden="true">
                {c.flag}
              </span>
              <span class="country-name">{c.name}</span>
              <span class="country-dial">{c.dialCode}</span>
            </button>
          </li>
        ))}
        <li aria-hidden="true" style={{ height: `${(state.results.length - last) * COUNTRY_ROW_PX}px` }} />
      </ul>
    </div>
  );
}

export function PhoneField({ field, testId }: { field: PhoneFieldState; testId: string }): ComponentChild {
  // Two sources are watched: the field for its country and error, and the controller for text that
  // may be set from outside the field.
  useNotifier(field, field.controller);
  const error = field.error;
  const openPicker = () => void appNavigator.openSheet({ name: 'CountryPicker', render: () => <CountryPicker field={field} /> });
  // The visible label is a plain span with no tie to the input, so the aria-label repeats its text
  // for screen readers.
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
