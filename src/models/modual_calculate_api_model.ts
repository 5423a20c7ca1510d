// Reply of "module_calculate" and "insert_rental_data": vehicle categories priced for a route.
import { Vehicle } from './calculate_api_model';
import { decodeModel, defineModel, envelope, field, kind, type ModelOf } from './field_table';

// One category: the ride category's own fields, then its pick-up and drop figures;
// "dri_pic_time" is kept exactly as sent, whatever its JSON type.
export const Caldriver = defineModel([
  ...Vehicle.fields,
  field('dri_pic_time', 'driPicTime', kind.any),
  field('dri_pic_drop', 'driPicDrop', kind.text),
  field('drop_price', 'dropPrice', kind.number),
  field('drop_hour', 'dropHour', kind.number),
  field('drop_time', 'dropTime', kind.number),
  field('drop_km', 'dropKm', kind.number),
]);
export type Caldriver = ModelOf<typeof Caldriver>;

export const ModualCalculateApiModel = defineModel([
  ...envelope,
  field('caldriver', 'caldriver', kind.array(kind.object(Caldriver))),
]);
export type ModualCalculateApiModel = ModelOf<typeof ModualCalculateApiModel>;

export function modualCalculateApiModelFromJson(text: string): ModualCalculateApiModel {
  return decodeModel(ModualCalculateApiModel, text);
}
