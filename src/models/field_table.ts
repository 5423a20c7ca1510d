/**
 * Reply models, each declared once as a field table.
 *
 * Contract:
 * - A model is an ordered list of fields (JSON key, field name, kind). `defineModel` gives
 *   `fromJson(obj)`, `toJson(record)` and the table itself (`fields`); `ModelOf<typeof X>` is
 *   the record type; `decodeModel(X, text)` backs each file's "xxxFromJson(text)".
 * - fromJson ignores keys it does not know. An absent key or JSON null leaves the field
 *   undefined; array fields are [] then. A value of another JSON type than the field's kind
 *   throws DecodeError naming the key path; so does a body that is not a JSON object.
 * - Numbers arrive as LosslessNumber (util/json), so their form is known; plain JS numbers are
 *   taken at face value. integer: a JSON integer only (5.0 is an error). number: any JSON
 *   number. float: any JSON number, written back as decimal text (12 -> 12.0).
 *   lenientNumber: never fails; "" or a text that is not a number gives undefined; written
 *   back as text.
 * - dateTime: ISO-8601 text, date with optional time ("T" or a space; seconds, fraction and
 *   zone optional; no zone means local time); unparsable is an error. `writtenDay(date)` gives
 *   the day as the reply wrote it. day: read the same way,
 *   written back as yyyy-MM-dd. lenientDateTime: must be text, unparsable gives undefined.
 * - toJson writes every key in table order: empty fields as null, arrays element by element,
 *   nested records through their own table, dates as ISO-8601 text. Numbers are written as
 *   LosslessNumbers: serialise with stringifyJson, not JSON.stringify. A number field that came
 *   as a whole decimal (5.0) is written back as one while it still holds that value.
 */
import { isJsonObject, isLosslessNumber, LosslessNumber, parseJson } from '../util/json';
import { decimalText, intText } from '../util/wire_text';

export class DecodeError extends Error {
  /** The key path of the misfit value, filled in as the error passes each record and list. */
  private at = '';

  constructor(
    message: string,
    private readonly problem = '',
  ) {
    super(message);
    this.name = 'DecodeError';
  }

  /** Names the key or list place `step` ("name" or "[2]") the error came through. */
  within(step: string): DecodeError {
    if (this.problem) {
      this.at = step + (this.at && this.at[0] !== '[' ? '.' : '') + this.at;
      this.message = `${this.at}: ${this.problem}`;
    }
    return this;
  }
}

// The key path is built only for a value that fails, not for each value read.
function wrapped(error: unknown, step: string): unknown {
  return error instanceof DecodeError ? error.within(step) : error;
}

export interface Kind<T, Always extends boolean = false> {
  /** What the kind accepts, for error messages. */
  readonly label: string;
  /** True for arrays: never undefined, [] when absent or null. */
  readonly always: Always;
  /** Reads a present, non-null value; undefined is "none" (lenient kinds only). A misfit throws a DecodeError that its callers add their key to. */
  read(raw: unknown): T | undefined;
  /** `cameAsDecimal`: the value was sent in decimal form (5.0), for the number kinds. */
  write(value: T, cameAsDecimal: boolean): unknown;
  /** Number kinds: whether the raw value is in decimal form. */
  decimalForm?(raw: unknown): boolean;
}

export interface Field<N extends string, T, Always extends boolean> {
  readonly key: string;
  readonly name: N;
  readonly kind: Kind<T, Always>;
}

export type AnyField = Field<string, unknown, boolean>;

type ValueOf<P> = P extends Field<string, infer T, boolean> ? T : never;
type Flatten<T> = { [K in keyof T]: T[K] };

/** The record a table decodes to: arrays always present, every other field optional. */
export type RecordOf<F extends readonly AnyField[]> = Flatten<
  { [P in F[number] as P['kind']['always'] extends true ? P['name'] : never]: ValueOf<P> } & {
    [P in F[number] as P['kind']['always'] extends true ? never : P['name']]?: ValueOf<P>;
  }
>;

export interface Model<R> {
  readonly fields: readonly AnyField[];
  fromJson(json: unknown): R;
  toJson(record: R): Record<string, unknown>;
}

export type ModelOf<M> = M extends Model<infer R> ? R : never;

export function field<const N extends string, T, A extends boolean>(key: string, name: N, kind: Kind<T, A>): Field<N, T, A> {
  return { key, name, kind };
}

const decimalFormText = (text: string): boolean => /[.eE]/.test(text);

// Messages name the JSON type, never the value: a mistyped key may hold a password or a code.
function jsonTypeOf(raw: unknown): string {
  if (isLosslessNumber(raw) || typeof raw === 'number') return decimalFormText(String(raw)) ? 'a decimal number' : 'an integer';
  if (typeof raw === 'string') return 'a text';
  if (typeof raw === 'boolean') return 'a boolean';
  if (Array.isArray(raw)) return 'an array';
  return raw === null || raw === undefined ? 'null' : 'an object';
}

function fail(expected: string, raw: unknown): never {
  const problem = `expected ${expected}, got ${jsonTypeOf(raw)}`;
  throw new DecodeError(`reply: ${problem}`, problem);
}

function numberTextOf(raw: unknown): string | undefined {
  if (isLosslessNumber(raw)) return raw.toString();
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw);
  return undefined;
}

function finiteNumber(raw: unknown): number {
  const text = numberTextOf(raw);
  if (text === undefined) fail('a number', raw);
  const value = Number(text);
  if (!Number.isFinite(value)) fail('a number in range', raw);
  return value;
}

/** Whole values sent as decimals print as decimals again; others in their own form. */
function numberOut(value: number, cameAsDecimal: boolean): string {
  return cameAsDecimal || !Number.isInteger(value) ? decimalText(value) : intText(value);
}

const integer: Kind<number> = {
  label: 'an integer',
  always: false,
  read(raw) {
    const text = numberTextOf(raw);
    if (text === undefined || decimalFormText(text)) fail('an integer', raw);
    const value = Number(text);
    if (!Number.isSafeInteger(value)) fail('an integer in range', raw);
    return value;
  },
  write: (value) => new LosslessNumber(intText(value)),
};

const number: Kind<number> = {
  label: 'a number',
  always: false,
  read: finiteNumber,
  write: (value, cameAsDecimal) => new LosslessNumber(numberOut(value, cameAsDecimal)),
  decimalForm: (raw) => decimalFormText(numberTextOf(raw) ?? ''),
};

const float: Kind<number> = {
  label: 'a number',
  always: false,
  read: finiteNumber,
  write: (value) => new LosslessNumber(decimalText(value)),
};

const LENIENT_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function lenientText(raw: unknown): string {
  if (typeof raw === 'string') return raw.trim();
  return numberTextOf(raw) ?? '';
}

const lenientNumber: Kind<number> = {
  label: 'a number or a number as text',
  always: false,
  read(raw) {
    const text = lenientText(raw);
    if (!LENIENT_NUMBER.test(text)) return undefined;
    const value = Number(text);
    return Number.isFinite(value) ? value : undefined;
  },
  write: (value, cameAsDecimal) => numberOut(value, cameAsDecimal),
  decimalForm: (raw) => decimalFormText(lenientText(raw)),
};

const text: Kind<string> = {
  label: 'a text',
  always: false,
  read: (raw) => (typeof raw === 'string' ? raw : fail('a text', raw)),
  write: (value) => value,
};

const boolean: Kind<boolean> = {
  label: 'true or false',
  always: false,
  read: (raw) => (typeof raw === 'boolean' ? raw : fail('true or false', raw)),
  write: (value) => value,
};

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?: ?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?))?)?$/;

/** An ISO-8601 date with optional time; no zone means local time. Undefined when unparsable. */
function parseIsoDateTime(source: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(source);
  if (!m) return undefined;
  const part = (i: number): number => Number(m[i] ?? 0);
  const [year, month, day, hour, minute, second] = [part(1), part(2), part(3), part(4), part(5), part(6)];
  const millis = Number(((m[7] ?? '') + '000').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(0);
  if (m[8] === undefined && m[9] === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return date;
  }
  const offsetHours = Number(m[10] ?? 0);
  const offsetMinutes = Number(m[11] ?? 0);
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  const offset = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  return new Date(date.getTime() - offset * 60_000);
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

// The calendar day each decoded date was written with: its zone may not be the rider's, and a
// shown day must not move with the device's zone.
const writtenDays = new WeakMap<Date, string>();

function parseWritten(source: string): Date | undefined {
  const date = parseIsoDateTime(source);
  if (date) writtenDays.set(date, source.slice(0, 10));
  return date;
}

function readDate(raw: unknown): Date {
  if (typeof raw !== 'string') fail('a date and time as text', raw);
  return parseWritten(raw) ?? fail('an ISO-8601 date and time', raw);
}

const localDay = (value: Date): string => `${pad(value.getFullYear(), 4)}-${pad(value.getMonth() + 1, 2)}-${pad(value.getDate(), 2)}`;

/** A date's day as "yyyy-MM-dd": as the reply wrote it, else the local calendar day. */
export function writtenDay(date: Date): string {
  return writtenDays.get(date) ?? localDay(date);
}

const dateTime: Kind<Date> = {
  label: 'an ISO-8601 date and time',
  always: false,
  read: readDate,
  write: (value) => value.toISOString(),
};

const day: Kind<Date> = {
  label: 'an ISO-8601 date and time',
  always: false,
  read: readDate,
  write: localDay,
};

const lenientDateTime: Kind<Date> = {
  label: 'a date and time as text',
  always: false,
  read(raw) {
    if (typeof raw !== 'string') fail('a date and time as text', raw);
    return parseWritten(raw);
  },
  write: (value) => value.toISOString(),
};

/** Any JSON value, kept as it came (numbers stay LosslessNumbers). */
const anyJson: Kind<unknown> = {
  label: 'any JSON value',
  always: false,
  read: (raw) => raw,
  write: (value) => value,
};

function object<R>(model: Model<R>): Kind<R> {
  return {
    label: 'an object',
    always: false,
    read(raw) {
      if (!isJsonObject(raw)) fail('an object', raw);
      return model.fromJson(raw);
    },
    write: (value) => model.toJson(value),
  };
}

function array<T>(element: Kind<T, boolean>): Kind<T[], true> {
  return {
    label: 'an array',
    always: true,
    read(raw) {
      if (!Array.isArray(raw)) fail('an array', raw);
      const items: T[] = [];
      let i = 0;
      try {
        for (; i < raw.length; i++) {
          const item: unknown = raw[i];
          items.push(item === null || item === undefined ? (element === anyJson ? (null as T) : fail(element.label, item)) : (element.read(item) as T));
        }
      } catch (error) {
        throw wrapped(error, `[${i}]`);
      }
      return items;
    },
    write: (value) => value.map((item) => (item === null || item === undefined ? null : element.write(item, false))),
  };
}

export const kind = { integer, number, float, lenientNumber, text, boolean, dateTime, day, lenientDateTime, any: anyJson, object, array };

// Number fields that came as whole decimals (5.0), per record, so toJson can keep the form.
const wholeDecimals = new WeakMap<object, Map<string, number>>();

export function defineModel<const F extends readonly AnyField[]>(fields: F): Model<RecordOf<F>> & { readonly fields: F } {
  return {
    fields,
    fromJson(json) {
      if (!isJsonObject(json)) fail('a JSON object', json);
      const record: Record<string, unknown> = {};
      let i = 0;
      try {
        for (; i < fields.length; i++) {
          const { key, name, kind: k } = fields[i]!;
          const raw = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
          if (raw === undefined || raw === null) {
            if (k.always) record[name] = [];
            continue;
          }
          const value = k.read(raw);
          if (value === undefined) continue;
          record[name] = value;
          if (typeof value === 'number' && Number.isInteger(value) && k.decimalForm?.(raw)) {
            const forms = wholeDecimals.get(record) ?? new Map<string, number>();
            forms.set(name, value);
            wholeDecimals.set(record, forms);
          }
        }
      } catch (error) {
        throw wrapped(error, fields[i]!.key);
      }
      return record as RecordOf<F>;
    },
    toJson(record) {
      const source = record as Record<string, unknown>;
      const forms = wholeDecimals.get(record as object);
      const json: Record<string, unknown> = {};
      for (const { key, name, kind: k } of fields) {
        const value = source[name];
        if (value === undefined || value === null) {
          json[key] = k.always ? [] : null;
          continue;
        }
        json[key] = k.write(value, forms !== undefined && forms.get(name) === value);
      }
      return json;
    },
  };
}

/** Decodes a reply text into a model: not JSON, not an object or a mistyped key is a DecodeError. */
export function decodeModel<R>(model: Model<R>, source: string): R {
  let json: unknown;
  try {
    json = parseJson(source);
  } catch (error) {
    throw new DecodeError(`reply is not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  return model.fromJson(json);
}

/** The standard envelope every backend reply model begins with. */
export const envelope = [
  field('ResponseCode', 'responseCode', kind.integer),
  field('Result', 'result', kind.boolean),
  field('message', 'message', kind.text),
] as const;
