import type { BuildContext } from '../../core/navigator';
import { twilioApiModelFromJson, type TwilioApiModel } from '../../models/twilyo_api_model';
import { ApiController } from '../client/api_controller';
import { sendCode } from './one_time_code';

/** Sends a one-time code through Twilio; the code-entry screen compares against `twilioApiModel`. */
export class TwilioapiController extends ApiController {
  twilioApiModel: TwilioApiModel | undefined;

  /** `number`: the dial code followed directly by the national number. */
  twilioApi(context: BuildContext, number: string): Promise<TwilioApiModel | undefined> {
    return sendCode('twilio', { mobile: number }, context, twilioApiModelFromJson, (model) => {
      this.twilioApiModel = model;
      this.update();
    });
  }
}
