import { removeVihicalRequestFromJson, type RemoveVihicalRequest } from '../../models/remove_vihical_request_model';
import { nullText } from '../../util/wire_text';
import { ApiController } from '../client/api_controller';
import { TEXTS, toast } from '../client/reports';
import { endpoint, messageOf, postJson } from '../client/request';
import { settle, type Reply } from '../client/standard_call';

/** Withdraws the customer's open request. */
export class RemoveRequest extends ApiController {
  removeVihicalRequest: RemoveVihicalRequest | undefined;

  /** `refused`: for a caller that says why itself (a refusal shows nothing here). */
  removeApi(args: { uid: unknown }, refused?: (reply: Reply) => void): Promise<Reply | undefined> {
    return settle(postJson(endpoint('remove_vehicle_request'), { uid: nullText(args.uid) }), {
      decode: removeVihicalRequestFromJson,
      keep: (model) => {
        this.removeVihicalRequest = model;
      },
      // The backend's words come out before the watchers rebuild.
      accepted: (reply) => {
        toast(messageOf(reply));
        this.update();
      },
      failed: () => toast(TEXTS.somethingWentWrong),
      ...(refused ? { refused } : {}),
      refusalGivesReply: false,
    });
  }
}
