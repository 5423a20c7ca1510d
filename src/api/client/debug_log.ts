import { isJsonObject, parseJson, stringifyJson } from '../../util/json';

/** Keys whose values never reach a log line, in either direction (any letter case). */
const SECRET_KEYS = new Set(['otp', 'token', 'one_api_key']);

/** Whether a key's value is a secret: the named keys, and any key that mentions a password. */
export function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase();
  return lower.includes('password') || SECRET_KEYS.has(lower);
}

/** A logged line holds at most this many characters of a body. */
export const LOG_TEXT_LIMIT = 4096;
// Larger texts are not even parsed for logging: only their length is written.
const PARSE_LIMIT = 64 * 1024;
// Deeper nesting is written as a marker; a reply nested thousands deep must not overflow the stack.
const MAX_DEPTH = 32;

function redactValue(value: unknown, depth: number): unknown {
  if (depth > MAX_DEPTH && (Array.isArray(value) || isJsonObject(value))) return '[nested too deep]';
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) ? '[hidden]' : redactValue(v, depth + 1);
    return out;
  }
  return value;
}

function cut(text: string): string {
  return text.length <= LOG_TEXT_LIMIT ? text : `${text.slice(0, LOG_TEXT_LIMIT)}... <${text.length} characters in all>`;
}

/** A body or reply as loggable text: JSON with secrets hidden and cut to the limit; anything else only by its length. */
export function redactedText(body: unknown): string {
  try {
    if (typeof body === 'string') {
      if (body.length > PARSE_LIMIT) return `<${body.length} characters, not logged>`;
      let parsed: unknown;
      try {
        parsed = parseJson(body);
      } catch {
        return `<${body.length} characters of non-JSON text>`;
      }
      return cut(stringifyJson(redactValue(parsed, 0)));
    }
    if (typeof FormData !== 'undefined' && body instanceof FormData) {
      const fields: Record<string, unknown> = {};
      body.forEach((v, k) => {
        fields[k] = typeof v === 'string' ? v : `<file ${v.name}, ${v.size} bytes>`;
      });
      return cut(stringifyJson(redactValue(fields, 0)));
    }
    return cut(stringifyJson(redactValue(body, 0)));
  } catch {
    return '<not loggable>';
  }
}

let sink: (line: string) => void = (line) => console.debug(line);

/** Whether debug lines are written: development builds and tests only, never a production build. */
export function debugLogging(): boolean {
  return import.meta.env.DEV;
}

/**
 * Diagnostics go to the debug console only, with secrets hidden and long bodies cut. It never
 * throws: a line that cannot be written is dropped.
 */
export function debugLog(label: string, body?: unknown): void {
  if (!import.meta.env.DEV) return;
  try {
    sink(body === undefined ? label : `${label} ${redactedText(body)}`);
  } catch {
    // a log line is never worth a failed call
  }
}

/** Unit tests read the lines. */
export function captureDebugLog(next: (line: string) => void): void {
  sink = next;
}
