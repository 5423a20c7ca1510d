/*
 * Shows a rider's rental bookings as three pages side by side in a track that slides to the chosen
 * tab. The state owns the tab index, the lists and the decision which pages may be drawn yet; this
 * code turns clicks and pointer movements into calls on it. A spinner replaces both tabs and pages
 * while the state is loading. After that each page is an empty frame, a text for an empty list or
 * a virtual list of cards.
 */
import type { ComponentChild } from 'preact';
import { useMemo, useRef } from 'preact/hooks';
import { useScreenState } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { t } from '../../i18n/t';
import type { RequestList } from '../../models/all_rental_data_model';
import { VirtualList } from '../../common/virtual_list';
import { ThemeState } from '../../theme/color_notifier';
import { buildRideDetails, buildRideHeader } from '../dashboard/ride_cards';
import { RENTAL_TABS, _MyRentalScreenState, type RentalTab } from './my_rental_screen_state';
import './rental.css';

/**
 * Hidden from screen readers, as the button around it is already labelled "Back".
 */
function BackArrow(): ComponentChild {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
    </svg>
  );
}

/**
 * A rental card's height with its margin at 360 and 390 wide, before it is measured: a fling's
 * outlines then have the size of the cards they stand for.
 */
const RIDE_CARD_PX = 266;

/**
 * The tab travels with the ride because the same tap has different results: an upcoming ride may
 * open the rental ride screen, while the other tabs open the ride detail. The index is used only
 * in the test id, such as "myRides.upcoming.0".
 */
function RideCard({ state, tab, ride, index }: { state: _MyRentalScreenState; tab: RentalTab; ride: RequestList; index: number }): ComponentChild {
  return (
    <div class="ride-item my-rides-card" role="button" onClick={() => state.tap(tab, ride)} data-testid={`myRides.${tab.status}.${index}`}>
      <div class="ride-item-badge">{` ◉ ${ride.type ?? ''}`}</div>
      {buildRideHeader(state.currency, ride)}
      {buildRideDetails(ride)}
    </div>
  );
}

// A card's frame alone, for the rows a fling brings in.
const rideOutline = (): ComponentChild => <div class="ride-item my-rides-card my-rides-outline" />;

/** "My Rides": the booked rides under "Upcoming", "Completed" and "Cancelled". */
export function MyRentalScreen(): ComponentChild {
  const state = useScreenState((entry) => new _MyRentalScreenState(entry));
  const c = state.controller;
  // The lists are read from the controller's slots at each draw, so those are watched as well as
  // the state. The theme notifier is needed because the dark flag below decides whether the row
  // drawers are rebuilt.
  useNotifier(state, c, c.upcomingRides, c.completedRides, c.cancelledRides, ThemeState.notifier);
  // Where the current press began, or null when there is none. A ref keeps it across redraws in
  // the middle of a gesture without causing a redraw itself.
  const start = useRef<{ x: number; y: number } | null>(null);
  // One row drawer a tab, kept while the currency and the look stay: a list draws its rows again
  // only when its drawer changes, so drawing another tab or switching tabs leaves drawn rows alone.
  const dark = ThemeState.notifier.darkMode;
  // The state is one object whose fields change in place, so its identity alone would not reveal a
  // new currency; that is listed separately, or cards already drawn would keep the old sign. The
  // array follows the order of RENTAL_TABS, since the pages look up their drawer by the same
  // index.
  const rowsOf = useMemo(
    () => RENTAL_TABS.map((tab) => (ride: RequestList, index: number) => <RideCard state={state} tab={tab} ride={ride} index={index} />),
    [state, state.currency, dark],
  );

  // The track moves by whole pages: tab 2 gives translateX(-200%). The percentage refers to the
  // track's own width, so the track must stay exactly one page wide with its pages overflowing, or
  // the tabs would stop between pages.
  return (
    <div class="my-rides" data-testid="myRides.screen">
      <header class="my-rides-bar">
        <button type="button" class="my-rides-back" aria-label="Back" data-testid="myRides.back" onClick={() => state.back()}>
          <BackArrow />
        </button>
        <h1 class="my-rides-title">{t('My Rides')}</h1>
      </header>
      {state.isLoading ? (
        <div class="my-rides-loading">
          <div class="rental-spinner" role="progressbar" data-testid="myRides.loading" />
        </div>
      ) : (
        <>
          <div class="my-rides-tabs" role="tablist">
            {RENTAL_TABS.map((tab, i) => (
              <button
                key={tab.status}
                type="button"
                role="tab"
                aria-selected={state.tabIndex === i}
                class={state.tabIndex === i ? 'my-rides-tab selected' : 'my-rides-tab'}
                data-testid={`myRides.tab.${tab.status}`}
                onClick={() => state.selectTab(i)}
              >
                {tab.title}
              </button>
            ))}
          </div>
          <div
            class="my-rides-pages"
            onPointerDown={(e) => (start.current = { x: e.clientX, y: e.clientY })}
            onPointerUp={(e) => {
              // A press that began elsewhere or was cancelled has no start and is ignored.
              // Pressing at x 200 and releasing at 120 gives -80, a move to the left, which leads
              // to the next tab. The vertical distance goes along so that the state can tell
              // scrolling a list from changing the tab.
              if (start.current) state.swipe(e.clientX - start.current.x, e.clientY - start.current.y);
              start.current = null;
            }}
            onPointerCancel={() => (start.current = null)}
          >
            <div class="my-rides-track ltr-track" style={{ transform: `translateX(${-100 * state.tabIndex}%)` }}>
              {RENTAL_TABS.map((tab, i) => {
                const rides = state.bookings(tab);
                // The undrawn case comes first, so a page still waiting its turn shows a blank
                // frame and neither builds its cards nor claims to be empty. Row keys include the
                // position because ids may be missing: two such bookings become "x-0" and "x-1"
                // and not the same key. In return, a booking that changes its place in the list
                // gets a new key.
                return (
                  !state.isDrawn(i) ? (
                    <div key={tab.status} class="my-rides-page" role="tabpanel" aria-hidden={state.tabIndex !== i} data-testid={`myRides.page.${tab.status}`} />
                  ) : rides.length === 0 ? (
                    <div key={tab.status} class="my-rides-page" role="tabpanel" aria-hidden={state.tabIndex !== i} data-testid={`myRides.page.${tab.status}`}>
                      <div class="my-rides-empty">{tab.empty}</div>
                    </div>
                  ) : (
                    <VirtualList
                      key={tab.status}
                      class="my-rides-page"
                      role="tabpanel"
                      aria-hidden={state.tabIndex !== i}
                      data-testid={`myRides.page.${tab.status}`}
                      items={rides}
                      estimate={RIDE_CARD_PX}
                      rowKey={(ride, index) => `${ride.id ?? 'x'}-${index}`}
                      renderRow={rowsOf[i]!}
                      renderOutline={rideOutline}
                    />
                  )
                );
              })}
            </div>
          </div>
        </>
      )}
    </div>
  );
}
