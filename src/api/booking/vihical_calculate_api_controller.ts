/*
 * Asks the backend about one vehicle type on a route and keeps the decoded answer for the views.
 * The ids and points are turned into text first, then settle picks the path: keep on acceptance, a
 * delayed toast on refusal or failure.
 */
import { vihicalCalculateModelFromJson, type VihicalCalculateModel } from '../../models/vihical_calculte_api_model';
import { nullText } from '../../util/wire_text';
import { pointText, type Point } from './calculate_api_controller';
import { ApiController } from '../client/api_controller';
import { showToastForDuration, TEXTS } from '../client/reports';
import { endpoint, messageOf, postJson } from '../client/request';
import { settle, type Reply } from '../client/standard_call';

export interface VihicalCalculateArgs {
  uid: unknown;
  /** Id of the vehicle row chosen on the booking map, as the reply gave it. */
  mid: unknown;
  pickup: Point;
  drop: Point;
  dropList: readonly unknown[];
}

/** The nearby vehicles and drivers for the chosen vehicle. */
export class VihicalCalculateController extends ApiController {
  vihicalCalculateModel: VihicalCalculateModel | undefined;

  vihicalcalculateApi(args: VihicalCalculateArgs): Promise<Reply | undefined> {
    // Points go out as "lat,lng" with a decimal part even for whole degrees: 21 and 72 become
    // "21.0,72.0".
    const body = {
      uid: nullText(args.uid),
      mid: nullText(args.mid),
      pickup_lat_lon: pointText(args.pickup),
      drop_lat_lon: pointText(args.drop),
      drop_lat_lon_list: args.dropList,
    };
    return settle(postJson(endpoint('vehicle_calculate'), body), {
      decode: vihicalCalculateModelFromJson,
      keep: (model) => {
        this.vihicalCalculateModel = model;
        this.update();
      },
      // A duration of 2 gives a single toast, 2 s after the refusal; the caller has the reply
      // before it appears.
      refused: (reply) => showToastForDuration(messageOf(reply), 2),
      failed: () => showToastForDuration(TEXTS.somethingWentWrong, 2),
      refusalGivesReply: true,
    });
  }
}
