import { AppTranslations, type TranslationKey } from './app_translations';
import { appLocale } from './display_locale';
import { lookupText } from './lookup';

export type { TranslationKey };

// The shell installs the table once; every view looks texts up under the current display locale.
const table = new AppTranslations().keys;

/** A text that is no key shows as written. */
export function tr(text: string): string {
  return lookupText(table, appLocale.current, text);
}

/** Looks up a literal key; a misspelt key is a compile error. */
export function t(key: TranslationKey): string {
  return tr(key);
}
