import { vihicalDriverDetailModelFromJson, type VihicalDriverDetailModel } from '../../models/vihical_driver_detail_model';
import { nullText } from '../../util/wire_text';
import { ApiController } from '../client/api_controller';
import { endpoint, postJson } from '../client/request';
import { messageInTwoSeconds, settle, type Reply } from '../client/standard_call';

/** The accepted driver's card, the ride status and the start PIN. */
export class VihicalDriverDetailApiController extends ApiController {
  vihicalDriverDetailModel: VihicalDriverDetailModel | undefined;

  /** The backend's "message" follows two seconds later, on success too. */
  vihicaldriverdetailapi(args: { uid: unknown; driverId: string; requestId: string }): Promise<Reply | undefined> {
    const body = { uid: nullText(args.uid), d_id: args.driverId, request_id: args.requestId };
    return settle(postJson(endpoint('vehicle_driver_detail'), body), {
      decode: vihicalDriverDetailModelFromJson,
      keep: (model) => {
        this.vihicalDriverDetailModel = model;
        this.update();
      },
      ...messageInTwoSeconds,
      refusalGivesReply: true,
    });
  }
}
