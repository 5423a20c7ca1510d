// Reply of "add_wallet".
import { decodeModel, defineModel, envelope, type ModelOf } from './field_table';

/**
 * Declares nothing beyond the shared envelope; the balance itself is a field of the "wallet"
 * reply.
 */
export const WalletAddApiModel = defineModel([...envelope]);
export type WalletAddApiModel = ModelOf<typeof WalletAddApiModel>;

export function walletAddApiModelFromJson(text: string): WalletAddApiModel {
  return decodeModel(WalletAddApiModel, text);
}
