// Every reply and event payload is read with these, never with JSON.parse: JSON.parse
// cannot tell 120 from 120.0, and integer fields and decimal texts depend on that.
import { LosslessNumber, isLosslessNumber, parse } from 'lossless-json';

export { LosslessNumber, isLosslessNumber };

/**
 * Parses JSON keeping every number as a LosslessNumber (its text exactly as sent).
 * A repeated key keeps its last value, as the standard parser does. Throws SyntaxError
 * on text that is not JSON.
 */
export function parseJson(text: string): unknown {
  if (!hasInexactNumber(text)) return losslessNumbers(JSON.parse(text));
  if (SOURCE_TEXT) return JSON.parse(text, numberAsSent);
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
}

// The native parser is many times quicker than parsing in script, and a long list must decode
// within a frame or two on a slow phone. It keeps a number's text exactly when the number is a
// plain integer of at most 15 digits: then its value prints back as sent. A number that is a
// decimal, has an exponent, is -0 or has 16 digits or more is what this finds, and only then is
// the text read the slower, exact way. Strings are stepped over whole (most of a reply is strings),
// so digits inside them never count: a time such as "18:05:11.000Z" or a text such as "2.5 km"
// leaves a reply on the quick way.
const QUOTE = 34;
const BACKSLASH = 92;
const MINUS = 45;
const ZERO = 48;
const NINE = 57;
const POINT = 46;
const LOWER_E = 101;
const UPPER_E = 69;

function hasInexactNumber(text: string): boolean {
  const end = text.length;
  let i = 0;
  while (i < end) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = afterString(text, i);
      // An open string is not JSON: the exact reader says so.
      if (i < 0) return true;
    } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
      const digits = c === MINUS ? i + 1 : i;
      let j = digits;
      for (let d = text.charCodeAt(j); d >= ZERO && d <= NINE; d = text.charCodeAt(++j));
      const next = text.charCodeAt(j);
      if (next === POINT || next === LOWER_E || next === UPPER_E || j - digits >= 16) return true;
      if (c === MINUS && j - digits === 1 && text.charCodeAt(digits) === ZERO) return true;
      i = j;
    } else i++;
  }
  return false;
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

/** Turns every number of a freshly parsed value into a LosslessNumber of its text, in place. */
function losslessNumbers(value: unknown): unknown {
  if (typeof value === 'number') return new LosslessNumber(String(value));
  if (typeof value === 'object' && value !== null) numbersWithin(value);
  return value;
}

// A loop over the keys themselves, not over a copy of them: a reply of 500 records of 40 keys
// would otherwise make an array a record only to walk it once.
function numbersWithin(value: object): void {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (typeof item === 'number') value[i] = new LosslessNumber(String(item));
      else if (typeof item === 'object' && item !== null) numbersWithin(item);
    }
    return;
  }
  const object = value as Record<string, unknown>;
  for (const key in object) {
    if (!Object.prototype.hasOwnProperty.call(object, key)) continue;
    const item = object[key];
    if (typeof item === 'number') {
      const exact = new LosslessNumber(String(item));
      // Assigning "__proto__" would set the prototype: that key stays a plain key.
      if (key === '__proto__') Object.defineProperty(object, key, { value: exact, writable: true, enumerable: true, configurable: true });
      else object[key] = exact;
    } else if (typeof item === 'object' && item !== null) numbersWithin(item);
  }
}

// Where the browser hands a reviver each number's text as sent, the native parser keeps every
// number exact, still quicker than parsing in script.
type SourceContext = { source?: string } | undefined;

function numberAsSent(_key: string, value: unknown, context?: SourceContext): unknown {
  return typeof value === 'number' && context?.source !== undefined ? new LosslessNumber(context.source) : value;
}

const SOURCE_TEXT = ((): boolean => {
  let seen = false;
  try {
    JSON.parse('1.0', (_key: string, value: unknown, context?: SourceContext) => {
      seen = context?.source === '1.0';
      return value;
    });
  } catch {
    seen = false;
  }
  return seen;
})();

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
