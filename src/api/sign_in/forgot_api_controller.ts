import { navigator as appNavigator, type BuildContext } from '../../core/navigator';
import { forgotModelFromJson, type ForgotModel } from '../../models/forgot_api_model';
import { ApiController } from '../client/api_controller';
import { SendOnce } from '../client/send_once';
import { signInSnackBar } from '../client/reports';
import { endpoint, messageOf, postJson } from '../client/request';
import { TEXTS } from '../client/reports';

/** Password reset of a registered number. */
export class ForgotController extends ApiController {
  forgotModel: ForgotModel | undefined;
  private readonly once = new SendOnce();

  /** A reset is on its way. */
  get isSending(): boolean {
    return this.once.running;
  }

  /** Completes with nothing, sending nothing, while an earlier reset is still on its way. */
  forgotApi(ccode: string, context: BuildContext, password: string, phone: string): Promise<Record<string, unknown> | undefined> {
    return this.once.run(() => this.send(ccode, context, password, phone));
  }

  private async send(ccode: string, context: BuildContext, password: string, phone: string): Promise<Record<string, unknown> | undefined> {
    const outcome = await postJson(endpoint('forgot_password'), { phone, password, ccode });
    if (outcome.kind === 'refused') {
      signInSnackBar(context, messageOf(outcome.json));
      return undefined;
    }
    if (outcome.kind === 'ok') {
      let model: ForgotModel | undefined;
      try {
        model = forgotModelFromJson(outcome.text);
      } catch {
        model = undefined;
      }
      if (model) {
        this.forgotModel = model;
        this.update();
        // The reset sheets close; each step closes only what lies above the root page.
        for (let i = 0; i < 3; i++) appNavigator.back();
        signInSnackBar(context, messageOf(outcome.json));
        return outcome.json;
      }
    }
    signInSnackBar(context, TEXTS.somethingWentWrong);
    return undefined;
  }
}
