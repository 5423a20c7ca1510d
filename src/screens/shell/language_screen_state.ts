import { navigator, type Entry } from '../../core/navigator';
import { ChangeNotifier } from '../../core/notifier';
import { register } from '../../core/registry';
import { ScreenState } from '../../core/screen_state';
import { localeMapNames, type LocaleMapName } from '../../i18n/locale_names';
import { appLocale } from '../../i18n/display_locale';
import { ThemeState, type ColorNotifier } from '../../theme/color_notifier';

/** The language screen's controller: runs a change, then tells its listeners (none listen). */
export class language1 extends ChangeNotifier {
  fun(callback: () => void): void {
    callback();
    this.notify();
  }
}

/** Which control of a row was tapped. */
export type LanguageTap = 'row' | 'check';

/** The eight display languages; picking one sets the display locale and closes the screen. */
export class _LanguageScreenState extends ScreenState {
  selectIndex = 0;
  readonly flagImages: readonly string[] = [
    'assets/L-English.png',
    'assets/L-Spanish.png',
    'assets/L-Arabic.png',
    'assets/L-Hindi-Gujarati.png',
    'assets/L-Hindi-Gujarati.png',
    'assets/L-Afrikaans.png',
    'assets/L-Bengali.png',
    'assets/L-Indonesion.png',
  ];
  // Shown as written in every language, never looked up.
  readonly languageNames: readonly string[] = ['English', 'Spanish', 'Arabic', 'Hindi', 'Gujarati', 'Afrikaans', 'Bengali', 'Indonesian'];
  readonly localeKeys: readonly LocaleMapName[] = localeMapNames;
  readonly controller: language1;
  /** The provided theme notifier; the first build follows creation at once, so it is taken here. */
  readonly notifier: ColorNotifier;

  /** `entry` is this screen's own page: closing it never closes the page beneath by mistake. */
  constructor(private readonly entry: Entry | null, theme: ColorNotifier = ThemeState.notifier) {
    super();
    this.controller = register(new language1());
    this.notifier = theme;
    // Selected while the state is built, in the first render: initState only runs after the first
    // frame, before the view listens, so a selection made there would never be shown.
    this.fun();
  }

  /** Selects the row of the display locale in force; a locale no row sets leaves row 0. */
  fun(): void {
    const { languageCode, countryCode } = appLocale.current;
    const current = `${languageCode}_${countryCode}`;
    this.localeKeys.forEach((key, index) => {
      if (key === current) this.setState(() => (this.selectIndex = index));
    });
  }

  /** A tap on row `index` or on its check button. */
  pick(index: number, tap: LanguageTap): void {
    const key = this.localeKeys[index];
    if (key === undefined) return;
    this.setState(() => (this.selectIndex = index));
    const apply = () => {
      // A map's name is the language code, "_" and the country code of the locale that selects it.
      const cut = key.indexOf('_');
      appLocale.set(key.slice(0, cut), key.slice(cut + 1));
      this.close();
    };
    // The last two rows hand the change to the controller; the effect is the same.
    if (tap === 'row' && index >= 6) this.controller.fun(apply);
    else apply();
  }

  /** The back arrow, and the end of a pick. */
  close(): void {
    if (this.entry) navigator.close(this.entry);
    else navigator.back();
  }
}
