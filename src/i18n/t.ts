import type { TranslationKey } from './locales/en';
import { appLocale, shownMapName } from './display_locale';
import { isLocaleMapLoaded, loadLocaleMap, lookupTable } from './locale_maps';
import { lookupText } from './lookup';

export type { TranslationKey };

// A language chosen (or set by the device) loads its map; the shell redraws once it has arrived.
appLocale.subscribe(() => {
  const name = shownMapName(appLocale.current);
  if (isLocaleMapLoaded(name)) return;
  void loadLocaleMap(name).then(() => {
    if (isLocaleMapLoaded(name) && shownMapName(appLocale.current) === name) appLocale.notify();
  });
});

/** A text that is no key shows as written. */
export function tr(text: string): string {
  return lookupText(lookupTable(), appLocale.current, text);
}

/** Looks up a literal key; a misspelt key is a compile error. */
export function t(key: TranslationKey): string {
  return tr(key);
}
