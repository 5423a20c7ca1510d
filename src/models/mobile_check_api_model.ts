// Reply of "mobile_check": "Result" true means the number is not registered yet.
import { decodeModel, defineModel, envelope, type ModelOf } from './field_table';

export const MobilcheckModel = defineModel([...envelope]);
export type MobilcheckModel = ModelOf<typeof MobilcheckModel>;

export function mobilcheckModelFromJson(text: string): MobilcheckModel {
  return decodeModel(MobilcheckModel, text);
}
