// Calling codes and mobile-number lengths per country, small enough for every screen that checks
// a number; scripts/phone_metadata.mjs writes the table.
import type { CountryCode } from 'libphonenumber-js/core';
import phoneCountries from './phone_countries.json';

const table = phoneCountries as unknown as Record<CountryCode, [string, number[]]>;

export const INVALID_MOBILE_NUMBER = 'Invalid Mobile Number';

/** Every country the table knows. */
export function phoneCountryCodes(): CountryCode[] {
  return Object.keys(table) as CountryCode[];
}

export function dialCodeOf(code: CountryCode): string {
  return `+${table[code]?.[0] ?? ''}`;
}

/**
 * Shortest and longest mobile number of the country. The whole numbering plan would let through
 * lengths no mobile number has (8 to 13 digits for India, whose mobile numbers all have 10); a
 * country whose plan names no mobile numbers falls back to the plan's lengths.
 */
export function lengthRange(code: CountryCode): { min: number; max: number } {
  const lengths = table[code]?.[1] ?? [];
  if (lengths.length === 0) return { min: 1, max: 15 };
  return { min: Math.min(...lengths), max: Math.max(...lengths) };
}

let byCallingCode: Map<string, CountryCode[]> | undefined;

function countriesOf(callingCode: string): CountryCode[] {
  if (!byCallingCode) {
    byCallingCode = new Map();
    for (const code of phoneCountryCodes()) {
      const calling = table[code][0];
      byCallingCode.set(calling, [...(byCallingCode.get(calling) ?? []), code]);
    }
  }
  return byCallingCode.get(callingCode) ?? [];
}

/** Whether a national number of `length` digits has a mobile number's length under the calling code ("91"). */
export function isMobileLength(callingCode: string, length: number): boolean {
  return countriesOf(callingCode).some((code) => {
    const lengths = table[code][1];
    if (lengths.length > 0) return lengths.includes(length);
    const { min, max } = lengthRange(code);
    return length >= min && length <= max;
  });
}

/**
 * A number as typed, in national form for the calling code `home` or in international form ("+44
 * 7911 123456", "0044..."): whether its digits have a mobile number's length for its country.
 * Blanks, dashes, dots and brackets between the digits are allowed; any other character is not.
 */
export function hasMobileLength(typed: string, home: string): boolean {
  const text = typed.trim();
  if (!/^(?:\+|00)?[\d\s().-]+$/.test(text)) return false;
  const international = /^(?:\+|00)/.exec(text);
  const digits = text.slice(international?.[0].length ?? 0).replace(/\D/g, '');
  if (!international) return isMobileLength(home.replace(/^\+/, ''), digits.length);
  // Calling codes are prefix-free: the first one that matches is the number's.
  for (let size = 1; size <= 3; size++) {
    const calling = digits.slice(0, size);
    if (countriesOf(calling).length > 0) return isMobileLength(calling, digits.length - size);
  }
  return false;
}
