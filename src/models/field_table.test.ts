/*
 * Checks the reply decoder by running JSON texts through one sample model that uses each field
 * kind, then comparing the record, the rewritten JSON or the error message. Most cases go through
 * two small helpers, one that decodes and one that decodes and writes back. Expected texts depend
 * on the sample's field order and on how each number was spelled when sent. The tests share no
 * changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../util/json';
import { DecodeError, decodeModel, defineModel, envelope, field, kind } from './field_table';

const Inner = defineModel([field('title', 'title', kind.text)]);
/**
 * The field order matters: toJson writes in table order, and several tests compare whole output
 * strings, so a field added or moved here changes their expected texts.
 */
const Sample = defineModel([
  ...envelope,
  field('count', 'count', kind.integer),
  field('amount', 'amount', kind.number),
  field('fare', 'fare', kind.float),
  field('name', 'name', kind.text),
  field('at', 'at', kind.dateTime),
  field('joined', 'joined', kind.day),
  field('inner', 'inner', kind.object(Inner)),
  field('ids', 'ids', kind.array(kind.integer)),
  field('rows', 'rows', kind.array(kind.object(Inner))),
  field('loose', 'loose', kind.lenientNumber),
  field('created', 'created', kind.lenientDateTime),
  field('raw', 'raw', kind.any),
]);

const decode = (text: string) => decodeModel(Sample, text);
/**
 * Uses stringifyJson because toJson returns numbers as LosslessNumbers, which keep forms such as
 * 12.0.
 */
const written = (text: string) => stringifyJson(Sample.toJson(decode(text)));
/** The written JSON value of one key, as text. */
const writtenKey = (text: string, key: string) => stringifyJson((parseJson(written(text)) as Record<string, unknown>)[key]);

describe('decoding errors', () => {
  // An integer is judged by its spelling, so 5.0 and 5e0 fail although both equal 5.
  // 9007199254740993 is 2^53 + 1, beyond the safe integer range, and 1e400 overflows to Infinity.
  it.each<[string, RegExp]>([
    ['{"count":5.0}', /^count: expected an integer, got a decimal number$/],
    ['{"count":5e0}', /^count:/],
    ['{"count":"5"}', /^count:/],
    ['{"count":9007199254740993}', /^count: expected an integer in range/],
    ['{"name":12}', /^name: expected a text, got an integer$/],
    ['{"Result":"true"}', /^Result: expected true or false/],
    ['{"Result":1}', /^Result:/],
    ['{"amount":"12"}', /^amount:/],
    ['{"fare":true}', /^fare:/],
    ['{"fare":1e400}', /^fare: expected a number in range/],
    ['{"inner":[]}', /^inner: expected an object, got an array$/],
    ['{"inner":"x"}', /^inner:/],
    ['{"inner":{"title":false}}', /^inner\.title:/],
    ['{"ids":{}}', /^ids: expected an array/],
    ['{"ids":[1,2.5]}', /^ids\[1\]: expected an integer/],
    ['{"ids":[1,null]}', /^ids\[1\]:/],
    ['{"rows":[null]}', /^rows\[0\]: expected an object/],
    ['{"rows":[{"title":3}]}', /^rows\[0\]\.title:/],
    ['{"count":1,"rows":[{"title":"a"},{"title":"b"},{"title":[]}]}', /^rows\[2\]\.title: expected a text, got an array$/],
    ['{"at":"yesterday"}', /^at: expected an ISO-8601 date and time/],
    ['{"at":1714557600}', /^at:/],
    ['{"joined":"15/06/2021"}', /^joined:/],
    ['{"created":20240105}', /^created:/],
    ['[]', /^reply: expected a JSON object/],
    ['null', /^reply: expected a JSON object/],
    ['"ok"', /^reply: expected a JSON object/],
    ['<html><body>Bad gateway</body></html>', /^reply is not JSON/],
  ])('%s is an error', (text, message) => {
    expect(() => decode(text)).toThrow(DecodeError);
    // The patterns anchor the key path at the start, which shows that each enclosing record and
    // list added its step in the right order.
    expect(() => decode(text)).toThrow(message);
  });
});

// The same digits are sent as the wrong type at top level and nested, so a value leaking into the
// message at either depth is caught.
it.each(['{"count":"483920"}', '{"name":483920}', '{"inner":{"title":483920}}'])('names the JSON type but never the value: %s', (text) => {
  expect(() => decode(text)).toThrow(DecodeError);
  expect(() => decode(text)).not.toThrow(/483920/);
});

describe('empty fields', () => {
  it.each(['{}', '{"inner":null,"ids":null,"rows":null,"name":null,"count":null,"at":null}'])(
    'absent or null in %s leaves fields empty and lists empty',
    (text) => {
      const record = decode(text);
      // toEqual treats a missing key and an undefined one alike; only the two array fields hold a
      // value.
      expect(record).toEqual({ ids: [], rows: [] });
      expect(record.inner).toBeUndefined();
      expect(record.count).toBeUndefined();
    },
  );

  it('writes every key back: empty fields as null, empty lists as []', () => {
    expect(written('{}')).toBe(
      '{"ResponseCode":null,"Result":null,"message":null,"count":null,"amount":null,"fare":null,"name":null,"at":null,' +
        '"joined":null,"inner":null,"ids":[],"rows":[],"loose":null,"created":null,"raw":null}',
    );
  });

  it('ignores keys it does not know', () => {
    expect(decode('{"extra":{"deep":[1]},"name":"a"}')).toEqual({ name: 'a', ids: [], rows: [] });
  });
});

describe('round trip', () => {
  it('writes a full reply back with the same keys, the same order and the same texts', () => {
    const text =
      '{"ResponseCode":200,"Result":true,"message":"Done","count":3,"amount":2.5,"fare":12.0,"name":"Asha",' +
      '"at":"2024-03-05T14:30:00.000Z","joined":"2021-06-15","inner":{"title":"Home"},"ids":[4,5],' +
      '"rows":[{"title":"a"},{"title":null}],"loose":"12.0","created":"2024-01-05T10:00:00.000Z","raw":{"x":[1,2.50,null]}}';
    expect(written(text)).toBe(text);
  });

  it('writes keys in table order whatever order they came in', () => {
    expect(written('{"name":"b","count":1,"Result":false}')).toMatch(/^\{"ResponseCode":null,"Result":false,"message":null,"count":1,"amount":null,"fare":null,"name":"b",/);
  });

  // Calls fromJson directly, without parseJson, so the numbers carry no spelling: count prints as
  // 5, while the float kind still adds the decimal and prints 4.0.
  it('takes plain JavaScript numbers at face value', () => {
    const record = Sample.fromJson({ count: 5, fare: 4, ids: [1] });
    expect(record).toMatchObject({ count: 5, fare: 4, ids: [1] });
    expect(stringifyJson(Sample.toJson(record))).toContain('"count":5,"amount":null,"fare":4.0');
  });
});

describe('number forms on output', () => {
  // Only the decimal form survives, not the exact digits: 2.50 becomes 2.5, and 1E3 counts as
  // decimal because of its exponent, giving 1000.0.
  it.each<[string, string, string]>([
    ['fare', '12.0', '12.0'],
    ['fare', '12', '12.0'],
    ['fare', '4.40', '4.4'],
    ['fare', '1e3', '1000.0'],
    ['fare', '-0.5', '-0.5'],
    ['amount', '5.0', '5.0'],
    ['amount', '5', '5'],
    ['amount', '2.50', '2.5'],
    ['amount', '1E3', '1000.0'],
    ['count', '7', '7'],
    ['count', '-7', '-7'],
  ])('%s sent as %s is written as %s', (key, sent, expected) => {
    expect(writtenKey(`{"${key}":${sent}}`, key)).toBe(expected);
  });

  it('forgets the decimal form once the field holds another value', () => {
    const record = decode('{"amount":5.0}');
    // The decimal form is remembered per record object, so a spread copy has lost it and prints 5.
    expect(stringifyJson(Sample.toJson({ ...record }))).toContain('"amount":5,');
    record.amount = 7;
    // The remembered form applies only while the field still equals the decoded value; 7 is not 5,
    // so it prints as an integer.
    expect(stringifyJson(Sample.toJson(record))).toContain('"amount":7,');
  });
});

describe('dates', () => {
  // Builds the expected time in the machine's own zone, so the cases without a zone pass anywhere.
  // Months count from 0: 2 is March.
  const local = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0) =>
    new Date(year, month, day, hour, minute, second, ms).getTime();

  // An offset is subtracted to reach UTC: 14:30 at +05:30 is 09:00, and at -0200 it is 16:30.
  // Fractions are padded or cut to milliseconds, so .5 is 500 and .123456 is 123.
  it.each<[string, number]>([
    ['2024-03-05T14:30:00Z', Date.UTC(2024, 2, 5, 14, 30)],
    ['2024-03-05T14:30:00z', Date.UTC(2024, 2, 5, 14, 30)],
    ['2024-03-05T14:30:00.123Z', Date.UTC(2024, 2, 5, 14, 30, 0, 123)],
    ['2024-03-05T14:30:00+05:30', Date.UTC(2024, 2, 5, 9, 0)],
    ['2024-03-05T14:30:00.5-0200', Date.UTC(2024, 2, 5, 16, 30, 0, 500)],
    ['2024-03-05 14:30:00', local(2024, 2, 5, 14, 30)],
    ['2024-03-05T14:30:00.123456', local(2024, 2, 5, 14, 30, 0, 123)],
    ['2024-03-05 14:30', local(2024, 2, 5, 14, 30)],
    ['2024-03-05', local(2024, 2, 5)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
  ])('%s is accepted', (sent, time) => {
    expect(decode(`{"at":"${sent}"}`).at?.getTime()).toBe(time);
  });

  // Covers wrong shape as well as impossible values: 2023 has no 29 February, April has 30 days,
  // and an hour needs its minutes.
  it.each(['05/03/2024', '2024-3-5', '2024-13-01T00:00:00', '2023-02-29', '2024-04-31', '2024-03-05T24:00:00', '2024-03-05T14:60', '2024-03-05T14:30:00+25:00', '2024-03-05T14', '2024-03-05T14:30:00 Zulu', ''])(
    '%s is rejected',
    (sent) => {
      expect(() => decode(`{"at":"${sent}"}`)).toThrow(DecodeError);
    },
  );

  it('writes a date and time as ISO-8601 and a day as year-month-day', () => {
    expect(writtenKey('{"at":"2024-03-05 14:30:00"}', 'at')).toBe(JSON.stringify(new Date(2024, 2, 5, 14, 30).toISOString()));
    expect(writtenKey('{"joined":"2021-06-15 08:00:00"}', 'joined')).toBe('"2021-06-15"');
  });
});

describe('lenient kinds', () => {
  // "0x1F" and "Infinity" would pass Number(), so the pattern has to refuse them first; "1e400"
  // passes the pattern and is dropped as not finite. Output is quoted because this kind writes
  // text.
  it.each<[string, number | undefined, string]>([
    ['12', 12, '"12"'],
    ['"12"', 12, '"12"'],
    ['"12.5"', 12.5, '"12.5"'],
    ['12.0', 12, '"12.0"'],
    ['" 7 "', 7, '"7"'],
    ['"1e3"', 1000, '"1000.0"'],
    ['""', undefined, 'null'],
    ['"abc"', undefined, 'null'],
    ['"12abc"', undefined, 'null'],
    ['"0x1F"', undefined, 'null'],
    ['"Infinity"', undefined, 'null'],
    ['"1e400"', undefined, 'null'],
    ['true', undefined, 'null'],
    ['{}', undefined, 'null'],
    ['[1]', undefined, 'null'],
    ['null', undefined, 'null'],
  ])('a lenient number sent as %s gives %s and is written as %s', (sent, value, out) => {
    expect(decode(`{"loose":${sent}}`).loose).toBe(value);
    expect(writtenKey(`{"loose":${sent}}`, 'loose')).toBe(out);
  });

  it.each<[string, number | undefined]>([
    ['"2024-01-05"', new Date(2024, 0, 5).getTime()],
    ['"2024-01-05 09:15:00"', new Date(2024, 0, 5, 9, 15).getTime()],
    ['"not a date"', undefined],
    ['""', undefined],
    ['null', undefined],
  ])('a lenient date sent as %s gives %s', (sent, time) => {
    // The optional call turns a missing date into undefined, so unparsable text and null are
    // compared the same way as real times.
    expect(decode(`{"created":${sent}}`).created?.getTime()).toBe(time);
  });
});
