// Reply of "twilio": the one-time code sent to the number.
import { decodeModel, defineModel, envelope, field, kind, type ModelOf } from './field_table';

export const TwilioApiModel = defineModel([...envelope, field('otp', 'otp', kind.text)]);
export type TwilioApiModel = ModelOf<typeof TwilioApiModel>;

export function twilioApiModelFromJson(text: string): TwilioApiModel {
  return decodeModel(TwilioApiModel, text);
}
