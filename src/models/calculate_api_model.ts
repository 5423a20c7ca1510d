// Reply of "calculate": the route priced for a ride category and the drivers to ask.
import { decodeModel, defineModel, envelope, field, kind, type ModelOf } from './field_table';

/**
 * Both values must be JSON integers: a zone sent as "3" or 3.0 throws.
 */
export const Zoneresult = defineModel([field('zone', 'zone', kind.integer), field('status', 'status', kind.integer)]);
export type Zoneresult = ModelOf<typeof Zoneresult>;

// The ride category priced for the route.
export const Vehicle = defineModel([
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
]);
/**
 * Prices, distances and fares are strings here, so convert them before calculating: "10" + "5"
 * would join to "105".
 */
export type Vehicle = ModelOf<typeof Vehicle>;

/**
 * totKm and dropPrice need JSON numbers, while the prices inside vehicle need text; either sent in
 * the other form throws. A dropPrice of 12 is written back as 12.0.
 */
export const CalCulateModel = defineModel([
  ...envelope,
  field('offer_expire_time', 'offerExpireTime', kind.integer),
  field('zoneresult', 'zoneresult', kind.array(kind.object(Zoneresult))),
  field('tot_km', 'totKm', kind.float),
  field('drop_price', 'dropPrice', kind.float),
  field('tot_hour', 'totHour', kind.integer),
  field('tot_minute', 'totMinute', kind.integer),
  field('tot_second', 'totSecond', kind.integer),
  field('driver_id', 'driverId', kind.array(kind.integer)),
  field('vehicle', 'vehicle', kind.object(Vehicle)),
]);
/**
 * zoneresult and driverId are always arrays, empty when the reply leaves them out; vehicle may be
 * undefined.
 */
export type CalCulateModel = ModelOf<typeof CalCulateModel>;

/**
 * Throws a DecodeError on a misfit, with a path such as driver_id[1] for a null or decimal second
 * driver id.
 */
export function calCulateModelFromJson(text: string): CalCulateModel {
  return decodeModel(CalCulateModel, text);
}
