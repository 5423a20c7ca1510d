// Reply of "account_deactive".
import { decodeModel, defineModel, envelope, type ModelOf } from './field_table';

/**
 * Adds no field to the shared `envelope`; the type below is derived from this value, so the two
 * change together.
 */
export const AccountDeleteApiModel = defineModel([...envelope]);
export type AccountDeleteApiModel = ModelOf<typeof AccountDeleteApiModel>;

export function accountDeleteApiModelFromJson(text: string): AccountDeleteApiModel {
  return decodeModel(AccountDeleteApiModel, text);
}
