/**
 * The locale maps the app has loaded. English is always there; every other map loads with its own
 * chunk when its language is shown, so a rider downloads one language's texts, not eight. English
 * is held as its few texts that differ from their keys: the lookup shows any other key as written,
 * which is its English text.
 */
import { enOtherThanKeys, type LocaleMap } from './locales/en';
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
const en: ShownMap = enOtherThanKeys;

let loaded: Partial<Record<LocaleMapName, ShownMap>> = { en_English: en };
const pending = new Map<LocaleMapName, Promise<void>>();
let table: TranslationTable = build();

// Every map name is in the table, so the lookup rule picks the same map whatever has loaded; a map
// still on its way reads as English until it arrives.
function build(): TranslationTable {
  return Object.fromEntries(localeMapNames.map((name) => [name, loaded[name] ?? en]));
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
    wait = loaders[name]()
      .then((map) => {
        loaded = { ...loaded, [name]: map };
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
  loaded = { en_English: en };
  table = build();
}
