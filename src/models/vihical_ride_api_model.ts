// Reply of "vehicle_ride_complete": the completed ride and the review chips.
import { decodeModel, defineModel, envelope, field, kind, type ModelOf } from './field_table';

// One review chip.
export const ReviewList = defineModel([
  field('id', 'id', kind.integer),
  field('title', 'title', kind.text),
  field('status', 'status', kind.text),
]);
/**
 * Declared separately from the `ReviewList` of review_data_api_model.ts, though the three fields
 * match. A change to the chip's keys has to be made in both tables, and a module importing both
 * needs an alias for one.
 */
export type ReviewList = ModelOf<typeof ReviewList>;

export const VihicalRideCompleteApiModel = defineModel([
  ...envelope,
  field('request_id', 'requestId', kind.integer),
  field('review_list', 'reviewList', kind.array(kind.object(ReviewList))),
]);
export type VihicalRideCompleteApiModel = ModelOf<typeof VihicalRideCompleteApiModel>;

export function vihicalRideCompleteApiModelFromJson(text: string): VihicalRideCompleteApiModel {
  return decodeModel(VihicalRideCompleteApiModel, text);
}
