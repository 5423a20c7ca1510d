import { navigator as appNavigator, type Navigator } from '../../core/navigator';
import { pageNamed, prefetchPage } from '../../core/pages';
import { ScreenState } from '../../core/screen_state';
import { location, type LocationPermission, type LocationService } from '../../platform/location';
import { preferences, type PreferenceStore } from '../../platform/preferences';
import { ThemeState, type ColorNotifier } from '../../theme/color_notifier';

export const SPLASH_MS = 3000;

export interface SplashDeps {
  prefs: PreferenceStore;
  location: LocationService;
  nav: Navigator;
  theme: ColorNotifier;
}

export type SplashTarget = { name: 'OnbordingScreen' } | { name: 'Permission_screen' } | { name: 'MapScreen'; isFromBooking: false };

/** Restores dark mode and, three seconds after the sign-in state is known, routes once. */
export class _Splase_ScreenState extends ScreenState {
  /** True when a sign-in is needed; undefined until read. */
  isLogin: boolean | undefined;
  permission: LocationPermission | undefined;
  /** The provided theme notifier from the start, so dark mode applies to the very first frame. */
  notifier: ColorNotifier;
  private routed = false;

  constructor(private readonly deps: SplashDeps = { prefs: preferences(), location: location(), nav: appNavigator, theme: ThemeState.notifier }) {
    super();
    this.notifier = deps.theme;
  }

  override initState(): void {
    void this.fun();
    void this.getColor();
  }

  async getDataFromLocal(): Promise<void> {
    const stored = await this.deps.prefs.getBool('UserLogin');
    this.setState(() => {
      this.isLogin = stored ?? true;
    });
  }

  async fun(): Promise<void> {
    await this.getDataFromLocal();
    const target = await this.chooseTarget();
    if (this.owned.disposed) return;
    // The three seconds are idle time: the next screen's code loads meanwhile.
    prefetchPage(target.name);
    this.owned.timeout(() => this.route(target), SPLASH_MS);
  }

  async getColor(): Promise<void> {
    const dark = (await this.deps.prefs.getBool('isDark')) ?? false;
    this.notifier.isAvailable(dark);
  }

  private async chooseTarget(): Promise<SplashTarget> {
    if (this.isLogin !== false) return { name: 'OnbordingScreen' };
    let status: LocationPermission;
    try {
      status = await this.deps.location.checkPermission();
    } catch {
      status = 'unableToDetermine';
    }
    this.permission = status;
    return status === 'denied' ? { name: 'Permission_screen' } : { name: 'MapScreen', isFromBooking: false };
  }

  private route(target: SplashTarget): void {
    if (this.routed) return;
    this.routed = true;
    const page = target.name === 'MapScreen' ? pageNamed('MapScreen', { isFromBooking: false }) : pageNamed(target.name);
    void this.deps.nav.replaceAll(page);
  }
}
