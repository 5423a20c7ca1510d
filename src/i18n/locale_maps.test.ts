/*
 * Checks which locale maps are loaded at each point and what `t` shows meanwhile. Importing `t`
 * also subscribes its module to `appLocale`, and that listener is what starts a load when a test
 * sets a locale. The loaded maps are module state shared by the tests, so a test that counts them
 * first forgets all but English.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appLocale } from './display_locale';
import { forgetLocaleMapsForTests, isLocaleMapLoaded, loadAllLocaleMaps, loadLocaleMap } from './locale_maps';
import { localeMapNames, type LocaleMapName } from './locale_names';
import { en } from './locales/en';
import { enOtherThanKeys } from './locales/en_other_than_keys';
import { hi } from './locales/hi';
import { t } from './t';

afterEach(async () => {
  appLocale.reset();
  await loadAllLocaleMaps();
});

async function settled(): Promise<void> {
  // The listener in ./t.ts drops the promise of its load, so the test gives the dynamic import and
  // its chained steps twenty timer turns to finish.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('locale maps on demand', () => {
  it('start with English alone; a chosen language loads its map only, and the shell is told when it is in', async () => {
    forgetLocaleMapsForTests();
    expect(localeMapNames.filter(isLocaleMapLoaded)).toEqual(['en_English']);
    let redraws = 0;
    const off = appLocale.subscribe(() => redraws++);
    appLocale.set('en', 'Hindi');
    // Until the map is in, the texts read English rather than raw keys.
    expect(t('Velmora')).toBe('Quorvel');
    await settled();
    off();
    expect(t('Done')).toBe(hi.Done);
    expect(localeMapNames.filter(isLocaleMapLoaded)).toEqual(['en_English', 'en_Hindi']);
    // One call comes from `set`, the other from the ./t.ts listener once Hindi is in the table; on
    // that second call the listener finds the map loaded and stops.
    expect(redraws).toBe(2);
  });

  it('a locale that names no map loads nothing and shows English', async () => {
    forgetLocaleMapsForTests();
    appLocale.set('fr', 'FR');
    await settled();
    // ("fr", "FR") resolves to the English map, which counts as loaded even in its reduced form,
    // so no import starts.
    expect(localeMapNames.filter(isLocaleMapLoaded)).toEqual(['en_English']);
    expect(t('Welcome to Your Velmora Ride!')).toBe('Welcome to Your Quorvel Ride!');
  });

  it('hold English alone as exactly the texts that differ from their keys', () => {
    expect(enOtherThanKeys).toEqual(Object.fromEntries(Object.entries(en).filter(([key, text]) => key !== text)));
  });

  it.each<[string, LocaleMapName[]]>([
    ['English alone', []],
    ['after Indonesian, the last map of the "en" group, has loaded', ['en_Indonesiya']],
    ['after Arabic has loaded', ['ur_arabic']],
  ])('show every English text under the English locale: %s', async (_, others) => {
    forgetLocaleMapsForTests();
    for (const name of others) await loadLocaleMap(name);
    // Guards the swap to the whole English map: with the reduced one, "Done" would be missing from
    // `en_English` and the "en" group would answer with its last map, Indonesian.
    for (const [key, text] of Object.entries(en)) expect(t(key as keyof typeof en)).toBe(text);
  });
});
