// Reply of "notification".
import { decodeModel, defineModel, envelope, field, kind, type ModelOf } from './field_table';

/**
 * `date` stays text in the form it was sent; no format is checked here, so a caller that needs a
 * Date must parse it.
 */
export const Ndatum = defineModel([
  field('id', 'id', kind.integer),
  field('image', 'image', kind.text),
  field('title', 'title', kind.text),
  field('description', 'description', kind.text),
  field('date', 'date', kind.text),
]);
export type Ndatum = ModelOf<typeof Ndatum>;

/**
 * `ndata` is [] when its key is missing, so an empty list does not show whether the key was sent.
 */
export const NotiFicationApiModel = defineModel([
  ...envelope,
  field('ndata', 'ndata', kind.array(kind.object(Ndatum))),
]);
export type NotiFicationApiModel = ModelOf<typeof NotiFicationApiModel>;

export function notiFicationApiModelFromJson(text: string): NotiFicationApiModel {
  return decodeModel(NotiFicationApiModel, text);
}
