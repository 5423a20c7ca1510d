// Reply of "vehicle_cancel_reason": the reasons a passenger may give.
import { decodeModel, defineModel, envelope, field, kind, type ModelOf } from './field_table';

export const RideCancelList = defineModel([field('id', 'id', kind.integer), field('title', 'title', kind.text)]);
export type RideCancelList = ModelOf<typeof RideCancelList>;

/**
 * A missing or null list becomes [], so it can be looped over without a check; a null entry in it
 * throws with the path ride_cancel_list[0].
 */
export const CancelReasonModel = defineModel([
  ...envelope,
  field('ride_cancel_list', 'rideCancelList', kind.array(kind.object(RideCancelList))),
]);
export type CancelReasonModel = ModelOf<typeof CancelReasonModel>;

/**
 * Throws a DecodeError when the body is not a JSON object.
 */
export function cancelReasonModelFromJson(text: string): CancelReasonModel {
  return decodeModel(CancelReasonModel, text);
}
