// Reply of "pages_data": content pages, each description in HTML.
import { decodeModel, defineModel, envelope, field, kind, type ModelOf } from './field_table';

/**
 * `status` is text, so compare it with a string. `description` passes through as a plain string
 * with its markup still in it.
 */
export const PagesList = defineModel([
  field('id', 'id', kind.integer),
  field('title', 'title', kind.text),
  field('description', 'description', kind.text),
  field('status', 'status', kind.text),
]);
export type PagesList = ModelOf<typeof PagesList>;

export const PageListApiiimodel = defineModel([
  ...envelope,
  field('pages_list', 'pagesList', kind.array(kind.object(PagesList))),
]);
export type PageListApiiimodel = ModelOf<typeof PageListApiiimodel>;

/**
 * A missing list gives [], but one malformed page throws and none of the pages are returned.
 */
export function pageListApiiimodelFromJson(text: string): PageListApiiimodel {
  return decodeModel(PageListApiiimodel, text);
}
