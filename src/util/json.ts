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
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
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
