import type { BuildContext } from '../../core/navigator';
import { mobilcheckModelFromJson } from '../../models/mobile_check_api_model';
import { ApiController } from '../client/api_controller';
import { signInSnackBar } from '../client/reports';
import { endpoint, postJson } from '../client/request';
import { TEXTS } from '../client/reports';

/** Whether a number is registered: the caller reads "Result" (true: not yet) and "message". */
export class MobilCheckController extends ApiController {
  async MobileCheckApi(ccode: string, context: BuildContext, phone: string): Promise<Record<string, unknown> | undefined> {
    const outcome = await postJson(endpoint('mobile_check'), { phone, ccode });
    if (outcome.kind === 'ok' || outcome.kind === 'refused') {
      try {
        mobilcheckModelFromJson(outcome.text); // the envelope must have its types; nothing is kept
        return outcome.json;
      } catch {
        // reported below, as a failed call
      }
    }
    signInSnackBar(context, TEXTS.somethingWentWrongBang);
    return undefined;
  }
}
