import { ChangeNotifier } from '../core/notifier';

/** The accent colour of the whole app. */
export const theamcolore = 0xff4caf50;
/** Light grey panels: drawer, notification rows, profile form. */
export const greaycolore = 0xfff6f6f6;

/** Observable light or dark choice with the colours every screen takes from it. */
export class ColorNotifier extends ChangeNotifier {
  darkMode = false;

  /** Sets the flag (here and in ThemeState) and always notifies, even when unchanged. */
  isAvailable(value: boolean): void {
    this.darkMode = value;
    ThemeState.appDarkMode = value;
    this.notify();
  }

  get background(): number {
    return this.darkMode ? 0xff161616 : 0xffffffff;
  }
  get containercolore(): number {
    return this.darkMode ? 0xff1c1c1c : 0xffffffff;
  }
  get containergreaycolore(): number {
    return this.darkMode ? 0xff1c1c1c : 0xfff6f6f6;
  }
  get driverlistcolore(): number {
    return this.darkMode ? 0xff232323 : 0xfff6f6f6;
  }
  get languagecontainercolore(): number {
    return this.darkMode ? 0xff232323 : 0xffeeeeee;
  }
  get textColor(): number {
    return this.darkMode ? 0xffffffff : 0xff000000;
  }
}

/** The process-wide theme record. `notifier` is the very instance the app shell provides. */
export const ThemeState = {
  appDarkMode: false,
  notifier: new ColorNotifier(),
};

/** "#rrggbb" (or with alpha) from a 0xAARRGGBB colour. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0')}`;
}

export const DARK_MAP_STYLE_ASSET = 'assets/dark_mode_style.json';
