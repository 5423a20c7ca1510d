// The signed-in rider as the preferences hold them: the stored customer record's "id" and the
// currency text of the last home reply. Either may be absent (not signed in, no home reply yet).
import { debugLog } from '../../api/client/debug_log';
import { preferences, type PreferenceStore } from '../../platform/preferences';
import { isJsonObject, isLosslessNumber, parseStoredJson } from '../../util/json';

export interface StoredRider {
  /** The record's "id" as text; undefined when there is no readable record or id. */
  uid: string | undefined;
  /** The decoded "currenci"; undefined when it is absent or not a text. */
  currency: string | undefined;
}

export async function readStoredRider(prefs: PreferenceStore = preferences()): Promise<StoredRider> {
  const [login, currenci] = await Promise.all([prefs.getString('userLogin'), prefs.getString('currenci')]);
  const record = parseStoredJson(login);
  const id = isJsonObject(record) ? record.id : undefined;
  const uid = typeof id === 'string' && id !== '' ? id : isLosslessNumber(id) || typeof id === 'number' ? String(id) : undefined;
  const currency = parseStoredJson(currenci);
  return { uid, currency: typeof currency === 'string' ? currency : undefined };
}

/**
 * Runs `load` for the stored rider when both its id and currency are there. A missing one or a
 * failure is only logged, so the screen still leaves its loading state.
 */
export async function withStoredRider(read: () => Promise<StoredRider>, load: (rider: { uid: string; currency: string }) => Promise<void>): Promise<void> {
  try {
    const rider = await read();
    if (rider.uid === undefined || rider.currency === undefined) {
      debugLog('fetchData: UID or Currency is null.');
      return;
    }
    await load({ uid: rider.uid, currency: rider.currency });
  } catch (error) {
    debugLog(`fetchData: ${error instanceof Error ? error.message : String(error)}`);
  }
}
