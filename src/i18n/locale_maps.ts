/**
 * The locale maps the app has loaded. English is always there; every other map loads with its own
 * chunk when its language is shown, so a rider downloads one language's texts, not eight.
 *
 * While English is the only map, it is held as its few texts that differ from their keys: every
 * map of the table then reads so, and the lookup shows any other key as written, which is its
 * English text. A map of another language comes with the whole English map, since the lookup
 * would otherwise answer a key missing from English with the last map of its language group.
 */
import type { LocaleMap } from './locales/en';
import { enOtherThanKeys } from './locales/en_other_than_keys';
import { localeMapNames, type LocaleMapName } from './locale_names';
import type { TranslationTable } from './lookup';

const loaders: Record<Exclude<LocaleMapName, 'en_English'>, () => Promise<LocaleMap>> = {
  en_spanse: () => import('./locales/es').then((m) => m.es),
  ur_arabic: () => import('./locales/ar').then((m) => m.ar),
  en_Hindi: () => import('./locales/hi').then((m) => m.hi),
  en_Gujarati: () => import('./locales/gu').then((m) => m.gu),
  en_African: () => import('./locales/af').then((m) => m.af),
  en_Bangali: () => import('./locales/bn').then((m) => m.bn),
  en_Indonesiya: () => import('./locales/id').then((m) => m.id),
};

type ShownMap = Readonly<Record<string, string>>;
const englishAlone: ShownMap = enOtherThanKeys;
const wholeEnglish = (): Promise<ShownMap> => import('./locales/en').then((m) => m.en);

let loaded: Partial<Record<LocaleMapName, ShownMap>> = { en_English: englishAlone };
const pending = new Map<LocaleMapName, Promise<void>>();
let table: TranslationTable = build();

// Every map name is in the table, so the lookup rule picks the same map whatever has loaded; a map
// still on its way reads as English until it arrives.
function build(): TranslationTable {
  const english = loaded.en_English ?? englishAlone;
  return Object.fromEntries(localeMapNames.map((name) => [name, loaded[name] ?? english]));
}

/** The table the lookup reads. */
export function lookupTable(): TranslationTable {
  return table;
}

export function isLocaleMapLoaded(name: LocaleMapName): boolean {
  return loaded[name] !== undefined;
}

/** Loads one map (once); resolves when its texts are in the table. A failed load leaves English and may be tried again. */
export function loadLocaleMap(name: LocaleMapName): Promise<void> {
  if (name === 'en_English' || loaded[name]) return Promise.resolve();
  let wait = pending.get(name);
  if (!wait) {
    wait = Promise.all([loaders[name](), wholeEnglish()])
      .then(([map, english]) => {
        loaded = { ...loaded, en_English: english, [name]: map };
        table = build();
      })
      .catch(() => undefined)
      .finally(() => pending.delete(name));
    pending.set(name, wait);
  }
  return wait;
}

/** Every map at once: unit tests read texts in any language without waiting. */
export async function loadAllLocaleMaps(): Promise<void> {
  await Promise.all(localeMapNames.map(loadLocaleMap));
}

/** Tests only: back to English alone. */
export function forgetLocaleMapsForTests(): void {
  loaded = { en_English: englishAlone };
  table = build();
}
