import { getCountries, getCountryCallingCode, Metadata, type CountryCode } from 'libphonenumber-js/mobile';
import { ChangeNotifier } from '../../core/notifier';
import type { TextEditingController } from '../../common/text_editing_controller';

export type { CountryCode };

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
  return `+${getCountryCallingCode(code)}`;
}

const metadata = new Metadata();

/** The plan's per-type data, which the mobile metadata carries but the typings leave out. */
type PlanWithTypes = { type?(kind: 'MOBILE'): { possibleLengths(): number[] } | undefined };

/**
 * Shortest and longest mobile number of the country. The whole numbering plan would let through
 * lengths no mobile number has (8 to 13 digits for India, whose mobile numbers all have 10); a
 * country whose plan names no mobile numbers falls back to the plan's lengths.
 */
export function lengthRange(code: CountryCode): { min: number; max: number } {
  metadata.selectNumberingPlan(code);
  const plan = metadata.numberingPlan;
  const mobile = (plan as PlanWithTypes | undefined)?.type?.('MOBILE');
  const lengths = mobile?.possibleLengths() ?? plan?.possibleLengths() ?? [];
  if (lengths.length === 0) return { min: 1, max: 15 };
  return { min: Math.min(...lengths), max: Math.max(...lengths) };
}

let countries: Country[] | undefined;

/** Every country the phone metadata knows, by English name. */
export function countryList(): readonly Country[] {
  if (!countries) {
    const names = new Intl.DisplayNames(['en'], { type: 'region' });
    countries = getCountries()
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

  /** What the passenger typed or pasted: digits only, up to the country's longest number. */
  input(raw: string): void {
    this.edited = true;
    this.controller.text = raw.replace(/\D/g, '').slice(0, this.maxLength);
    this.dialCodeChanged(this.dialCode);
    this.notify();
  }

  pick(code: CountryCode): void {
    this.country = code;
    this.dialCodeChanged(this.dialCode);
    this.notify();
  }
}
