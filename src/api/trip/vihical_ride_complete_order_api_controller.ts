import { vihicalRideCompleteApiModelFromJson } from '../../models/vihical_ride_api_model';
import { BookingPlaces } from '../../state/booking_places';
import { RideFare } from '../../state/ride_fare';
import { decimalText, intText, nullText } from '../../util/wire_text';
import { ApiController } from '../client/api_controller';
import { toast } from '../client/reports';
import { endpoint, postMultipart, type CallOutcome } from '../client/request';

export interface RideCompleteArgs {
  uid: unknown;
  driverId: string;
  requestId: string;
  /** The wallet amount applied to this ride. */
  wallet: number;
  /** The chosen method's id; null when the wallet pays the whole fare. */
  paymentId: number | null;
  /** The receipt photo for a QR code or bank transfer payment; null for none. */
  receipt: File | null;
}

/**
 * How a completion ended, for the caller: 'success' (ride stored as completed), 'refused' (the
 * backend said no), 'failed' (another status, no connection, or a reply that cannot be read), or
 * 'busy' when a completion of this controller was still on its way and nothing was sent.
 */
export type RideCompleteOutcome = 'success' | 'refused' | 'failed' | 'busy';

/** Completes the ride with its payment. */
export class VihicalRideCompleteOrderApiController extends ApiController {
  /** A completion request is on its way. */
  isLoading = false;

  async vihicalridecomplete(args: RideCompleteArgs): Promise<RideCompleteOutcome> {
    if (this.isLoading) return 'busy';
    this.setBusy(true);
    // Everything after raising the flag runs inside the try, so nothing can leave it up.
    let outcome: CallOutcome;
    try {
      const fields: Array<[string, string]> = [
        ['uid', nullText(args.uid)],
        ['d_id', args.driverId],
        ['request_id', args.requestId],
        ['wallet', decimalText(args.wallet)],
        ['payment_id', args.paymentId === null ? '' : intText(args.paymentId)],
      ];
      const receipt = args.receipt ? { field: 'payment_img', file: args.receipt, name: args.receipt.name } : undefined;
      outcome = await postMultipart(endpoint('vehicle_ride_complete'), fields, receipt);
    } catch {
      return 'failed';
    } finally {
      this.setBusy(false);
    }
    return this.finish(outcome);
  }

  private finish(outcome: CallOutcome): RideCompleteOutcome {
    if (outcome.kind === 'error') return 'failed';
    if (outcome.kind === 'ok') {
      // The ride counts as completed only once its reply has been read in full.
      let requestId: number | undefined;
      try {
        requestId = vihicalRideCompleteApiModelFromJson(outcome.text).requestId;
      } catch {
        return 'failed';
      }
      if (requestId === undefined) return 'failed';
      RideFare.completeRequestId = intText(requestId);
      BookingPlaces.clearAfterRide();
    }
    // The backend's own words are shown whatever the outcome. A reply without them is unreadable
    // from here on: nothing is shown, but a completion already stored stays stored.
    const message = outcome.json?.message;
    if (typeof message !== 'string') return outcome.kind === 'ok' ? 'success' : 'failed';
    toast(message);
    return outcome.kind === 'ok' ? 'success' : outcome.kind === 'refused' ? 'refused' : 'failed';
  }

  private setBusy(busy: boolean): void {
    this.isLoading = busy;
    this.update();
  }
}
