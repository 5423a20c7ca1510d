// Reply of "faq_data".
import { decodeModel, defineModel, envelope, field, kind, type ModelOf } from './field_table';

/**
 * status is text here, so a JSON number 1 throws with the path faq_list[0].status.
 */
export const FaqList = defineModel([
  field('id', 'id', kind.integer),
  field('title', 'title', kind.text),
  field('description', 'description', kind.text),
  field('status', 'status', kind.text),
]);
export type FaqList = ModelOf<typeof FaqList>;

/**
 * A missing or null "faq_list" decodes to an empty faqList, not undefined.
 */
export const FaqApiiimodel = defineModel([...envelope, field('faq_list', 'faqList', kind.array(kind.object(FaqList)))]);
export type FaqApiiimodel = ModelOf<typeof FaqApiiimodel>;

export function faqApiiimodelFromJson(text: string): FaqApiiimodel {
  return decodeModel(FaqApiiimodel, text);
}
