/*
 * Checks the language screen's state without rendering it: which row is selected on opening, what
 * a pick does to the locale and the page stack, and how long its controller stays registered. One
 * table of rows drives most cases, so each language is tested through the same steps. The state is
 * built on a real navigator entry, and the shared navigator, registry and locale are reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { AppTranslations } from '../../i18n/app_translations';
import { appLocale } from '../../i18n/display_locale';
import { t } from '../../i18n/t';
import { _LanguageScreenState, language1, type LanguageTap } from './language_screen_state';

const table = new AppTranslations().keys;

/** Row, name, flag, the locale it sets, the map whose texts then show, `<html lang>`. */
const rows = [
  [0, 'English', 'assets/L-English.png', 'en', 'English', 'en_English', 'en'],
  [1, 'Spanish', 'assets/L-Spanish.png', 'en', 'spanse', 'en_spanse', 'es'],
  [2, 'Arabic', 'assets/L-Arabic.png', 'ur', 'arabic', 'ur_arabic', 'ar'],
  [3, 'Hindi', 'assets/L-Hindi-Gujarati.png', 'en', 'Hindi', 'en_Hindi', 'hi'],
  [4, 'Gujarati', 'assets/L-Hindi-Gujarati.png', 'en', 'Gujarati', 'en_Gujarati', 'gu'],
  [5, 'Afrikaans', 'assets/L-Afrikaans.png', 'en', 'African', 'en_African', 'af'],
  [6, 'Bengali', 'assets/L-Bengali.png', 'en', 'Bangali', 'en_Bangali', 'bn'],
  [7, 'Indonesian', 'assets/L-Indonesion.png', 'en', 'Indonesiya', 'en_Indonesiya', 'id'],
] as const;

/** The language screen on top of `beneath`, its state built inside its own entry as the view does. */
function openScreen(beneath: string[] = ['MapScreen']) {
  // The first name becomes the root page and the rest are stacked on it, so ['MapScreen',
  // 'WalletScreen'] leaves WalletScreen directly under the language screen.
  const [root = 'MapScreen', ...others] = beneath;
  void navigator.replaceAll({ name: root, render: () => null });
  for (const name of others) void navigator.push({ name, render: () => null });
  void navigator.push({ name: 'LanguageScreen', render: () => null });
  // Read right after the push, while the language screen is the top entry.
  const entry = navigator.top!;
  // Building inside buildingFor ties the controller to this entry, which the last test relies on
  // when it expects the controller to go with the screen.
  const state = registry.buildingFor(entry, () => new _LanguageScreenState(entry));
  state.initState();
  return state;
}

/** Counts the display locale's notifications (each one rebuilds the app) during every test of the block. */
function countLocaleChanges(): { readonly count: number } {
  const seen = { count: 0 };
  // Does nothing until a subscription exists, so afterEach can call it in any case.
  let off = () => {};
  beforeEach(() => {
    // The file's own beforeEach runs before this one, so its locale reset is not counted.
    seen.count = 0;
    off = appLocale.subscribe(() => seen.count++);
  });
  afterEach(() => off());
  return seen;
}

const names = () => navigator.entries.map((e) => e.name);

beforeEach(() => {
  navigator.reset();
  registry.reset();
  appLocale.reset();
});

describe('language screen selection', () => {
  it('lists the eight rows in order with their flags and locale maps', () => {
    const state = openScreen();
    // Compares name, flag and map key at each index, which also proves that the three lists run in
    // step.
    expect(rows.map(([i]) => [state.languageNames[i], state.flagImages[i], state.localeKeys[i]])).toEqual(
      rows.map(([, name, flag, , , map]) => [name, flag, map]),
    );
    // The comparison above looks only at the indexes in the table, so a ninth name would slip
    // through without this.
    expect(state.languageNames).toHaveLength(8);
  });

  it.each(rows)('opening while row %i (%s) is in force selects it', (index, _name, _flag, language, country) => {
    appLocale.set(language, country);
    expect(openScreen().selectIndex).toBe(index);
  });

  // Locales that match no row fall back to index 0. The last case shows that codes are compared
  // with their letter case: 'hindi' is not the row's 'Hindi'.
  it.each<[string, () => void]>([
    ['after a start', () => appLocale.reset()],
    ['after a device language change to English (United States)', () => appLocale.set('en', 'US', true)],
    ['under a locale that shows Indonesian texts but is no row', () => appLocale.set('en', 'arabic')],
    ['under a locale whose codes are a row\'s in another letter case', () => appLocale.set('en', 'hindi')],
  ])('opening %s selects English', (_case, setLocale) => {
    setLocale();
    expect(openScreen().selectIndex).toBe(0);
  });
});

describe('picking a language', () => {
  const changes = countLocaleChanges();
  // Each row is paired with both kinds of tap, giving 8 × 2 = 16 cases.
  const taps = rows.flatMap((row) => (['row', 'check'] as LanguageTap[]).map((tap) => [tap, ...row] as const));

  it.each(taps)('a tap on the %s of row %i (%s) selects it, sets its locale and closes the screen', (tap, index, _name, _flag, language, country, map, tag) => {
    appLocale.set('en', 'spanse');
    const state = openScreen();
    // Taken after the locale was set above, so the difference counts only what the pick causes.
    const before = changes.count;
    state.pick(index, tap);
    expect(state.selectIndex).toBe(index);
    // fromDevice must be false: a picked language is marked as the user's choice, unlike one set
    // from the device.
    expect(appLocale.current).toEqual({ languageCode: language, countryCode: country, fromDevice: false });
    expect(changes.count - before).toBe(1);
    expect(t('Language')).toBe(table[map].Language);
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual([tag, tag === 'ar' ? 'rtl' : 'ltr']);
    expect(names()).toEqual(['MapScreen']);
  });

  // Row 1 is the Spanish already set, so the pick changes no value, yet one notification and the
  // closing are still expected.
  it('picking the language already in force still rebuilds the app and closes the screen', () => {
    appLocale.set('en', 'spanse');
    const state = openScreen();
    const before = changes.count;
    state.pick(1, 'row');
    expect(changes.count - before).toBe(1);
    expect(names()).toEqual(['MapScreen']);
  });

  it('the back arrow closes the screen and leaves the locale as it was', () => {
    appLocale.set('en', 'Hindi');
    // Read after setting Hindi, so any later rise would come from opening or closing the screen.
    const before = changes.count;
    openScreen().close();
    expect(changes.count).toBe(before);
    expect(appLocale.current).toMatchObject({ languageCode: 'en', countryCode: 'Hindi' });
    expect(names()).toEqual(['MapScreen']);
  });

  // Three closing actions follow each other, but only the language screen may go. Two pages lie
  // beneath so that a wrong extra close would show as a missing WalletScreen.
  it('a second tap after the screen has closed never closes the page beneath', () => {
    const state = openScreen(['MapScreen', 'WalletScreen']);
    state.pick(3, 'row');
    state.pick(7, 'check');
    state.close();
    expect(names()).toEqual(['MapScreen', 'WalletScreen']);
  });

  it('its controller is registered for the life of the screen', () => {
    const state = openScreen();
    // The same instance is expected, not merely one of the same type.
    expect(registry.find(language1)).toBe(state.controller);
    state.pick(6, 'row');
    // Picking closes the screen, and its registration has to end with it.
    expect(registry.find(language1)).toBeUndefined();
  });
});
