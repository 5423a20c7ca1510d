// A card top-up that was charged but whose credit the app has not seen yet. It is kept in the
// preferences, so a restart or a lost reply never forgets a payment the rider made.
import type { WalletReportApiModel } from '../../models/wallet_api_model';
import type { PreferenceStore } from '../../platform/preferences';
import { isJsonObject, parseStoredJson, stringifyJson } from '../../util/json';
import { decimalFromText } from '../booking/fare_amount';

export const PENDING_TOP_UP_KEY = 'pendingTopUp';

export interface PendingCredit {
  paymentId: string;
  amount: string;
  methodId: string;
  uid: string;
  /** The history rows the wallet showed when the payment went through. */
  knownIds: number[];
}

export async function loadPendingCredit(prefs: PreferenceStore): Promise<PendingCredit | undefined> {
  const value = parseStoredJson(await prefs.getString(PENDING_TOP_UP_KEY));
  if (!isJsonObject(value)) return undefined;
  const { paymentId, amount, methodId, uid, knownIds } = value;
  if (typeof paymentId !== 'string' || typeof amount !== 'string' || typeof methodId !== 'string' || typeof uid !== 'string') return undefined;
  const ids = Array.isArray(knownIds) ? knownIds.map(Number).filter(Number.isInteger) : [];
  return { paymentId, amount, methodId, uid, knownIds: ids };
}

export function savePendingCredit(prefs: PreferenceStore, pending: PendingCredit | undefined): Promise<void> {
  return pending ? prefs.setString(PENDING_TOP_UP_KEY, stringifyJson(pending)) : prefs.remove(PENDING_TOP_UP_KEY);
}

/**
 * Whether the wallet report shows the payment credited: a credit row it did not show when the
 * payment went through, of the same method and amount.
 */
export function reportShowsCredit(pending: PendingCredit, report: WalletReportApiModel | undefined): boolean {
  const amount = decimalFromText(pending.amount);
  return (report?.walletData ?? []).some(
    (row) => row.status !== '2' && row.id !== undefined && !pending.knownIds.includes(row.id) && row.paymentId === pending.methodId && amount !== undefined && decimalFromText(row.amount ?? '') === amount,
  );
}
