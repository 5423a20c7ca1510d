/*
 * Draws the dashboard page from a screen state that does the loading. MapScreen obtains that
 * state, creates the drawer actions once, and chooses between a location failure message, a
 * waiting view and the page body. It redraws on the state, the home controller and the state's
 * notifier, while the body subscribes to the slider, upcoming rides and page list by itself. Taps
 * are handed on to the state or the drawer. The side drawer is mounted beside whichever view is
 * chosen.
 */
import type { ComponentChild } from 'preact';
import { useRef } from 'preact/hooks';
import { CommonButton } from '../../common/common_button';
import { LoadingOrFailed } from '../../common/load_failed';
import { NameWidget } from '../../common/name_widget';
import { serverUrl } from '../../config/config';
import { useScreenState } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { t, tr } from '../../i18n/t';
import { nullText } from '../../util/wire_text';
import { DrawerActions, HEADER_PAGE_ID } from './drawer_actions';
import { _MapScreenState } from './map_screen_state';
import { buildRideCard, buildRideItem } from './ride_cards';
import { getGreeting } from './ride_routing';
import { DeleteAccountSheet, SideDrawer } from './side_drawer';
import { SliderCarousel } from './slider_carousel';
import './dashboard.css';

/**
 * Like the other icons below, it fills with currentColor and so takes the text colour of the
 * element around it. It is hidden from screen readers, which is why the menu buttons carry their
 * own label.
 */
function MenuIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z" fill="currentColor" />
    </svg>
  );
}

function PawIcon() {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
      <path
        fill="currentColor"
        d="M12 12c-2.8 0-5.5 3.4-5.5 5.6 0 1.6 1.3 2.4 2.8 2.4 1.2 0 1.7-.5 2.7-.5s1.6.5 2.7.5c1.5 0 2.8-.8 2.8-2.4 0-2.2-2.7-5.6-5.5-5.6zM6 11.5a2 2.5 0 100-5 2 2.5 0 000 5zm12 0a2 2.5 0 100-5 2 2.5 0 000 5zM9.2 8a2 2.5 0 100-5 2 2.5 0 000 5zm5.6 0a2 2.5 0 100-5 2 2.5 0 000 5z"
      />
    </svg>
  );
}

function CityIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path fill="currentColor" d="M15 11V5l-3-3-3 3v2H3v14h18V11h-6zm-8 8H5v-2h2v2zm0-4H5v-2h2v2zm0-4H5V9h2v2zm6 8h-2v-2h2v2zm0-4h-2v-2h2v2zm0-4h-2V9h2v2zm0-4h-2V5h2v2zm6 12h-2v-2h2v2zm0-4h-2v-2h2v2z" />
    </svg>
  );
}

function ChevronRight() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" fill="currentColor" />
    </svg>
  );
}

/** Shown instead of an endless spinner when the device could not be located. */
function LocateFailureView({ state }: { state: _MapScreenState }): ComponentChild {
  // Only a refused permission adds the button that leads to the permission screen; any other
  // failure asks the user to check the device's location setting. "Try Again" is offered in both
  // cases.
  const permission = state.locateFailure === 'permission';
  return (
    <div class="dashboard-failure" data-testid="dashboard.locateFailure">
      <div class="dashboard-failure-title">{permission ? t('Location permission not enabled') : tr('We could not find your location')}</div>
      <div class="dashboard-failure-text">
        {permission
          ? t('Sharing Location permission helps us improve your ride booking and pickup experience')
          : tr('Check that location is switched on for this device, then try again.')}
      </div>
      <div style={{ height: '20px' }} />
      {permission ? (
        <>
          <CommonButton color="var(--accent)" onPressed={() => state.openPermissionScreen()} label={t('Allow Permission')} testId="dashboard.allowPermission" />
          <div style={{ height: '10px' }} />
        </>
      ) : null}
      <CommonButton color="var(--accent)" onPressed={() => state.retryLocate()} label={t('Try Again')} testId="dashboard.retryLocate" />
    </div>
  );
}

/**
 * Draws the loaded page. A section with an empty list is left out entirely, so a city without
 * slides, rides or banners leaves no gap or lone title. Ride cards report their index to the
 * state, so their order must stay that of categoryRideList; a title that is the text "null" is
 * shown as "Unknown".
 */
export function DashboardBody({ state, drawer }: { state: _MapScreenState; drawer: DrawerActions }): ComponentChild {
  const slider = state.sliderController;
  const rentals = state.allRentaltDataApiController;
  // These notifiers are subscribed here and not in MapScreen, so a change in one of them redraws
  // the body without needing a render of the whole screen.
  useNotifier(slider, rentals.upcomingRides, state.pagelistApiController);
  // The page list may not have arrived yet; the lookup then gives undefined and the header takes
  // its 150px form with a spacer. The ids are compared strictly, so an id of another type would
  // not match.
  const headerPage = state.pagelistApiController.pageListApiiimodel?.pagesList?.find((p) => p.id === HEADER_PAGE_ID);
  // No value yet and a reply without a list both count as no rides, which hides the section.
  const upcoming = rentals.upcomingRides.value?.requestList ?? [];
  // The currency may be something other than text; the ride cards then get an empty string, and
  // the price stands without a symbol.
  const currency = typeof state.currency === 'string' ? state.currency : '';
  return (
    <div class="dashboard-scroll" data-testid="dashboard.content">
      <div class="dashboard-topbar">
        <button type="button" class="dashboard-menu" onClick={() => drawer.open()} aria-label="Menu" data-testid="dashboard.drawerButton">
          <MenuIcon />
        </button>
        <span class="dashboard-fill" />
        <button type="button" class="dashboard-city" onClick={() => void state.changeCityLocation()} data-testid="dashboard.cityPill">
          <span>{tr(state.cityPillName)}</span>
          <ChevronRight />
        </button>
      </div>
      <div class="dashboard-greeting" data-testid="dashboard.greeting">
        <div class="dashboard-greeting-text">
          {getGreeting()},
          <br />
          <span class="dashboard-greeting-name">{state.customerName} 👋</span>
        </div>
        <div class="dashboard-welcome">
          <PawIcon /> Welcome To quorvel
        </div>
      </div>
      <div class="dashboard-header" style={{ height: headerPage ? '180px' : '150px' }} data-testid="dashboard.header">
        {/* The booking entrance shows whenever the categories are there, banners or not. */}
        {slider.categoryRideList.length > 0 ? (
          <div class="dashboard-cards" data-testid="dashboard.cards">
            {slider.categoryRideList.map((c, i) => buildRideCard(c.image, () => state.onRideCard(i), c.title === 'null' ? 'Unknown' : c.title, `dashboard.card.${i}`))}
          </div>
        ) : null}
        {headerPage ? (
          <div class="dashboard-header-text" data-testid="dashboard.headerText">
            {nullText(headerPage.description)}
          </div>
        ) : (
          <div style={{ height: '15px' }} />
        )}
      </div>
      <div class="dashboard-explore">
        <CityIcon />
        <span class="dashboard-fill">Explore &amp; Book Rides Easily! 🚗</span>
        <ChevronRight />
      </div>
      {slider.sliderList.length > 0 ? <SliderCarousel items={slider.sliderList} controller={state.carouselController} onTap={(item) => state.onSliderImageClick(item)} /> : null}
      {upcoming.length > 0 ? (
        <div class="dashboard-upcoming" data-testid="dashboard.upcoming">
          <div class="dashboard-section-title">Your Upcoming Rides</div>
          <div
            class="dashboard-upcoming-list"
            onScroll={(e) => {
              // The strip draws only the first upcomingShown rides, so a long list does not create
              // all its cards at once.
              const el = e.currentTarget;
              // More cards are asked for two strip widths before the end. With a 360px strip and
              // 3600px of content that is at an offset of 2520, since 2520 + 360 = 3600 - 720. The
              // absolute value covers right-to-left layouts, where scrollLeft is negative. The
              // total is passed along so that the state knows how many rides there are.
              if (Math.abs(el.scrollLeft) + el.clientWidth >= el.scrollWidth - 2 * el.clientWidth) state.showMoreUpcoming(upcoming.length);
            }}
          >
            {upcoming.slice(0, state.upcomingShown).map((ride, i) => buildRideItem(currency, ride, state.navigator, `dashboard.rental.${i}`))}
          </div>
        </div>
      ) : null}
      {slider.bannerList.length > 0 ? (
        <div class="dashboard-banners" data-testid="dashboard.banners">
          {slider.bannerList.map((b, i) => (
            <img key={i} class="dashboard-banner" src={`${serverUrl}${nullText((b as Record<string, unknown>).image)}`} alt="" />
          ))}
        </div>
      ) : null}
      <NameWidget title={"Book Your\nRide!"} subtitle="Your Journey, Our Priority - India" margin="0" padding="0 20px" color="transparent" />
    </div>
  );
}

/** The dashboard: the root page after sign-in. It draws no map. */
export function MapScreen({ isFromBooking = false }: { isFromBooking?: boolean }): ComponentChild {
  // The flag reaches the state only through its constructor, so a later change of the prop does
  // not alter a state that already exists.
  const state = useScreenState((entry) => new _MapScreenState(isFromBooking, entry));
  const drawerRef = useRef<DrawerActions | undefined>(undefined);
  // Created on the first render and kept in the ref, so later renders pass the same actions object
  // to the body and the drawer. The sheet reads the ref when it is drawn, by which time the
  // assignment has been made.
  drawerRef.current ??= new DrawerActions(state, () => ({ name: 'DeleteAccount', render: () => <DeleteAccountSheet drawer={drawerRef.current!} /> }));
  const drawer = drawerRef.current;
  // Runs on each render, before the controllers and the loading flag are read below.
  state.build();
  useNotifier(state, state.homeApiController, state.notifier);
  // Holds where a possible edge swipe began, or undefined when the touch started 20px or more from
  // the left edge. A ref is enough, as nothing drawn depends on it.
  const touch = useRef<number | undefined>(undefined);
  const loading = state.homeApiController.isLoading;
  return (
    <div
      class="dashboard"
      data-testid="dashboard.screen"
      onTouchStart={(e) => (touch.current = e.touches[0] && e.touches[0].clientX < 20 ? e.touches[0].clientX : undefined)}
      onTouchMove={(e) => {
        const x = e.touches[0]?.clientX;
        // A swipe that began at 12 opens the drawer at 53, a move of 41, but not at 52. The start
        // is compared with undefined because 0, the very edge, is a valid start that a truth test
        // would drop.
        if (touch.current !== undefined && x !== undefined && x - touch.current > 40) {
          // Cleared before opening, so the remaining moves of the same swipe do not open the
          // drawer again.
          touch.current = undefined;
          drawer.open();
        }
      }}
    >
      {loading ? (
        state.locateFailure ? (
          <LocateFailureView state={state} />
        ) : (
          <div class="dashboard-waiting">
            {/* The drawer stays within reach while the page waits or has failed. */}
            <div class="dashboard-topbar">
              <button type="button" class="dashboard-menu" onClick={() => drawer.open()} aria-label="Menu" data-testid="dashboard.drawerButton">
                <MenuIcon />
              </button>
            </div>
            <LoadingOrFailed
              load={state.homeLoad}
              testId="dashboard.homeFailed"
              spinner={
                <div class="dashboard-loading" data-testid="dashboard.loading">
                  <div class="dashboard-spinner" />
                </div>
              }
            />
          </div>
        )
      ) : (
        <DashboardBody state={state} drawer={drawer} />
      )}
      <SideDrawer state={state} drawer={drawer} />
    </div>
  );
}
