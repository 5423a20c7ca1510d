/*
 * Pins the exact texts that values take on their way to the backend. Each table pairs a value with
 * its text, above all where JavaScript's own conversion would differ: absent values, whole numbers
 * that need ".0", and very large or small numbers that would turn into exponents.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber } from './json';
import { decimalText, intText, latLngText, nullText } from './wire_text';

describe('nullText', () => {
  it.each<[unknown, string]>([
    [undefined, 'null'],
    [null, 'null'],
    ['', ''],
    ['₹', '₹'],
    [5, '5'],
    [false, 'false'],
    [new LosslessNumber('120.0'), '120.0'],
    [{ a: new LosslessNumber('1.50') }, '{"a":1.50}'],
  ])('%o -> %s', (value, expected) => {
    expect(nullText(value)).toBe(expected);
  });
});

describe('decimalText', () => {
  // For 1.25e22 the digits are "125" and the point belongs after 23 digits, so 20 zeros and ".0"
  // follow. For -1.5e-9 eight zeros go between the point and "15".
  it.each<[number, string]>([
    [12, '12.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [150, '150.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [28.6139, '28.6139'],
    [-73.95857599999999, '-73.958576'], // the same double, written shortest
    [1e21, '1000000000000000000000.0'],
    [1.25e22, '12500000000000000000000.0'],
    [1e-7, '0.0000001'],
    [-1.5e-9, '-0.0000000015'],
    [123456789.125, '123456789.125'],
  ])('%d -> %s', (value, expected) => {
    expect(decimalText(value)).toBe(expected);
  });

  // 5e-324 and Number.MAX_VALUE are the smallest and largest positive doubles, so both padding
  // directions are tried at their limits.
  it.each([12, 0.1 + 0.2, 1e21, 1e-7, 5e-324, Number.MAX_VALUE, -2.5e-300])('%d reads back to the same value', (value) => {
    const text = decimalText(value);
    expect(text).not.toMatch(/e/i);
    expect(Number(text)).toBe(value);
  });
});

describe('intText', () => {
  // Negative zero loses its sign here, while decimalText keeps it. From 1e21 on String would give
  // an exponent, so the digits come from BigInt.
  it.each<[number | bigint, string]>([
    [0, '0'],
    [-0, '0'],
    [42, '42'],
    [-7, '-7'],
    [1e21, '1000000000000000000000'],
    [12345678901234567890n, '12345678901234567890'],
  ])('%d -> %s', (value, expected) => {
    expect(intText(value)).toBe(expected);
  });

  it('refuses a value that is not whole', () => {
    expect(() => intText(2.5)).toThrow(RangeError);
  });
});

describe('latLngText', () => {
  it.each<[number, number, string]>([
    [28.6139, 77.209, '28.6139,77.209'],
    [12, -77, '12.0,-77.0'],
    [0, 1e-7, '0.0,0.0000001'],
  ])('(%d, %d) -> %s', (lat, lng, expected) => {
    expect(latLngText(lat, lng)).toBe(expected);
  });
});
