// What the side drawer's rows and buttons do. The drawer has no state of its own beyond being open.
import { debugLog } from '../../api/client/debug_log';
import type { Entry, PageSpec } from '../../core/navigator';
import { ChangeNotifier } from '../../core/notifier';
import { pageNamed } from '../../core/pages';
import type { PagesList } from '../../models/pagelist_api_model';
import { BookingPlaces } from '../../state/booking_places';
import { UserState } from '../../state/user_state';
import { ThemeState } from '../../theme/color_notifier';
import { nullText } from '../../util/wire_text';
import type { _MapScreenState } from './map_screen_state';

/** Row index to the page it pushes; Home (0) and Dark Mode (8) act otherwise. */
const ROW_PAGES: Record<number, string> = {
  1: 'MyRentalScreen',
  2: 'TopUpScreen',
  3: 'ProfileScreen',
  4: 'LanguageScreen',
  5: 'ReferAndEarn',
  6: 'FaqScreen',
  7: 'NotificationScreen',
};

/** The page of id 5 belongs to the dashboard header, never to the drawer's list. */
export const HEADER_PAGE_ID = 5;

export class DrawerActions extends ChangeNotifier {
  isOpen = false;
  /** The drawer's rows are drawn from its first opening on: until then their icons are not fetched. */
  drawn = false;
  /** "Yes,Remove" is running: a second tap sends nothing. */
  deleting = false;
  private deleteSheet: Entry | undefined;

  constructor(
    private readonly state: _MapScreenState,
    private readonly deleteSheetSpec: () => PageSpec,
  ) {
    super();
  }

  open(): void {
    this.isOpen = true;
    this.drawn = true;
    this.notify();
  }

  close(): void {
    this.isOpen = false;
    this.notify();
  }

  /** The content pages the drawer lists: every page but the dashboard's own. */
  get pages(): PagesList[] {
    const controller = this.state.pagelistApiController;
    if (controller.isLoading) return [];
    return (controller.pageListApiiimodel?.pagesList ?? []).filter((p) => p.id !== HEADER_PAGE_ID);
  }

  rowTapped(index: number): void {
    if (index === 0) {
      this.home();
      return;
    }
    const page = ROW_PAGES[index];
    if (page) this.push(page);
  }

  openProfile(): void {
    this.push('ProfileScreen');
  }

  openContentPage(page: PagesList): void {
    void this.state.navigator.push(pageNamed('Page_List_description', { title: nullText(page.title), description: nullText(page.description) }), { scoped: false });
  }

  /** Home clears the pick-up and drop, so the fresh dashboard fills the pick-up with the device address again. */
  home(): void {
    BookingPlaces.clearForHome();
    this.freshDashboard();
  }

  async setDarkMode(value: boolean): Promise<void> {
    try {
      await this.state.preferenceStore.setBool('isDark', value);
    } catch (e) {
      debugLog(`isDark not stored: ${e instanceof Error ? e.message : String(e)}`);
    }
    ThemeState.notifier.isAvailable(value);
    ThemeState.appDarkMode = value;
    this.freshDashboard();
  }

  /** Log Out keeps the stored customer record; only the signed-in flag changes. */
  async logOut(): Promise<void> {
    // The next rider must never see this rider's bookings.
    this.state.allRentaltDataApiController.clearBookings();
    try {
      await this.state.preferenceStore.setBool('UserLogin', true);
    } catch (e) {
      debugLog(`UserLogin not stored: ${e instanceof Error ? e.message : String(e)}`);
    }
    void this.state.navigator.replaceAll(pageNamed('OnbordingScreen'));
  }

  openDeleteSheet(): void {
    this.close();
    const sheet = this.state.navigator.openSheet(this.deleteSheetSpec());
    this.deleteSheet = this.state.navigator.top;
    void sheet.then(() => (this.deleteSheet = undefined));
  }

  cancelDelete(): void {
    if (this.deleteSheet) this.state.navigator.close(this.deleteSheet);
  }

  /**
   * "Yes,Remove": the rider is signed out only once the backend has confirmed the deletion; a
   * refusal or a failed request leaves them signed in, with the controller's toast saying why.
   */
  async confirmDelete(): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    this.notify();
    try {
      const confirmed = await this.state.deleteAccount.deleteaccountApi(nullText(UserState.userId));
      if (!confirmed) {
        this.cancelDelete();
        return;
      }
      this.state.allRentaltDataApiController.clearBookings();
      await this.state.preferenceStore.setBool('UserLogin', true);
      void this.state.navigator.replaceAll(pageNamed('OnbordingScreen'));
    } catch (e) {
      debugLog(`account deletion: ${e instanceof Error ? e.message : String(e)}`);
      this.cancelDelete();
    } finally {
      this.deleting = false;
      this.notify();
    }
  }

  private push(page: string): void {
    // Plain pages: the controllers they register outlive them, as the dashboard's own do.
    void this.state.navigator.push(pageNamed(page), { scoped: false });
  }

  private freshDashboard(): void {
    void this.state.navigator.replaceAll(pageNamed('MapScreen', { isFromBooking: false }));
  }
}
