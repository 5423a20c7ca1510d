/*
 * Posts a uid to home_wallet, stores an accepted reply as the model and only then calls update().
 */
import { navigator as appNavigator } from '../core/navigator';
import { homeWalleteApiModelFromJson, type HomeWalleteApiModel } from '../models/home_wallete_api_model';
import { ApiController } from './api_controller';
import { debugLog } from './debug_log';
import { endpoint, postJson } from './request';

/** The wallet balance for the dashboard and the booking map. */
export class HomeWalletApiController extends ApiController {
  /**
   * Undefined until a reply has been accepted; later failures leave the last model in place.
   */
  homeWalleteApiModel: HomeWalleteApiModel | undefined;

  async homwwalleteApi(uid: string): Promise<Record<string, unknown> | undefined> {
    const outcome = await postJson(endpoint('home_wallet'), { uid });
    // These two end silently, with no page closed, whereas a refusal steps back.
    if (outcome.kind === 'status' || outcome.kind === 'error') return undefined;
    if (outcome.kind === 'refused') {
      // Closes what lies above the root page, if anything.
      appNavigator.back();
      return outcome.json;
    }
    try {
      // Decoding finishes before the assignment, so a reply that does not fit leaves the old model
      // whole.
      this.homeWalleteApiModel = homeWalleteApiModelFromJson(outcome.text);
    } catch (e) {
      debugLog(`home_wallet reply dropped: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
    this.update();
    return outcome.json;
  }
}
