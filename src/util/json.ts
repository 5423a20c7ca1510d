// Every reply and event payload is read with these, never with JSON.parse: JSON.parse
// cannot tell 120 from 120.0, and integer fields and decimal texts depend on that.
import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json';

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
 */
export function stringifyJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

/** A JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}
