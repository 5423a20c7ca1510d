// Reply of "home": ride categories, the running request, the customer's rating and currency.
import { decodeModel, defineModel, envelope, field, kind, type ModelOf } from './field_table';

/**
 * The login reply has a different record under the same name, so the import path decides which one
 * a caller gets.
 */
export const General = defineModel([field('site_currency', 'siteCurrency', kind.text)]);
export type General = ModelOf<typeof General>;

/**
 * `kind.number` takes 12 as well as 4.5, but a number sent as text, such as "4.5", is an error.
 */
export const CusRating = defineModel([
  field('id', 'id', kind.integer),
  field('tot_review', 'totReview', kind.number),
  field('avg_star', 'avgStar', kind.number),
]);
export type CusRating = ModelOf<typeof CusRating>;

/**
 * `bidding` and `role` are digits held as text, so compare with "1"; a strict comparison with the
 * number 1 is false.
 */
export const CategoryList = defineModel([
  field('id', 'id', kind.integer),
  field('image', 'image', kind.text),
  field('name', 'name', kind.text),
  field('description', 'description', kind.text),
  field('bidding', 'bidding', kind.text),
  field('role', 'role', kind.text),
]);
export type CategoryList = ModelOf<typeof CategoryList>;

/**
 * Serves the pick-up place as well as the drops.
 */
export const DropAdd = defineModel([field('title', 'title', kind.text), field('subtitle', 'subtitle', kind.text)]);
export type DropAdd = ModelOf<typeof DropAdd>;

// Coordinates come as decimal text; readers parse them.
export const DropLatlon = defineModel([field('latitude', 'latitude', kind.text), field('longitude', 'longitude', kind.text)]);
export type DropLatlon = ModelOf<typeof DropLatlon>;

/**
 * Fields are written back in this order, so moving a line changes the output. A `kind.float` field
 * is written with a decimal point, 150 as 150.0, while `kind.number` keeps 0 or 18.0 as sent. The
 * fare limits stay text such as "120.00". A `start_time` that cannot be read, for example
 * "01-05-2024 10:15", fails the entire reply, not just this ride.
 */
export const RunnigRide = defineModel([
  field('id', 'id', kind.integer),
  field('c_id', 'cId', kind.text),
  field('d_id', 'dId', kind.array(kind.integer)),
  field('bidding_status', 'biddingStatus', kind.text),
  field('bidd_auto_status', 'biddAutoStatus', kind.text),
  field('price', 'price', kind.float),
  field('tot_km', 'totKm', kind.float),
  field('tot_hour', 'totHour', kind.number),
  field('tot_minute', 'totMinute', kind.number),
  field('vehicleid', 'vehicleid', kind.text),
  field('payment_id', 'paymentId', kind.text),
  field('status', 'status', kind.text),
  field('m_role', 'mRole', kind.text),
  field('coupon_id', 'couponId', kind.text),
  field('start_time', 'startTime', kind.dateTime),
  field('minimum_fare', 'minimumFare', kind.text),
  field('maximum_fare', 'maximumFare', kind.text),
  field('pick_add', 'pickAdd', kind.object(DropAdd)),
  field('pick_latlon', 'pickLatlon', kind.object(DropLatlon)),
  field('drop_add', 'dropAdd', kind.object(DropAdd)),
  field('drop_latlon', 'dropLatlon', kind.object(DropLatlon)),
  field('drop_add_list', 'dropAddList', kind.array(kind.object(DropAdd))),
  field('drop_latlon_list', 'dropLatlonList', kind.array(kind.object(DropLatlon))),
  field('bidding_run_status', 'biddingRunStatus', kind.integer),
  field('increased_time', 'increasedTime', kind.number),
]);
export type RunnigRide = ModelOf<typeof RunnigRide>;

/**
 * The envelope is spread first because its keys lead the written reply. A missing `general` or
 * `cus_rating` leaves its field undefined, whereas a missing list becomes [].
 */
export const HomeModel = defineModel([
  ...envelope,
  field('general', 'general', kind.object(General)),
  field('cus_rating', 'cusRating', kind.object(CusRating)),
  field('category_list', 'categoryList', kind.array(kind.object(CategoryList))),
  field('runnig_ride', 'runnigRide', kind.array(kind.object(RunnigRide))),
]);
export type HomeModel = ModelOf<typeof HomeModel>;

/**
 * Throws DecodeError for text that is not a JSON object and for a value of the wrong kind, however
 * deep; no partly filled record is returned.
 */
export function homeModelFromJson(text: string): HomeModel {
  return decodeModel(HomeModel, text);
}
