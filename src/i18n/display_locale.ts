import { ChangeNotifier } from '../core/notifier';

/** The display locale: ("en", "English") at every start; the language screen sets it. */
export interface DisplayLocale {
  languageCode: string;
  countryCode: string;
  /** True when it came from a change of the device's language rather than the app's choice. */
  fromDevice: boolean;
}

class AppLocale extends ChangeNotifier {
  current: DisplayLocale = { languageCode: 'en', countryCode: 'English', fromDevice: false };

  set(languageCode: string, countryCode: string, fromDevice = false): void {
    this.current = { languageCode, countryCode, fromDevice };
    this.notify();
  }

  reset(): void {
    this.current = { languageCode: 'en', countryCode: 'English', fromDevice: false };
  }
}

export const appLocale = new AppLocale();
