/*
 * Checks the home reply's model against one complete sample and several tiny replies. The sample
 * passes through parseJson and stringifyJson once, which drops its layout and lets the round-trip
 * test compare plain strings. The same sample then supplies the typed fields, while the tiny
 * replies pin what an absent list becomes and which path opens the message of a decode error.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../util/json';
import { DecodeError } from './field_table';
import { HomeModel, homeModelFromJson } from './home_api_model';

// A home reply as the backend sends it, every key present and in order.
const reply = stringifyJson(
  parseJson(`{
  "ResponseCode": 200, "Result": true, "message": "Home data get successfully!",
  "general": { "site_currency": "₹" },
  "cus_rating": { "id": 31, "tot_review": 12, "avg_star": 4.5 },
  "category_list": [
    { "id": 1, "image": "images/category/city.png", "name": "City Ride", "description": "Rides inside the city", "bidding": "1", "role": "1" },
    { "id": 2, "image": "images/category/rental.png", "name": "Rental", "description": "Book by the hour", "bidding": "0", "role": "2" }
  ],
  "runnig_ride": [{
    "id": 5012, "c_id": "31", "d_id": [7, 19, 23], "bidding_status": "1", "bidd_auto_status": "false",
    "price": 150.0, "tot_km": 6.4, "tot_hour": 0, "tot_minute": 18.0, "vehicleid": "3", "payment_id": "9",
    "status": "0", "m_role": "1", "coupon_id": "", "start_time": "2024-05-01T10:15:30.000Z",
    "minimum_fare": "120.00", "maximum_fare": "210.50",
    "pick_add": { "title": "MG Road", "subtitle": "Bengaluru, Karnataka" },
    "pick_latlon": { "latitude": "12.9756", "longitude": "77.6066" },
    "drop_add": { "title": "Indiranagar", "subtitle": "Bengaluru, Karnataka" },
    "drop_latlon": { "latitude": "12.9784", "longitude": "77.6408" },
    "drop_add_list": [], "drop_latlon_list": [],
    "bidding_run_status": 1, "increased_time": 42
  }]
}`),
);

describe('home reply', () => {
  it('writes itself back exactly as it came', () => {
    // String equality covers key order and number form as well: 150.0 and 18.0 must return with
    // their decimal point, and the 0 of "tot_hour" without one.
    expect(stringifyJson(HomeModel.toJson(homeModelFromJson(reply)))).toBe(reply);
  });

  it('gives the dashboard typed fields', () => {
    const home = homeModelFromJson(reply);
    const ride = home.runnigRide[0];
    expect(home.general?.siteCurrency).toBe('₹');
    expect(home.categoryList.map((c) => [c.id, c.role])).toEqual([[1, '1'], [2, '2']]);
    expect(ride).toMatchObject({ id: 5012, dId: [7, 19, 23], price: 150, totMinute: 18, biddingRunStatus: 1, increasedTime: 42 });
    expect(ride?.startTime?.toISOString()).toBe('2024-05-01T10:15:30.000Z');
    expect(ride?.pickLatlon?.latitude).toBe('12.9756');
  });

  // Each tail is pasted after "Result":true, giving a missing key, a null and an empty list;
  // callers get [] for all three and can loop without a null check.
  it.each(['', ',"runnig_ride":null', ',"runnig_ride":[]'])('has no running ride for %j', (tail) => {
    expect(homeModelFromJson(`{"Result":true${tail}}`).runnigRide).toEqual([]);
  });

  // List positions in the path count from 0: in [7,"19"] the 7 passes and the text at index 1
  // fails. 7.0 equals 7, yet an integer field refuses it.
  it.each<[string, RegExp]>([
    ['{"runnig_ride":[{"start_time":"01-05-2024 10:15"}]}', /^runnig_ride\[0\]\.start_time:/],
    ['{"runnig_ride":[{"d_id":[7,"19"]}]}', /^runnig_ride\[0\]\.d_id\[1\]:/],
    ['{"runnig_ride":[{"d_id":[7.0]}]}', /^runnig_ride\[0\]\.d_id\[0\]:/],
    ['{"cus_rating":{"avg_star":"4.5"}}', /^cus_rating\.avg_star:/],
    ['{"general":"₹"}', /^general:/],
  ])('%s is an error', (text, where) => {
    // Decoded twice because one toThrow checks the error class and the other its message.
    expect(() => homeModelFromJson(text)).toThrow(DecodeError);
    expect(() => homeModelFromJson(text)).toThrow(where);
  });
});
