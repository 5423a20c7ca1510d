/*
 * Pins how JSON is read without losing a number's text and how it is written back. Most cases
 * parse a text, write the value again and compare the two texts, since a number turned into a
 * plain double would show up there as 120 instead of 120.0. The lossless-json library's own
 * stringify serves as the yardstick for the writer, and the last groups cover the object check and
 * the reading of stored preferences.
 */
import { stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { isJsonObject, isLosslessNumber, parseJson, parseStoredJson, stringifyJson } from './json';

describe('parseJson and stringifyJson', () => {
  it('tells 120 from 120.0 and writes each back as it came', () => {
    // Only "a" goes through the native parser as a number. The decimal, the exponent and the
    // 20-digit integer are each handed over as marked strings and turned back afterwards.
    const value = parseJson('{"a":120,"b":120.0,"c":1e3,"d":12345678901234567890}') as Record<string, unknown>;
    // When the value is not a LosslessNumber the expression is false, so the check fails instead
    // of throwing on a missing method.
    expect(isLosslessNumber(value.a) && value.a.toString()).toBe('120');
    expect(isLosslessNumber(value.b) && value.b.toString()).toBe('120.0');
    expect(stringifyJson(value)).toBe('{"a":120,"b":120.0,"c":1e3,"d":12345678901234567890}');
  });

  it('keeps key order, including the order of a built object', () => {
    expect(stringifyJson(parseJson('{"z":1,"a":[true,null,"x"],"m":{"y":2,"b":3}}'))).toBe('{"z":1,"a":[true,null,"x"],"m":{"y":2,"b":3}}');
    expect(stringifyJson({ uid: '5', lat: '1.0', lon: '2.0' })).toBe('{"uid":"5","lat":"1.0","lon":"2.0"}');
  });

  // Plain integers take the native parser's way; the rest must still come back exactly as sent,
  // whatever digits, quotes or escapes the strings around them hold.
  it.each([
    ['{"id":504,"uid":"101","n":-7,"z":0,"big":123456789012345}', '{"id":504,"uid":"101","n":-7,"z":0,"big":123456789012345}'],
    ['{"price":3499.0,"lat":"28.6675"}', '{"price":3499.0,"lat":"28.6675"}'],
    ['["a\\"1.5",2,"\\\\",-0,1E5,2.50]', '["a\\"1.5",2,"\\\\",-0,1E5,2.50]'],
    ['{"id":1234567890123456,"s":"1234567890123456"}', '{"id":1234567890123456,"s":"1234567890123456"}'],
    ['[[{"a":[1,{"b":2}]}],{"c":-0.0}]', '[[{"a":[1,{"b":2}]}],{"c":-0.0}]'],
    ['{"1":2,"b":3,"0":1}', '{"0":1,"1":2,"b":3}'],
    // Times hold a colon and a point in a string; the numbers after them still count.
    ['{"at":"2025-07-12T18:05:11.000Z","fare" :\n 12.0,"n":[3, -0]}', '{"at":"2025-07-12T18:05:11.000Z","fare":12.0,"n":[3,-0]}'],
    ['{"t":"10:30","a":[7,\n\t8.0]}', '{"t":"10:30","a":[7,8.0]}'],
    ['\t2.50', '2.50'],
    // Strings are stepped over whole: a quote after an even run of backslashes ends one.
    ['["\\\\",1.0,"\\"2.5",3]', '["\\\\",1.0,"\\"2.5",3]'],
    ['{"1.5":"-0","k":[1 , 2.0]}', '{"1.5":"-0","k":[1,2.0]}'],
    // Strings that start with NULs, even NULs and digits, stay strings beside the exact numbers.
    ['{"s":"\\u0000" , "n":1.5,"m":[0.5e-3,{"x":-0.0}]}', '{"s":"\\u0000","n":1.5,"m":[0.5e-3,{"x":-0.0}]}'],
    ['["\\u00001.5",2.5,"\\u0000\\u00007.0",{"k":"\\u0000"}]', '["\\u00001.5",2.5,"\\u0000\\u00007.0",{"k":"\\u0000"}]'],
  ])('keeps every number exactly as sent: %s', (text, written) => {
    // The two texts differ where the round trip may change something: white space between tokens
    // is dropped, and integer-like keys come first in ascending order, as in any JavaScript
    // object, so "1", "b", "0" is written as "0", "1", "b".
    expect(stringifyJson(parseJson(text))).toBe(written);
  });

  it('reads a "__proto__" key as a plain key', () => {
    const value = parseJson('{"__proto__":5,"o":{"__proto__":{"x":1}}}') as Record<string, unknown>;
    // The outer key holds a number, which has to be replaced by its exact form after parsing. A
    // plain assignment to "__proto__" would go to the prototype setter and leave the raw 5 in
    // place.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'o']);
    expect(stringifyJson(value)).toBe('{"__proto__":5,"o":{"__proto__":{"x":1}}}');
  });

  it('keeps the last value of a repeated key', () => {
    expect(stringifyJson(parseJson('{"a":1,"a":2}'))).toBe('{"a":2}');
    // Here both values of "a" travel as marked strings. The key keeps its first position and takes
    // the last value, hence "a" before "b".
    expect(stringifyJson(parseJson('{"a":1.5,"b":0,"a":2.50}'))).toBe('{"a":2.50,"b":0}');
  });

  it.each(['<html>Server error</html>', '', '{"a":}', '{1.5:2}', '{2.5}', '[1.]', '[01.5]', '[1.5e]', '[-]', '[1.5', '["a"1.5]', '{"a":"b'])(
    'throws on text that is not JSON: %s',
    (text) => {
      // The cases fail at different points. "[01.5]" is refused by the number pattern and
      // "{1.5:2}" because a colon follows the number, while "{2.5}" is marked as a string first
      // and then refused by the native parser.
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  it('writes a lone undefined as null', () => {
    expect(stringifyJson(undefined)).toBe('null');
  });

  it.each<[string, unknown]>([
    ['plain values', [true, false, null, 0, -1.5, 1e21, Number.NaN, Infinity, 'a "quoted"\n\u2028 text', '']],
    ['big integers and boxed values', [12345678901234567890n, new Number(3), new String('s'), new Boolean(false)]],
    ['dates and toJSON', { at: new Date(Date.UTC(2026, 0, 2, 3, 4, 5)), own: { toJSON: () => ({ kept: parseJson('5.0') }) } }],
    ['what JSON leaves out', { u: undefined, f: () => 1, s: Symbol('x'), list: [undefined, () => 1, Symbol('y')], kept: 1 }],
    ['empty and nested', { a: {}, b: [], c: [[{}], { d: [parseJson('1.50')] }] }],
    ['a reply read back', parseJson('{"z":1,"a":[true,null,"x",2.0],"m":{"y":-0.0,"b":1E+3}}')],
  ])('writes %s as the library does', (_, value) => {
    // In an object, undefined, functions and symbols drop out with their key; in an array they
    // become null so the other items keep their places.
    expect(stringifyJson(value)).toBe(stringify(value));
  });
});

describe('isJsonObject', () => {
  it.each<[string, boolean]>([
    ['{}', true],
    ['[]', false],
    ['null', false],
    ['5', false],
    ['"x"', false],
  ])('%s -> %s', (text, expected) => {
    // The text "5" parses to a LosslessNumber, which is itself an object, so typeof alone would
    // let it pass.
    expect(isJsonObject(parseJson(text))).toBe(expected);
  });
});

describe('parseStoredJson', () => {
  it.each([
    [null, undefined],
    ['', undefined],
    ['{"id": 5', undefined],
    ['"₹"', '₹'],
  ])('%j -> %j', (text, expected) => {
    expect(parseStoredJson(text)).toBe(expected);
  });

  it('keeps numbers lossless', () => {
    expect(stringifyJson(parseStoredJson('{"id":101.0}'))).toBe('{"id":101.0}');
  });
});
