import { getCountries } from 'libphonenumber-js/min';
import { describe, expect, it } from 'vitest';
import { TextEditingController } from '../../common/text_editing_controller';
import { countryList, flagOf, PhoneFieldState, searchCountries } from './phone_field_state';

function field(country: 'IN' | 'US' | 'GB' | 'AE' = 'IN') {
  const codes: string[] = [];
  const state = new PhoneFieldState(new TextEditingController(), country, (code) => codes.push(code));
  return { state, codes };
}

describe('the phone field', () => {
  it.each([
    ['IN', '98765', 'Invalid Mobile Number'],
    ['IN', '9876543210', null],
    ['IN', '987654321', 'Invalid Mobile Number'],
    ['AE', '50123456', 'Invalid Mobile Number'],
    ['AE', '501234567', null],
    ['US', '201555012', 'Invalid Mobile Number'],
    ['US', '2015550123', null],
    ['GB', '7400123456', null],
  ] as const)('in %s, %s gives %j', (country, number, error) => {
    const { state } = field(country);
    state.input(number);
    expect(state.error).toBe(error);
  });

  it('shows no error before anything is typed', () => {
    expect(field().state.error).toBeNull();
  });

  it.each([
    ['US', '(201) 555-0123 99', '2015550123'],
    ['IN', '98765 43210 12', '9876543210'],
  ] as const)('in %s keeps digits only, up to the longest mobile number: %j gives %s', (country, typed, kept) => {
    const { state } = field(country);
    state.input(typed);
    expect(state.controller.text).toBe(kept);
  });

  it('reports the dial code as it starts, at every edit and at once when another country is picked', () => {
    const { state, codes } = field('IN');
    state.input('98');
    state.pick('US');
    expect(codes).toEqual(['+91', '+91', '+1']);
    expect(state.dialCode).toBe('+1');
  });
});

describe('the country list', () => {
  it('holds every country of the phone metadata once, by English name, with flag and dial code', () => {
    const list = countryList();
    expect(list).toHaveLength(getCountries().length);
    expect(list.find((c) => c.code === 'IN')).toEqual({ code: 'IN', name: 'India', dialCode: '+91', flag: flagOf('IN') });
    expect(flagOf('IN')).toBe('\u{1F1EE}\u{1F1F3}');
    const names = list.map((c) => c.name);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
  });

  it.each([
    ['indi', ['IN']],
    ['+44', ['GB', 'GG', 'IM', 'JE']],
    ['971', ['AE']],
  ])('a search for %j finds %j', (query, codes) => {
    expect(searchCountries(query).map((c) => c.code).sort()).toEqual(expect.arrayContaining(codes));
    expect(searchCountries(query).every((c) => c.name.toLowerCase().includes(query) || c.dialCode.startsWith(`+${query.replace('+', '')}`))).toBe(true);
  });
});
