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
// the text read the slower, exact way. A number stands after a key's colon, a comma, an opening
// bracket or at the very start; looking only there, one pass finds every such number without
// stepping through each string. Text inside a string can look the same (`\":1.5`, `, 2.5 km`):
// that only sends the reply the exact way, never the other way round. A time such as
// "18:05:11.000Z" does not: its colons follow digits, not a key.
const INEXACT_NUMBER = /(?:^|"\s*:|[[,])\s*(?:-?\d+[.eE]|-0(?![\d.eE])|-?\d{16})/;

function hasInexactNumber(text: string): boolean {
  return INEXACT_NUMBER.test(text);
}

/** Turns every number of a freshly parsed value into a LosslessNumber of its text, in place. */
function losslessNumbers(value: unknown): unknown {
  if (typeof value === 'number') return new LosslessNumber(String(value));
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (typeof item === 'number' || (typeof item === 'object' && item !== null)) value[i] = losslessNumbers(item);
    }
    return value;
  }
  const object = value as Record<string, unknown>;
  for (const key of Object.keys(object)) {
    const item = object[key];
    if (typeof item === 'number') {
      const exact = new LosslessNumber(String(item));
      // Assigning "__proto__" would set the prototype: that key stays a plain key.
      if (key === '__proto__') Object.defineProperty(object, key, { value: exact, writable: true, enumerable: true, configurable: true });
      else object[key] = exact;
    } else if (typeof item === 'object' && item !== null) losslessNumbers(item);
  }
  return value;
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
