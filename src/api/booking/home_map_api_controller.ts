/*
 * Posts a category id and a point, and keeps the decoded reply for listeners. Transport, status
 * and decoding failures show the same toast and return undefined.
 */
import { homeMapApiModelFromJson, type HomeMapApiModel } from '../../models/home_map_api_model';
import { ApiController } from '../client/api_controller';
import { endpoint, postJson } from '../client/request';
import { showToastForDuration, TEXTS } from '../client/reports';

/** The zone of a point and the nearby vehicles of a ride category. */
export class HomeMapController extends ApiController {
  homeMapApiModel: HomeMapApiModel | undefined;

  async homemapApi(lat: string, lon: string, mid: string): Promise<Record<string, unknown> | undefined> {
    const outcome = await postJson(endpoint('home_mape'), { mid, lat, lon });
    if (outcome.kind === 'status' || outcome.kind === 'error') {
      showToastForDuration(TEXTS.somethingWentWrong, 3);
      return undefined;
    }
    if (outcome.kind === 'ok') {
      try {
        this.homeMapApiModel = homeMapApiModelFromJson(outcome.text);
      } catch {
        // The assignment above did not happen when decoding threw, so an earlier model stays.
        showToastForDuration(TEXTS.somethingWentWrong, 3);
        return undefined;
      }
      this.update();
    }
    // Refusals arrive here too, without a toast or an update, so the caller has to read the reply
    // to tell them from success.
    return outcome.json;
  }
}
