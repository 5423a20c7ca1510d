/*
 * Checks the length test for mobile numbers, both on text as typed and on a bare digit count under
 * a calling code.
 */
import { describe, expect, it } from 'vitest';
import { hasMobileLength, isMobileLength } from './phone_lengths';

describe('mobile-number lengths', () => {
  // The home code counts only for numbers in national form: "+91 98765" is measured as Indian,
  // five digits, though the rider's home is +44. An empty text, a lone plus and a stray letter
  // already fail the character pattern, while +999 passes it and then matches no country.
  it.each([
    ['a ten-digit Indian number', '9876543210', '+91', true],
    ['the same with blanks and a dash', ' 98765-43210 ', '+91', true],
    ['five digits', '98765', '+91', false],
    ['eleven digits', '98765432100', '+91', false],
    ['an empty phone', '', '+91', false],
    ['a text that is no number', 'No number', '+91', false],
    ['digits with a letter among them', '98765x43210', '+91', false],
    ['a British national number for a rider of Britain', '7911 123456', '+44', true],
    ['an international British number for an Indian rider', '+44 7911 123456', '+91', true],
    ['an international number written with 00', '0044 7911 123456', '+91', true],
    ['an American number with brackets', '+1 (415) 555-2671', '+91', true],
    ['an international Indian number that is too short', '+91 98765', '+44', false],
    ['a calling code nobody has', '+999 123456789', '+91', false],
    ['a plus sign alone', '+', '+91', false],
  ])('%s (%j for a rider of %s): %s', (_label, typed, home, fits) => {
    expect(hasMobileLength(typed, home)).toBe(fits);
  });

  // The calling code is given without its plus here. An unknown one has no countries to try, so no
  // length fits.
  it.each([
    ['91', 10, true],
    ['91', 8, false],
    ['1', 10, true],
    ['999', 10, false],
  ])('under calling code %s a national number of %i digits fits: %s', (code, length, fits) => {
    expect(isMobileLength(code, length)).toBe(fits);
  });
});
