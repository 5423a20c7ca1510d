/*
 * Posts the customer and request ids and keeps the decoded reply; a refusal goes back to the
 * caller, while a failure gives undefined, both without a toast.
 */
import { timeOutRequestFromJson, type TimeOutRequest } from '../../models/time_out_request_model';
import { nullText } from '../../util/wire_text';
import { ApiController } from '../client/api_controller';
import { endpoint, postJson } from '../client/request';
import { settle, type Reply } from '../client/standard_call';

/** Tells the backend that the request's waiting time ran out; shows nothing. */
export class TimeoutRequestApiController extends ApiController {
  timeOutRequest: TimeOutRequest | undefined;

  timeoutrequestApi(args: { uid: unknown; requestId: string }): Promise<Reply | undefined> {
    const body = { uid: nullText(args.uid), request_id: args.requestId };
    return settle(postJson(endpoint('timeout_vehicle_request'), body), {
      decode: timeOutRequestFromJson,
      // Runs only for an accepted reply; the model is stored before update() so that rebuilding
      // views read the new one.
      keep: (model) => {
        this.timeOutRequest = model;
        this.update();
      },
      refusalGivesReply: true,
    });
  }
}
