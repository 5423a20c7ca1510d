// Reply of "signup": the same keys as the login reply, so the same `General` and `CustomerData`.
import { CustomerData, General } from './login_api_model';
import { decodeModel, defineModel, envelope, field, kind, type ModelOf } from './field_table';

export { CustomerData, General };

export const SignupModel = defineModel([
  ...envelope,
  field('general', 'general', kind.object(General)),
  field('customer_data', 'customerData', kind.object(CustomerData)),
]);
export type SignupModel = ModelOf<typeof SignupModel>;

export function signupModelFromJson(text: string): SignupModel {
  return decodeModel(SignupModel, text);
}
