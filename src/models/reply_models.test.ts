/*
 * Holds the rules that the reply models share, then checks details of single replies. A glob loads
 * the model files, and each file's top model is found from the name of its decoder, so a new file
 * enters the shared tests without being listed. Those tests cover field names, the envelope and
 * the refusal of non-objects. The later groups pin key counts, odd keys, number forms and how
 * dates are written back.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../util/json';
import { DecodeError, type Model } from './field_table';
import { AllRentalDataModel, RequestList } from './all_rental_data_model';
import { Vehicle } from './calculate_api_model';
import { DDetail } from './driver_detail_api_model';
import { RunnigRide } from './home_api_model';
import { CustomerData } from './login_api_model';
import { Result } from './map_api_model';
import { Caldriver, modualCalculateApiModelFromJson } from './modual_calculate_api_model';
import { myRideDetailApiModelFromJson, ReuqestList } from './my_ride_detail_api_model';
import { CouponList, paymentgetwayapiFromJson } from './payment_api_model';
import { AcceptedDDetail, vihicalDriverDetailModelFromJson } from './vihical_driver_detail_model';

type Exports = Record<string, unknown>;
/**
 * Eager loading makes the modules available at once, which the test tables need because they are
 * built during collection. The pattern wants names ending in `_model.ts`, so test files stay out.
 * slice(2, -3) turns './home_api_model.ts' into 'home_api_model'.
 */
const modules = Object.entries(import.meta.glob<Exports>('./*_model.ts', { eager: true })).map(
  ([path, exports]) => [path.slice(2, -3), exports] as const,
);

/**
 * The modules also export decoder functions, which the typeof check rules out; the three members
 * then tell a model from other objects.
 */
const isModel = (value: unknown): value is Model<unknown> =>
  typeof value === 'object' && value !== null && 'fields' in value && 'fromJson' in value && 'toJson' in value;

/**
 * Changes only the first letter of each part: "Reuqest_list" gives "reuqestList", "ResponseCode"
 * gives "responseCode", and "driverid" stays as it is.
 */
const lowerCamel = (key: string): string =>
  key
    .split('_')
    .map((part, i) => (i === 0 ? part.charAt(0).toLowerCase() + part.slice(1) : part.charAt(0).toUpperCase() + part.slice(1)))
    .join('');

/** Each reply file's top model, found through its file-level decoder. */
const replies = modules.map(([file, exports]) => {
  const decoders = Object.keys(exports).filter((name) => name.endsWith('FromJson'));
  // The empty fallback keeps a file without a decoder from throwing during collection; the test on
  // the number of decoders reports it by name instead.
  const decoder = decoders[0] ?? '';
  // For 'homeModelFromJson' this joins 'H' and 'omeModel' into 'HomeModel', so a decoder must be
  // named after its model or the lookup gives undefined.
  const modelName = decoder.charAt(0).toUpperCase() + decoder.slice(1, -'FromJson'.length);
  return { file, decoders, modelName, model: exports[modelName], decode: exports[decoder] as (text: string) => unknown };
});

/**
 * Writes through the model, so missing fields show up as null and number forms survive in the
 * text.
 */
const write = <R>(model: Model<R>, record: R) => stringifyJson(model.toJson(record));

describe('every reply file', () => {
  it('is found', () => {
    // Guards the tables below, which would be empty and check nothing if the glob matched no file.
    // Adding or removing a model file means changing this number.
    expect(replies.length).toBe(36);
  });

  // One row for each exported model, nested ones included, not just the top model of a file.
  it.each(modules.flatMap(([file, exports]) => Object.entries(exports).filter(([, v]) => isModel(v)).map(([name, v]) => [file, name, v as Model<unknown>] as const)))(
    '%s %s names each field after its key',
    (_file, _name, model) => {
      for (const { key, name } of model.fields) expect(name).toBe(lowerCamel(key));
    },
  );

  it.each(replies)('$file has one decoder, named after its model $modelName', ({ decoders, model }) => {
    expect(decoders).toHaveLength(1);
    expect(isModel(model)).toBe(true);
  });

  // The map service's reply has no envelope and is left out, so 35 of the 36 files run here.
  it.each(replies.filter((r) => r.file !== 'map_api_model'))('$file begins with the standard envelope', ({ model, decode }) => {
    const record = decode('{"ResponseCode":200,"Result":true,"message":"Done"}');
    expect(record).toMatchObject({ responseCode: 200, result: true, message: 'Done' });
    // Anchored at the start only, since many models write further keys after the envelope.
    expect(write(model as Model<unknown>, record)).toMatch(/^\{"ResponseCode":200,"Result":true,"message":"Done"/);
  });

  it.each(replies)('$file refuses a reply that is not a JSON object', ({ decode }) => {
    // The first text is not JSON at all and the second is valid JSON with a list on top; callers
    // need to catch just one error class for both.
    expect(() => decode('<html>Server Error</html>')).toThrow(DecodeError);
    expect(() => decode('[{"Result":true}]')).toThrow(DecodeError);
  });
});

describe('record sizes', () => {
  // Counts include spread fields: module Caldriver has the 17 of Vehicle plus 6 of its own, 23 in
  // all.
  it.each<[string, Model<unknown>, number]>([
    ['RequestList', RequestList, 43],
    ['module Caldriver', Caldriver, 23],
    ['RunnigRide', RunnigRide, 25],
    ['AcceptedDDetail', AcceptedDDetail, 25],
    ['ReuqestList', ReuqestList, 27],
    ['place Result', Result, 16],
    ['DDetail', DDetail, 16],
    ['Vehicle', Vehicle, 17],
    ['CustomerData', CustomerData, 9],
    ['AllRentalDataModel', AllRentalDataModel, 5],
  ])('%s has %d keys, none twice', (_name, model, count) => {
    const keys = model.fields.map((f) => f.key);
    // A Set drops repeats, so 25 fields with one key used twice would give 24 and fail.
    expect(new Set(keys).size).toBe(count);
  });
});

describe('ride detail', () => {
  it('reads "Reuqest_list" as one ride and never the key spelt "Request_list"', () => {
    expect(myRideDetailApiModelFromJson('{"Reuqest_list":{"id":9}}').reuqestList?.id).toBe(9);
    // Keys are matched exactly, and an unknown key is ignored rather than refused.
    expect(myRideDetailApiModelFromJson('{"Request_list":{"id":9}}').reuqestList).toBeUndefined();
    expect(() => myRideDetailApiModelFromJson('{"Reuqest_list":[{"id":9}]}')).toThrow(/^Reuqest_list: expected an object/);
  });

  it('turns "final_price" into a decimal and keeps "price" as it came', () => {
    const ride = myRideDetailApiModelFromJson('{"Reuqest_list":{"price":250,"final_price":250,"drop":null}}').reuqestList;
    expect(ride?.drop).toEqual([]);
    expect(ride?.runTime).toBeUndefined();
    // The fallback record only satisfies the type, as `drop` is required; if it were ever used,
    // "price" would be null and the match would fail.
    expect(write(ReuqestList, ride ?? { drop: [] })).toMatch(/^\{"id":null,"c_id":null,"d_id":null,"price":250,"final_price":250\.0,/);
  });

  it('is an error when "final_price" comes as text', () => {
    expect(() => myRideDetailApiModelFromJson('{"Reuqest_list":{"final_price":"250"}}')).toThrow(DecodeError);
  });
});

describe('dates written back', () => {
  it('writes a driver\'s join date as year-month-day', () => {
    const detail = vihicalDriverDetailModelFromJson('{"accepted_d_detail":{"join_date":"2023-04-09 18:45:10","rating":4.0}}').acceptedDDetail;
    // The time 18:45:10 is dropped on writing, so this field does not round-trip. The keys not
    // sent appear as null in field order.
    expect(write(AcceptedDDetail, detail ?? {})).toContain('"join_date":"2023-04-09","car_name":null,"tot_review":null,"tot_complete_order":null,"rating":4.0}');
  });

  it('writes coupon dates in ISO-8601 form, not the form they came in', () => {
    const coupon = paymentgetwayapiFromJson('{"coupon_list":[{"id":1,"start_date":"2024-01-01 00:00:00","end_date":"2024-12-31T23:59:59Z"}]}').couponList[0];
    // The start date came without a zone, so the expected text is built from local midnight (month
    // 0 is January) and holds in whichever zone the test runs. The end date carries a Z and is
    // fixed.
    expect(write(CouponList, coupon ?? {})).toContain(
      `"start_date":"${new Date(2024, 0, 1).toISOString()}","end_date":"2024-12-31T23:59:59.000Z"`,
    );
  });
});

describe('priced categories', () => {
  // 5 and 5.0 are separate cases because an ordinary number loses the difference; the comma in the
  // expected text keeps 5 from matching the start of 5.0.
  it.each(['5', '5.0', '"8 min"', '{"min":5}', '[1,2]', 'true'])('keep "dri_pic_time" %s exactly as sent', (sent) => {
    const row = modualCalculateApiModelFromJson(`{"caldriver":[{"id":1,"dri_pic_time":${sent}}]}`).caldriver[0];
    expect(write(Caldriver, row ?? {})).toContain(`"dri_pic_time":${sent},`);
  });

  it('is an error when a category is not an object', () => {
    expect(() => modualCalculateApiModelFromJson('{"caldriver":["car"]}')).toThrow(/^caldriver\[0\]/);
  });
});
