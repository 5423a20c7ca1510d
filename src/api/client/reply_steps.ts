// Small steps the endpoint controllers share when they send a call and read its reply.
import { DecodeError } from '../../models/field_table';
import { parseJson } from '../../util/json';
import { debugLog } from './debug_log';
import { endpoint, getJson, postJson, type CallOutcome } from './request';

/**
 * Why a reply body does not read as JSON at all (an HTML status page), or undefined when it does.
 * For the methods that decode the body before they look at the status.
 */
export function jsonSyntaxError(text: string): Error | undefined {
  try {
    parseJson(text);
    return undefined;
  } catch (error) {
    return error instanceof Error ? error : new SyntaxError(String(error));
  }
}

/** A reply value that must be text; anything else (absent included) makes the reply an error. */
export function requiredText(json: Record<string, unknown>, key = 'message'): string {
  const value = json[key];
  if (typeof value !== 'string') throw new DecodeError(`${key}: expected a text`);
  return value;
}

/** An error as the passenger may read it after "An error occurred: ". */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** A JSON POST whose log lines carry the method's name. */
export function loggedPost(label: string, path: string, body: Record<string, unknown>): Promise<CallOutcome> {
  return postJson(endpoint(path), body, label);
}

/** A GET whose log lines carry the method's name. */
export function loggedGet(label: string, path: string): Promise<CallOutcome> {
  return getJson(endpoint(path), label);
}

/**
 * The model of an accepted reply, or undefined when the reply does not fit it; the reason goes to
 * the debug log under the method's name, and the caller gives its own failure report.
 */
export function decodeLogged<M>(label: string, decode: (text: string) => M, text: string): M | undefined {
  try {
    return decode(text);
  } catch (error) {
    debugLog(`${label}: ${errorText(error)}`);
    return undefined;
  }
}
