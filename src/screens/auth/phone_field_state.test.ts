/*
 * Checks the phone field's state without drawing it: the length error, the cleaning of typed text,
 * the reading of international numbers and the reported dial codes. It also covers the country
 * list, its search and the range of rows the picker draws. International numbers are parsed by a
 * reader that loads on demand, so it is loaded before the tests, and one test starts from a fresh
 * module to cover the time before that.
 */
import { getCountries } from 'libphonenumber-js/min';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '../../common/text_editing_controller';
import { countryList, flagOf, loadPhoneReading, PhoneFieldState, searchCountries } from './phone_field_state';

// `input` is synchronous and uses the reader only if it is already there. Without this wait, "+44
// 7400 123456" would at first be kept as plain digits and the country would not change.
beforeAll(async () => {
  await loadPhoneReading();
});

/**
 * `codes` records the reported dial codes in order. Its first entry comes from the constructor,
 * before any input.
 */
function field(country: 'IN' | 'US' | 'GB' | 'AE' = 'IN') {
  const codes: string[] = [];
  const state = new PhoneFieldState(new TextEditingController(), country, (code) => codes.push(code));
  return { state, codes };
}

describe('the phone field', () => {
  // No case is too long, because `input` cuts the text to the country's longest number before the
  // error is worked out.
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

  // An empty text is shorter than any minimum, so it is the `edited` flag, set by the first input,
  // that keeps the error away here.
  it('shows no error before anything is typed', () => {
    expect(field().state.error).toBeNull();
  });

  // The US text holds twelve digits, 201555012399, and the cut to ten leaves 2015550123.
  it.each([
    ['US', '(201) 555-0123 99', '2015550123'],
    ['IN', '98765 43210 12', '9876543210'],
  ] as const)('in %s keeps digits only, up to the longest mobile number: %j gives %s', (country, typed, kept) => {
    const { state } = field(country);
    state.input(typed);
    expect(state.controller.text).toBe(kept);
  });

  // Calling codes +1 and +44 are shared, so the digits after them decide between US and CA, and
  // between GB and GG. The last reported code is compared because the constructor has already
  // reported the starting country's.
  it.each([
    ['IN', '+91 98765-43219', 'IN', '9876543219', '+91'],
    ['IN', '0091 98765 43219', 'IN', '9876543219', '+91'],
    ['IN', '+44 7400 123456', 'GB', '7400123456', '+44'],
    ['US', '+91 98765 43219', 'IN', '9876543219', '+91'],
    ['IN', ' +1 (201) 555-0123', 'US', '2015550123', '+1'],
    ['IN', '+1 416 555 0123', 'CA', '4165550123', '+1'],
    ['IN', '+44 7781 123456', 'GG', '7781123456', '+44'],
    ['GB', '+971 50 123 4567', 'AE', '501234567', '+971'],
  ] as const)('in %s, the international number %j picks %s and keeps %s', (start, pasted, country, national, dial) => {
    const { state, codes } = field(start);
    state.input(pasted);
    expect([state.country, state.controller.text, codes.at(-1)]).toEqual([country, national, dial]);
    expect(state.error).toBeNull();
  });

  // These look international but the reader finds no country, so they fall back to plain digits:
  // "+" leaves an empty text and "+999 123" leaves 999123.
  it.each(['+', '+9', '00', '+999 123'])('%j is no international number: the country stays and the digits are kept', (typed) => {
    const { state } = field('IN');
    state.input(typed);
    expect(state.country).toBe('IN');
    expect(state.controller.text).toBe(typed.replace(/\D/g, ''));
  });

  it('an international number pasted before the reading has loaded is read once it is in', async () => {
    // The reader sits in a module variable already filled by `beforeAll`; only a newly imported
    // module has it empty again.
    vi.resetModules();
    const fresh = await import('./phone_field_state');
    const state = new fresh.PhoneFieldState(new TextEditingController(), 'IN', () => {});
    state.input('+44 7400 123456');
    // Read as plain digits this is 447400123456, cut to India's ten.
    expect([state.country, state.controller.text]).toEqual(['IN', '4474001234']);
    await fresh.loadPhoneReading();
    // Gives the field's own callback on the load a further turn to run. It reads the raw text
    // again because the controller still holds 4474001234.
    await Promise.resolve();
    expect([state.country, state.controller.text]).toEqual(['GB', '7400123456']);
  });

  // An edit reports the code even when it is unchanged, hence "+91" twice: once from the
  // constructor and once from the input.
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
    // Sorts a copy, since sorting `names` in place would compare the array with itself and pass in
    // any order.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
  });

  // The codes listed must be among the results, but others may be too: "indi" is also part of
  // British Indian Ocean Territory.
  it.each([
    ['indi', ['IN']],
    ['+44', ['GB', 'GG', 'IM', 'JE']],
    ['971', ['AE']],
  ])('a search for %j finds %j', (query, codes) => {
    expect(searchCountries(query).map((c) => c.code).sort()).toEqual(expect.arrayContaining(codes));
    expect(searchCountries(query).every((c) => c.name.toLowerCase().includes(query) || c.dialCode.startsWith(`+${query.replace('+', '')}`))).toBe(true);
  });
});

describe('rows in view', () => {
  // The figures fit rows of 49 pixels with six spare rows on either side: 4900 / 49 = 100, so the
  // range starts at 94 and ends at 100 + 13 + 6 = 119. Past the end it is empty, and a short list
  // caps it at its own length.
  it.each([
    [0, 600, 245, { first: 0, last: 19 }],
    [4900, 600, 245, { first: 94, last: 119 }],
    [20000, 600, 245, { first: 245, last: 245 }],
    [0, 600, 3, { first: 0, last: 3 }],
  ])('scrolled to %i in a view %i high over %i rows: %j', async (scrollTop, height, count, range) => {
    const { rowsInView } = await import('./country_picker_state');
    expect(rowsInView(scrollTop, height, count)).toEqual(range);
  });
});
