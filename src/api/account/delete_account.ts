/*
 * Posts the account id, toasts the outcome and returns the reply only when the decoded result is
 * exactly true, so undefined covers a refusal, a failed request and an undecodable reply alike.
 */
import { accountDeleteApiModelFromJson, type AccountDeleteApiModel } from '../../models/account_delete_api_model';
import { ApiController } from '../client/api_controller';
import { TEXTS, toast } from '../client/reports';
import { decodeLogged } from '../client/reply_steps';
import { endpoint, messageOf, postJson } from '../client/request';

type Json = Record<string, unknown>;

/** Deactivates the signed-in account. */
export class DeleteAccount extends ApiController {
  /**
   * Replaced by each reply that decodes on the 'ok' path, before its result is checked; the
   * failure paths leave the earlier value in place.
   */
  accountDeleteApiModel: AccountDeleteApiModel | undefined;

  /** The decoded reply only when the account was deactivated: the caller signs out on that alone. */
  async deleteaccountApi(id: string): Promise<Json | undefined> {
    const outcome = await postJson(endpoint('account_deactive'), { id });
    switch (outcome.kind) {
      case 'ok': {
        const model = decodeLogged('deleteaccountApi', accountDeleteApiModelFromJson, outcome.text);
        if (model === undefined) {
          toast(TEXTS.somethingWentWrong);
          return undefined;
        }
        this.accountDeleteApiModel = model;
        toast(messageOf(outcome.json));
        // The backend's message has been toasted by now, so the user is told even when the caller
        // gets undefined and listeners are not notified.
        if (model.result !== true) return undefined;
        this.update();
        return outcome.json;
      }
      case 'refused':
        toast(messageOf(outcome.json));
        return undefined;
      case 'status':
      case 'error':
        toast(TEXTS.somethingWentWrong);
        return undefined;
    }
  }
}
