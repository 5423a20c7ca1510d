import { AllRentaltDataApiController } from '../../api/rental/all_rentalt_data_api_controller';
import { showToastForDuration } from '../../api/client/reports';
import { navigator as appNavigator, type Entry, type Navigator } from '../../core/navigator';
import { pageNamed, prefetchPage } from '../../core/pages';
import { register } from '../../core/registry';
import { ScreenState } from '../../core/screen_state';
import type { RequestList } from '../../models/all_rental_data_model';
import { loadMapEngine } from '../../platform/map';
import { readStoredRider, withStoredRider, type StoredRider } from '../history/stored_rider';
import { nullText } from '../../util/wire_text';

export interface RentalTab {
  title: string;
  status: 'upcoming' | 'completed' | 'cancelled';
  empty: string;
}

export const RENTAL_TABS: readonly RentalTab[] = [
  { title: 'Upcoming', status: 'upcoming', empty: 'No upcoming rides' },
  { title: 'Completed', status: 'completed', empty: 'No completed rides' },
  { title: 'Cancelled', status: 'cancelled', empty: 'No cancelled rides' },
];

/** Frames between drawing one tab's list and the next. */
const TAB_DRAW_FRAMES = 2;

/** A swipe shorter than this is a tap or a scroll, not a change of tab. */
export const SWIPE_MIN_PX = 50;

export interface MyRentalDeps {
  readRider: () => Promise<StoredRider>;
  nav: Navigator;
  loadMapEngine: () => Promise<unknown>;
}

/** "My Rides": the three booking lists, asked for at once, held by the shared rental controller. */
export class _MyRentalScreenState extends ScreenState {
  readonly controller: AllRentaltDataApiController;
  /** The tab shown: 0 upcoming, 1 completed, 2 cancelled. */
  tabIndex = 0;
  isLoading = true;
  uid: string | undefined;
  currency = '';
  private readonly deps: MyRentalDeps;
  // Tabs whose list is drawn: the shown one as the lists come, the others two frames apart after it
  // has been painted, so opening the screen lays out one list, not three.
  private readonly drawnTabs = new Set<number>([0]);

  constructor(
    private readonly entry: Entry | null,
    deps: Partial<MyRentalDeps> = {},
  ) {
    super();
    this.deps = { readRider: deps.readRider ?? (() => readStoredRider()), nav: deps.nav ?? appNavigator, loadMapEngine: deps.loadMapEngine ?? loadMapEngine };
    this.controller = register(new AllRentaltDataApiController());
  }

  override initState(): void {
    void this.fetchData();
  }

  async fetchData(): Promise<void> {
    await withStoredRider(this.deps.readRider, async (rider) => {
      this.uid = rider.uid;
      this.currency = rider.currency;
      await this.fetchRentalRidesData(rider.uid);
    });
    if (this.owned.disposed) return;
    this.setState(() => (this.isLoading = false));
    this.drawOtherTabsLater();
  }

  /** Whether the list of tab `index` is drawn yet (the ones out of view follow the shown one). */
  isDrawn(index: number): boolean {
    return this.drawnTabs.has(index);
  }

  private drawOtherTabsLater(): void {
    // The first frame paints the shown list; every second frame after it draws one more tab. A
    // list draws the rows in view first and those around them a frame later: tabs two frames
    // apart never lay out two lists' rows in one frame.
    let frame = 0;
    const frames = this.owned.frames(() => {
      frame++;
      const next = RENTAL_TABS.findIndex((_, i) => !this.drawnTabs.has(i));
      if (next < 0) {
        frames.cancel();
        // A card opens the ride detail, a screen with a map: its code and the map engine's are
        // fetched and run while the rider reads the lists, neither in the tap on a card nor in the
        // way of the lists' first paint (the replies and a chunk arriving together share a task).
        this.owned.idle(() => {
          prefetchPage('MyRideDetailScreen');
          void this.deps.loadMapEngine().catch(() => undefined);
        });
      } else if (frame % TAB_DRAW_FRAMES === 1 && frame > 1) this.setState(() => this.drawnTabs.add(next));
    });
  }

  /** The three lists at once; each is stored as it arrives. */
  async fetchRentalRidesData(uid: string): Promise<void> {
    await Promise.all(RENTAL_TABS.map((tab) => this.controller.allRentalRidesApi(tab.status, uid)));
  }

  /** The bookings of a tab: only ever the signed-in rider's, none before they are known. */
  bookings(tab: RentalTab): RequestList[] {
    if (this.uid === undefined) return [];
    return this.controller.ridesFor(tab.status, this.uid)?.requestList ?? [];
  }

  selectTab(index: number): void {
    const next = Math.max(0, Math.min(RENTAL_TABS.length - 1, index));
    if (next !== this.tabIndex) {
      this.setState(() => {
        this.tabIndex = next;
        this.drawnTabs.add(next);
      });
    }
  }

  /** A horizontal swipe of `dx` pixels: to the left shows the next tab, to the right the one before. */
  swipe(dx: number, dy = 0): void {
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(dy)) return;
    this.selectTab(this.tabIndex + (dx < 0 ? 1 : -1));
  }

  tap(tab: RentalTab, booking: RequestList): void {
    if (tab.status === 'upcoming') {
      const status = nullText(booking.status).toLowerCase();
      if (status === 'upcoming' || status === 'running') {
        void this.deps.nav.push(pageNamed('DriverRentalRideScreen', { requestId: nullText(booking.id) }), { scoped: false });
      } else {
        showToastForDuration(`Your ride is ${nullText(booking.status)}`, 2);
      }
      return;
    }
    const requestId = booking.id === undefined ? 'Unknown' : String(booking.id);
    const status = tab.status === 'completed' ? 'complete' : 'cancel';
    void this.deps.nav.push(pageNamed('MyRideDetailScreen', { requestId, status }), { scoped: false });
  }

  back(): void {
    if (this.entry) this.deps.nav.close(this.entry);
    else this.deps.nav.back();
  }
}
