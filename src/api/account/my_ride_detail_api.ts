import { myRideDetailApiModelFromJson, type MyRideDetailApiModel } from '../../models/my_ride_detail_api_model';
import { ApiController } from '../client/api_controller';
import { debugLog } from '../client/debug_log';
import { showToastForDuration, TEXTS } from '../client/reports';
import { errorText, decodeLogged } from '../client/reply_steps';
import { endpoint, messageOf, postJson } from '../client/request';

type Json = Record<string, unknown>;

/** The full record of one finished or cancelled ride, shared with its invoice. */
export class MyRideDetailApiController extends ApiController {
  myRideDetailApiModel: MyRideDetailApiModel | undefined;
  isLoading = true;

  // The instance is shared for the run, so the kept reply may be another ride's: screens read it
  // through replyFor, and a reply overtaken by a request for another ride is dropped unseen.
  private keptRequestId: string | undefined;
  private latestRequestId: string | undefined;

  /** The ride id last asked for, for the invoice of the ride on screen. */
  get askedRequestId(): string | undefined {
    return this.latestRequestId;
  }

  /** The kept reply, only when it answers the ride `requestId`. */
  replyFor(requestId: string): MyRideDetailApiModel | undefined {
    return this.keptRequestId === requestId ? this.myRideDetailApiModel : undefined;
  }

  /** `status` is "complete" or "cancel". The decoded reply on status 200, whatever its "Result". */
  async mydetailApi(requestId: string, status: string, uid: string): Promise<Json | undefined> {
    this.latestRequestId = requestId;
    const outcome = await postJson(endpoint('all_ride_detail'), { uid, request_id: requestId, status });
    if (this.latestRequestId !== requestId) {
      debugLog(`mydetailApi: the reply for ${requestId} came after a request for ${this.latestRequestId ?? ''}; dropped`);
      return undefined;
    }
    switch (outcome.kind) {
      case 'status':
      case 'error':
        if (outcome.kind === 'error') debugLog(`mydetailApi: ${errorText(outcome.error)}`);
        showToastForDuration(TEXTS.somethingWentWrong, 3);
        return undefined;
      case 'refused':
        showToastForDuration(messageOf(outcome.json), 3);
        return outcome.json;
      case 'ok': {
        const model = decodeLogged('mydetailApi', myRideDetailApiModelFromJson, outcome.text);
        if (model === undefined || model.reuqestList === undefined) {
          showToastForDuration(TEXTS.somethingWentWrong, 3);
          return undefined;
        }
        this.myRideDetailApiModel = model;
        this.keptRequestId = requestId;
        this.isLoading = false;
        this.update();
        return outcome.json;
      }
    }
  }
}
