// Reply of "msg91": the one-time code sent to the number.
import { decodeModel, defineModel, envelope, field, kind, type ModelOf } from './field_table';

export const MsgApiModel = defineModel([...envelope, field('otp', 'otp', kind.text)]);
export type MsgApiModel = ModelOf<typeof MsgApiModel>;

export function msgApiModelFromJson(text: string): MsgApiModel {
  return decodeModel(MsgApiModel, text);
}
