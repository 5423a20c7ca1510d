import { navigator as appNavigator } from '../../core/navigator';
import { pageNamed } from '../../core/pages';
import { driverReviewApiModelFromJson, type DriverReviewApiModel } from '../../models/driver_review_api_model';
import { decimalText, nullText } from '../../util/wire_text';
import { ApiController } from '../client/api_controller';
import { endpoint, postJson } from '../client/request';
import { messageInTwoSeconds, settle, type Reply } from '../client/standard_call';

export interface ReviewArgs {
  uid: unknown;
  driverId: string;
  /** As typed; may be "". */
  review: string;
  /** Half stars are possible; a whole value goes out as "4.0". */
  stars: number;
  /** The completed ride's id. */
  requestId: string;
  /** Ids of the chosen chips, in the order they were chosen. */
  chipIds: readonly number[];
}

/** The passenger's review of the driver; a saved review returns home. */
export class DriverReviewDetailApiController extends ApiController {
  driverReviewApiModel: DriverReviewApiModel | undefined;

  reviewapi(args: ReviewArgs): Promise<Reply | undefined> {
    const body = {
      uid: nullText(args.uid),
      d_id: args.driverId,
      review: args.review,
      tot_star: decimalText(args.stars),
      request_id: args.requestId,
      def_review: args.chipIds,
    };
    return settle(postJson(endpoint('tbl_review'), body), {
      decode: driverReviewApiModelFromJson,
      keep: (model) => {
        this.driverReviewApiModel = model;
        this.update();
      },
      ...messageInTwoSeconds,
      accepted: (reply) => {
        messageInTwoSeconds.accepted(reply);
        void appNavigator.replaceAll(pageNamed('MapScreen', { isFromBooking: false }));
      },
      refusalGivesReply: true,
    });
  }
}
