import type { PushService } from './types';

/** The part of the Notification API this uses, so tests can hand in their own. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

function pageNotifications(): NotificationApi | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

/**
 * On the web there is no push client: only the permission is real. Nothing is stored and the
 * tags go nowhere; a device build puts the native client behind the same interface.
 */
export class BrowserPushService implements PushService {
  constructor(private readonly api: NotificationApi | undefined = pageNotifications()) {}

  setLogLevel(_level: number): void {}

  initialize(_appId: string): void {}

  async requestPermission(_fallbackToSettings: boolean): Promise<boolean> {
    const api = this.api;
    if (!api) return false;
    if (api.permission === 'granted') return true;
    // A page cannot open the browser's settings, so a refusal made earlier stands.
    if (api.permission === 'denied') return false;
    try {
      return (await api.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  addTags(_tags: Record<string, string>): void {}
}
