import type { Paymentgetwayapi, PaymentList } from '../../models/payment_api_model';

/** What the app does with a payment method; the backend's ids have fixed meanings. */
export type PaymentBehaviour =
  /** The card checkout, keyed by the entry's "attribute". */
  | 'cardCheckout'
  /** A hosted payment page of the backend (wallet top-up only). */
  | 'hostedPage'
  | 'cash'
  /** Shows the QR image at the entry's "attribute" and asks for a receipt photo. */
  | 'qrCode'
  /** Shows the bank account and asks for a receipt photo. */
  | 'bankTransfer'
  /** Any other id: "Not Valid". */
  | 'notValid';

export const PAYMENT_ID = { cardCheckout: 1, cash: 9, qrCode: 10, bankTransfer: 11 } as const;

export function paymentBehaviour(id: number | undefined): PaymentBehaviour {
  if (id === PAYMENT_ID.cardCheckout) return 'cardCheckout';
  if (id !== undefined && id >= 2 && id <= 8) return 'hostedPage';
  if (id === PAYMENT_ID.cash) return 'cash';
  if (id === PAYMENT_ID.qrCode) return 'qrCode';
  if (id === PAYMENT_ID.bankTransfer) return 'bankTransfer';
  return 'notValid';
}

/** A method whose "status" is "0" is not offered and is listed nowhere. */
export function isShown(entry: PaymentList): boolean {
  return entry.status !== '0';
}

export interface DefaultPayment {
  /** Position in the whole list, hidden entries counted. */
  index: number;
  entry: PaymentList;
}

/**
 * The method to preselect: the entry whose "id" is "default_payment". The dashboard, the booking
 * map and the ride completion search from the second entry; the booking confirmation from the
 * first. Hidden entries still count. No default, or one that is not whole-number digits, gives none.
 */
export function defaultPayment(reply: Paymentgetwayapi | undefined, from: 'first' | 'second'): DefaultPayment | undefined {
  const text = reply?.defaultPayment?.trim() ?? '';
  if (!/^\d+$/.test(text)) return undefined;
  const id = Number(text);
  const list = reply?.paymentList ?? [];
  for (let index = from === 'second' ? 1 : 0; index < list.length; index++) {
    const entry = list[index];
    if (entry?.id === id) return { index, entry };
  }
  return undefined;
}
