/*
 * Checks how the rental list is decoded and written back. Amounts are lenient: a number or numeric
 * text becomes a number, and unusable values become undefined. Text and integer keys are strict:
 * another JSON type throws a `DecodeError` that names the key's path. `reply` wraps a row in a
 * full answer and `first` decodes it, so a case states only the keys it is about.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../util/json';
import { allRentalDataModelFromJson, RequestList } from './all_rental_data_model';
import { DecodeError } from './field_table';

// One upcoming rental as the backend sends it: amounts as numbers, as text or empty.
const booking = {
  id: 88, uid: '31', mid: '2', mrole: '2',
  pickup_lat: '12.9756', pickup_lng: '77.6066', pickup_address: 'MG Road, Bengaluru',
  destination_lat: '12.9784', destination_lng: '77.6408', destination_address: 'Indiranagar, Bengaluru',
  distance_km: '6.4', pickupdatetime: '2024-05-03 09:30 AM', book_km: 40, book_hours: '4', price: '1200',
  status: 'upcoming', name: 'Asha', phone: '9876543210', created_at: '2024-05-01 18:20:05',
  latitude: '12.9756', longitude: '77.6066', final_price: '', run_status: 'accept',
  run_hour: '0', run_min: '0', run_sec: '0', type: 'rental',
  customer_profile_image: 'images/profile/31.jpg', customer_name: 'Asha', customer_phone: '9876543210',
  driver_name: '', driver_phone: '', driver_phone_countrycode: '', vehicle_name: 'Sedan', vehicle_number: '',
  vehicle_img: 'images/vehicle/sedan.png', passenger_capacity: '4', driver_language: '',
  driver_latitude: '', driver_longitude: '', driver_rating: 'N/A', customer_rating: '4.0',
};
const reply = (row: object) => JSON.stringify({ ResponseCode: 200, Result: true, message: 'ok', driver_wait_time: 5, Request_list: [row] });
const first = (row: object) => allRentalDataModelFromJson(reply(row)).requestList[0];

describe('rental booking list', () => {
  it('reads a realistic booking', () => {
    const ride = first(booking);
    expect(ride).toMatchObject({ id: 88, distanceKm: 6.4, bookKm: 40, bookHours: 4, price: 1200, type: 'rental', customerRating: 4 });
    // Empty text means no amount, not 0; the "N/A" rating below is dropped in the same way.
    expect(ride?.finalPrice).toBeUndefined();
    expect(ride?.driverRating).toBeUndefined();
    expect(ride?.driverId).toBeUndefined();
    // The text carries no zone and is read as local time; months count from 0 here, so 4 is May.
    expect(ride?.createdAt?.getTime()).toBe(new Date(2024, 4, 1, 18, 20, 5).getTime());
  });

  it.each<[unknown, number | undefined]>([
    ['', undefined],
    [null, undefined],
    [1200, 1200],
    ['1200', 1200],
    ['12.5', 12.5],
    ['abc', undefined],
    [false, undefined],
  ])('"price": %j gives %s', (price, expected) => {
    // The row holds nothing but the price, which also shows that absent keys do not stop the
    // decoding.
    expect(first({ price })?.price).toBe(expected);
  });

  it.each<[object, string | undefined]>([
    [{}, undefined],
    [{ driver_id: null }, undefined],
    [{ driver_id: '14' }, '14'],
  ])('"driver_id" in %j gives %s', (row, expected) => {
    expect(first(row)?.driverId).toBe(expected);
  });

  it.each(['not a date', '', '2024-02-30'])('"created_at": %j gives no date', (createdAt) => {
    // "2024-02-30" has the right form but names no real day; it must give undefined rather than
    // roll over into March.
    expect(first({ created_at: createdAt })?.createdAt).toBeUndefined();
  });

  it.each<[object, RegExp]>([
    [{ id: '88' }, /^Request_list\[0\]\.id:/],
    [{ driver_id: 14 }, /^Request_list\[0\]\.driver_id:/],
    [{ pickup_lat: 12.9756 }, /^Request_list\[0\]\.pickup_lat:/],
    [{ created_at: 1714587605 }, /^Request_list\[0\]\.created_at:/],
  ])('a text or integer key of another JSON type ends the decoding: %j', (row, where) => {
    expect(() => first(row)).toThrow(DecodeError);
    // The path includes the row's index, as in "Request_list[0].id:", so the message tells which
    // booking was malformed.
    expect(() => first(row)).toThrow(where);
  });

  it('has no bookings when "Request_list" is absent or null', () => {
    expect(allRentalDataModelFromJson('{"Result":true}').requestList).toEqual([]);
    expect(allRentalDataModelFromJson('{"Result":true,"Request_list":null}').requestList).toEqual([]);
  });

  it('writes the 43 keys back in order, lenient numbers as text and "created_at" as ISO-8601', () => {
    const written = JSON.parse(stringifyJson(RequestList.toJson(first(booking) ?? {}))) as Record<string, unknown>;
    // `booking` leaves out "driver_id", yet it is written as null. Index 19 puts it right after
    // "created_at", which makes the 42 keys of the sample 43.
    expect(Object.keys(written)).toEqual(Object.keys(booking).toSpliced(19, 0, 'driver_id'));
    // The form read is not kept: the number 40 is written as "40", and the empty price and the
    // "N/A" rating as null. The rating 4 is written "4.0", whereas the price 1200 gets no decimal.
    // The local "created_at" comes out in UTC.
    expect(written).toMatchObject({
      distance_km: '6.4', book_km: '40', book_hours: '4', price: '1200', final_price: null,
      driver_rating: null, customer_rating: '4.0', driver_id: null,
      created_at: new Date(2024, 4, 1, 18, 20, 5).toISOString(),
    });
  });
});
