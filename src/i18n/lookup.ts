/**
 * The lookup rule of the translation table, as one pure function, with one deliberate
 * change: a display locale that comes from a device language change, has the language "en" and names no map shows
 * English (the rule as written would show the Indonesian texts, the last "en_" map).
 */

/** Any table of locale maps: map name ("<language>_<country>") to a map from English text to shown text. */
export type TranslationTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

/**
 * The display locale: a language code and a country code (in this app the country codes are language names such as
 * "English" or "spanse"). `fromDevice` is true when the locale was set by a change of the device's language while the
 * application runs, and absent or false when the application set it (at start or from the language screen).
 */
export interface DisplayLocale {
  readonly languageCode: string;
  readonly countryCode: string;
  readonly fromDevice?: boolean;
}

/** The English map, shown for an English device locale that names no map. */
export const englishMapName = 'en_English';

/** Deprecated language subtags with a preferred value in the IANA language subtag registry. Keys are lower case. */
const deprecatedLanguages: Readonly<Record<string, string>> = {
  in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro',
  aam: 'aas', adp: 'dz', aue: 'ktz', ayx: 'nun', bgm: 'bcg', bjd: 'drl', ccq: 'rki', cjr: 'mom', cka: 'cmr',
  cmk: 'xch', coy: 'pij', cqu: 'quh', drh: 'khk', drw: 'prs', gav: 'dev', gfx: 'vaj', ggn: 'gvr', gti: 'nyc',
  guv: 'duz', hrr: 'jal', ibi: 'opa', ilw: 'gal', jeg: 'oyb', kgc: 'tdf', kgh: 'kml', koj: 'kwv', krm: 'bmf',
  ktr: 'dtp', kvs: 'gdj', kwq: 'yam', kxe: 'tvd', kzj: 'dtp', kzt: 'dtp', lii: 'raq', lmm: 'rmx', meg: 'cir',
  mst: 'mry', mwj: 'vaj', myt: 'mry', nad: 'xny', ncp: 'kdz', nnx: 'ngv', nts: 'pij', oun: 'vaj', pcr: 'adx',
  pmc: 'huw', pmu: 'phr', ppa: 'bfy', ppr: 'lcq', pry: 'prt', puz: 'pub', sca: 'hle', skk: 'oyb', tdu: 'dtp',
  thc: 'tpo', thx: 'oyb', tie: 'ras', tkk: 'twm', tlw: 'weo', tmp: 'tyj', tne: 'kak', tnf: 'prs', tsf: 'taj',
  uok: 'ema', xba: 'cax', xia: 'acn', xkh: 'waw', xsj: 'suj', ybd: 'rki', yma: 'lrr', ymt: 'mtm', yos: 'zom',
  yuu: 'yug',
};

/** Deprecated region subtags with a preferred value in the IANA registry. Keys are upper case. */
const deprecatedRegions: Readonly<Record<string, string>> = {
  BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD',
};

function own(record: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/**
 * Step 2 for the language: a two- or three-letter code that is a deprecated subtag (in any letter case) becomes its
 * preferred value; every other code is kept exactly as given (letter case included).
 */
export function canonicalLanguageCode(code: string): string {
  if (!/^[A-Za-z]{2,3}$/.test(code)) return code;
  return own(deprecatedLanguages, code.toLowerCase()) ?? code;
}

/**
 * Step 2 for the country: a two-letter code that is a deprecated region subtag (in any letter case) becomes its
 * preferred value; every other code, such as "English" or "arabic", is kept exactly as given.
 */
export function canonicalCountryCode(code: string): string {
  if (!/^[A-Za-z]{2}$/.test(code)) return code;
  return own(deprecatedRegions, code.toUpperCase()) ?? code;
}

/** The value of `text` in the named map, or undefined when there is no such map or it lacks that exact key. */
function valueIn(table: TranslationTable, mapName: string, text: string): string | undefined {
  if (!Object.hasOwn(table, mapName)) return undefined;
  const map = table[mapName];
  return map === undefined ? undefined : own(map, text);
}

/**
 * Step 4's group for a language: the maps are grouped by the part of their name before the first "_", and within
 * a group the map later in table order replaces the earlier ones; so the group is the last map of that prefix.
 */
function groupMapName(table: TranslationTable, language: string): string | undefined {
  let found: string | undefined;
  for (const name of Object.keys(table)) {
    if (name.split('_')[0] === language) found = name;
  }
  return found;
}

/** The text to show for the English text `text` under the display locale `locale` (with the change above). */
export function lookupText(table: TranslationTable, locale: DisplayLocale | null, text: string): string {
  // 1. No display locale: the text as written.
  if (locale === null) return text;
  // 2. Canonical codes (none of the table's own locales changes).
  const language = canonicalLanguageCode(locale.languageCode);
  const country = canonicalCountryCode(locale.countryCode);
  // 3. The map named by the full locale.
  const exact = valueIn(table, `${language}_${country}`, text);
  if (exact !== undefined) return exact;
  const group = language.split('_')[0] ?? language;
  // The change: an English device locale that names no map shows English, not the "en" group's Indonesian.
  if (locale.fromDevice === true && group === 'en') return valueIn(table, englishMapName, text) ?? text;
  // 4. The group of the language: its last map in table order.
  const groupName = groupMapName(table, group);
  if (groupName !== undefined) {
    const similar = valueIn(table, groupName, text);
    if (similar !== undefined) return similar;
  }
  // 5. No map for the locale: every text shows in English.
  return valueIn(table, englishMapName, text) ?? text;
}
