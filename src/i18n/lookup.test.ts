/*
 * Pins down the lookup rule step by step: the map named by the full locale, then the last map of
 * the language's group, then English, then the text as written. The first part runs on the app's
 * own table, while the later parts use small custom tables in which each step can be told apart by
 * its value. `app` and `device` build the same locale except for `fromDevice`, which matters only
 * for an "en" locale whose named map gives no text.
 */
import { describe, expect, it } from 'vitest';
import { AppTranslations, localeMapNames, type LocaleMapName } from './app_translations';
import {
  canonicalCountryCode, canonicalLanguageCode, lookupText, type DisplayLocale, type TranslationTable,
} from './lookup';

/**
 * Holds all eight maps in full without any loading. It is built once and shared by the tests,
 * which only read it.
 */
const table = new AppTranslations().keys;
const app = (languageCode: string, countryCode: string): DisplayLocale => ({ languageCode, countryCode });
const device = (languageCode: string, countryCode: string): DisplayLocale => ({ languageCode, countryCode, fromDevice: true });

/** The language screen's rows: the locale each sets and the map it must choose. */
const screenRows: [DisplayLocale, LocaleMapName][] = [
  [app('en', 'English'), 'en_English'],
  [app('en', 'spanse'), 'en_spanse'],
  [app('ur', 'arabic'), 'ur_arabic'],
  [app('en', 'Hindi'), 'en_Hindi'],
  [app('en', 'Gujarati'), 'en_Gujarati'],
  [app('en', 'African'), 'en_African'],
  [app('en', 'Bangali'), 'en_Bangali'],
  [app('en', 'Indonesiya'), 'en_Indonesiya'],
];

/**
 * Reaches every way out of the lookup: no locale, a named map, the group's last map, the English
 * device case, and locales such as ("iw", "IL") that end at the English map.
 */
const everyLocale: (DisplayLocale | null)[] = [
  null, ...screenRows.map(([locale]) => locale), app('en', 'arabic'), app('en', 'US'), device('en', 'US'),
  device('es', 'ES'), device('ur', 'PK'), device('en', 'Hindi'), app('iw', 'IL'),
];
/**
 * The "(device)" suffix keeps the two ("en", "US") entries apart in the test titles.
 */
const show = (locale: DisplayLocale | null): string =>
  locale === null ? 'none' : `${locale.languageCode}_${locale.countryCode}${locale.fromDevice === true ? ' (device)' : ''}`;

describe('lookupText on the app table', () => {
  // Translated results are taken from `table`, so rewording a translation does not break a row;
  // English results are spelled out.
  it.each<[string, DisplayLocale | null, string, string]>([
    ['no display locale', null, 'Velmora', 'Velmora'],
    ['no display locale', null, 'Captains are busy', 'Captains are busy'],
    ['English', app('en', 'English'), 'Velmora', 'Quorvel'],
    ['English', app('en', 'English'), 'Captains are busy', 'Captains are busy'],
    ['English', app('en', 'English'), 'Welcome to Your Velmora Ride!', 'Welcome to Your Quorvel Ride!'],
    ['Arabic', app('ur', 'arabic'), 'Captains are busy', table.ur_arabic['Captains are busy']],
    ['Arabic', app('ur', 'arabic'), 'Cancel', table.ur_arabic.Cancel],
    ['"en" with a country naming no map, set by the app: the "en" group (Indonesian)', app('en', 'arabic'),
      'Captains are busy', table.en_Indonesiya['Captains are busy']],
    ['("en", "US") set by the app: still the "en" group', app('en', 'US'), 'Done', table.en_Indonesiya.Done],
    ['English device locale: English (the change)', device('en', 'US'), 'Captains are busy', 'Captains are busy'],
    ['English device locale: English map values', device('en', 'US'), 'Velmora', 'Quorvel'],
    ['English device locale naming no map', device('en', 'arabic'), 'Done', 'Done'],
    ['device locale naming a map still chooses it', device('en', 'Hindi'), 'Done', table.en_Hindi.Done],
    ['device locale naming a map but not holding the text: English', device('en', 'Hindi'), 'Log Out', 'Log Out'],
    ['Spanish device locale: no map, no group', device('es', 'ES'), 'Captains are busy', 'Captains are busy'],
    ['Spanish device locale: the English map\'s value, not the key', device('es', 'ES'), 'Velmora', 'Quorvel'],
    ['a locale naming no map: the English welcome row', app('fr', 'FR'), 'Welcome to Your Velmora Ride!', 'Welcome to Your Quorvel Ride!'],
    ['a locale naming no map: a text that is no key stays as written', app('fr', 'FR'), 'continue', 'continue'],
    ['"es" set by the app: no map, no group', app('es', 'ES'), 'Done', 'Done'],
    ['"ur" device locale: the "ur" group (Arabic)', device('ur', 'PK'), 'Done', table.ur_arabic.Done],
    ['"ur" with any country: the "ur" group', app('ur', 'IN'), 'Wallet', table.ur_arabic.Wallet],
    ['the group takes the part of the language before "_"', app('ur_PK', 'x'), 'Done', table.ur_arabic.Done],
    ['the country code keeps its letter case', app('en', 'english'), 'Done', table.en_Indonesiya.Done],
    ['the language code keeps its letter case', app('EN', 'English'), 'Done', 'Done'],
    ['a key lacking its leading blank is no key', app('en', 'Hindi'), 'coins when they sign up using your code',
      'coins when they sign up using your code'],
    ['a text with blanks added is no key', app('en', 'Hindi'), ' Done', ' Done'],
  ])('%s: %o looks up %j as %j', (_case, locale, text, expected) => {
    // For ("ur_PK", "x") the name "ur_PK_x" matches no map, the part before "_" gives the group
    // "ur", and its last map is `ur_arabic`. ("EN", "English") finds neither a map nor a group,
    // since case counts, and so ends at the English map.
    expect(lookupText(table, locale, text)).toBe(expected);
  });

  it.each(screenRows)('the language screen locale %o chooses the map %s', (locale, name) => {
    for (const key of ['Captains are busy', 'Velmora', 'Coupon Code: ', 'Creadit', 'H'] as const) {
      expect(lookupText(table, locale, key)).toBe(table[name][key]);
    }
  });

  it.each(everyLocale.map((locale) => [show(locale), locale] as const))(
    'a text that is no key ("Log Out") shows as written under %s',
    (_name, locale) => {
      // The named map, the group's map and the English map all lack this text, so each path falls
      // through to returning it unchanged.
      expect(lookupText(table, locale, 'Log Out')).toBe('Log Out');
    },
  );

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'an object property name (%s) is no key and no map',
    (text) => {
      // Keys are matched as own properties only; plain indexing would find the inherited
      // `constructor` function and return that instead of a text.
      expect(lookupText(table, app('en', 'Hindi'), text)).toBe(text);
      // Used as a country, the name gives for example "en_constructor", which is no map, so the
      // "en" group answers with Indonesian.
      expect(lookupText(table, app('en', text), 'Done')).toBe(table.en_Indonesiya.Done);
    },
  );

  it.each(screenRows)(
    'under %o " coins when they sign up using your code" finds its entry in %s',
    (locale, name) => {
      const shown = lookupText(table, locale, ' coins when they sign up using your code');
      expect(shown).toBe(table[name][' coins when they sign up using your code']);
      // Checks the translations themselves: each map's value must keep the key's leading blank,
      // which the comparison above would not notice if it were lost.
      expect(shown.startsWith(' ')).toBe(true);
    },
  );

  it.each<[DisplayLocale, LocaleMapName]>([
    [app('en', 'arabic'), 'en_Indonesiya'],
    [device('en', 'US'), 'en_English'],
    [device('ur', 'PK'), 'ur_arabic'],
  ])('under %o the referral row comes from %s', (locale, name) => {
    // None of these locales names a map. The first takes the last "en_" map, the second is turned
    // to English by `fromDevice`, and the third takes the only "ur_" map.
    expect(lookupText(table, locale, ' coins when they sign up using your code'))
      .toBe(table[name][' coins when they sign up using your code']);
  });

  it('holds all eight maps for the rows above', () => {
    // Compares order as well as content, so a map name added to `localeMapNames` fails here until
    // `screenRows` has a row for it in the same place.
    expect(screenRows.map(([, name]) => name)).toEqual([...localeMapNames]);
  });
});

describe('canonical codes (step 2)', () => {
  it.each([
    ['iw', 'he'], ['IW', 'he'], ['in', 'id'], ['ji', 'yi'], ['jw', 'jv'], ['mo', 'ro'], ['tl', 'tl'],
    ['drw', 'prs'], ['tnf', 'prs'], ['en', 'en'], ['ur', 'ur'], ['EN', 'EN'], ['iwx', 'iwx'], ['i', 'i'], ['', ''],
  ])('language %j becomes %j', (code, canonical) => {
    // Matching ignores case, so "IW" gives "he", but a code that is not replaced keeps its case,
    // as "EN" does. "iwx" has a valid length yet no entry; "i" and the empty code fail the length
    // check.
    expect(canonicalLanguageCode(code)).toBe(canonical);
  });

  it.each([
    ['BU', 'MM'], ['bu', 'MM'], ['DD', 'DE'], ['FX', 'FR'], ['TP', 'TL'], ['YD', 'YE'], ['ZR', 'CD'], ['US', 'US'],
    ['us', 'us'], ['English', 'English'], ['arabic', 'arabic'], ['spanse', 'spanse'], ['BUR', 'BUR'], ['', ''],
  ])('country %j becomes %j', (code, canonical) => {
    // Only two-letter codes are candidates, so "BUR" and "English" pass through. "us" stays in
    // lower case because upper-casing is used for the search alone.
    expect(canonicalCountryCode(code)).toBe(canonical);
  });

  it.each(screenRows)('the language screen locale %o is not changed', (locale) => {
    // A replaced code would alter the map name built from it, and the row would no longer select
    // its own map.
    expect([canonicalLanguageCode(locale.languageCode), canonicalCountryCode(locale.countryCode)])
      .toEqual([locale.languageCode, locale.countryCode]);
  });

  // Named by the preferred codes, so "iw", "mo" and "in" can reach a map only after replacement.
  const custom: TranslationTable = {
    he_IL: { Hello: 'שלום' },
    de_DE: { Hello: 'Hallo' },
    ro_MD: { Hello: 'Salut' },
    id_ID: { Hello: 'Halo' },
  };

  it.each<[DisplayLocale, string]>([
    [app('iw', 'IL'), 'שלום'],
    [device('IW', 'IL'), 'שלום'],
    [app('de', 'DD'), 'Hallo'],
    [app('mo', 'MD'), 'Salut'],
    [app('in', 'XX'), 'Halo'],
  ])('a deprecated code is replaced before the maps are searched: %o shows %j', (locale, expected) => {
    // ("in", "XX") becomes "id_XX", which names no map, and the group "id" then finds `id_ID`.
    expect(lookupText(custom, locale, 'Hello')).toBe(expected);
  });

  it('a canonicalised locale that names no map of the app table shows the text as written', () => {
    // The codes become "he" and "id", but no map name in the app table starts with either
    // (Indonesian is filed under "en"), so the English text shows.
    expect(lookupText(table, app('iw', 'English'), 'Done')).toBe('Done');
    expect(lookupText(table, app('in', 'Indonesiya'), 'Done')).toBe('Done');
  });
});

describe('grouping (step 4) on a custom table', () => {
  // Has no `en_English` map, so a text found in neither the named map nor the group comes back as
  // written.
  const custom: TranslationTable = {
    xx_A: { one: 'a1', two: 'a2' },
    xx_B: { two: 'b2', three: 'b3' },
    yy_C: { one: 'c1' },
  };

  it.each<[DisplayLocale, string, string]>([
    [app('xx', 'A'), 'one', 'a1'],
    [app('xx', 'A'), 'three', 'b3'],
    [app('xx', 'Z'), 'two', 'b2'],
    [app('xx', 'Z'), 'one', 'one'],
    [app('yy', 'Z'), 'one', 'c1'],
    [app('zz', 'A'), 'one', 'one'],
  ])('%o looks up %j as %j (the later map replaces the earlier, nothing is merged)', (locale, text, expected) => {
    // ("xx", "A") lacks "three" in its own map and gets "b3" from `xx_B`, the group's last map.
    // ("xx", "Z") looks up "one" in `xx_B` alone; the "a1" in `xx_A` is never tried, so "one" is
    // returned.
    expect(lookupText(custom, locale, text)).toBe(expected);
  });
});
