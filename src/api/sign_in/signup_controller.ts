/*
 * Posts the sign-up fields and ends in one of three ways: a refusal shows the backend's own
 * message, a usable reply finishes the sign-in, and any other outcome shows one fixed text.
 */
import type { BuildContext } from '../../core/navigator';
import { signupModelFromJson } from '../../models/sign_up_api_model';
import type { LocationPermission } from '../../platform/location';
import { ApiController } from '../client/api_controller';
import { signInSnackBar } from '../client/reports';
import { finishSignIn, signInReply } from './login_controller';
import { endpoint, messageOf, postJson } from '../client/request';
import { TEXTS } from '../client/reports';

/** Sign-up of a new number; a success ends the sign-in as a login does. */
export class SignupController extends ApiController {
  permission: LocationPermission | undefined;

  async signupApi(
    ccode: string,
    context: BuildContext,
    email: string,
    phone: string,
    name: string,
    password: string,
    referralCode: string,
  ): Promise<void> {
    const outcome = await postJson(endpoint('signup'), { name, email, ccode, phone, password, referral_code: referralCode });
    if (outcome.kind === 'refused') {
      signInSnackBar(context, messageOf(outcome.json));
      return;
    }
    if (outcome.kind === 'ok') {
      try {
        // The decoded model is dropped; the call matters because a throw here reaches the catch
        // before finishSignIn has run.
        signupModelFromJson(outcome.text);
        const reply = signInReply(outcome.json);
        // Without a usable reply nothing is finished, and control falls through to the failure
        // text even though the outcome was 'ok'.
        if (reply) {
          await finishSignIn(reply, (permission) => {
            this.permission = permission;
          });
          signInSnackBar(context, messageOf(outcome.json));
          return;
        }
      } catch {
        // reported below, as a failed call
      }
    }
    signInSnackBar(context, TEXTS.somethingWentWrong);
  }
}
