// The trip sheet's cancel flow: reasons, a confirmation and the cancellation, which closes the
// confirmation sheet and the screen that opened the trip sheet, by identity.
import { CancelRasonRequestApiController } from '../../api/trip/cancel_rason_request_api_controller';
import { appConnection, type RealtimeConnection } from '../../api/realtime/realtime_connection';
import { send } from '../../api/realtime/realtime_events';
import { VihicalCancelRideApiController } from '../../api/trip/vihical_cancel_ride_api_controller';
import { navigator as appNavigator, type BuildContext, type Entry, type Navigator, type PageSpec } from '../../core/navigator';
import { ChangeNotifier } from '../../core/notifier';
import { register } from '../../core/registry';
import { after, type TimerHandle } from '../../core/timers';
import { RequestState } from '../../state/request_state';
import { endTrip } from '../../state/trip_progress';
import { UserState } from '../../state/user_state';
import { nullText } from '../../util/wire_text';

export const TRIP_SHEET = 'commonbottomsheetcancelflow';
export const REASONS_SHEET = 'CancelReasonsSheet';
export const CONFIRM_SHEET = 'CancelConfirmSheet';
/** A sheet of the flow takes no tap this soon after it opened: the second tap of a double tap lands on it. */
export const SHEET_TAP_GUARD_MS = 400;

export interface CancelFlowViews {
  trip(flow: CancelFlow): PageSpec;
  reasons(flow: CancelFlow): PageSpec;
  confirm(flow: CancelFlow): PageSpec;
}

export interface CancelFlowDeps {
  nav: Navigator;
  appConnection(): RealtimeConnection | undefined;
  views: CancelFlowViews;
}

export class CancelFlow extends ChangeNotifier {
  readonly reasonsCtl = register(new CancelRasonRequestApiController());
  private readonly cancelCtl = register(new VihicalCancelRideApiController());
  /** The chosen reason's id as text; "" until one is tapped. */
  cancelId = '';
  /** "Cancel my ride" is waiting for the backend. */
  cancelling = false;
  /** The reasons have not come back yet. */
  loading = true;
  private trip: Entry | undefined;
  private reasons: Entry | undefined;
  private confirmation: Entry | undefined;
  /** The sheet now on top of the flow takes taps: false for a moment after it opened. */
  armed = false;
  private arming: TimerHandle | undefined;

  constructor(
    /** The page or sheet that opened the trip sheet: a confirmed cancel closes it. */
    readonly opener: BuildContext | null,
    private readonly deps: CancelFlowDeps,
  ) {
    super();
  }

  /** Opens the trip sheet and loads the reasons; completes when the trip sheet closes. */
  open(): Promise<unknown> {
    this.cancelId = '';
    this.deps.appConnection()?.connect();
    const closed = this.deps.nav.openSheet(this.deps.views.trip(this), { draggable: true, dismissible: true });
    const trip = this.deps.nav.top as Entry;
    this.trip = trip;
    // A failed load closes the trip sheet (and only it) and reports on the screen beneath.
    void this.reasonsCtl.cancelreasonApi(trip).then(() => {
      this.loading = false;
      // The reasons sheet may already be open, waiting: without reasons it gives way too.
      if (!this.reasonsCtl.cancelReasonModel) this.closeReasons();
      this.notify();
    });
    return closed;
  }

  /** "Back" and the arrow: leave the flow, nothing sent. */
  closeTrip(): void {
    if (this.trip) this.deps.nav.close(this.trip);
  }

  /** "Cancel Ride": the reasons sheet replaces the trip sheet, once per opening of the trip sheet. */
  cancelRide(): void {
    if (!this.isOpen(this.trip)) return;
    this.closeTrip();
    this.reasons = this.openFlowSheet(this.deps.views.reasons(this));
  }

  closeReasons(): void {
    if (this.reasons) this.deps.nav.close(this.reasons);
  }

  /** A reason: the confirmation sheet replaces the reasons sheet. */
  chooseReason(id: number): void {
    if (!this.isOpen(this.reasons) || this.justOpened()) return;
    this.cancelId = String(id);
    this.closeReasons();
    this.confirmation = this.openFlowSheet(this.deps.views.confirm(this));
  }

  closeConfirmation(): void {
    if (this.confirmation && !this.cancelling) this.deps.nav.close(this.confirmation);
  }

  /**
   * "Cancel my ride": sent once while it runs. Only an accepted cancellation tells the drivers
   * and closes the confirmation and the opener; otherwise the rider stays where they were (the
   * controller shows why).
   */
  async cancelMyRide(): Promise<void> {
    if (this.cancelling || !this.isOpen(this.confirmation) || this.justOpened()) return;
    this.cancelling = true;
    this.notify();
    let reply;
    try {
      reply = await this.cancelCtl.vihicalcancelapi({
        uid: UserState.userId,
        requestId: RequestState.requestId,
        cancelId: this.cancelId === '' ? null : Number(this.cancelId),
        lat: UserState.deviceLatitude,
        lon: UserState.deviceLongitude,
      });
    } finally {
      this.cancelling = false;
    }
    this.notify();
    if (reply?.Result !== true) return;
    endTrip();
    const connection = this.deps.appConnection();
    if (connection) send(connection, 'Vehicle_Ride_Cancel', { uid: nullText(UserState.userId), driverid: reply.driverid });
    const nav = this.deps.nav;
    if (this.confirmation) nav.close(this.confirmation);
    // Never the root page: a cancel confirmed there leaves the dashboard in place.
    if (this.opener && nav.contains(this.opener) && nav.entries[0] !== this.opener) nav.close(this.opener);
  }

  private openFlowSheet(spec: PageSpec): Entry | undefined {
    this.arming?.cancel();
    this.armed = false;
    const closed = this.deps.nav.openSheet(spec, { draggable: true, dismissible: true });
    const arming = after(SHEET_TAP_GUARD_MS, () => {
      this.armed = true;
      this.notify();
    });
    this.arming = arming;
    void closed.then(() => arming.cancel());
    return this.deps.nav.top;
  }

  private isOpen(entry: Entry | undefined): boolean {
    return entry !== undefined && this.deps.nav.contains(entry);
  }

  private justOpened(): boolean {
    return !this.armed;
  }
}

export const defaultCancelDeps = (views: CancelFlowViews): CancelFlowDeps => ({ nav: appNavigator, appConnection, views });
