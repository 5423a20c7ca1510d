import { calCulateModelFromJson, type CalCulateModel } from '../../models/calculate_api_model';
import { latLngText, nullText } from '../../util/wire_text';
import { ApiController } from '../client/api_controller';
import { endpoint, postJson } from '../client/request';
import { settle, type Reply } from '../client/standard_call';

// The repeating toast lives with the controllers' reports; this is its home for the callers.
export { showToastForDuration } from '../client/reports';

/** A coordinate pair; it goes on the wire as "lat,lng". */
export interface Point {
  lat: number;
  lng: number;
}

export function pointText(point: Point): string {
  return latLngText(point.lat, point.lng);
}

export interface CalculateArgs {
  /** The customer id as the stored record has it; absent reads "null". */
  uid: unknown;
  /** Ride category id and role. */
  mid: string;
  mrole: string;
  pickup: Point;
  drop: Point;
  /** Extra-stop coordinates. */
  dropList: readonly unknown[];
}

/** Prices a route for a ride category and names the drivers to ask. */
export class CalculateController extends ApiController {
  calCulateModel: CalCulateModel | undefined;

  /** The dashboard reads "Result" itself, so a refusal still completes with the reply. */
  calculateApi(args: CalculateArgs): Promise<Reply | undefined> {
    const body = {
      uid: nullText(args.uid),
      mid: args.mid,
      mrole: args.mrole,
      pickup_lat_lon: pointText(args.pickup),
      drop_lat_lon: pointText(args.drop),
      drop_lat_lon_list: args.dropList,
    };
    return settle(postJson(endpoint('calculate'), body), {
      label: 'calculateApi',
      decode: calCulateModelFromJson,
      // The ride's price comes from here; a reply without it prices nothing ("vehicle" may be absent).
      usable: (model) => model.dropPrice !== undefined,
      keep: (model) => {
        this.calCulateModel = model;
        this.update();
      },
      refusalGivesReply: true,
    });
  }
}
