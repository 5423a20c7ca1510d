/**
 * The translation table `AppTranslations`: eight locale maps, each mapping an English text (the key)
 * to the text shown in that language. Screens look texts up through `lookupText` (./lookup.ts).
 */
import { af } from './locales/af';
import { ar } from './locales/ar';
import { bn } from './locales/bn';
import { en, type LocaleMap, type TranslationKey } from './locales/en';
import { es } from './locales/es';
import { gu } from './locales/gu';
import { hi } from './locales/hi';
import { id } from './locales/id';

export type { LocaleMap, TranslationKey };

import { localeMapNames, type LocaleMapName } from './locale_names';

export { localeMapNames, type LocaleMapName };

/** The table as `AppTranslations.keys` returns it: map name to locale map, both in table order. */
export type AppTranslationTable = Record<LocaleMapName, Record<TranslationKey, string>>;

const maps: Readonly<Record<LocaleMapName, LocaleMap>> = {
  en_English: en,
  en_spanse: es,
  ur_arabic: ar,
  en_Hindi: hi,
  en_Gujarati: gu,
  en_African: af,
  en_Bangali: bn,
  en_Indonesiya: id,
};

/** The table's keys in table order (the English map's order). */
export const translationKeys: readonly TranslationKey[] = Object.keys(en) as TranslationKey[];

export class AppTranslations {
  /** Builds the whole table anew on each call (fresh objects, so a caller's change never reaches the next one). */
  get keys(): AppTranslationTable {
    const table = {} as AppTranslationTable;
    for (const name of localeMapNames) {
      const source = maps[name];
      const copy = {} as Record<TranslationKey, string>;
      // Copy in the English key order, so every map is in table order whatever its source file's order.
      for (const key of translationKeys) copy[key] = source[key];
      table[name] = copy;
    }
    return table;
  }
}
