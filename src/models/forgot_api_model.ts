// Reply of "forgot_password".
import { decodeModel, defineModel, envelope, type ModelOf } from './field_table';

/**
 * The reply adds no key of its own, so the record holds just the shared envelope fields.
 */
export const ForgotModel = defineModel([...envelope]);
export type ForgotModel = ModelOf<typeof ForgotModel>;

export function forgotModelFromJson(text: string): ForgotModel {
  return decodeModel(ForgotModel, text);
}
