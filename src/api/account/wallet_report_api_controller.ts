/*
 * Posts a uid to the wallet endpoint and keeps the decoded reply for the screens that listen. Each
 * branch that doesn't end in an update ends in a toast instead. Nothing here sets isLoading back
 * to true, so it is still set after a failed first load and stays cleared once a load has
 * succeeded.
 */
import { walletReportApiModelFromJson, type WalletReportApiModel } from '../../models/wallet_api_model';
import { ApiController } from '../client/api_controller';
import { TEXTS, toast } from '../client/reports';
import { decodeLogged } from '../client/reply_steps';
import { endpoint, messageOf, postJson } from '../client/request';

/** The wallet balance and its transaction history. */
export class WalletReportApiController extends ApiController {
  walletReportApiModel: WalletReportApiModel | undefined;
  isLoading = true;

  async walletreportApi(uid: string): Promise<void> {
    const outcome = await postJson(endpoint('wallet'), { uid });
    switch (outcome.kind) {
      case 'ok': {
        const model = decodeLogged('walletreportApi', walletReportApiModelFromJson, outcome.text);
        // The field is assigned only after this check, so a reply that can't be decoded leaves the
        // earlier model in place.
        if (model === undefined) {
          toast(TEXTS.somethingWentWrong);
          return;
        }
        this.walletReportApiModel = model;
        if (model.result === true) {
          this.isLoading = false;
          this.update();
        } else {
          toast(messageOf(outcome.json));
        }
        return;
      }
      case 'refused':
        // This refusal carries its text under "ResponseMsg".
        toast(messageOf(outcome.json, 'ResponseMsg'));
        return;
      case 'status':
      case 'error':
        toast(TEXTS.somethingWentWrong);
        return;
    }
  }
}
