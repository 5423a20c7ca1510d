import { AllRentalDataModel, allRentalDataModelFromJson } from '../../models/all_rental_data_model';
import { ApiController } from '../client/api_controller';
import { debugLog } from '../client/debug_log';
import { Observable } from '../client/observable_value';
import { TEXTS, toast } from '../client/reports';
import { errorText, loggedPost, requiredText } from '../client/reply_steps';
import { messageOf } from '../client/request';

type Json = Record<string, unknown>;

/**
 * The passenger's booked-ahead rides: one list per booking status, the detail of one booking and
 * its cancellation. Screens watch the observable fields.
 */
export class AllRentaltDataApiController extends ApiController {
  /** False once a booking list has been kept. */
  readonly isLoading = new Observable(true);
  /** The rental ride screen writes the shown booking's run status here; a cancellation sets "cancelled". */
  readonly rideStatus = new Observable('accept');
  readonly upcomingRides = new Observable<AllRentalDataModel | undefined>(undefined);
  readonly runningRides = new Observable<AllRentalDataModel | undefined>(undefined);
  readonly completedRides = new Observable<AllRentalDataModel | undefined>(undefined);
  readonly cancelledRides = new Observable<AllRentalDataModel | undefined>(undefined);
  /** Last kept "show_rental_details" reply; read it through `rentalDetailsFor`. */
  readonly rentalDetails = new Observable<AllRentalDataModel | undefined>(undefined);

  // The instance is shared, so the kept detail may answer another booking than the one a screen
  // shows; a reply overtaken by a request for another booking is never kept.
  private rentalDetailsId: string | undefined;
  private askedDetailsId: string | undefined;
  // The rider each list slot was filled for: a list is never shown to another rider.
  private readonly listOwners = new Map<string, string>();

  /** The kept list of `status` ("upcoming", "completed"...), only when it was fetched for the rider `uid`. */
  ridesFor(status: string, uid: string): AllRentalDataModel | undefined {
    return this.listOwners.get(status) === uid ? this.listOf(status)?.value : undefined;
  }

  /** Log-out: every list, the kept detail and the status go, so the next rider starts from nothing. */
  clearBookings(): void {
    this.listOwners.clear();
    for (const slot of [this.upcomingRides, this.runningRides, this.completedRides, this.cancelledRides, this.rentalDetails]) slot.value = undefined;
    this.rentalDetailsId = undefined;
    this.askedDetailsId = undefined;
    this.rideStatus.value = 'accept';
    this.isLoading.value = true;
    this.update();
  }

  /** The kept detail, only when it answers the booking `id`. */
  rentalDetailsFor(id: string): AllRentalDataModel | undefined {
    return this.rentalDetailsId === id ? this.rentalDetails.value : undefined;
  }

  /** "upcoming", "running", "completed" or "cancelled"; fills the list of that status. */
  async allRentalRidesApi(status: string, uid: string): Promise<void> {
    // A list kept for another rider goes before asking: a failed request then leaves it empty.
    const owner = this.listOwners.get(status);
    if (owner !== undefined && owner !== uid) {
      this.listOwners.delete(status);
      const slot = this.listOf(status);
      if (slot) slot.value = undefined;
      this.update();
    }
    const outcome = await loggedPost('allRentalRidesApi', 'all_rental_request', { uid, status });
    try {
      switch (outcome.kind) {
        case 'status':
          debugLog(`allRentalRidesApi: status ${outcome.status}`);
          this.showToastForDuration(TEXTS.somethingWentWrongHome);
          return;
        case 'error':
          throw outcome.error;
        case 'refused': {
          const message = requiredText(outcome.json);
          debugLog(`allRentalRidesApi: API Error: ${message}`);
          this.showToastForDuration(message);
          return;
        }
        case 'ok':
          this.handleSuccessResponse(outcome.json, status);
          if (this.listOf(status)) this.listOwners.set(status, uid);
          return;
      }
    } catch (error) {
      debugLog(`allRentalRidesApi: ${errorText(error)}`);
      this.showToastForDuration(TEXTS.anErrorOccurred);
    }
  }

  /** `json` is the reply as the call already read it: a list of 500 is not read a second time. */
  handleSuccessResponse(json: Json, status: string): void {
    const model = AllRentalDataModel.fromJson(json);
    const list = this.listOf(status);
    if (!list) {
      debugLog('allRentalRidesApi: Unknown status');
      return;
    }
    list.value = model;
    debugLog(`allRentalRidesApi: ${status.charAt(0).toUpperCase()}${status.slice(1)} rides +++++`);
    this.update();
    if (model.result === true) {
      this.isLoading.value = false;
      this.update();
    }
  }

  async singleRentalDetails(id: string): Promise<void> {
    this.askedDetailsId = id;
    const outcome = await loggedPost('singleRentalDetails', 'show_rental_details', { id });
    if (this.askedDetailsId !== id) {
      debugLog(`singleRentalDetails: the reply for ${id} came after a request for ${this.askedDetailsId ?? ''}; dropped`);
      return;
    }
    if (outcome.kind !== 'ok') {
      debugLog(`singleRentalDetails: ${outcome.kind === 'error' ? errorText(outcome.error) : outcome.kind === 'status' ? `status ${outcome.status}` : messageOf(outcome.json)}`);
      return;
    }
    let model: AllRentalDataModel;
    try {
      model = allRentalDataModelFromJson(outcome.text);
    } catch (error) {
      debugLog(`singleRentalDetails: ${errorText(error)}`);
      return;
    }
    this.rentalDetailsId = id;
    this.rentalDetails.value = model;
    debugLog(`singleRentalDetails: Data fetched successfully. Total Requests: ${model.requestList.length}`);
  }

  /** Cancels the booking `id`; the decoded reply only when the backend accepted. */
  async cancelRentalRide(id: string): Promise<Json | undefined> {
    const outcome = await loggedPost('cancelRentalRide', 'cancel_rental_ride', { id, status: 'cancelled' });
    try {
      switch (outcome.kind) {
        case 'status':
          debugLog(`cancelRentalRide: status ${outcome.status}`);
          return undefined;
        case 'error':
          throw outcome.error;
        case 'refused':
          debugLog(`cancelRentalRide: API Error: ${messageOf(outcome.json)}`);
          return undefined;
        case 'ok': {
          this.showToastForDuration(requiredText(outcome.json));
          this.rideStatus.value = 'cancelled';
          this.update();
          debugLog(`cancelRentalRide: booking ${id} cancelled`);
          return outcome.json;
        }
      }
    } catch (error) {
      debugLog(`cancelRentalRide: ${errorText(error)}`);
      return undefined;
    }
  }

  /** This controller's own toast: once, short, at once (not the repeating one). */
  showToastForDuration(message: string): void {
    toast(message);
  }

  private listOf(status: string): Observable<AllRentalDataModel | undefined> | undefined {
    switch (status) {
      case 'upcoming':
        return this.upcomingRides;
      case 'running':
        return this.runningRides;
      case 'completed':
        return this.completedRides;
      case 'cancelled':
        return this.cancelledRides;
      default:
        return undefined;
    }
  }
}
