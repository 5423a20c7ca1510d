import type { BuildContext } from '../../core/navigator';
import { cancelReasonModelFromJson, type CancelReasonModel } from '../../models/cancel_reason_model';
import { ApiController } from '../client/api_controller';
import { endpoint, getJson } from '../client/request';
import { closeCallerOnFailure, settle } from '../client/standard_call';

/** The reasons a passenger may give for cancelling; the cancel sheet opens while they load. */
export class CancelRasonRequestApiController extends ApiController {
  cancelReasonModel: CancelReasonModel | undefined;

  /** `context` is the cancel sheet: a failed load closes it. */
  async cancelreasonApi(context: BuildContext): Promise<void> {
    await settle(getJson(endpoint('vehicle_cancel_reason')), {
      decode: cancelReasonModelFromJson,
      keep: (model) => {
        this.cancelReasonModel = model;
        this.update();
      },
      ...closeCallerOnFailure(context),
      refusalGivesReply: false,
    });
  }
}
