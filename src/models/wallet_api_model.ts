// Reply of "wallet": the balance and the transaction history.
import { decodeModel, defineModel, envelope, field, kind, type ModelOf } from './field_table';

// One transaction; "status" "2" is a debit.
export const WalletDatum = defineModel([
  field('id', 'id', kind.integer),
  field('c_id', 'cId', kind.text),
  field('payment_id', 'paymentId', kind.text),
  field('amount', 'amount', kind.text),
  field('date', 'date', kind.text),
  field('status', 'status', kind.text),
  field('type', 'type', kind.text),
  field('pname', 'pname', kind.text),
]);
/**
 * `status` is text, so a debit is found by comparing with '2', not with the number 2.
 */
export type WalletDatum = ModelOf<typeof WalletDatum>;

/**
 * The balance and each transaction's `amount` are text. Convert them before adding, since '100' +
 * '50' joins to '10050' instead of giving 150.
 */
export const WalletReportApiModel = defineModel([
  ...envelope,
  field('wallet_amount', 'walletAmount', kind.text),
  field('wallet_data', 'walletData', kind.array(kind.object(WalletDatum))),
]);
export type WalletReportApiModel = ModelOf<typeof WalletReportApiModel>;

export function walletReportApiModelFromJson(text: string): WalletReportApiModel {
  return decodeModel(WalletReportApiModel, text);
}
