import { textToBool, type PreferenceStore } from './types';

// The key prefix Capacitor's own web store writes, so values stored by either read the same.
const PREFIX = 'CapacitorStorage.';

/**
 * On the web: the page's local storage, read at once. Capacitor's web store would load a chunk of
 * its own first, a network round trip before the splash can read its flags.
 */
export class WebPreferenceStore implements PreferenceStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  getString(key: string): Promise<string | null> {
    try {
      return Promise.resolve(this.storage.getItem(PREFIX + key));
    } catch {
      return Promise.resolve(null);
    }
  }
  setString(key: string, value: string): Promise<void> {
    try {
      this.storage.setItem(PREFIX + key, value);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
  async getBool(key: string): Promise<boolean | null> {
    return textToBool(await this.getString(key));
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, value ? 'true' : 'false');
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}
