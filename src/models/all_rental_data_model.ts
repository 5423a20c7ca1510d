// Reply of "all_rental_request" and "show_rental_details": rental bookings.
import { decodeModel, defineModel, envelope, field, kind, type ModelOf } from './field_table';

// One booking. The backend sends its amounts and distances as numbers or as text, so they are read leniently.
export const RequestList = defineModel([
  field('id', 'id', kind.integer),
  field('uid', 'uid', kind.text),
  field('mid', 'mid', kind.text),
  field('mrole', 'mrole', kind.text),
  field('pickup_lat', 'pickupLat', kind.text),
  field('pickup_lng', 'pickupLng', kind.text),
  field('pickup_address', 'pickupAddress', kind.text),
  field('destination_lat', 'destinationLat', kind.text),
  field('destination_lng', 'destinationLng', kind.text),
  field('destination_address', 'destinationAddress', kind.text),
  field('distance_km', 'distanceKm', kind.lenientNumber),
  field('pickupdatetime', 'pickupdatetime', kind.text),
  field('book_km', 'bookKm', kind.lenientNumber),
  field('book_hours', 'bookHours', kind.lenientNumber),
  field('price', 'price', kind.lenientNumber),
  field('status', 'status', kind.text),
  field('name', 'name', kind.text),
  field('phone', 'phone', kind.text),
  field('created_at', 'createdAt', kind.lenientDateTime),
  field('driver_id', 'driverId', kind.text),
  field('latitude', 'latitude', kind.text),
  field('longitude', 'longitude', kind.text),
  field('final_price', 'finalPrice', kind.lenientNumber),
  field('run_status', 'runStatus', kind.text),
  field('run_hour', 'runHour', kind.text),
  field('run_min', 'runMin', kind.text),
  field('run_sec', 'runSec', kind.text),
  field('type', 'type', kind.text),
  field('customer_profile_image', 'customerProfileImage', kind.text),
  field('customer_name', 'customerName', kind.text),
  field('customer_phone', 'customerPhone', kind.text),
  field('driver_name', 'driverName', kind.text),
  field('driver_phone', 'driverPhone', kind.text),
  field('driver_phone_countrycode', 'driverPhoneCountrycode', kind.text),
  field('vehicle_name', 'vehicleName', kind.text),
  field('vehicle_number', 'vehicleNumber', kind.text),
  field('vehicle_img', 'vehicleImg', kind.text),
  field('passenger_capacity', 'passengerCapacity', kind.text),
  field('driver_language', 'driverLanguage', kind.text),
  field('driver_latitude', 'driverLatitude', kind.text),
  field('driver_longitude', 'driverLongitude', kind.text),
  field('driver_rating', 'driverRating', kind.lenientNumber),
  field('customer_rating', 'customerRating', kind.lenientNumber),
]);
/**
 * Derived from the table above, so a field added or a kind changed there changes this type too. No
 * booking field is an array kind, so each one is optional and must be checked for undefined.
 */
export type RequestList = ModelOf<typeof RequestList>;

/**
 * A reply without "Request_list", or with null there, gives an empty requestList. A null entry
 * inside the list throws instead. "price":"12.5" decodes to 12.5 and "price":"abc" leaves price
 * undefined, but created_at is lenient only about text: a JSON number there throws.
 */
export const AllRentalDataModel = defineModel([
  ...envelope,
  field('driver_wait_time', 'driverWaitTime', kind.integer),
  field('Request_list', 'requestList', kind.array(kind.object(RequestList))),
]);
/**
 * requestList is present on each decoded record; driverWaitTime and the envelope fields may be
 * undefined.
 */
export type AllRentalDataModel = ModelOf<typeof AllRentalDataModel>;

/**
 * One strict misfit in one booking rejects the whole reply: an "id" sent as "7" in the third
 * booking throws a DecodeError whose path is Request_list[2].id.
 */
export function allRentalDataModelFromJson(text: string): AllRentalDataModel {
  // Goes through parseJson, which keeps the form of numbers, so a price sent as 12.0 is written
  // back as the text "12.0".
  return decodeModel(AllRentalDataModel, text);
}
