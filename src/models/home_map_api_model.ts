// Reply of "home_mape": the zone of a point and the nearby vehicles of a ride category.
import { decodeModel, defineModel, envelope, field, kind, type ModelOf } from './field_table';

/**
 * Latitude and longitude are text here, unlike the map service's numeric ones, so convert them
 * before calculating.
 */
export const ListElement = defineModel([
  field('id', 'id', kind.integer),
  field('image', 'image', kind.text),
  field('name', 'name', kind.text),
  field('description', 'description', kind.text),
  field('latitude', 'latitude', kind.text),
  field('longitude', 'longitude', kind.text),
]);
export type ListElement = ModelOf<typeof ListElement>;

/**
 * `driverid` takes whole numbers only: one id sent as text fails the entire reply. Both lists are
 * [] when their keys are missing.
 */
export const HomeMapApiModel = defineModel([
  ...envelope,
  field('zone_id', 'zoneId', kind.integer),
  field('driverid', 'driverid', kind.array(kind.integer)),
  field('list', 'list', kind.array(kind.object(ListElement))),
]);
export type HomeMapApiModel = ModelOf<typeof HomeMapApiModel>;

export function homeMapApiModelFromJson(text: string): HomeMapApiModel {
  return decodeModel(HomeMapApiModel, text);
}
