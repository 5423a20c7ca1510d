import { mapApiKey } from '../../config/config';
import { mapApiModelFromJson, type MapApiModel } from '../../models/map_api_model';
import { isJsonObject, parseJson } from '../../util/json';
import { ApiController } from '../client/api_controller';
import { debugLog } from '../client/debug_log';
import { mapServiceGet } from './map_service_call';

export const TEXT_SEARCH_PATH = 'place/textsearch/json';

/** The search text is one percent-encoded value, so "&" or "#" in it cannot end it or add a parameter. */
export function textSearchQuery(text: string, key: string = mapApiKey): string {
  return `query=${encodeURIComponent(text)}%20pi&key=${encodeURIComponent(key)}`;
}

/** Place text search for the location search; keeps the rows of the last accepted search. */
export class MapSuggestGetApiController extends ApiController {
  mapApiModel: MapApiModel | undefined;
  isLoading = true;
  // Searches overlap (one per keystroke) and may answer out of order: only the latest one counts.
  private lastSent = 0;

  async mapApi(text: string): Promise<void> {
    const sequence = ++this.lastSent;
    const outcome = await mapServiceGet(TEXT_SEARCH_PATH, textSearchQuery(text));
    // A status other than 200 is a failure, whatever its body says.
    if (outcome.kind === 'error' || outcome.status !== 200 || sequence !== this.lastSent) return;
    let model: MapApiModel;
    try {
      const json = parseJson(outcome.text);
      if (!isJsonObject(json) || json.status !== 'OK') return;
      model = mapApiModelFromJson(outcome.text);
    } catch (e) {
      debugLog(`place search reply dropped: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    this.mapApiModel = model;
    this.isLoading = false;
    this.update();
  }
}
