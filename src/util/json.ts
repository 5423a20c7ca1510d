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
  const inexact = inexactNumbers(text);
  if (inexact?.length === 0) return losslessNumbers(JSON.parse(text), false);
  if (inexact) return losslessNumbers(JSON.parse(marked(text, inexact)), true);
  if (SOURCE_TEXT) return JSON.parse(text, numberAsSent);
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
}

// The native parser is many times quicker than parsing in script, and a long list must decode
// within a frame or two on a slow phone. It keeps a number's text exactly when the number is a
// plain integer of at most 15 digits: then its value prints back as sent. A number that is a
// decimal, has an exponent, is -0 or has 16 digits or more is what this finds. Each of those is
// handed to the native parser as a marked string (a NUL and its text), and turned back into an
// exact number afterwards, so a reply full of fares and coordinates takes the quick way too.
// Strings are stepped over whole (most of a reply is strings), so digits inside them never count.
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
const NUL = '\0';

const inNumber = (c: number): boolean => (c >= ZERO && c <= NINE) || c === POINT || c === LOWER_E || c === UPPER_E || c === PLUS || c === MINUS;
const isSpace = (c: number): boolean => c === 32 || c === 9 || c === 10 || c === 13;

/**
 * Where the inexact numbers stand, as start and end offsets in turn: none for a text the native
 * parser reads exactly as it is; undefined for a text only the exact reader may take (it then
 * tells a text that is not JSON, which a marked string could hide).
 */
function inexactNumbers(text: string): number[] | undefined {
  // A string that already holds a NUL could pass for a marked number.
  if (text.includes('\\u0000')) return undefined;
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
      const token = text.slice(start, i);
      if (!NUMBER.test(token)) return undefined;
      // A number where a key stands is not JSON; as a marked string it would read as a key.
      let next = i;
      while (next < end && isSpace(text.charCodeAt(next))) next++;
      if (text.charCodeAt(next) === COLON) return undefined;
      found.push(start, i);
    } else i++;
  }
  return found;
}

/** The text with each inexact number written as a marked string. */
function marked(text: string, inexact: number[]): string {
  const parts: string[] = [];
  let from = 0;
  for (let k = 0; k < inexact.length; k += 2) {
    parts.push(text.slice(from, inexact[k]), '"\\u0000', text.slice(inexact[k], inexact[k + 1]), '"');
    from = inexact[k + 1]!;
  }
  parts.push(text.slice(from));
  return parts.join('');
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

/**
 * Turns every number of a freshly parsed value into a LosslessNumber of its text, in place, and
 * with `marks`, every marked string into the exact number it stood for.
 */
function losslessNumbers(value: unknown, marks: boolean): unknown {
  if (typeof value === 'number') return new LosslessNumber(String(value));
  if (marks && typeof value === 'string' && value.startsWith(NUL)) return new LosslessNumber(value.slice(1));
  if (typeof value === 'object' && value !== null) numbersWithin(value, marks);
  return value;
}

// A loop over the keys themselves, not over a copy of them: a reply of 500 records of 40 keys
// would otherwise make an array a record only to walk it once.
function numbersWithin(value: object, marks: boolean): void {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (typeof item === 'number') value[i] = new LosslessNumber(String(item));
      else if (marks && typeof item === 'string' && item.startsWith(NUL)) value[i] = new LosslessNumber(item.slice(1));
      else if (typeof item === 'object' && item !== null) numbersWithin(item, marks);
    }
    return;
  }
  const object = value as Record<string, unknown>;
  for (const key in object) {
    if (!Object.prototype.hasOwnProperty.call(object, key)) continue;
    const item = object[key];
    let exact: LosslessNumber | undefined;
    if (typeof item === 'number') exact = new LosslessNumber(String(item));
    else if (marks && typeof item === 'string' && item.startsWith(NUL)) exact = new LosslessNumber(item.slice(1));
    else if (typeof item === 'object' && item !== null) numbersWithin(item, marks);
    if (exact === undefined) continue;
    // Assigning "__proto__" would set the prototype: that key stays a plain key.
    if (key === '__proto__') Object.defineProperty(object, key, { value: exact, writable: true, enumerable: true, configurable: true });
    else object[key] = exact;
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
