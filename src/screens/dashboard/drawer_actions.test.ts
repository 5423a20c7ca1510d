/*
 * Drives the side drawer's actions against a real navigator, with HTTP, preferences and geocoding
 * replaced by fakes. Each test builds a dashboard state and its drawer, calls one action, then
 * checks the page stack, the stored preferences, the requests sent or the toasts. The page stubs
 * draw nothing and log the arguments they were built with, which shows a rebuilt dashboard where
 * the stack alone would look unchanged. Booking, user and theme state is shared by the whole
 * module, so it is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeHttp, openStack, recordToasts, reply, settle, useCleanApp } from '../../../tests/support/fake_http';
import { navigator } from '../../core/navigator';
import { definePage } from '../../core/pages';
import { registry } from '../../core/registry';
import { FakeGeocoder } from '../../platform/geocoder/fake';
import { BookingPlaces } from '../../state/booking_places';
import { UserState } from '../../state/user_state';
import { ThemeState } from '../../theme/color_notifier';
import { DrawerActions } from './drawer_actions';
import { _MapScreenState } from './map_screen_state';

const app = useCleanApp();

const opened: Array<{ name: string; args: unknown }> = [];
/**
 * Names the drawer can navigate to, plus the dashboard itself. The delete sheet is absent because
 * its spec is handed to the drawer directly instead of being looked up by name.
 */
const PAGES = ['MapScreen', 'MyRentalScreen', 'TopUpScreen', 'ProfileScreen', 'LanguageScreen', 'ReferAndEarn', 'FaqScreen', 'NotificationScreen', 'Page_List_description', 'OnbordingScreen'];

beforeEach(() => {
  // Emptied in place, since the page stubs below push into this same array.
  opened.length = 0;
  for (const name of PAGES) {
    definePage(name, (args: unknown) => {
      opened.push({ name, args });
      return { name, render: () => null };
    });
  }
});

afterEach(() => {
  // These are shared objects: without the resets, the dark-mode case that ends on true would leak
  // into tests that expect the light theme.
  BookingPlaces.reset();
  UserState.reset();
  ThemeState.notifier.isAvailable(false);
});

function drawerOnDashboard() {
  const entry = openStack('MapScreen');
  const state = registry.buildingFor(entry, () => new _MapScreenState(false, entry, {
    location: app.location, geocoder: new FakeGeocoder(), prefs: app.prefs, nav: navigator, theme: ThemeState.notifier,
    // A realtime side that does nothing, so building the dashboard state opens no connection.
    realtime: () => ({ connect() {}, listen() {}, resume() {}, dispose() {} }),
    prefetchScreens: () => undefined,
  }));
  const drawer = new DrawerActions(state, () => ({ name: 'DeleteAccount', render: () => null }));
  return { state, drawer };
}

const names = () => navigator.entries.map((e) => e.name);

describe('side drawer rows', () => {
  // Opening sets both flags, while closing clears only isOpen; drawn therefore stays true after
  // the first opening.
  it('are not drawn (nor their icons fetched) before the first opening, and stay drawn after it', () => {
    const { drawer } = drawerOnDashboard();
    expect([drawer.drawn, drawer.isOpen]).toEqual([false, false]);
    drawer.open();
    drawer.close();
    expect([drawer.drawn, drawer.isOpen]).toEqual([true, false]);
  });

  // Rows 0 and 8 are left out because they push no page; they have tests of their own.
  it.each([
    [1, 'MyRentalScreen'],
    [2, 'TopUpScreen'],
    [3, 'ProfileScreen'],
    [4, 'LanguageScreen'],
    [5, 'ReferAndEarn'],
    [6, 'FaqScreen'],
    [7, 'NotificationScreen'],
  ])('row %i pushes %s as a plain page over the dashboard', (row, page) => {
    const { drawer } = drawerOnDashboard();
    drawer.rowTapped(row);
    expect(names()).toEqual(['MapScreen', page]);
    expect(navigator.top?.scoped).toBe(false);
  });

  // Row 8 has no entry in the drawer's row table, so the tap falls through. The theme changes only
  // through setDarkMode.
  it('the Dark Mode row itself does nothing', () => {
    const { drawer } = drawerOnDashboard();
    drawer.rowTapped(8);
    expect(names()).toEqual(['MapScreen']);
    expect(ThemeState.notifier.darkMode).toBe(false);
  });

  it('the avatar and "View profile" open the profile', () => {
    const { drawer } = drawerOnDashboard();
    drawer.openProfile();
    expect(names()).toEqual(['MapScreen', 'ProfileScreen']);
  });

  it('Home clears the pick-up and drop and opens a fresh dashboard, keeping the stop points', () => {
    const { drawer } = drawerOnDashboard();
    BookingPlaces.pickupcontroller.text = 'Here';
    BookingPlaces.dropcontroller.text = 'There';
    BookingPlaces.pickupLatitude = 1;
    BookingPlaces.dropTitle = 'T';
    // A stop point is set as well, to prove that Home's clearing leaves the list alone.
    BookingPlaces.destinationlat = [{ latitude: 1, longitude: 2 }];
    drawer.rowTapped(0);
    expect([BookingPlaces.pickupcontroller.text, BookingPlaces.dropcontroller.text, BookingPlaces.pickupLatitude, BookingPlaces.dropTitle]).toEqual(['', '', 0, '']);
    expect(BookingPlaces.destinationlat).toHaveLength(1);
    // Home replaces the whole stack, so it holds one MapScreen before and after; the recorded
    // arguments below are checked too.
    expect(names()).toEqual(['MapScreen']);
    expect(opened.at(-1)).toEqual({ name: 'MapScreen', args: { isFromBooking: false } });
  });

  it('content pages list every page but the dashboard’s own, and open with their texts', async () => {
    fakeHttp(reply(200, { ResponseCode: 200, Result: true, message: 'ok', pages_list: [
      { id: 5, title: 'Tagline', description: 'Safe rides', status: '1' },
      { id: 1, title: 'Privacy Policy', description: '<p>We</p>', status: '1' },
    ] }));
    const { state, drawer } = drawerOnDashboard();
    // Before the reply there is no page list, and the drawer gives an empty array instead of
    // failing.
    expect(drawer.pages).toEqual([]);
    await state.pagelistApiController.pagelistttApi(null);
    // Of ids 5 and 1 only 1 remains: id 5 is the dashboard header's page and is filtered out.
    expect(drawer.pages.map((p) => p.id)).toEqual([1]);
    drawer.openContentPage(drawer.pages[0]!);
    expect(opened.at(-1)).toEqual({ name: 'Page_List_description', args: { title: 'Privacy Policy', description: '<p>We</p>' } });
  });
});

describe('dark-mode switch', () => {
  it.each([true, false])('to %s: stores "isDark", switches every screen’s colours and restarts the dashboard', async (value) => {
    // Starts from the opposite theme, so each case has to make a real change.
    ThemeState.notifier.isAvailable(!value);
    const { drawer } = drawerOnDashboard();
    await drawer.setDarkMode(value);
    expect(app.prefs.values.get('isDark')).toBe(String(value));
    expect(ThemeState.notifier.darkMode).toBe(value);
    expect(ThemeState.appDarkMode).toBe(value);
    expect(ThemeState.notifier.textColor).toBe(value ? 0xffffffff : 0xff000000);
    expect(opened.at(-1)).toEqual({ name: 'MapScreen', args: { isFromBooking: false } });
    expect(names()).toEqual(['MapScreen']);
  });
});

describe('log-out', () => {
  it('sets "UserLogin" and goes to onboarding, keeping the customer record', async () => {
    // Two keys that differ only in the case of the first letter: "userLogin" holds the customer
    // record, "UserLogin" the flag. The flag is "false" while signed in and "true" after log-out.
    app.prefs.values.set('userLogin', '{"id":101}');
    app.prefs.values.set('UserLogin', 'false');
    const { drawer } = drawerOnDashboard();
    await drawer.logOut();
    expect(app.prefs.values.get('UserLogin')).toBe('true');
    expect(app.prefs.values.get('userLogin')).toBe('{"id":101}');
    expect(names()).toEqual(['OnbordingScreen']);
  });

  it('clears the booking lists, so the next rider sees none of them', async () => {
    const { drawer, state } = drawerOnDashboard();
    fakeHttp(reply(200, { ResponseCode: 200, Result: true, message: 'ok', Request_list: [{ id: 501, status: 'upcoming' }] }));
    await state.allRentaltDataApiController.allRentalRidesApi('upcoming', '101');
    expect(state.allRentaltDataApiController.upcomingRides.value?.requestList).toHaveLength(1);
    await drawer.logOut();
    expect(state.allRentaltDataApiController.upcomingRides.value).toBeUndefined();
    // The lookup by status and customer must be empty too, not just the list on show.
    expect(state.allRentaltDataApiController.ridesFor('upcoming', '101')).toBeUndefined();
  });
});

describe('account deletion', () => {
  // Leaves the delete sheet on top of the dashboard with a signed-in rider, the state
  // confirmDelete and cancelDelete start from. Opening the sheet closes the drawer first.
  function openSheet() {
    const setup = drawerOnDashboard();
    setup.drawer.open();
    setup.drawer.openDeleteSheet();
    expect(setup.drawer.isOpen).toBe(false);
    expect(names()).toEqual(['MapScreen', 'DeleteAccount']);
    UserState.userId = 101;
    app.prefs.values.set('UserLogin', 'false');
    return setup;
  }

  it('signs out once the backend has confirmed it', async () => {
    const { sent } = fakeHttp(reply(200, { ResponseCode: 200, Result: true, message: 'Account deleted' }));
    const { drawer } = openSheet();
    const toasts = recordToasts();
    await drawer.confirmDelete();
    expect(sent).toHaveLength(1);
    // The numeric user id 101 is sent as text.
    expect(sent[0]?.body).toBe('{"id":"101"}');
    expect(app.prefs.values.get('UserLogin')).toBe('true');
    expect(names()).toEqual(['OnbordingScreen']);
    expect(toasts.texts()).toEqual(['Account deleted']);
  });

  // Both failures close the sheet and leave the flag at "false"; only a confirmed deletion reaches
  // the sign-out.
  it.each([
    ['a refusal', reply(200, { ResponseCode: 401, Result: false, message: 'Pending ride' }), 'Pending ride'],
    ['no connection', new Error('offline'), 'went wrong'],
  ])('%s shows why and keeps the rider signed in', async (_label, answer, text) => {
    fakeHttp(answer);
    const { drawer } = openSheet();
    const toasts = recordToasts();
    await drawer.confirmDelete();
    expect(app.prefs.values.get('UserLogin')).toBe('false');
    expect(names()).toEqual(['MapScreen']);
    expect(toasts.texts()[0]).toContain(text);
  });

  it('a second tap while it runs sends nothing more', async () => {
    const { sent } = fakeHttp(reply(200, { ResponseCode: 200, Result: true, message: 'ok' }));
    const { drawer } = openSheet();
    const first = drawer.confirmDelete();
    // The first call sets its deleting flag before it first waits, so this one returns at once.
    void drawer.confirmDelete();
    await first;
    // Gives a stray second request time to go out before the count is checked.
    await settle();
    expect(sent).toHaveLength(1);
  });

  it('"Cancel" closes the sheet only', () => {
    const { drawer } = openSheet();
    drawer.cancelDelete();
    expect(names()).toEqual(['MapScreen']);
  });
});
