/*
 * Fetches the referral record for a user id, keeps the decoded model and hands the raw reply back
 * to the caller, with undefined standing for a failed request or an undecodable reply.
 */
import { referAndEarnApiModelFromJson, type ReferAndEarnApiModel } from '../../models/refer_and_earn_api_model';
import { ApiController } from '../client/api_controller';
import { debugLog } from '../client/debug_log';
import { showToastForDuration, TEXTS } from '../client/reports';
import { errorText, decodeLogged } from '../client/reply_steps';
import { endpoint, postJson } from '../client/request';

type Json = Record<string, unknown>;

/** The passenger's referral code and its credits. */
export class referandearnApiController extends ApiController {
  referAndEarnApiModel: ReferAndEarnApiModel | undefined;
  /**
   * Stays true after a refusal, which shows no toast either, so the returned reply is the caller's
   * one sign of it.
   */
  isLoading = true;

  /** The decoded reply on status 200; a refusal shows nothing. */
  async referapi(uid: string): Promise<Json | undefined> {
    const outcome = await postJson(endpoint('refer_and_earn'), { uid });
    if (outcome.kind === 'status' || outcome.kind === 'error') {
      if (outcome.kind === 'error') debugLog(`referapi: ${errorText(outcome.error)}`);
      showToastForDuration(TEXTS.somethingWentWrong, 3);
      return undefined;
    }
    if (outcome.kind === 'ok') {
      const model = decodeLogged('referapi', referAndEarnApiModelFromJson, outcome.text);
      if (model === undefined) {
        showToastForDuration(TEXTS.somethingWentWrong, 3);
        return undefined;
      }
      // Stored before the result is looked at; the result decides whether loading ends and
      // listeners hear of it. A reply with "refer_data" null still passes here and ends loading.
      this.referAndEarnApiModel = model;
      if (model.result === true) {
        this.isLoading = false;
        this.update();
      }
    }
    return outcome.json;
  }
}
