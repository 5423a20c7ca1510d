// Every reply and event payload is read with these, never with JSON.parse alone: JSON.parse
// cannot tell 120 from 120.0, and integer fields and decimal texts depend on that.
import { LosslessNumber, isLosslessNumber } from 'lossless-json';

export { LosslessNumber, isLosslessNumber };

/**
 * Parses JSON keeping every number as a LosslessNumber (its text exactly as sent).
 * A repeated key keeps its last value, as the standard parser does. Throws SyntaxError
 * on text that is not JSON.
 */
export function parseJson(text: string): unknown {
  const inexact = inexactNumbers(text);
  if (!inexact) {
    // Only a text that is not JSON stops the search: the native parser says what is wrong.
    JSON.parse(text);
    throw new SyntaxError('Unexpected number in JSON');
  }
  if (inexact.length === 0) return losslessNumbers(JSON.parse(text), '');
  const mark = markFor(text);
  return losslessNumbers(JSON.parse(marked(text, inexact, mark)), mark);
}

// The native parser is many times quicker than parsing in script, and a long list must decode
// within a frame or two on a slow phone. It keeps a number's text exactly when the number is a
// plain integer of at most 15 digits: then its value prints back as sent. A number that is a
// decimal, has an exponent, is -0 or has 16 digits or more is what this finds. Each of those is
// handed to the native parser as a marked string (a run of NULs, then its text) and turned back
// into an exact number afterwards. Strings are stepped over whole (most of a reply is strings),
// so digits inside them never count.
const QUOTE = 34;
const BACKSLASH = 92;
const MINUS = 45;
const PLUS = 43;
const ZERO = 48;
const NINE = 57;
const POINT = 46;
const LOWER_E = 101;
const UPPER_E = 69;
const COLON = 58;
const NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const NUL_ESCAPE = '\\u0000';

const inNumber = (c: number): boolean => (c >= ZERO && c <= NINE) || c === POINT || c === LOWER_E || c === UPPER_E || c === PLUS || c === MINUS;

/**
 * Where the inexact numbers stand, as start and end offsets in turn (none: the native parser
 * reads the text exactly as it is), or undefined for a text that is not JSON: an open string, a
 * malformed number, or a number where a key stands, which as a marked string would pass for one.
 */
function inexactNumbers(text: string): number[] | undefined {
  const found: number[] = [];
  const end = text.length;
  let i = 0;
  while (i < end) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = afterString(text, i);
      if (i < 0) return undefined;
    } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
      const start = i;
      if (c === MINUS) i++;
      const digits = i;
      let plain = true;
      for (let d = text.charCodeAt(i); i < end && inNumber(d); d = text.charCodeAt(++i)) if (d < ZERO || d > NINE) plain = false;
      const length = i - digits;
      if (plain && length > 0 && length < 16 && !(c === MINUS && length === 1 && text.charCodeAt(digits) === ZERO)) continue;
      if (!NUMBER.test(text.slice(start, i))) return undefined;
      let next = i;
      while (next < end && text.charCodeAt(next) <= 32) next++;
      if (text.charCodeAt(next) === COLON) return undefined;
      found.push(start, i);
    } else i++;
  }
  return found;
}

/** The index just past the string that opens at `open`, or -1 when it never closes. */
function afterString(text: string, open: number): number {
  for (let close = text.indexOf('"', open + 1); close >= 0; close = text.indexOf('"', close + 1)) {
    // A quote after an odd run of backslashes is part of the string.
    let before = close - 1;
    while (text.charCodeAt(before) === BACKSLASH) before--;
    if ((close - 1 - before) % 2 === 0) return close + 1;
  }
  return -1;
}

/** A run of NULs that no string of the text starts with: longer than any run the text holds. */
function markFor(text: string): string {
  let escaped = NUL_ESCAPE;
  while (text.includes(escaped)) escaped += NUL_ESCAPE;
  return '\0'.repeat(escaped.length / NUL_ESCAPE.length);
}

/** The text with each inexact number written as a string: the mark, then the number's text. */
function marked(text: string, inexact: number[], mark: string): string {
  const escaped = NUL_ESCAPE.repeat(mark.length);
  const parts: string[] = [];
  let from = 0;
  for (let k = 0; k < inexact.length; k += 2) {
    parts.push(text.slice(from, inexact[k]), '"', escaped, text.slice(inexact[k], inexact[k + 1]), '"');
    from = inexact[k + 1]!;
  }
  parts.push(text.slice(from));
  return parts.join('');
}

/** The exact number a freshly parsed value stands for: a number, or a string with the mark. */
function exactOf(value: unknown, mark: string): LosslessNumber | undefined {
  if (typeof value === 'number') return new LosslessNumber(String(value));
  if (mark && typeof value === 'string' && value.startsWith(mark)) return new LosslessNumber(value.slice(mark.length));
  return undefined;
}

/** Turns every number of a freshly parsed value, and every string with the mark, into a LosslessNumber, in place. */
function losslessNumbers(value: unknown, mark: string): unknown {
  const exact = exactOf(value, mark);
  if (exact) return exact;
  if (typeof value === 'object' && value !== null) numbersWithin(value, mark);
  return value;
}

// A loop over the keys themselves, not over a copy of them: a reply of 500 records of 40 keys
// would otherwise make an array a record only to walk it once.
function numbersWithin(value: object, mark: string): void {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      const exact = exactOf(item, mark);
      if (exact) value[i] = exact;
      else if (typeof item === 'object' && item !== null) numbersWithin(item, mark);
    }
    return;
  }
  const object = value as Record<string, unknown>;
  for (const key in object) {
    if (!Object.prototype.hasOwnProperty.call(object, key)) continue;
    const item = object[key];
    const exact = exactOf(item, mark);
    if (!exact) {
      if (typeof item === 'object' && item !== null) numbersWithin(item, mark);
    } else if (key === '__proto__') {
      // Assigning "__proto__" would set the prototype: that key stays a plain key.
      Object.defineProperty(object, key, { value: exact, writable: true, enumerable: true, configurable: true });
    } else object[key] = exact;
  }
}

/** A stored preference's JSON: undefined when it is absent or not JSON, never a throw. */
export function parseStoredJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

/**
 * Writes JSON with object keys in insertion order and LosslessNumbers exactly as their
 * text. Plain numbers are written as JSON.stringify would. A lone undefined gives "null".
 * The writer is this app's own (the library's, less its replacer and indentation), so the
 * code that sends requests does not carry the library's writer too.
 */
export function stringifyJson(value: unknown): string {
  return written(value) ?? 'null';
}

const skipped = (value: unknown): boolean => value === undefined || typeof value === 'function' || typeof value === 'symbol';

function written(value: unknown): string | undefined {
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string' || value === null) return JSON.stringify(value);
  if (value instanceof Date || value instanceof Boolean || value instanceof Number || value instanceof String) return JSON.stringify(value);
  if (isLosslessNumber(value) || typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) return `[${value.map((item: unknown) => (skipped(item) ? undefined : written(item)) ?? 'null').join(',')}]`;
  if (typeof value !== 'object') return undefined;
  const record = value as Record<string, unknown> & { toJSON?: unknown };
  if (typeof record.toJSON === 'function') return written((record.toJSON as () => unknown).call(record));
  const members: string[] = [];
  for (const key of Object.keys(record)) {
    const text = skipped(record[key]) ? undefined : written(record[key]);
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${members.join(',')}}`;
}

/** A JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}
