// Reply of "otp_detail": its "message" names the one-time-code service.
import { decodeModel, defineModel, envelope, type ModelOf } from './field_table';

export const SmaApiModel = defineModel([...envelope]);
export type SmaApiModel = ModelOf<typeof SmaApiModel>;

export function smaApiModelFromJson(text: string): SmaApiModel {
  return decodeModel(SmaApiModel, text);
}
