import type { CountryCode } from 'libphonenumber-js/core';
import { loadOnce } from '../../core/lazy_load';
import { ChangeNotifier } from '../../core/notifier';
import type { TextEditingController } from '../../common/text_editing_controller';
import { dialCodeOf, INVALID_MOBILE_NUMBER, lengthRange, phoneCountryCodes } from './phone_lengths';

export type { CountryCode };
export { dialCodeOf, INVALID_MOBILE_NUMBER, lengthRange };

type Reader = typeof import('./phone_reading').readInternational;
let reader: Reader | undefined;

/** Loads the reading of international numbers (once), when a number first looks international. */
export const loadPhoneReading: () => Promise<Reader> = loadOnce(() => import('./phone_reading').then((m) => (reader = m.readInternational)));

export interface Country {
  code: CountryCode;
  /** The English name. */
  name: string;
  /** "+" and the dialling digits. */
  dialCode: string;
  flag: string;
}

/** The two regional-indicator letters that draw a country's flag. */
export function flagOf(code: string): string {
  return String.fromCodePoint(...[...code.toUpperCase()].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

let countries: Country[] | undefined;

/** Every country the phone metadata knows, by English name. */
export function countryList(): readonly Country[] {
  if (!countries) {
    const names = new Intl.DisplayNames(['en'], { type: 'region' });
    countries = phoneCountryCodes()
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
