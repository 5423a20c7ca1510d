// Reply of "review_data": the review chips of the rating sheet.
import { decodeModel, defineModel, envelope, field, kind, type ModelOf } from './field_table';

// One review chip.
export const ReviewList = defineModel([
  field('id', 'id', kind.integer),
  field('title', 'title', kind.text),
  field('status', 'status', kind.text),
]);
/**
 * Type and table share one name because TypeScript keeps types and values apart, so a single
 * import brings both.
 */
export type ReviewList = ModelOf<typeof ReviewList>;

/**
 * The nested table types the chips, so a field added to `ReviewList` reaches this reply too.
 */
export const ReviewDataApiModel = defineModel([
  ...envelope,
  field('review_list', 'reviewList', kind.array(kind.object(ReviewList))),
]);
export type ReviewDataApiModel = ModelOf<typeof ReviewDataApiModel>;

export function reviewDataApiModelFromJson(text: string): ReviewDataApiModel {
  return decodeModel(ReviewDataApiModel, text);
}
