/*
 * Draws the booking map with its markers and route, and over it either a spinner or the panel with
 * vehicle rows, payment, coupon and "Book". HomeScreen obtains a _HomeScreenState and hands it to
 * CategoryList and Bar, which keep no state of their own: taps call that state or open a sheet,
 * and changed values come back through notifiers that render the screen again. The panel's
 * measured height feeds back into the map, so that the route is fitted above it.
 */
import type { ComponentChild } from 'preact';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { CommonButton } from '../../common/common_button';
import { MapView } from '../../common/map_view';
import { serverAsset } from '../../config/config';
import { navigator as appNavigator } from '../../core/navigator';
import { pageNamed } from '../../core/pages';
import { useScreenState } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { t } from '../../i18n/t';
import { mapPosition } from '../../platform/map/types';
import { BookingFare } from '../../state/booking_fare';
import { ThemeState } from '../../theme/color_notifier';
import { nullText } from '../../util/wire_text';
import { openCouponSheet, openPaymentSheet, PlaceCard } from './home_sheets';
import { _HomeScreenState, defaultHomeDeps, type HomeScreenArgs } from './home_screen_state';
import './home_screen.css';
import angleRightPng from '../../assets/icons/angle-right-small.png';
import arrowLeftPng from '../../assets/icons/arrow-left.png';
import couponPng from '../../assets/icons/coupon.png';
import paymentPng from '../../assets/icons/payment.png';
import userSvg from '../../assets/icons/user.svg';

const FIT_MARGIN_PX = 40;
// A place pin stands this high above its point.
const PIN_HEIGHT_PX = 80;

function CategoryList({ state }: { state: _HomeScreenState }): ComponentChild {
  return (
    <div class="category-list">
      {state.categories.map((row, i) => {
        // The chosen index lives in the shared BookingFare, not in component state, so a tap shows
        // only once a notifier renders the list again. With nothing chosen it is -1, which matches
        // no row.
        const chosen = i === BookingFare.select;
        return (
          <button type="button" key={row.id} class={`category-row${chosen ? ' chosen' : ''}`} data-testid={`booking.category.${i}`} onClick={() => state.vehicleRowTap(i)}>
            <img src={serverAsset(row.image ?? '')} alt="" width={50} height={50} />
            <span class="category-texts">
              <span class="category-name">
                {row.name}
                {chosen ? (
                  <span class="category-capacity">
                    <img src={userSvg} alt="" height={15} />
                    {row.passengerCapacity}
                  </span>
                ) : null}
              </span>
              <span class="category-sub">
                {`${nullText(row.driPicTime)} min away`}
                <br />
                {`Distance: ${nullText(row.dropKm)} km`}
              </span>
            </span>
            <span class="category-price" data-testid={`booking.price.${i}`}>{` ${state.currencyText}${nullText(row.dropPrice)}`}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * The coupon title doubles as the applied flag: while pay.coupAdded is empty the row reads
 * "Coupon" with no second line. Until state.canBook holds, the button gets no onPressed as well as
 * a faded colour, so a tap cannot reach state.book().
 */
function Bar({ state }: { state: _HomeScreenState }): ComponentChild {
  const pay = state.pay;
  return (
    <div class="booking-bar">
      <div class="booking-bar-top">
        <button type="button" class="bar-row" data-testid="booking.paymentRow" onClick={() => openPaymentSheet(state)}>
          <img src={paymentPng} alt="" width={30} height={30} />
          <span class="bar-title" data-testid="booking.paymentName">{pay.selectedPaymentName}</span>
          <img src={angleRightPng} alt="" height={30} class="rtl-mirror" />
        </button>
        <div class="bar-divider" />
        <button type="button" class="bar-row" data-testid="booking.couponRow" onClick={() => void openCouponSheet(state)}>
          <img src={couponPng} alt="" width={30} height={30} />
          <span class="bar-texts">
            <span class="bar-title" data-testid="booking.couponTitle">{pay.coupAdded === '' ? t('Coupon') : pay.coupAdded}</span>
            <span class="bar-sub">{pay.coupAdded !== '' ? t('Coupon applied') : ''}</span>
          </span>
          <img src={angleRightPng} alt="" height={30} class="rtl-mirror" />
        </button>
      </div>
      <div class={state.canBook ? 'book-active' : 'book-inert'}>
        <CommonButton
          color={state.canBook ? 'var(--accent)' : 'color-mix(in srgb, var(--accent) 10%, transparent)'}
          onPressed={state.canBook ? () => void state.book() : undefined}
          label={`Book ${BookingFare.vehicleName}`}
          testId="booking.book"
        />
      </div>
    </div>
  );
}

export function HomeScreen(args: HomeScreenArgs): ComponentChild {
  // The sheet page is passed as a function, so pageNamed looks it up when the sheet is wanted, not
  // while the state is being built.
  const state = useScreenState(
    (entry) =>
      new _HomeScreenState(
        args,
        defaultHomeDeps(
          entry,
          () => pageNamed('commonbottomsheetrequestsend'),
          (lines) => void appNavigator.openDialog({ name: 'PlaceCard', render: () => <PlaceCard {...lines} /> }),
        ),
      ),
  );
  // The render reads plain fields of three objects, so it listens to each: the state, its modual
  // controller for isLoading, and the theme for darkMode.
  useNotifier(state, state.modual, ThemeState.notifier);
  const dark = ThemeState.notifier.darkMode;
  // The panel covers the lower map: the route is fitted into what stays above it.
  // Its height is read when the browser lays it out anyway: reading it after each of the map's many
  // renders would lay out the whole screen again every time.
  const [panel, setPanel] = useState<HTMLDivElement | null>(null);
  const [panelHeight, setPanelHeight] = useState(0);
  // The panel exists only while isLoading is false. Its element is kept in state through the
  // callback ref, so its arrival runs this effect, which a single run at mount would miss.
  useEffect(() => {
    if (!panel) return;
    const sizes = new ResizeObserver(() => {
      const height = panel.offsetHeight;
      // A reading of 0, as from a panel that is not displayed, is skipped so that it cannot undo
      // the fit.
      if (height > 0) setPanelHeight(height);
    });
    sizes.observe(panel);
    return () => sizes.disconnect();
  }, [panel]);
  // Joined as text, such as "21.17,72.83;21.2,72.9", the points compare by value in the memo
  // below, even if routePoints is a new array.
  const pointsKey = state.routePoints.map((p) => `${p.latitude},${p.longitude}`).join(';');
  // There is no fit until the panel has been measured; a height of 300 then gives insets of 80 at
  // the top and 300 at the bottom. The object stays the same between renders until the height or a
  // point changes.
  const fit = useMemo(() => (panelHeight > 0 ? { points: state.routePoints, margin: FIT_MARGIN_PX, insets: { top: PIN_HEIGHT_PX, bottom: panelHeight } } : null), [panelHeight, pointsKey]);
  // Leaving by the system back replaces the stack with the dashboard too.
  useEffect(() => {
    const entry = state.deps.entry;
    if (!entry) return;
    return appNavigator.interceptBack(entry, () => state.leave());
  }, [state]);
  // The map sits outside the isLoading switch, so the same map stays mounted when the panel takes
  // the spinner's place.
  return (
    <div class="home-screen" data-testid="booking.screen">
      <MapView
        camera={{ target: mapPosition(args.pickLatitude, args.pickLongitude), zoom: 15 }}
        markers={state.markerList}
        polylines={state.polylineList}
        styleText={state.mapStyle}
        showMyLocation
        fit={fit}
        testId="booking.map"
      />
      <button type="button" class="home-back" data-testid="booking.back" onClick={() => state.leave()}>
        <img src={arrowLeftPng} alt="Back" height={20} style={{ filter: dark ? 'invert(1)' : 'none' }} />
      </button>
      {state.modual.isLoading ? (
        <div class="home-loading" data-testid="booking.loading">
          <div class="spinner" />
        </div>
      ) : (
        <div class="home-panel" data-testid="booking.panel" data-bottom-action ref={setPanel}>
          <CategoryList state={state} />
          <Bar state={state} />
        </div>
      )}
    </div>
  );
}
