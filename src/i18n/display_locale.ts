import { ChangeNotifier } from '../core/notifier';
import type { LocaleMapName } from './locale_names';
import { lookupText, type DisplayLocale, type TranslationTable } from './lookup';

export type { DisplayLocale };

const START: DisplayLocale = { languageCode: 'en', countryCode: 'English', fromDevice: false };

/** The display locale: ("en", "English") at every start; the language screen sets it. */
class AppLocale extends ChangeNotifier {
  current: DisplayLocale = START;

  set(languageCode: string, countryCode: string, fromDevice = false): void {
    this.current = { languageCode, countryCode, fromDevice };
    applyToDocument(this.current);
    this.notify();
  }

  reset(): void {
    this.current = START;
    applyToDocument(START);
  }
}

export const appLocale = new AppLocale();

/**
 * The language tag of each map's texts. The map names' own codes are no language tags ("en" for
 * Hindi, "ur" for Arabic), so screen readers and font fallback need these. Written in table order.
 */
const mapLanguageTags = {
  en_English: 'en',
  en_spanse: 'es',
  ur_arabic: 'ar',
  en_Hindi: 'hi',
  en_Gujarati: 'gu',
  en_African: 'af',
  en_Bangali: 'bn',
  en_Indonesiya: 'id',
} as const satisfies Record<LocaleMapName, string>;

// A one-key table whose every map answers with its own name: asking the lookup itself which map a
// locale shows keeps this in step with the lookup rule (every map of the app table holds every key).
const PROBE = 'map';
const probeTable: TranslationTable = Object.fromEntries(Object.keys(mapLanguageTags).map((name) => [name, { [PROBE]: name }]));

/** The map whose texts show under the locale; the English map when no map matches. */
export function shownMapName(locale: DisplayLocale): LocaleMapName {
  const shown = lookupText(probeTable, locale, PROBE);
  return Object.hasOwn(mapLanguageTags, shown) ? (shown as LocaleMapName) : 'en_English';
}

/** The tag of the language whose texts show under the locale; English when no map matches. */
export function documentLanguage(locale: DisplayLocale): string {
  return mapLanguageTags[shownMapName(locale)];
}

/** The maps whose texts are written right to left. */
const rightToLeftMaps: ReadonlySet<LocaleMapName> = new Set(['ur_arabic']);

/** The writing direction of the texts shown under the locale: the Arabic texts read right to left. */
export function documentDirection(locale: DisplayLocale): 'ltr' | 'rtl' {
  return rightToLeftMaps.has(shownMapName(locale)) ? 'rtl' : 'ltr';
}

/** `<html lang>` and `<html dir>` follow the texts shown. */
function applyToDocument(locale: DisplayLocale): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.lang = documentLanguage(locale);
  root.dir = documentDirection(locale);
}

/** "en-US" as the pair ("en", "US"); a tag without a region gives an empty country. */
export function deviceLocalePair(tag: string): { languageCode: string; countryCode: string } {
  const [language = '', ...rest] = tag.split(/[-_]/);
  const region = rest.find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p)) ?? '';
  return { languageCode: language, countryCode: region };
}

/** A change of the device's language while the app runs becomes the display locale. */
export function followDeviceLanguage(win: Window): () => void {
  const onChange = () => {
    const pair = deviceLocalePair(win.navigator.language);
    appLocale.set(pair.languageCode, pair.countryCode, true);
  };
  win.addEventListener('languagechange', onChange);
  return () => win.removeEventListener('languagechange', onChange);
}
