import type { BuildContext } from '../../core/navigator';
import { modualCalculateApiModelFromJson, type ModualCalculateApiModel } from '../../models/modual_calculate_api_model';
import { ApiController } from '../client/api_controller';
import { debugLog } from '../client/debug_log';
import { backStep, showToastForDuration, TEXTS } from '../client/reports';
import { errorText, jsonSyntaxError, loggedGet, loggedPost } from '../client/reply_steps';
import { messageOf, type CallOutcome } from '../client/request';

type Json = Record<string, unknown>;

/** The six body values of "module_calculate", all text but the extra-stop list. */
export interface ModualCalculateArgs {
  uid: string;
  mid: string;
  mrole: string;
  /** "lat,lng" */
  pickup_lat_lon: string;
  /** "lat,lng" of the first drop */
  drop_lat_lon: string;
  drop_lat_lon_list: readonly unknown[];
}

/**
 * Prices the vehicle categories of a booked-ahead route, records the paid booking, and three
 * lookups that keep nothing and hand the decoded reply to the caller.
 */
export class Modual_CalculateController extends ApiController {
  /** Last kept reply of "module_calculate" or "insert_rental_data": a booking replaces the categories. */
  modualCalculateApiModel: ModualCalculateApiModel | undefined;
  isLoading = true;

  /**
   * `context` is the sheet or page that a refusal closes (the booking map the pin chooser has
   * just opened, or the booking confirmation).
   */
  async modualcalculateApi(args: ModualCalculateArgs, context: BuildContext | null): Promise<Json | undefined> {
    const outcome = await loggedPost('modualcalculateApi', 'module_calculate', {
      uid: args.uid,
      mid: args.mid,
      mrole: args.mrole,
      pickup_lat_lon: args.pickup_lat_lon,
      drop_lat_lon: args.drop_lat_lon,
      drop_lat_lon_list: args.drop_lat_lon_list,
    });
    return this.takePriced('modualcalculateApi', outcome, context, false);
  }

  /** Records a paid city ride, rental or intercity booking; the body goes as the caller built it. */
  async rentalRideBookApi(body: Json, context: BuildContext | null): Promise<Json | undefined> {
    const outcome = await loggedPost('rentalRideBookApi', 'insert_rental_data', body);
    return this.takePriced('rentalRideBookApi', outcome, context, true);
  }

  /** Packages ({"type": "cityride" | "rental"}) or intercity routes ({"type": "intercity"}). */
  async rental_price_list_show(body: Json): Promise<Json | undefined> {
    return lookup('rental_price_list_show', await loggedPost('rental_price_list_show', 'rental_price_list_show', body), false);
  }

  /** Whether a place lies in the service area; a refusal is handed over for its "message". */
  async service_check(body: Json): Promise<Json | undefined> {
    return lookup('service_check', await loggedPost('service_check', 'service_check', body), true);
  }

  /** "cityride_max" and "rental_max", in kilometres as text. */
  async max_distance_check(): Promise<Json | undefined> {
    return lookup('max_distance_check', await loggedGet('max_distance_check', 'max_distance_check'), true);
  }

  private takePriced(label: string, outcome: CallOutcome, context: BuildContext | null, booking: boolean): Json | undefined {
    // These two read the body as JSON before the status: an HTML status page is an error here.
    const unreadable = outcome.kind === 'error' ? outcome.error : jsonSyntaxError(outcome.text);
    if (unreadable || outcome.kind === 'error') return this.failed(label, unreadable);
    if (outcome.kind === 'status') {
      debugLog(`${label}: status ${outcome.status}`);
      showToastForDuration(TEXTS.somethingWentWrongHome, 3);
      return undefined;
    }
    if (outcome.kind === 'refused') {
      debugLog(`${label}: ${messageOf(outcome.json)}`);
      if (booking) showToastForDuration(messageOf(outcome.json), 3);
      backStep(context);
      return outcome.json;
    }
    let model: ModualCalculateApiModel;
    try {
      model = modualCalculateApiModelFromJson(outcome.text);
    } catch (error) {
      return this.failed(label, error);
    }
    this.modualCalculateApiModel = model;
    if (booking) {
      this.isLoading = false;
      this.update();
      showToastForDuration(messageOf(outcome.json), 3);
    } else if (model.result === true) {
      this.isLoading = false;
      this.update();
    }
    return outcome.json;
  }

  private failed(label: string, error: unknown): undefined {
    debugLog(`${label}: ${errorText(error)}`);
    showToastForDuration(TEXTS.anErrorOccurredPrefix + errorText(error), 3);
    return undefined;
  }
}

function lookup(label: string, outcome: CallOutcome, refusalIsAReply: boolean): Json | undefined {
  switch (outcome.kind) {
    case 'ok':
      return outcome.json;
    case 'refused':
      debugLog(`${label}: ${messageOf(outcome.json)}`);
      return refusalIsAReply ? outcome.json : undefined;
    case 'status':
      debugLog(`${label}: status ${outcome.status}`);
      return undefined;
    case 'error':
      debugLog(`${label}: ${errorText(outcome.error)}`);
      return undefined;
  }
}
