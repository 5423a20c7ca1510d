// Reply of the map service's place text search, in the service's own form.
import { decodeModel, defineModel, field, kind, type ModelOf } from './field_table';

/**
 * Coordinates are numbers here, not text as in the home reply, and a whole value is written back
 * with a decimal point, 12 as 12.0.
 */
export const Location = defineModel([field('lat', 'lat', kind.float), field('lng', 'lng', kind.float)]);
export type Location = ModelOf<typeof Location>;

export const Viewport = defineModel([
  field('northeast', 'northeast', kind.object(Location)),
  field('southwest', 'southwest', kind.object(Location)),
]);
export type Viewport = ModelOf<typeof Viewport>;

/**
 * Either part can be undefined: the recorded searches used in the tests have a location for each
 * place but no viewport.
 */
export const Geometry = defineModel([
  field('location', 'location', kind.object(Location)),
  field('viewport', 'viewport', kind.object(Viewport)),
]);
export type Geometry = ModelOf<typeof Geometry>;

/**
 * `openNow` is undefined when the key is missing, which differs from false; test for false
 * explicitly before showing a place as closed.
 */
export const OpeningHours = defineModel([field('open_now', 'openNow', kind.boolean)]);
export type OpeningHours = ModelOf<typeof OpeningHours>;

export const PlusCode = defineModel([
  field('compound_code', 'compoundCode', kind.text),
  field('global_code', 'globalCode', kind.text),
]);
export type PlusCode = ModelOf<typeof PlusCode>;

/**
 * Height and width must be whole numbers. The attributions here must be text, while the list of
 * the same name on the top model takes entries of whatever JSON type.
 */
export const Photo = defineModel([
  field('height', 'height', kind.integer),
  field('html_attributions', 'htmlAttributions', kind.array(kind.text)),
  field('photo_reference', 'photoReference', kind.text),
  field('width', 'width', kind.integer),
]);
export type Photo = ModelOf<typeof Photo>;

// One place found.
export const Result = defineModel([
  field('business_status', 'businessStatus', kind.text),
  field('formatted_address', 'formattedAddress', kind.text),
  field('geometry', 'geometry', kind.object(Geometry)),
  field('icon', 'icon', kind.text),
  field('icon_background_color', 'iconBackgroundColor', kind.text),
  field('icon_mask_base_uri', 'iconMaskBaseUri', kind.text),
  field('name', 'name', kind.text),
  field('opening_hours', 'openingHours', kind.object(OpeningHours)),
  field('place_id', 'placeId', kind.text),
  field('plus_code', 'plusCode', kind.object(PlusCode)),
  field('rating', 'rating', kind.float),
  field('reference', 'reference', kind.text),
  field('types', 'types', kind.array(kind.text)),
  field('user_ratings_total', 'userRatingsTotal', kind.integer),
  field('photos', 'photos', kind.array(kind.object(Photo))),
  field('price_level', 'priceLevel', kind.integer),
]);
export type Result = ModelOf<typeof Result>;

/**
 * This reply has no envelope, so its outcome is read from `status`, for example "OK", or
 * "ZERO_RESULTS" with an empty `results`. Spreading the envelope in here would add keys that the
 * service's own form does not have.
 */
export const MapApiModel = defineModel([
  field('html_attributions', 'htmlAttributions', kind.array(kind.any)),
  field('results', 'results', kind.array(kind.object(Result))),
  field('status', 'status', kind.text),
]);
export type MapApiModel = ModelOf<typeof MapApiModel>;

/**
 * One bad value fails the entire search: a `price_level` of 2.5 in the first place throws with a
 * message that starts "results[0].price_level:". A place that merely lacks keys is kept, with
 * lists as [] and other fields undefined.
 */
export function mapApiModelFromJson(text: string): MapApiModel {
  return decodeModel(MapApiModel, text);
}
