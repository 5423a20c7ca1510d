/*
 * Renders the dashboard body and the side drawer around a hand-prepared state and checks what
 * lands in the DOM. One helper builds the state and the drawer actions for a test, which then sets
 * the controller fields it cares about and renders. The tests do not call initState themselves, so
 * the content they check is what they or the helper put there. Changes made after a first render
 * are looked at through a second render with the same state.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { openStack, useCleanApp } from '../../../tests/support/fake_http';
import { serverUrl } from '../../config/config';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import type { AllRentalDataModel } from '../../models/all_rental_data_model';
import type { PageListApiiimodel } from '../../models/pagelist_api_model';
import { FakeGeocoder } from '../../platform/geocoder/fake';
import { ThemeState } from '../../theme/color_notifier';
import { DrawerActions } from './drawer_actions';
import { DashboardBody } from './map_screen';
import { UPCOMING_WINDOW } from './map_screen_state';
import { _MapScreenState } from './map_screen_state';
import { SideDrawer } from './side_drawer';

const app = useCleanApp();

afterEach(() => {
  // The theme notifier is shared between tests, and one of them turns dark mode on, so it is
  // switched back here after the rendered trees are unmounted.
  cleanup();
  ThemeState.notifier.isAvailable(false);
});

function dashboard() {
  // The entry has to be on the stack first, because the state is registered for it and also takes
  // it in its constructor.
  const entry = openStack('MapScreen');
  const state = registry.buildingFor(entry, () => new _MapScreenState(false, entry, {
    location: app.location, geocoder: new FakeGeocoder(), prefs: app.prefs, nav: navigator, theme: ThemeState.notifier,
    // Four methods that do nothing stand for the realtime side, so no connection is opened from
    // these tests.
    realtime: () => ({ connect() {}, listen() {}, resume() {}, dispose() {} }),
    prefetchScreens: () => undefined,
  }));
  state.build();
  // With the home data marked as loaded the drawer draws its card; the spinner test at the end
  // sets this back to true.
  state.homeApiController.isLoading = false;
  state.sliderController.categoryRideList = [
    { id: '1', title: 'City Ride', image: 'a.svg' },
    { id: '2', title: 'Rental', image: 'b.svg' },
    { id: '3', title: 'Intercity', image: 'c.svg' },
  ];
  // The delete-account page renders nothing, since no test here opens it.
  const drawer = new DrawerActions(state, () => ({ name: 'DeleteAccount', render: () => null }));
  return { state, drawer };
}

/**
 * Builds a page-list reply from ids alone: pages([1, 5]) holds "Page 1" with "About 1" and "Page
 * 5" with "About 5". The cast through unknown means the compiler does not check this shape against
 * the model.
 */
const pages = (ids: number[]) =>
  ({ responseCode: '200', result: 'true', responseMsg: '', pagesList: ids.map((id) => ({ id, title: `Page ${id}`, description: `About ${id}`, status: '1' })) }) as unknown as PageListApiiimodel;

describe('dashboard page', () => {
  it('shows the ride-type cards in a city without banners', () => {
    const { state, drawer } = dashboard();
    render(<DashboardBody state={state} drawer={drawer} />);
    expect(screen.getAllByTestId(/^dashboard\.card\./)).toHaveLength(3);
    expect(screen.queryByTestId('dashboard.banners')).toBeNull();
  });

  // For ids 1 and 5 the body finds its header page and shows "About 5". For 1 and 2 it finds none,
  // the text element is missing, and the optional chain gives undefined.
  it.each([
    ['with the page of id 5 the header is 180 high and shows its text', [1, 5], '180px', 'About 5'],
    ['without it the header is 150 high', [1, 2], '150px', undefined],
  ])('%s', (_label, ids, height, text) => {
    const { state, drawer } = dashboard();
    state.pagelistApiController.pageListApiiimodel = pages(ids);
    render(<DashboardBody state={state} drawer={drawer} />);
    expect(screen.getByTestId('dashboard.header').style.height).toBe(height);
    expect(screen.queryByTestId('dashboard.headerText')?.textContent).toBe(text);
  });

  it('shows the upcoming rides only when there are some', () => {
    const { state, drawer } = dashboard();
    const { rerender } = render(<DashboardBody state={state} drawer={drawer} />);
    expect(screen.queryByText('Your Upcoming Rides')).toBeNull();
    // Set after the first render, so the same state first proves the section absent and then
    // present. Price 999 and the currency sign are joined to "₹999" by the ride card.
    state.allRentaltDataApiController.upcomingRides.value = { requestList: [{ id: 3, type: 'Rental', status: 'upcoming', price: 999 }] } as unknown as AllRentalDataModel;
    state.currency = '₹';
    rerender(<DashboardBody state={state} drawer={drawer} />);
    expect(screen.getByText('Your Upcoming Rides')).toBeTruthy();
    expect(screen.getByTestId('dashboard.rental.0').textContent).toContain('₹999');
  });

  it('draws 500 upcoming rides a window at a time as the strip is scrolled to its end', () => {
    const { state, drawer } = dashboard();
    const many = Array.from({ length: 500 }, (_, i) => ({ id: i, type: 'Rental', status: 'upcoming', price: 100 + i }));
    state.allRentaltDataApiController.upcomingRides.value = { requestList: many } as unknown as AllRentalDataModel;
    const { rerender } = render(<DashboardBody state={state} drawer={drawer} />);
    // A function rather than a stored node, so each check queries the strip as it is after the
    // latest render.
    const strip = () => document.querySelector('.dashboard-upcoming-list')!;
    expect(strip().children).toHaveLength(UPCOMING_WINDOW);
    // Where the DOM does no layout, offset and widths read 0, so the body's test becomes 0 >= 0
    // and a bare scroll event counts as reaching the end.
    fireEvent.scroll(strip());
    // The body subscribes to controllers, not to the state, so the test renders again itself to
    // see the larger window.
    rerender(<DashboardBody state={state} drawer={drawer} />);
    expect(strip().children).toHaveLength(2 * UPCOMING_WINDOW);
  });
});

describe('side drawer', () => {
  it('draws no row, and so fetches no icon, until it is first opened', () => {
    const { state, drawer } = dashboard();
    render(<SideDrawer state={state} drawer={drawer} />);
    expect(screen.queryAllByTestId(/^drawer\.row\./)).toHaveLength(0);
    expect(document.querySelector('.mask-icon, [style*="mask"]')).toBeNull();
  });

  // The image source is the backend address directly followed by the stored value, with nothing
  // put between them. A missing letter element is read as empty text, which lets one assertion
  // serve both rows.
  it.each([
    ['an empty "profile_image" shows the first letter of the name', { name: 'Asha', profile_image: '' }, 'A', undefined],
    ['any other value is loaded below the backend address', { name: 'Asha', profile_image: 'images/profile/asha.svg' }, '', `${serverUrl}images/profile/asha.svg`],
  ])('%s', (_label, record, letter, image) => {
    const { state, drawer } = dashboard();
    drawer.open();
    state.customerRecord = record;
    render(<SideDrawer state={state} drawer={drawer} />);
    const avatar = screen.getByTestId('drawer.avatar');
    expect(avatar.querySelector('.drawer-avatar-letter')?.textContent ?? '').toBe(letter);
    expect(avatar.querySelector('img')?.getAttribute('src') ?? undefined).toBe(image);
  });

  it('lists every content page but the one of id 5, and its rows follow dark mode', () => {
    const { state, drawer } = dashboard();
    drawer.open();
    state.pagelistApiController.isLoading = false;
    // Of pages 1, 5 and 6, the one with id 5 belongs to the dashboard header, so the drawer is
    // left with two page rows.
    state.pagelistApiController.pageListApiiimodel = pages([1, 5, 6]);
    ThemeState.notifier.isAvailable(true);
    render(<SideDrawer state={state} drawer={drawer} />);
    expect(screen.getAllByTestId(/^drawer\.page\./).map((e) => e.dataset.testid)).toEqual(['drawer.page.1', 'drawer.page.6']);
    expect(screen.getAllByTestId(/^drawer\.row\./)).toHaveLength(9);
    const title = screen.getByTestId('drawer.row.2').querySelector('.drawer-row-title') as HTMLElement;
    expect(title.style.color).toBe('var(--white)');
    expect((screen.getByTestId('drawer.darkSwitch') as HTMLInputElement).checked).toBe(true);
  });

  it('shows a spinner in place of the card while the home data loads', () => {
    const { state, drawer } = dashboard();
    drawer.open();
    // Undoes the helper's loaded flag; avatar and rating must then both be missing although the
    // drawer is open.
    state.homeApiController.isLoading = true;
    render(<SideDrawer state={state} drawer={drawer} />);
    expect(screen.queryByTestId('drawer.avatar')).toBeNull();
    expect(screen.queryByTestId('drawer.rating')).toBeNull();
  });
});
