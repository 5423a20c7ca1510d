/*
 * Checks that the root element's language tag and writing direction follow the texts a locale
 * shows, not the locale's own codes. The cases share `appLocale`, whose `set` writes both
 * attributes before it notifies, so they can be read straight after the call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appLocale, documentLanguage } from './display_locale';

beforeEach(() => appLocale.reset());

describe('<html lang> follows the texts shown', () => {
  it.each<[string, string, boolean, string, string]>([
    ['en', 'English', false, 'en', 'ltr'],
    ['en', 'spanse', false, 'es', 'ltr'],
    ['ur', 'arabic', false, 'ar', 'rtl'],
    ['en', 'Hindi', false, 'hi', 'ltr'],
    ['en', 'Gujarati', false, 'gu', 'ltr'],
    ['en', 'African', false, 'af', 'ltr'],
    ['en', 'Bangali', false, 'bn', 'ltr'],
    ['en', 'Indonesiya', false, 'id', 'ltr'],
    // Locales that name no map show the group's texts, or English; the direction goes with the texts.
    ['en', 'arabic', false, 'id', 'ltr'],
    ['en', 'US', false, 'id', 'ltr'],
    ['en', 'US', true, 'en', 'ltr'],
    ['es', 'ES', true, 'en', 'ltr'],
    ['ur', 'PK', true, 'ar', 'rtl'],
    ['iw', 'IL', false, 'en', 'ltr'],
  ])('(%s, %s), from the device: %s, gives lang %s and direction %s', (language, country, fromDevice, tag, dir) => {
    // Starts from the opposite direction, so the check passes only if `set` writes `dir`; an
    // expected "ltr" would otherwise match what `reset` left behind.
    document.documentElement.dir = dir === 'rtl' ? 'ltr' : 'rtl';
    appLocale.set(language, country, fromDevice);
    expect(documentLanguage(appLocale.current)).toBe(tag);
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual([tag, dir]);
  });

  it('is applied before the app rebuilds, and back to English on reset', () => {
    let seenByListener = '';
    // Copies the attribute at the moment of notification: had `set` notified first, this would
    // hold "en" from the reset instead of "bn".
    const off = appLocale.subscribe(() => (seenByListener = document.documentElement.lang));
    appLocale.set('en', 'Bangali');
    off();
    expect(seenByListener).toBe('bn');
    appLocale.set('ur', 'arabic');
    appLocale.reset();
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['en', 'ltr']);
  });
});
