/*
 * Checks that the web store shares its prefixed keys with plain local storage in both directions,
 * and that a removed key reads as null.
 */
import { describe, expect, it } from 'vitest';
import { WebPreferenceStore } from './browser';

describe('the web preference store', () => {
  it('reads and writes local storage at once, under the key prefix Capacitor uses on the web', async () => {
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.UserLogin', 'false');
    const store = new WebPreferenceStore(localStorage);
    // Keys are case-sensitive: `UserLogin` holds this flag, `userLogin` the JSON text below.
    expect(await store.getBool('UserLogin')).toBe(false);
    await store.setString('userLogin', '{"id":1}');
    expect(localStorage.getItem('CapacitorStorage.userLogin')).toBe('{"id":1}');
    await store.remove('userLogin');
    expect(await store.getString('userLogin')).toBeNull();
  });
});
