import { settings } from '../../config/settings';
import { configureGeocoder } from '../../platform/geocoder';
import { mapService, setMapServiceUrl } from '../../platform/map_service';
import { debugLog } from '../client/debug_log';
import { withTimeLimit } from '../client/http';
import { JSON_HEADERS } from '../client/request';

setMapServiceUrl(settings.mapServiceUrl);
// Reverse geocoding is one more map web service, over the same facility and key.
configureGeocoder(mapService, settings.mapApiKey);

export type MapServiceOutcome = { kind: 'reply'; status: number; text: string } | { kind: 'error'; error: Error };

/** A query or address with the value of every "key" parameter hidden: the map key is never logged. */
export function withoutKey(text: string): string {
  return text.replace(/(^|[?&\s])(key=)[^&#\s]*/gi, '$1$2[hidden]');
}

/**
 * One GET of a map web service with the two JSON headers. The caller builds the query (each value
 * percent-encoded) and decides on the reply's own "status"; the HTTP status is only reported.
 * A request past the time limit ends as an error.
 */
export async function mapServiceGet(path: string, query: string): Promise<MapServiceOutcome> {
  const label = `GET maps ${path}?${withoutKey(query)}`;
  debugLog(label);
  try {
    const service = mapService();
    const reply = await withTimeLimit((signal) => service.get({ path, query, headers: { ...JSON_HEADERS }, signal }));
    debugLog(`${label} -> ${reply.status}`, reply.text);
    return { kind: 'reply', status: reply.status, text: reply.text };
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e));
    debugLog(`${label} failed: ${withoutKey(error.message)}`);
    return { kind: 'error', error };
  }
}
