/*
 * Checks the booking rules as plain functions, from the package choice through to the request
 * body, with no screen or network. Most groups are tables of inputs and expected results, each row
 * run as its own test. The groups share no mutable state, so they can run in any order, but their
 * numbers connect: the 55 km ride priced at 1049.0 in the package table is the booking whose body
 * is checked at the end, with 250 paid by wallet and 799 left.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber } from '../../util/json';
import { bookingBody, chargeLines, choosePackage, decimalOf, getMarqueeText, pickerBounds, pickupTimeText, walletSplit, withinBounds, type BookingValues } from './ride_selected_values';

/**
 * The hour defaults to '4' so that rows about distance or price can leave it out. The fields are
 * unknown, which lets a row pass a LosslessNumber, a word or an object.
 */
const pkg = (km: unknown, price: unknown, hour: unknown = '4') => ({ km, hour, price });

describe('the package rule', () => {
  // The raise applies when no package reaches the distance. For 55 km over 40 km at 899 it is 15 *
  // 10 + 899 = 1049, written "1049.0" by decimalText, while a price that needs no raise keeps its
  // own text, "899". In the 55.3 km row the subtraction leaves slightly less than 15.3 in binary,
  // and rounding to cents brings the sum back to 1052.
  it.each([
    ['the first package that reaches 30 km', [pkg('10', '299'), pkg('40', '899'), pkg('80', '1599')], 30, { index: 1, bookKm: 40, bookHours: '4', price: '899' }],
    ['exactly 40 km takes the 40-km package', [pkg('10', '299'), pkg('40', '899')], 40, { index: 1, bookKm: 40, bookHours: '4', price: '899' }],
    ['55 km over a 40 km package at 899: 10 a kilometre beyond it', [pkg('10', '299', '1'), pkg('40', '899', '4')], 55, { index: 1, bookKm: 40, bookHours: '4', price: '1049.0' }],
    ['no distance takes the first package', [pkg('10', '299'), pkg('40', '899')], 0, { index: 0, bookKm: 10, bookHours: '4', price: '299' }],
    ['a fractional overrun is rounded to cents, not binary leftovers', [pkg('40', '899')], 55.3, { index: 0, bookKm: 40, bookHours: '4', price: '1052.0' }],
    ['a "km" that is no number counts as 0', [pkg('lots', '100'), pkg('20', '300')], 5, { index: 1, bookKm: 20, bookHours: '4', price: '300' }],
    ['a last "price" that is no number counts as 0 under the raise', [pkg('10', 'n/a')], 12, { index: 0, bookKm: 10, bookHours: '4', price: '20.0' }],
    ['numbers where texts were expected are read as their text', [pkg(new LosslessNumber('40'), new LosslessNumber('899'), 4)], 30, { index: 0, bookKm: 40, bookHours: '4', price: '899' }],
    ['an "hour" of no usable type is empty', [pkg('40', '899', { h: 4 })], 30, { index: 0, bookKm: 40, bookHours: '', price: '899' }],
  ])('%s', (_, list, distance, expected) => {
    expect(choosePackage(list, distance)).toEqual(expected);
  });

  // With no last package to raise, the function returns undefined, so a caller has to handle a
  // missing choice.
  it('chooses nothing from an empty list', () => {
    expect(choosePackage([], 12)).toBeUndefined();
  });

  // Blank text, null and NaN all come out as 0 instead of NaN, which would make every "reaches the
  // distance" comparison false. A LosslessNumber is turned into its text and read again by the
  // same function.
  it.each([
    [12, 12],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [Number.NaN, 0],
    [new LosslessNumber('26.9124'), 26.9124],
  ])('reads %j as the decimal %j', (value, expected) => {
    expect(decimalOf(value)).toBe(expected);
  });
});

describe('the pick-up time', () => {
  // Months count from 0, so this is 5 March 2025. The 45 seconds matter: they make the lower bound
  // differ from the current moment.
  const now = new Date(2025, 2, 5, 16, 30, 45);

  it.each([
    ['CityRide', 7],
    ['cityride', 7],
    ['Rental', 30],
    ['InterCity', 30],
  ])('a %s can be booked from now to %i days ahead', (type, days) => {
    const b = pickerBounds(now, type);
    expect(b.initial).toEqual(now);
    // The lower bound drops the seconds. Without that, 16:30:00, the current minute as a picker
    // returns it, would lie 45 seconds in the past and be refused.
    expect(b.min).toEqual(new Date(2025, 2, 5, 16, 30, 0));
    // The span is counted in whole 24-hour blocks of elapsed time, not in calendar days.
    expect(b.max.getTime() - now.getTime()).toBe(days * 24 * 3600 * 1000);
    expect(withinBounds(new Date(2025, 2, 5, 16, 30), b)).toBe(true);
    // Both ends are inclusive; one minute past the upper end is already outside.
    expect(withinBounds(b.max, b)).toBe(true);
    expect(withinBounds(new Date(b.max.getTime() + 60_000), b)).toBe(false);
    expect(withinBounds(new Date(2025, 2, 5, 16, 29), b)).toBe(false);
    expect(withinBounds(new Date(Number.NaN), b)).toBe(false);
  });

  // Hours 0 and 12 both leave 0 after % 12 and must be written as 12, with AM before noon and PM
  // from noon on.
  it.each([
    [new Date(2025, 2, 5, 16, 30), '05/03/25 04:30 PM'],
    [new Date(2025, 11, 31, 0, 5), '31/12/25 12:05 AM'],
    [new Date(2026, 0, 1, 12, 0), '01/01/26 12:00 PM'],
    [new Date(2026, 0, 1, 9, 7), '01/01/26 09:07 AM'],
  ])('%s is written %s', (moment, text) => {
    expect(pickupTimeText(moment)).toBe(text);
  });
});

describe('the extra charges', () => {
  it('scroll as one line', () => {
    expect(getMarqueeText(chargeLines())).toBe(
      'Extra Charges: Toll Tax Bakori - ₹35 / Per Crossing | Toll Tax Jaitpur - ₹30 / Per Crossing | Click for more details',
    );
  });
});

describe('the wallet split', () => {
  // In each row walletValue + finaltotal equals the price, and walletLeft is the balance less
  // walletValue. An exact match takes the "wallet pays it all" branch, because only a price
  // strictly above the balance leaves a remainder.
  it.each([
    ['a wallet smaller than the price pays all it has', 1000, 250, { walletValue: 250, finaltotal: 750, walletLeft: 0 }],
    ['a wallet larger than the price pays it all', 1000, 1500, { walletValue: 1000, finaltotal: 0, walletLeft: 500 }],
    ['an exact wallet pays it all and is empty', 240, 240, { walletValue: 240, finaltotal: 0, walletLeft: 0 }],
    ['cents stay exact', 1049, 250.5, { walletValue: 250.5, finaltotal: 798.5, walletLeft: 0 }],
    ['cents of the balance stay exact', 240, 250.5, { walletValue: 240, finaltotal: 0, walletLeft: 10.5 }],
    ['an empty wallet pays nothing', 899, 0, { walletValue: 0, finaltotal: 899, walletLeft: 0 }],
  ])('%s', (_, price, balance, expected) => {
    expect(walletSplit(price, balance)).toEqual(expected);
  });
});

describe('the booking body', () => {
  const values: BookingValues = {
    customerId: new LosslessNumber('101'),
    categoryId: '3',
    categoryRole: '1',
    name: 'Ravi Kumar',
    phone: '9812345678',
    pickupLat: 28.6139,
    pickupLng: 77,
    pickupAddress: 'Connaught Place',
    destinationLat: 28.5562,
    destinationLng: 77.1,
    destinationAddress: 'IGI Airport',
    distanceKm: 55,
    pickupDateTime: '05/03/25 04:30 PM',
    bookKm: 40,
    bookHours: '4',
    price: '1049.0',
    type: 'Rental',
    paymentId: 1,
    walletValue: 250,
    finaltotal: 799,
    checkout: { paymentId: 'pay_1', data: { razorpay_payment_id: 'pay_1' } },
  };

  it('has its 23 keys in order, decimals with ".0" and the type as given', () => {
    const body = bookingBody(values);
    // Key order needs its own check, since toEqual compares objects without regard to order.
    expect(Object.keys(body)).toEqual([
      'uid', 'mid', 'mrole', 'name', 'phone', 'pickup_lat', 'pickup_lng', 'pickup_address', 'destination_lat', 'destination_lng',
      'destination_address', 'distance_km', 'pickupdatetime', 'book_km', 'book_hours', 'price', 'type', 'payment_id', 'wallet',
      'pay_price', 'data', 'razorpay_payment_id', 'payment_status',
    ]);
    // Whole decimals gain ".0" (77 becomes "77.0"), but payment_id is written as an integer, "1".
    // The price is already text and passes through unchanged.
    expect(body).toEqual({
      uid: '101', mid: '3', mrole: '1', name: 'Ravi Kumar', phone: '9812345678', pickup_lat: '28.6139', pickup_lng: '77.0',
      pickup_address: 'Connaught Place', destination_lat: '28.5562', destination_lng: '77.1', destination_address: 'IGI Airport',
      distance_km: '55.0', pickupdatetime: '05/03/25 04:30 PM', book_km: '40.0', book_hours: '4', price: '1049.0', type: 'Rental',
      payment_id: '1', wallet: '250.0', pay_price: '799.0', data: { razorpay_payment_id: 'pay_1' }, razorpay_payment_id: 'pay_1',
      payment_status: 'success',
    });
  });

  it('writes none as "null" and a wallet-only booking without the checkout', () => {
    // A wallet that covers all 1049 leaves 0 to pay and no checkout, so the payment id is empty
    // while the status is still "success".
    const body = bookingBody({ ...values, customerId: undefined, bookKm: undefined, bookHours: undefined, walletValue: 1049, finaltotal: 0, checkout: undefined });
    expect(body).toMatchObject({ uid: 'null', book_km: 'null', book_hours: 'null', wallet: '1049.0', pay_price: '0.0', data: {}, razorpay_payment_id: '', payment_status: 'success' });
  });
});
