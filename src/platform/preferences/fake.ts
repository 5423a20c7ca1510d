/*
 * Keeps preferences in a map of texts, as the real stores do, so booleans pass through the same
 * `textToBool` conversion.
 */
import { textToBool, type PreferenceStore } from './types';

/** In-memory store for tests; `writes` records every write in order. */
export class FakePreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  readonly writes: Array<{ key: string; value: string | null }> = [];

  constructor(initial: Record<string, string | boolean> = {}) {
    // `String` turns true into "true", which `getBool` can read back. Initial values do not appear
    // in `writes`.
    for (const [k, v] of Object.entries(initial)) this.values.set(k, String(v));
  }
  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    this.writes.push({ key, value });
  }
  async getBool(key: string): Promise<boolean | null> {
    return textToBool(this.values.get(key) ?? null);
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, value ? 'true' : 'false');
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
    // A null value marks a removal, and it is recorded even when the key was not there.
    this.writes.push({ key, value: null });
  }
}
