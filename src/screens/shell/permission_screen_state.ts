import { navigator as appNavigator, type Entry, type Navigator, type PageSpec } from '../../core/navigator';
import { pageNamed } from '../../core/pages';
import { ScreenState } from '../../core/screen_state';
import { Config } from '../../config/config';
import { location, type LocationPermission, type LocationService } from '../../platform/location';
import { preferences, type PreferenceStore } from '../../platform/preferences';
import { pushService, type PushService } from '../../platform/push';
import { ThemeState, type ColorNotifier } from '../../theme/color_notifier';
import { isJsonObject, parseJson } from '../../util/json';
import { nullText } from '../../util/wire_text';
import { initPlatformState, userTags } from './push_registration';

export interface PermissionScreenDeps {
  prefs: PreferenceStore;
  location: LocationService;
  push: PushService;
  nav: Navigator;
  theme: ColorNotifier;
  /** Read only when "Allow" is tapped: its first read fixes it for the run. */
  appId: () => string;
  notificationSheet: () => PageSpec;
}

export function defaultPermissionDeps(notificationSheet: () => PageSpec): PermissionScreenDeps {
  return {
    prefs: preferences(),
    location: location(),
    push: pushService(),
    nav: appNavigator,
    theme: ThemeState.notifier,
    appId: () => Config.oneSignel,
    notificationSheet,
  };
}

function decodeRecord(text: string | null): Record<string, unknown> {
  if (!text) return {};
  try {
    const value = parseJson(text);
    return isJsonObject(value) ? value : {};
  } catch {
    return {};
  }
}

/** Asks for the location permission, then offers push notifications, then leads to the dashboard. */
export class _Permission_screenState extends ScreenState {
  /** The stored customer record; only its "id" is used here. */
  userData: Record<string, unknown> = {};
  permission: LocationPermission | undefined;
  /** The provided theme notifier from the start. */
  notifier: ColorNotifier;
  private sheet: Entry | undefined;
  private asking = false;

  constructor(private readonly deps: PermissionScreenDeps) {
    super();
    this.notifier = deps.theme;
  }

  override initState(): void {
    void this.getdata();
  }

  async getdata(): Promise<void> {
    this.userData = decodeRecord(await this.deps.prefs.getString('userLogin'));
    console.debug(`Stored customer id: ${nullText(this.userData['id'])}`);
  }

  /** "Allow Permission". A second tap while the device is still answering is ignored. */
  async getLocation(): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    try {
      this.permission = await this.ask(() => this.deps.location.checkPermission());
      this.permission = await this.ask(() => this.deps.location.requestPermission());
    } finally {
      this.asking = false;
    }
    if (this.owned.disposed) return;
    if (this.permission === 'denied') {
      void this.deps.nav.replaceAll(pageNamed('MapScreen', { isFromBooking: false }));
      return;
    }
    void this.deps.nav.openSheet(this.deps.notificationSheet(), { draggable: false });
    this.sheet = this.deps.nav.top;
    this.notify();
  }

  /**
   * "Allow" on the sheet: the registration runs on its own and the tags go out right after its
   * permission request, before the passenger has answered it.
   */
  allow(): void {
    const appId = this.deps.appId();
    void initPlatformState({ push: this.deps.push, nav: this.deps.nav, appId });
    const tags = userTags(this.userData);
    if (!tags) return;
    if (appId === '') {
      console.debug('Push app id is empty in this run: no user tags sent.');
      return;
    }
    this.deps.push.addTags(tags);
  }

  /** "Maybe, later": back to this page, whose buttons stay as they were. */
  maybeLater(): void {
    if (this.sheet) this.deps.nav.close(this.sheet);
    this.sheet = undefined;
  }

  private async ask(read: () => Promise<LocationPermission>): Promise<LocationPermission> {
    try {
      return await read();
    } catch {
      return 'unableToDetermine';
    }
  }
}
