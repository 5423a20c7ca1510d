// Reply of "vehicle_calculate": the nearby vehicles for the chosen vehicle row.
import { decodeModel, defineModel, envelope, field, kind, type ModelOf } from './field_table';

// One nearby vehicle; coordinates come as decimal text.
export const Caldriver = defineModel([
  field('id', 'id', kind.integer),
  field('image', 'image', kind.text),
  field('name', 'name', kind.text),
  field('description', 'description', kind.text),
  field('latitude', 'latitude', kind.text),
  field('longitude', 'longitude', kind.text),
]);
export type Caldriver = ModelOf<typeof Caldriver>;

export const VihicalCalculateModel = defineModel([
  ...envelope,
  field('driver_id', 'driverId', kind.array(kind.integer)),
  field('caldriver', 'caldriver', kind.array(kind.object(Caldriver))),
]);
export type VihicalCalculateModel = ModelOf<typeof VihicalCalculateModel>;

export function vihicalCalculateModelFromJson(text: string): VihicalCalculateModel {
  return decodeModel(VihicalCalculateModel, text);
}
