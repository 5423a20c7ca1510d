// Reply of "all_ride_detail": one finished or cancelled ride.
import { decodeModel, defineModel, envelope, field, kind, type ModelOf } from './field_table';

/**
 * `status` is a whole number here, while the `status` of the ride itself is text.
 */
export const RunTime = defineModel([
  field('hour', 'hour', kind.integer),
  field('minute', 'minute', kind.integer),
  field('second', 'second', kind.integer),
  field('status', 'status', kind.integer),
]);
export type RunTime = ModelOf<typeof RunTime>;

// A place: the pick-up or one drop.
export const Pickup = defineModel([
  field('title', 'title', kind.text),
  field('subtitle', 'subtitle', kind.text),
  field('latitude', 'latitude', kind.text),
  field('longitude', 'longitude', kind.text),
]);
export type Pickup = ModelOf<typeof Pickup>;

/**
 * `d_id` is a single text value, not the list of whole numbers found in the home reply's ride.
 * Amounts use two kinds: 250 sent as `final_price` is written back as 250.0, but sent as `price`
 * it stays 250. An amount sent as text is an error. `start_time` is kept as text, so its format is
 * not checked. `drop` is [] when missing or null, while `runTime` and `pickup` can be undefined.
 */
export const ReuqestList = defineModel([
  field('id', 'id', kind.integer),
  field('c_id', 'cId', kind.text),
  field('d_id', 'dId', kind.text),
  field('price', 'price', kind.number),
  field('final_price', 'finalPrice', kind.float),
  field('paid_amount', 'paidAmount', kind.float),
  field('coupon_amount', 'couponAmount', kind.number),
  field('addi_time_price', 'addiTimePrice', kind.number),
  field('platform_fee', 'platformFee', kind.number),
  field('weather_price', 'weatherPrice', kind.float),
  field('wallet_price', 'walletPrice', kind.number),
  field('status', 'status', kind.text),
  field('tot_km', 'totKm', kind.number),
  field('tot_hour', 'totHour', kind.number),
  field('tot_minute', 'totMinute', kind.number),
  field('m_role', 'mRole', kind.text),
  field('vehicle_name', 'vehicleName', kind.text),
  field('profile_image', 'profileImage', kind.text),
  field('p_image', 'pImage', kind.text),
  field('p_name', 'pName', kind.text),
  field('review_check', 'reviewCheck', kind.integer),
  field('c_title', 'cTitle', kind.text),
  field('addi_time', 'addiTime', kind.integer),
  field('start_time', 'startTime', kind.text),
  field('run_time', 'runTime', kind.object(RunTime)),
  field('pickup', 'pickup', kind.object(Pickup)),
  field('drop', 'drop', kind.array(kind.object(Pickup))),
]);
export type ReuqestList = ModelOf<typeof ReuqestList>;

// The key is spelt so, and holds one ride, not a list.
export const MyRideDetailApiModel = defineModel([
  ...envelope,
  field('Reuqest_list', 'reuqestList', kind.object(ReuqestList)),
]);
export type MyRideDetailApiModel = ModelOf<typeof MyRideDetailApiModel>;

/**
 * Check `reuqestList` before use: a reply without that exact key, for instance one spelt
 * "Request_list", decodes without an error and leaves it undefined. A list under the right key
 * throws.
 */
export function myRideDetailApiModelFromJson(text: string): MyRideDetailApiModel {
  return decodeModel(MyRideDetailApiModel, text);
}
