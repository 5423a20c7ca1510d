/*
 * Fetches the one-time-code setting, keeps the decoded answer and announces it with update(); a
 * refusal, failure or undecodable reply steps back first and reports afterwards.
 */
import type { BuildContext } from '../../core/navigator';
import { smaApiModelFromJson, type SmaApiModel } from '../../models/sms_type_api_model';
import { ApiController } from '../client/api_controller';
import { backStep, signInSnackBar } from '../client/reports';
import { endpoint, getJson, messageOf } from '../client/request';
import { TEXTS } from '../client/reports';

/** Which one-time-code service the backend uses: "MSG91", "Twilio" or "No Auth". */
export class SmstypeApiController extends ApiController {
  smaApiModel: SmaApiModel | undefined;

  async smsApi(context: BuildContext): Promise<void> {
    const outcome = await getJson(endpoint('otp_detail'));
    if (outcome.kind === 'ok') {
      try {
        this.smaApiModel = smaApiModelFromJson(outcome.text);
        this.update();
        return;
      } catch {
        // reported below, as a failed call
      }
    }
    // After a decode error the kind is still 'ok', so the choice below gives the fixed text, not a
    // backend message.
    backStep(context);
    signInSnackBar(context, outcome.kind === 'refused' ? messageOf(outcome.json) : TEXTS.somethingWentWrongBang);
  }
}
