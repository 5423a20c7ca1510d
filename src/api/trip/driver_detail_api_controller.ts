/*
 * Requests one driver's profile by id and keeps it on success; a refusal shows the backend's
 * message and a failure a fixed one.
 */
import { driverDetailApiModelFromJson, type DriverDetailApiModel } from '../../models/driver_detail_api_model';
import { ApiController } from '../client/api_controller';
import { showToastForDuration, TEXTS } from '../client/reports';
import { endpoint, messageOf, postJson } from '../client/request';
import { settle, type Reply } from '../client/standard_call';

/** The driver's profile for the driver profile sheet. */
export class DriverDetailApiController extends ApiController {
  driverDetailApiModel: DriverDetailApiModel | undefined;

  driverdetailApi(args: { driverId: string }): Promise<Reply | undefined> {
    return settle(postJson(endpoint('driver_profile_detail'), { d_id: args.driverId }), {
      decode: driverDetailApiModelFromJson,
      // Runs for an accepted reply only, so after a refusal the caller gets the reply while the
      // model still holds whatever an earlier call stored.
      keep: (model) => {
        this.driverDetailApiModel = model;
        this.update();
      },
      refused: (reply) => showToastForDuration(messageOf(reply), 2),
      failed: () => showToastForDuration(TEXTS.somethingWentWrong, 2),
      refusalGivesReply: true,
    });
  }
}
