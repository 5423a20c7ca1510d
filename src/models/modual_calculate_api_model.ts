// Reply of "module_calculate" and "insert_rental_data": vehicle categories priced for a route.
import { decodeModel, defineModel, envelope, field, kind, type ModelOf } from './field_table';

// One category; "dri_pic_time" is kept exactly as sent, whatever its JSON type.
export const Caldriver = defineModel([
  field('id', 'id', kind.integer),
  field('image', 'image', kind.text),
  field('map_img', 'mapImg', kind.text),
  field('name', 'name', kind.text),
  field('description', 'description', kind.text),
  field('min_km_distance', 'minKmDistance', kind.text),
  field('min_km_price', 'minKmPrice', kind.text),
  field('after_km_price', 'afterKmPrice', kind.text),
  field('comission_rate', 'comissionRate', kind.text),
  field('comission_type', 'comissionType', kind.text),
  field('extra_charge', 'extraCharge', kind.text),
  field('passenger_capacity', 'passengerCapacity', kind.text),
  field('bidding', 'bidding', kind.text),
  field('whether_charge', 'whetherCharge', kind.text),
  field('status', 'status', kind.text),
  field('minimum_fare', 'minimumFare', kind.text),
  field('maximum_fare', 'maximumFare', kind.text),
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
