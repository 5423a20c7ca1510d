// Reply of "driver_profile_detail": the driver profile sheet.
import { decodeModel, defineModel, envelope, field, kind, type ModelOf } from './field_table';

/**
 * joinDate accepts a date with or without a time, but toJson writes only yyyy-MM-dd. rating takes
 * any JSON number, whereas totReview and totCompleteOrder refuse 4.0.
 */
export const DDetail = defineModel([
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
  field('join_date', 'joinDate', kind.day),
  field('prefrence_name', 'prefrenceName', kind.text),
  field('car_name', 'carName', kind.text),
  field('tot_review', 'totReview', kind.integer),
  field('tot_complete_order', 'totCompleteOrder', kind.integer),
  field('rating', 'rating', kind.float),
]);
export type DDetail = ModelOf<typeof DDetail>;

/**
 * An absent or null "d_detail" leaves dDetail undefined, but an empty array in its place throws,
 * since only an object is accepted.
 */
export const DriverDetailApiModel = defineModel([...envelope, field('d_detail', 'dDetail', kind.object(DDetail))]);
export type DriverDetailApiModel = ModelOf<typeof DriverDetailApiModel>;

/**
 * A misfit inside the sheet is reported with its full path, for example d_detail.rating.
 */
export function driverDetailApiModelFromJson(text: string): DriverDetailApiModel {
  return decodeModel(DriverDetailApiModel, text);
}
