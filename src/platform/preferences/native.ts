/*
 * Adapts the Capacitor plugin to the store interface. Booleans travel through `getString` and
 * `setString` as text, and a plugin failure reaches the caller as a rejection, because nothing
 * here catches it.
 */
import { Preferences } from '@capacitor/preferences';
import { textToBool, type PreferenceStore } from './types';

/** Capacitor Preferences: the native store on a device. */
export class CapacitorPreferenceStore implements PreferenceStore {
  async getString(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async getBool(key: string): Promise<boolean | null> {
    return textToBool(await this.getString(key));
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, value ? 'true' : 'false');
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
