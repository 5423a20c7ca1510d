// Reply of "login": the push-service ids and the customer record.
import { decodeModel, defineModel, envelope, field, kind, type ModelOf } from './field_table';

/**
 * Shares its name with the home reply's record but has other fields, so check the import path.
 */
export const General = defineModel([
  field('one_app_id', 'oneAppId', kind.text),
  field('one_api_key', 'oneApiKey', kind.text),
]);
export type General = ModelOf<typeof General>;

/**
 * `wallet` is text, so convert it before adding to it. A test fixes this record at nine keys and
 * must change along with it.
 */
export const CustomerData = defineModel([
  field('id', 'id', kind.integer),
  field('name', 'name', kind.text),
  field('email', 'email', kind.text),
  field('country_code', 'countryCode', kind.text),
  field('phone', 'phone', kind.text),
  field('password', 'password', kind.text),
  field('status', 'status', kind.text),
  field('referral_code', 'referralCode', kind.text),
  field('wallet', 'wallet', kind.text),
]);
export type CustomerData = ModelOf<typeof CustomerData>;

/**
 * Either object is undefined when its key is missing, and an envelope alone still decodes; check
 * `customerData` before use.
 */
export const LoginModel = defineModel([
  ...envelope,
  field('general', 'general', kind.object(General)),
  field('customer_data', 'customerData', kind.object(CustomerData)),
]);
export type LoginModel = ModelOf<typeof LoginModel>;

export function loginModelFromJson(text: string): LoginModel {
  return decodeModel(LoginModel, text);
}
