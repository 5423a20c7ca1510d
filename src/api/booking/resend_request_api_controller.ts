import { resendRequestFromJson, type ResendRequest } from '../../models/resend_request_model';
import { nullText } from '../../util/wire_text';
import { ApiController } from '../client/api_controller';
import { TEXTS, toast } from '../client/reports';
import { endpoint, messageOf, postJson } from '../client/request';
import { settle, type Reply } from '../client/standard_call';

/** Offers the request again after nobody answered. */
export class ResendRequestApiController extends ApiController {
  resendRequest: ResendRequest | undefined;

  /** `driverIds` go out as the caller got them from an earlier reply. */
  resendrequestApi(args: { uid: unknown; driverIds: readonly unknown[] }): Promise<Reply | undefined> {
    const body = { uid: nullText(args.uid), driverid: args.driverIds };
    return settle(postJson(endpoint('resend_vehicle_request'), body), {
      decode: resendRequestFromJson,
      keep: (model) => {
        this.resendRequest = model;
      },
      // The backend's words come out before the watchers rebuild.
      accepted: (reply) => {
        toast(messageOf(reply));
        this.update();
      },
      // This refusal carries its text under another key.
      refused: (reply) => toast(messageOf(reply, 'ResponseMsg')),
      failed: () => toast(TEXTS.somethingWentWrong),
      refusalGivesReply: false,
    });
  }
}
