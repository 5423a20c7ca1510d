/*
 * Sends a ride cancellation to the "vehicle_ride_cancel" endpoint and hands the settled reply back
 * to the caller. The arguments are first turned into wire text, then the shared call helper gets
 * the hooks that decode the answer and keep its model on the controller.
 */
import { vihicalRideCancelModelFromJson, type VihicalRideCancelModel } from '../../models/vihical_ride_cancel_model';
import { decimalText, intText, nullText } from '../../util/wire_text';
import { ApiController } from '../client/api_controller';
import { endpoint, postJson } from '../client/request';
import { messageInTwoSeconds, settle, type Reply } from '../client/standard_call';

export interface VihicalCancelArgs {
  uid: unknown;
  requestId: string;
  /** The chosen reason's id; null when none was chosen. */
  cancelId: number | null;
  /** The device position; absent reads "null". */
  lat: number | undefined;
  lon: number | undefined;
}

const coordinate = (value: number | undefined) => (value === undefined ? nullText(value) : decimalText(value));

/** Cancels an accepted ride; the cancel flow forwards the reply's "driverid" either way. */
export class VihicalCancelRideApiController extends ApiController {
  vihicalRideCancelModel: VihicalRideCancelModel | undefined;

  vihicalcancelapi(args: VihicalCancelArgs): Promise<Reply | undefined> {
    // The optional inputs go out differently when absent: no chosen reason sends an empty string,
    // while a missing coordinate sends the text "null".
    const body = {
      uid: nullText(args.uid),
      request_id: args.requestId,
      cancel_id: args.cancelId === null ? '' : intText(args.cancelId),
      lat: coordinate(args.lat),
      lon: coordinate(args.lon),
    };
    return settle(postJson(endpoint('vehicle_ride_cancel'), body), {
      decode: vihicalRideCancelModelFromJson,
      // The model is assigned before update() runs, so code reacting to the update reads the new
      // one.
      keep: (model) => {
        this.vihicalRideCancelModel = model;
        this.update();
      },
      ...messageInTwoSeconds,
      refusalGivesReply: true,
    });
  }
}
