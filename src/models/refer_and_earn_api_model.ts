// Reply of "refer_and_earn": the referral code and its credits.
import { decodeModel, defineModel, envelope, field, kind, type ModelOf } from './field_table';

/**
 * Both credits are text; convert them before adding, or "5" + "5" gives "55".
 */
export const ReferData = defineModel([
  field('referral_code', 'referralCode', kind.text),
  field('refer_credit', 'referCredit', kind.text),
  field('signup_credit', 'signupCredit', kind.text),
]);
export type ReferData = ModelOf<typeof ReferData>;

/**
 * `referData` is undefined when its key is missing, though the envelope still decodes, so check it
 * before reading the code.
 */
export const ReferAndEarnApiModel = defineModel([
  ...envelope,
  field('refer_data', 'referData', kind.object(ReferData)),
]);
export type ReferAndEarnApiModel = ModelOf<typeof ReferAndEarnApiModel>;

export function referAndEarnApiModelFromJson(text: string): ReferAndEarnApiModel {
  return decodeModel(ReferAndEarnApiModel, text);
}
