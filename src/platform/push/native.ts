/*
 * Passes push calls straight to the OneSignal plugin; only the permission request catches
 * failures, and it answers them with false.
 */
import OneSignal from 'onesignal-cordova-plugin';
import type { PushService } from './types';

/** The push service's own client in the Android shell. */
export class OneSignalPushService implements PushService {
  setLogLevel(level: number): void {
    OneSignal.Debug.setLogLevel(level);
  }

  initialize(appId: string): void {
    OneSignal.initialize(appId);
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    try {
      // The strict comparison makes anything but true count as not granted.
      return (await OneSignal.Notifications.requestPermission(fallbackToSettings)) === true;
    } catch {
      return false;
    }
  }

  addTags(tags: Record<string, string>): void {
    OneSignal.User.addTags({ ...tags });
  }
}
