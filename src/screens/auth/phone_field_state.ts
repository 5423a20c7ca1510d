import type { CountryCode } from 'libphonenumber-js/core';
import { loadOnce } from '../../core/lazy_load';
import { ChangeNotifier } from '../../core/notifier';
import type { TextEditingController } from '../../common/text_editing_controller';
// Calling codes and mobile-number lengths per country; scripts/phone_metadata.mjs writes it.
import phoneCountries from './phone_countries.json';

export type { CountryCode };

type Reader = typeof import('./phone_reading').readInternational;
let reader: Reader | undefined;

/** Loads the reading of international numbers (once), when a number first looks international. */
export const loadPhoneReading: () => Promise<Reader> = loadOnce(() => import('./phone_reading').then((m) => (reader = m.readInternational)));

const table = phoneCountries as unknown as Record<CountryCode, [string, number[]]>;

export interface Country {
  code: CountryCode;
  /** The English name. */
  name: string;
  /** "+" and the dialling digits. */
  dialCode: string;
  flag: string;
}

export const INVALID_MOBILE_NUMBER = 'Invalid Mobile Number';

/** The two regional-indicator letters that draw a country's flag. */
export function flagOf(code: string): string {
  return String.fromCodePoint(...[...code.toUpperCase()].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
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

let countries: Country[] | undefined;

/** Every country the phone metadata knows, by English name. */
export function countryList(): readonly Country[] {
  if (!countries) {
    const names = new Intl.DisplayNames(['en'], { type: 'region' });
    countries = (Object.keys(table) as CountryCode[])
      .map((code) => ({ code, name: names.of(code) ?? code, dialCode: dialCodeOf(code), flag: flagOf(code) }))
      .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  }
  return countries;
}

/** The picker's search: part of the name in any letter case, or the start of the dial code. */
export function searchCountries(query: string): readonly Country[] {
  const q = query.trim().toLowerCase();
  if (q === '') return countryList();
  const digits = q.replace(/^\+/, '');
  const byCode = /^\d+$/.test(digits);
  return countryList().filter((c) => c.name.toLowerCase().includes(q) || (byCode && c.dialCode.slice(1).startsWith(digits)));
}

/**
 * An international phone field: a national number on `controller` and the country shown in front
 * of it. The dial code is reported at once whenever it may have changed (the number edited or
 * another country picked), so a request never goes out with a country the field does not show.
 */
export class PhoneFieldState extends ChangeNotifier {
  country: CountryCode;
  private edited = false;

  constructor(
    readonly controller: TextEditingController,
    country: CountryCode,
    private readonly dialCodeChanged: (dialCode: string) => void,
  ) {
    super();
    this.country = country;
    dialCodeChanged(this.dialCode);
  }

  get dialCode(): string {
    return dialCodeOf(this.country);
  }

  get maxLength(): number {
    return lengthRange(this.country).max;
  }

  /** Shown while typing; the caller's button does not wait for it. */
  get error(): string | null {
    if (!this.edited) return null;
    const { min, max } = lengthRange(this.country);
    const length = this.controller.text.length;
    return length < min || length > max ? INVALID_MOBILE_NUMBER : null;
  }

  /**
   * What the passenger typed or pasted: a number in international form picks its country and keeps
   * its national number; anything else is read as digits only. Either is cut to the country's
   * longest number.
   */
  input(raw: string): void {
    this.edited = true;
    const looksInternational = /^\s*(\+|00)/.test(raw);
    const international = looksInternational ? reader?.(raw) : undefined;
    if (international) this.country = international.country;
    const digits = international ? international.nationalNumber : raw.replace(/\D/g, '');
    this.controller.text = digits.slice(0, this.maxLength);
    this.dialCodeChanged(this.dialCode);
    this.notify();
    // Pasted before the reading had loaded: read again once it is in, unless the text changed meanwhile.
    if (looksInternational && !reader) {
      const shown = this.controller.text;
      void loadPhoneReading().then(() => {
        if (this.controller.text === shown) this.input(raw);
      });
    }
  }

  pick(code: CountryCode): void {
    this.country = code;
    this.dialCodeChanged(this.dialCode);
    this.notify();
  }
}
