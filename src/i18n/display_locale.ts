import { ChangeNotifier } from '../core/notifier';
import type { DisplayLocale } from './lookup';

export type { DisplayLocale };

const START: DisplayLocale = { languageCode: 'en', countryCode: 'English', fromDevice: false };

/** The display locale: ("en", "English") at every start; the language screen sets it. */
class AppLocale extends ChangeNotifier {
  current: DisplayLocale = START;

  set(languageCode: string, countryCode: string, fromDevice = false): void {
    this.current = { languageCode, countryCode, fromDevice };
    this.notify();
  }

  reset(): void {
    this.current = START;
  }
}

export const appLocale = new AppLocale();

/** "en-US" as the pair ("en", "US"); a tag without a region gives an empty country. */
export function deviceLocalePair(tag: string): { languageCode: string; countryCode: string } {
  const [language = '', ...rest] = tag.split(/[-_]/);
  const region = rest.find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p)) ?? '';
  return { languageCode: language, countryCode: region };
}

/** A change of the device's language while the app runs becomes the display locale. */
export function followDeviceLanguage(win: Window): () => void {
  const onChange = () => {
    const pair = deviceLocalePair(win.navigator.language);
    appLocale.set(pair.languageCode, pair.countryCode, true);
  };
  win.addEventListener('languagechange', onChange);
  return () => win.removeEventListener('languagechange', onChange);
}
