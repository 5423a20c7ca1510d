import { homeModelFromJson, type HomeModel } from '../../models/home_api_model';
import { preferences } from '../../platform/preferences';
import { isJsonObject, stringifyJson } from '../../util/json';
import { ApiController } from '../client/api_controller';
import { debugLog } from '../client/debug_log';
import { endpoint, messageOf, postJson } from '../client/request';
import { TEXTS, toast } from '../client/reports';

/** The JSON text of "general"."site_currency"; an absent "general" or currency is the text null. */
export function currencyText(json: Record<string, unknown>): string {
  const general = json.general;
  const currency = isJsonObject(general) ? general.site_currency : undefined;
  return stringifyJson(currency ?? null);
}

/** The dashboard's home data: categories, the running request, the rating and the currency. */
export class HomeApiController extends ApiController {
  homeModel: HomeModel | undefined;
  isLoading = true;

  async homeApi(lat: string, lon: string, uid: string): Promise<Record<string, unknown> | undefined> {
    const body = { uid, lat, lon };
    const outcome = await postJson(endpoint('home'), body);
    switch (outcome.kind) {
      case 'status':
        toast(TEXTS.somethingWentWrongHome);
        debugLog('home failed for', body);
        return undefined;
      case 'error':
        return this.failed(outcome.error);
      case 'refused':
        toast(messageOf(outcome.json));
        return undefined;
      case 'ok': {
        try {
          this.homeModel = homeModelFromJson(outcome.text);
        } catch (e) {
          return this.failed(e);
        }
        // Every screen that shows an amount reads the currency from here; the write is not awaited.
        preferences()
          .setString('currenci', currencyText(outcome.json))
          .catch((e: unknown) => debugLog(`currenci not stored: ${String(e)}`));
        this.isLoading = false;
        this.update();
        return outcome.json;
      }
    }
  }

  private failed(e: unknown): undefined {
    const text = e instanceof Error ? e.message : String(e);
    debugLog(`home error: ${text}`);
    toast(TEXTS.errorPrefix + text);
    return undefined;
  }
}
