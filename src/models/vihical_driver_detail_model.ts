// Reply of "vehicle_driver_detail": the accepted driver, the PIN and the time to the pick-up.
import { decodeModel, defineModel, envelope, field, kind, type ModelOf } from './field_table';

/**
 * `price`, `rating`, `tot_hour` and `tot_minute` are declared as numbers, but `tot_km` and
 * `passenger_capacity` are text and need converting before any arithmetic. `id` is an integer
 * while `c_id` and `d_id` are text, so a strict comparison between them does not match.
 * `join_date` is the only field read with the day kind.
 */
export const AcceptedDDetail = defineModel([
  field('id', 'id', kind.integer),
  field('c_id', 'cId', kind.text),
  field('d_id', 'dId', kind.text),
  field('price', 'price', kind.number),
  field('tot_km', 'totKm', kind.text),
  field('status', 'status', kind.text),
  field('otp', 'otp', kind.text),
  field('tot_hour', 'totHour', kind.number),
  field('tot_minute', 'totMinute', kind.number),
  field('profile_image', 'profileImage', kind.text),
  field('vehicle_image', 'vehicleImage', kind.text),
  field('first_name', 'firstName', kind.text),
  field('last_name', 'lastName', kind.text),
  field('primary_ccode', 'primaryCcode', kind.text),
  field('primary_phoneNo', 'primaryPhoneNo', kind.text),
  field('language', 'language', kind.text),
  field('vehicle_number', 'vehicleNumber', kind.text),
  field('car_color', 'carColor', kind.text),
  field('passenger_capacity', 'passengerCapacity', kind.text),
  field('prefrence_name', 'prefrenceName', kind.text),
  field('join_date', 'joinDate', kind.day),
  field('car_name', 'carName', kind.text),
  field('tot_review', 'totReview', kind.integer),
  field('tot_complete_order', 'totCompleteOrder', kind.integer),
  field('rating', 'rating', kind.number),
]);
export type AcceptedDDetail = ModelOf<typeof AcceptedDDetail>;

/**
 * The detail is one nested object, not a list. Driver, car and trip totals all sit inside
 * `acceptedDDetail`; next to it there are just the envelope fields.
 */
export const VihicalDriverDetailModel = defineModel([
  ...envelope,
  field('accepted_d_detail', 'acceptedDDetail', kind.object(AcceptedDDetail)),
]);
export type VihicalDriverDetailModel = ModelOf<typeof VihicalDriverDetailModel>;

export function vihicalDriverDetailModelFromJson(text: string): VihicalDriverDetailModel {
  return decodeModel(VihicalDriverDetailModel, text);
}
