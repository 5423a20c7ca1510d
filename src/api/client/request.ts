import { Config } from '../../config/config';
import { isJsonObject, parseJson, stringifyJson } from '../../util/json';
import { debugLog } from './debug_log';
import { httpTransport, withTimeLimit } from './http';

/** The two JSON headers every JSON POST and GET sends; no authentication travels with a request. */
export const JSON_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
};

/**
 * How a call ended, decided on status and "Result" alone:
 * - ok: status 200 and "Result" the JSON value true
 * - refused: status 200, "Result" anything else (false, absent, "true", 1)
 * - status: a status other than 200 (the body is not looked at further)
 * - error: no connection, or a 200 body that is not a JSON object
 */
export type CallOutcome =
  | { kind: 'ok'; status: 200; text: string; json: Record<string, unknown> }
  | { kind: 'refused'; status: 200; text: string; json: Record<string, unknown> }
  | { kind: 'status'; status: number; text: string; json: Record<string, unknown> | undefined }
  | { kind: 'error'; error: Error };

export function endpoint(path: string, base: string = Config.baseurl): string {
  return base + path;
}

function decodeObject(text: string): Record<string, unknown> | undefined {
  try {
    const value = parseJson(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The outcome of a reply under the standard envelope. */
export function standardOutcome(status: number, text: string): CallOutcome {
  const json = decodeObject(text);
  if (status !== 200) return { kind: 'status', status, text, json };
  if (!json) return { kind: 'error', error: new Error('The reply is not a JSON object') };
  return json.Result === true ? { kind: 'ok', status, text, json } : { kind: 'refused', status, text, json };
}

async function exchange(method: 'GET' | 'POST', url: string, headers: Record<string, string>, body: string | FormData | undefined, label: string | undefined): Promise<CallOutcome> {
  // With a method's name the lines read "name: Request Body: ..." and "name: Response Body (200): ...".
  const tag = label ?? `${method} ${url}`;
  if (body !== undefined) debugLog(`${tag}: Request Body:`, body);
  else debugLog(`${tag}: GET ${url}`);
  let reply;
  try {
    const send = httpTransport();
    reply = await withTimeLimit((signal) => send({ method, url, headers, ...(body !== undefined ? { body } : {}), signal }));
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e));
    debugLog(`${tag}: failed: ${error.message}`);
    return { kind: 'error', error };
  }
  debugLog(`${tag}: Response Body (${reply.status}):`, reply.text);
  // Reading the reply is part of the call: whatever it holds, the call ends with an outcome.
  try {
    return standardOutcome(reply.status, reply.text);
  } catch (e) {
    return { kind: 'error', error: e instanceof Error ? e : new Error(String(e)) };
  }
}

/** JSON POST: the body's keys go on the wire in the order the caller wrote them. */
export function postJson(url: string, body: Record<string, unknown>, label?: string): Promise<CallOutcome> {
  return exchange('POST', url, { ...JSON_HEADERS }, stringifyJson(body), label);
}

/** GET: no body and no query string. */
export function getJson(url: string, label?: string): Promise<CallOutcome> {
  return exchange('GET', url, { ...JSON_HEADERS }, undefined, label);
}

export interface FilePart {
  field: string;
  file: Blob;
  name: string;
}

/** Multipart POST: text fields in order, and a file part only when there is a file. */
export function postMultipart(url: string, fields: ReadonlyArray<readonly [string, string]>, file?: FilePart, label?: string): Promise<CallOutcome> {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  if (file) form.append(file.field, file.file, file.name);
  // No Content-Type of our own: the browser writes the boundary.
  return exchange('POST', url, {}, form, label);
}

/** A reply value as the passenger's text: absent or null reads "null". */
export function messageOf(json: Record<string, unknown> | undefined, key = 'message'): string {
  const v = json?.[key];
  if (v === undefined || v === null) return 'null';
  return typeof v === 'string' ? v : stringifyJson(v);
}
