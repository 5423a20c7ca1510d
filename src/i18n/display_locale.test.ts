import { beforeEach, describe, expect, it } from 'vitest';
import { appLocale, documentLanguage } from './display_locale';

beforeEach(() => appLocale.reset());

describe('<html lang> follows the texts shown', () => {
  it.each<[string, string, boolean, string]>([
    ['en', 'English', false, 'en'],
    ['en', 'spanse', false, 'es'],
    ['ur', 'arabic', false, 'ar'],
    ['en', 'Hindi', false, 'hi'],
    ['en', 'Gujarati', false, 'gu'],
    ['en', 'African', false, 'af'],
    ['en', 'Bangali', false, 'bn'],
    ['en', 'Indonesiya', false, 'id'],
    // Locales that name no map show the group's texts, or English.
    ['en', 'arabic', false, 'id'],
    ['en', 'US', false, 'id'],
    ['en', 'US', true, 'en'],
    ['es', 'ES', true, 'en'],
    ['ur', 'PK', true, 'ar'],
    ['iw', 'IL', false, 'en'],
  ])('(%s, %s), from the device: %s, gives lang %s and stays left to right', (language, country, fromDevice, tag) => {
    document.documentElement.dir = 'rtl';
    appLocale.set(language, country, fromDevice);
    expect(documentLanguage(appLocale.current)).toBe(tag);
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual([tag, 'ltr']);
  });

  it('is applied before the app rebuilds, and back to English on reset', () => {
    let seenByListener = '';
    const off = appLocale.subscribe(() => (seenByListener = document.documentElement.lang));
    appLocale.set('en', 'Bangali');
    off();
    expect(seenByListener).toBe('bn');
    appLocale.reset();
    expect(document.documentElement.lang).toBe('en');
  });
});
