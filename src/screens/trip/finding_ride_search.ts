// One search for a driver: the request-level bar ticker, the counter's own connection, the
// timeout step with its busy sheet, "Try Again" and the withdrawal. The finding-ride sheet starts
// it; the trip sheet's counter only follows it.
import { AddVihicalCalculateController } from '../../api/booking/add_vihical_calculate_api_controller';
import { appConnection, type RealtimeConnection } from '../../api/realtime/realtime_connection';
import { send } from '../../api/realtime/realtime_events';
import { createConnection, type OwnedConnection } from '../../api/realtime/realtime_socket';
import { RemoveRequest } from '../../api/booking/remove_request_api_controller';
import { toast } from '../../api/client/reports';
import { messageOf } from '../../api/client/request';
import { ResendRequestApiController } from '../../api/booking/resend_request_api_controller';
import { TimeoutRequestApiController } from '../../api/booking/timeout_request_api_controller';
import { VihicalCalculateController } from '../../api/booking/vihical_calculate_api_controller';
import { navigator as appNavigator, type Entry, type Navigator, type PageSpec } from '../../core/navigator';
import { ChangeNotifier } from '../../core/notifier';
import { prefetchPage } from '../../core/pages';
import { register } from '../../core/registry';
import { after, Owned, type TimerHandle } from '../../core/timers';
import { RequestState } from '../../state/request_state';
import { setSearchEnder } from '../../state/request_search';
import { UserState } from '../../state/user_state';

/** One bar step every 180 ms: 91 ticks a bar, 364 ticks (65.52 s) to the timeout. */
export const BAR_STEP_MS = 180;
/** "Cancel Request" closes the app-wide connection this long after the withdrawal. */
export const DISCONNECT_DELAY_MS = 2000;
/** A connection still waiting to send its last event is closed after this long anyway. */
export const LAST_SEND_LIMIT_MS = 10_000;

export const FINDING_RIDE_SHEET = 'commonbottomsheetrequestsend';
export const BUSY_SHEET = 'CaptainsBusySheet';

export interface SearchDeps {
  nav: Navigator;
  /** The counter's own connection, opened. */
  openConnection(): OwnedConnection;
  appConnection(): RealtimeConnection | undefined;
  /** The sheets this search opens. */
  findingSheet(): PageSpec;
  busySheet(search: FindingRideSearch): PageSpec;
}

export const defaultSearchDeps = (views: Pick<SearchDeps, 'findingSheet' | 'busySheet'>): SearchDeps => ({
  nav: appNavigator,
  openConnection: () => createConnection(),
  appConnection,
  ...views,
});

let current: FindingRideSearch | undefined;
let pendingDisconnect: TimerHandle | undefined;

/** The search on screen, if any (the trip sheet's counter follows it). */
export function currentSearch(): FindingRideSearch | undefined {
  return current;
}

function becomeCurrent(search: FindingRideSearch): void {
  current = search;
}

/** Tests only. */
export function resetSearches(): void {
  current?.finish();
  current = undefined;
  pendingDisconnect?.cancel();
  pendingDisconnect = undefined;
}

/**
 * Opens the finding-ride sheet over the booking map; completes when it closes. The sheet can be
 * neither dragged down nor tapped away.
 */
export function commonbottomsheetrequestsend(deps: SearchDeps): Promise<unknown> {
  deps.appConnection()?.connect();
  register(new RemoveRequest());
  register(new VihicalCalculateController());
  return deps.nav.openSheet(deps.findingSheet(), { draggable: false, dismissible: false });
}

type Phase = 'searching' | 'timing out' | 'busy' | 'over';

export class FindingRideSearch extends ChangeNotifier {
  private readonly timeoutCtl = register(new TimeoutRequestApiController());
  private readonly resend = register(new ResendRequestApiController());
  private readonly vihical = register(new VihicalCalculateController());
  private readonly addVihical = register(new AddVihicalCalculateController());
  private readonly remove = register(new RemoveRequest());
  private readonly ticks = new Owned();
  private readonly own = new Owned();
  private connection: OwnedConnection | undefined;
  private phase: Phase = 'searching';
  private busyEntry: Entry | undefined;
  private dropEnder: (() => void) | undefined;
  /** "Try Again" or the busy sheet's "Cancel" is waiting for the backend. */
  busyAction = false;
  tickCount = 0;
  private started = false;

  constructor(
    /** The finding-ride sheet this search runs in. */
    readonly sheet: Entry | null,
    private readonly deps: SearchDeps,
  ) {
    super();
  }

  get isOver(): boolean {
    return this.phase === 'over';
  }

  get isSearching(): boolean {
    return this.phase === 'searching';
  }

  /** Counter start: a connection of its own, four bars to show, and the one ticker. */
  start(): void {
    if (this.phase !== 'searching' || this.started) return;
    this.started = true;
    current?.finish();
    becomeCurrent(this);
    // A new search keeps the app-wide connection that an earlier "Cancel Request" meant to close.
    pendingDisconnect?.cancel();
    pendingDisconnect = undefined;
    this.dropEnder = setSearchEnder(() => this.endedByOthers());
    this.connection = this.deps.openConnection();
    // Offers open their list and an acceptance the driver's screen: their code loads while the rider waits.
    prefetchPage('DriverListScreen');
    prefetchPage('DriverDetailScreen');
    while (RequestState.percentValue.length < 4) RequestState.percentValue.push(0.0);
    this.ticks.interval(() => this.tick(), BAR_STEP_MS);
  }

  private tick(): void {
    if (this.phase !== 'searching') return;
    this.tickCount++;
    const values = RequestState.percentValue;
    while (values.length < 4) values.push(0.0);
    const i = Math.min(Math.max(RequestState.progressIndex, 0), 3);
    const v = values[i] ?? 0;
    if (v + 0.1 < 1.0) {
      values[i] = v + 0.01;
      this.notify();
      return;
    }
    values[i] = 1.0;
    if (i < 3) {
      RequestState.progressIndex = i + 1;
      this.notify();
      return;
    }
    this.ticks.dispose();
    void this.timeoutStep();
  }

  /** The fourth bar has filled: once per search, even with the trip sheet on top. */
  private async timeoutStep(): Promise<void> {
    this.phase = 'timing out';
    this.closeSheets();
    RequestState.percentValue = [0.0, 0.0, 0.0, 0.0];
    RequestState.progressIndex = 0;
    this.notify();
    const reply = await this.timeoutCtl.timeoutrequestApi({ uid: UserState.userId, requestId: RequestState.requestId });
    if (this.phase !== 'timing out') return;
    if (!reply) {
      this.finish();
      return;
    }
    if (this.connection) send(this.connection, 'RequestTimeOut', { requestid: this.requestNumber(), driverid: reply.driverid });
    this.phase = 'busy';
    this.notify();
    void this.deps.nav.openSheet(this.deps.busySheet(this), { draggable: true, dismissible: true }).then(() => {
      this.busyEntry = undefined;
      // Dragged or tapped away, or closed by "Cancel" or "Try Again": this search is over.
      this.finish();
    });
    this.busyEntry = this.deps.nav.top;
  }

  /** "Try Again": the request goes to the drivers once more, then a new search starts. */
  async tryAgain(): Promise<void> {
    if (this.phase !== 'busy' || this.busyAction) return;
    this.busyAction = true;
    this.notify();
    const reply = await this.resend.resendrequestApi({ uid: UserState.userId, driverIds: this.vihical.vihicalCalculateModel?.driverId ?? [] });
    this.busyAction = false;
    if (this.phase !== 'busy') return;
    if (!reply) {
      this.notify();
      return;
    }
    // Sent on the timed-out counter's connection, with the drivers the resend reply names.
    const connection = this.connection;
    if (connection) send(connection, 'vehiclerequest', { requestid: this.requestNumber(), driverid: asList(reply.driver_list), c_id: UserState.userId });
    this.closeBusySheet();
    this.finish();
    void commonbottomsheetrequestsend(this.deps);
  }

  /** The busy sheet's "Cancel": closes only once the backend has withdrawn the request. */
  async cancelBusy(): Promise<void> {
    if (this.phase !== 'busy' || this.busyAction) return;
    this.busyAction = true;
    this.notify();
    const reply = await this.remove.removeApi({ uid: UserState.userId }, (refusal) => toast(messageOf(refusal)));
    this.busyAction = false;
    if (this.phase !== 'busy') return;
    if (!reply) {
      this.notify();
      return;
    }
    this.closeBusySheet();
    this.finish();
  }

  /** "Cancel Request": the search ends only once the backend has withdrawn the request. */
  async cancelRequest(): Promise<void> {
    if (this.phase !== 'searching' || RequestState.cancelRequestBusy) return;
    RequestState.cancelRequestBusy = true;
    this.notify();
    let reply;
    try {
      reply = await this.remove.removeApi({ uid: UserState.userId }, (refusal) => toast(messageOf(refusal)));
    } finally {
      RequestState.cancelRequestBusy = false;
    }
    if (!reply) {
      // Still live at the backend: the search goes on.
      this.notify();
      return;
    }
    const shared = this.deps.appConnection();
    if (shared) send(shared, 'AcceRemoveOther', { requestid: RequestState.requestId, driverid: this.vihical.vihicalCalculateModel?.driverId ?? [] });
    this.closeSheets();
    this.finish();
    scheduleDisconnect(shared);
  }

  /** Offers or an acceptance end the search: its sheets close and nothing of it runs on. */
  private endedByOthers(): boolean {
    const closed = this.closeSheets();
    if (closed && this.phase === 'searching') this.finish();
    return closed;
  }

  /** The finding-ride sheet went (closed by anyone): a search still running is over. */
  sheetGone(): void {
    if (this.phase === 'searching') this.finish();
  }

  /**
   * Closes the finding-ride sheet with whatever lies over it (the trip sheet, the cancel sheets),
   * or the busy sheet. False when neither is open.
   */
  closeSheets(): boolean {
    const nav = this.deps.nav;
    if (this.busyEntry && nav.contains(this.busyEntry)) {
      this.closeBusySheet();
      return true;
    }
    const sheet = this.sheet;
    if (!sheet || !nav.contains(sheet)) return false;
    const entries = nav.entries;
    const above = entries.slice(entries.indexOf(sheet) + 1).filter((e) => e.kind !== 'page');
    for (const entry of above.reverse()) nav.close(entry);
    nav.close(sheet);
    return true;
  }

  /** Stops everything this search holds; its connection closes once its last event is out. */
  finish(): void {
    if (this.phase === 'over') return;
    this.phase = 'over';
    this.ticks.dispose();
    this.dropEnder?.();
    this.dropEnder = undefined;
    if (current === this) current = undefined;
    const connection = this.connection;
    this.connection = undefined;
    if (connection) this.closeWhenSent(connection);
    this.notify();
  }

  /** Timers and handlers still held (tests count them). */
  get held(): number {
    return this.ticks.active + this.own.active + (this.connection ? 1 : 0);
  }

  private closeWhenSent(connection: OwnedConnection): void {
    if (connection.connected) {
      connection.dispose();
      return;
    }
    let done = false;
    const close = () => {
      if (done) return;
      done = true;
      limit.cancel();
      connection.dispose();
    };
    // Its first handler sends what waited; this one comes after it.
    connection.on('connect', close);
    const limit = this.own.timeout(close, LAST_SEND_LIMIT_MS);
  }

  private closeBusySheet(): void {
    const entry = this.busyEntry;
    this.busyEntry = undefined;
    if (entry) this.deps.nav.close(entry);
  }

  /** The id the backend gave the request; the running request's id when no reply is held. */
  private requestNumber(): unknown {
    return this.addVihical.addVihicalCalculateModel?.id ?? RequestState.requestId;
  }
}

function asList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The app-wide connection closes a little later, unless anything connects it again first. */
function scheduleDisconnect(connection: RealtimeConnection | undefined): void {
  if (!connection || !isOwned(connection)) return;
  pendingDisconnect?.cancel();
  const connectsBefore = connection.connects;
  const handle = after(DISCONNECT_DELAY_MS, () => {
    if (pendingDisconnect === handle) pendingDisconnect = undefined;
    if (connection.connects === connectsBefore) connection.disconnect();
  });
  pendingDisconnect = handle;
}

function isOwned(connection: RealtimeConnection): connection is OwnedConnection {
  return typeof (connection as Partial<OwnedConnection>).disconnect === 'function';
}
