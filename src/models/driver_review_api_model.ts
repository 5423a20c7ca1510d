// Reply of "tbl_review".
import { decodeModel, defineModel, envelope, type ModelOf } from './field_table';

/**
 * Only the envelope is decoded; other keys in the reply are ignored and do not reach the record.
 */
export const DriverReviewApiModel = defineModel([...envelope]);
export type DriverReviewApiModel = ModelOf<typeof DriverReviewApiModel>;

export function driverReviewApiModelFromJson(text: string): DriverReviewApiModel {
  return decodeModel(DriverReviewApiModel, text);
}
