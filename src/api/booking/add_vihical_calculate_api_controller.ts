import { addVihicalCalculateModelFromJson, type AddVihicalCalculateModel } from '../../models/add_vihical_calculate_model';
import type { PlaceTitle } from '../../state/booking_places';
import { decimalText, intText, nullText } from '../../util/wire_text';
import { pointText, type Point } from './calculate_api_controller';
import { ApiController } from '../client/api_controller';
import { SendOnce } from '../client/send_once';
import { endpoint, postJson } from '../client/request';
import { messageInTwoSeconds, settle, type Reply } from '../client/standard_call';

export interface AddVihicalCalculateArgs {
  uid: unknown;
  /** The drivers to ask, from the kept calculation reply. */
  driverIds: readonly number[];
  /** Text goes out exactly as typed; a number as a decimal text (150 -> "150.0"). */
  price: string | number;
  totKm: number;
  pickup: Point;
  drop: Point;
  dropList: readonly unknown[];
  pickupAddress: PlaceTitle;
  dropAddress: PlaceTitle;
  dropListAddresses: readonly PlaceTitle[];
  totHour: string;
  totMinute: string;
  vehicleId: string;
  paymentId: number;
  mRole: string;
  /** null when no coupon is applied. */
  couponId: number | null;
  biddAutoStatus: boolean;
}

const place = (p: PlaceTitle) => ({ title: p.title, subt: p.subt });

/** Sends the ride request to the drivers. */
export class AddVihicalCalculateController extends ApiController {
  addVihicalCalculateModel: AddVihicalCalculateModel | undefined;
  private readonly once = new SendOnce();

  /** A ride request is on its way; a further one sends nothing until it has ended. */
  get isSending(): boolean {
    return this.once.running;
  }

  /** Completes with nothing, sending nothing, while an earlier request is still on its way. */
  addvihicalcalculateApi(args: AddVihicalCalculateArgs): Promise<Reply | undefined> {
    return this.once.run(() => this.send(args));
  }

  private send(args: AddVihicalCalculateArgs): Promise<Reply | undefined> {
    const body = {
      uid: nullText(args.uid),
      driverid: args.driverIds,
      price: typeof args.price === 'number' ? decimalText(args.price) : args.price,
      tot_km: decimalText(args.totKm),
      pickup: pointText(args.pickup),
      drop: pointText(args.drop),
      droplist: args.dropList,
      pickupadd: place(args.pickupAddress),
      dropadd: place(args.dropAddress),
      droplistadd: args.dropListAddresses.map(place),
      tot_hour: args.totHour,
      tot_minute: args.totMinute,
      vehicle_id: args.vehicleId,
      payment_id: intText(args.paymentId),
      m_role: args.mRole,
      coupon_id: args.couponId === null ? '' : intText(args.couponId),
      bidd_auto_status: args.biddAutoStatus ? 'true' : 'false',
    };
    return settle(postJson(endpoint('add_vehicle_request'), body), {
      label: 'addvihicalcalculateApi',
      decode: addVihicalCalculateModelFromJson,
      // Every later step of the ride names the request by this id.
      usable: (model) => model.id !== undefined,
      keep: (model) => {
        this.addVihicalCalculateModel = model;
        this.update();
      },
      ...messageInTwoSeconds,
      refusalGivesReply: true,
    });
  }
}
