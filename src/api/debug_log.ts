import { isJsonObject, parseJson, stringifyJson } from '../util/json';

/** Keys whose values never reach a log line, in either direction. */
const SECRET_KEYS = new Set(['password', 'otp']);

function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEYS.has(k.toLowerCase()) ? '[hidden]' : redactValue(v);
    return out;
  }
  return value;
}

/** A body or reply as loggable text: JSON with secrets hidden; anything else only by its length. */
export function redactedText(body: unknown): string {
  if (typeof body === 'string') {
    let parsed: unknown;
    try {
      parsed = parseJson(body);
    } catch {
      return `<${body.length} characters of non-JSON text>`;
    }
    return stringifyJson(redactValue(parsed));
  }
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    const fields: Record<string, unknown> = {};
    body.forEach((v, k) => {
      fields[k] = typeof v === 'string' ? v : `<file ${v.name}, ${v.size} bytes>`;
    });
    return stringifyJson(redactValue(fields));
  }
  return stringifyJson(redactValue(body));
}

let sink: (line: string) => void = (line) => console.debug(line);

/** Diagnostics go to the debug console only, with passwords and one-time codes hidden. */
export function debugLog(label: string, body?: unknown): void {
  sink(body === undefined ? label : `${label} ${redactedText(body)}`);
}

/** Unit tests read the lines. */
export function captureDebugLog(next: (line: string) => void): void {
  sink = next;
}
