import type { BuildContext } from '../../core/navigator';
import { homeWalleteApiModelFromJson, type HomeWalleteApiModel } from '../../models/home_wallete_api_model';
import { ApiController } from '../client/api_controller';
import { debugLog } from '../client/debug_log';
import { backStep } from '../client/reports';
import { endpoint, postJson } from '../client/request';

/** The wallet balance for the dashboard and the booking map. */
export class HomeWalletApiController extends ApiController {
  homeWalleteApiModel: HomeWalleteApiModel | undefined;

  /**
   * `context`: the screen that asks. A refusal closes that screen and nothing else (never the root
   * page), so a sheet opened while the request was under way stays open.
   */
  async homwwalleteApi(uid: string, context: BuildContext): Promise<Record<string, unknown> | undefined> {
    const outcome = await postJson(endpoint('home_wallet'), { uid });
    if (outcome.kind === 'status' || outcome.kind === 'error') return undefined;
    if (outcome.kind === 'refused') {
      backStep(context);
      return outcome.json;
    }
    try {
      this.homeWalleteApiModel = homeWalleteApiModelFromJson(outcome.text);
    } catch (e) {
      debugLog(`home_wallet reply dropped: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
    this.update();
    return outcome.json;
  }
}
