import { isNativeShell } from '../native_shell';
import { WebPreferenceStore } from './browser';
import type { PreferenceStore } from './types';

export type { PreferenceStore } from './types';

/** On a device the plugin is loaded on first use, so the web bundle never carries it. */
class DeferredNativePreferences implements PreferenceStore {
  private impl: Promise<PreferenceStore> | null = null;
  private load(): Promise<PreferenceStore> {
    this.impl ??= import('./native').then((m) => new m.CapacitorPreferenceStore());
    return this.impl;
  }
  async getString(key: string): Promise<string | null> {
    return (await this.load()).getString(key);
  }
  async setString(key: string, value: string): Promise<void> {
    return (await this.load()).setString(key, value);
  }
  async getBool(key: string): Promise<boolean | null> {
    return (await this.load()).getBool(key);
  }
  async setBool(key: string, value: boolean): Promise<void> {
    return (await this.load()).setBool(key, value);
  }
  async remove(key: string): Promise<void> {
    return (await this.load()).remove(key);
  }
}

let store: PreferenceStore | undefined;

export function preferences(): PreferenceStore {
  store ??= isNativeShell() ? new DeferredNativePreferences() : new WebPreferenceStore();
  return store;
}

/** Unit tests put a fake in place; the app never calls this. */
export function providePreferenceStore(next: PreferenceStore): void {
  store = next;
}
