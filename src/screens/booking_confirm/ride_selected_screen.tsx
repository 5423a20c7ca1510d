/*
 * Lays out the booking confirmation: the route map on top, then packages for a rental, the pick-up
 * time, the ride categories and the bottom bar with the charges ticker and "Continue". One state
 * object is created for the screen and handed to each section, which reads from it and calls its
 * methods on a tap. The dialogs and the payment sheet are passed into that state as functions, so
 * it decides when they open. The page draws again when the state or the theme notifies.
 */
import type { ComponentChild } from 'preact';
import { useMemo } from 'preact/hooks';
import { IconWithHeadingWidget } from '../../common/icon_with_heading_widget';
import { MapView } from '../../common/map_view';
import { serverAsset } from '../../config/config';
import { useScreenState } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { t } from '../../i18n/t';
import { DEFAULT_MARKER, type MarkerSpec, type PolylineSpec } from '../../platform/map/types';
import { cssColor, ThemeState } from '../../theme/color_notifier';
import { decimalText } from '../../util/wire_text';
import { openExtraChargesDialog, openPickupTimePicker } from './booking_dialogs';
import { CalendarIcon, CarIcon, InfoIcon, LocationIcon, UserIcon } from './icons';
import { openPaymentSheet } from './payment_sheet';
import { PAYMENT_TAKEN, _RideSelectedScreenState, type RideSelectedArgs } from './ride_selected_screen_state';
import { getMarqueeText } from './ride_selected_values';
import './ride_selected_screen.css';

function RouteMap({ state }: { state: _RideSelectedScreenState }): ComponentChild {
  // Rebuilt only when the array itself is replaced. A marker pushed into the existing array would
  // not reach the map, so the state has to assign a new one; the same holds for the polylines
  // below.
  const markers = useMemo<MarkerSpec[]>(() => state.markers.map((m) => ({ id: m.id, position: m.position, icon: DEFAULT_MARKER })), [state.markers]);
  const polylines = useMemo<PolylineSpec[]>(() => state.polylines.map((l) => ({ id: l.id, points: l.points, color: cssColor(l.color), width: l.width })), [state.polylines]);
  // The empty dependency list fixes the starting camera at the first render: on the first marker
  // if there is one by then, else on the pick-up point. Later marker changes don't pull the view
  // back; framing the route is left to fit.
  const camera = useMemo(() => ({ target: state.markers[0]?.position ?? state.pickup, zoom: 14 }), []);
  // Two opposite corners are enough to frame the whole route. The four coordinates serve as
  // dependencies, so a redraw for another reason, such as a new price, keeps the same object and
  // gives the map no new area to fit.
  const fit = useMemo(() => {
    const b = state.cameraBounds;
    return { points: [b.southWest, b.northEast], margin: 100 };
  }, [state.pickupLat, state.pickupLng, state.destinationLat, state.destinationLng]);
  return (
    <div class="selected-map" data-testid="selected.map">
      <div class="selected-map-view">
        <MapView camera={camera} markers={markers} polylines={polylines} zoomControls={false} fit={fit} testId="selected.mapView" />
      </div>
      {state.polylines.length > 0 ? <span data-testid="selected.route" hidden /> : null}
      <div class="selected-distance" data-testid="selected.distance">
        <span class="selected-distance-label">Estimated Kms</span>
        <span>{decimalText(state.distanceKm)} km</span>
      </div>
    </div>
  );
}

/**
 * Cards follow the order of timeKemList, and their index is what selectPackage, the label and the
 * enabled test use to find the entry again.
 */
function Packages({ state }: { state: _RideSelectedScreenState }): ComponentChild {
  return (
    <div class="selected-packages" data-testid="selected.packages">
      {state.timeKemList.map((_, index) => {
        const label = state.packageLabel(index);
        const enabled = state.isPackageEnabled(index);
        // Being selected comes first, so a selected card keeps its "chosen" look even if the
        // distance no longer allows it.
        const look = index === state.selectedPackageIndex ? 'chosen' : enabled ? '' : 'disabled';
        // aria-disabled only announces the state and does not block the click. The refusal happens
        // in PickupPackages.select, which ignores a disabled card and any tap while the inputs are
        // locked.
        return (
          <button type="button" key={index} class={`selected-package ${look}`} aria-disabled={!enabled || state.inputsLocked} onClick={() => state.selectPackage(index)} data-testid={`selected.package.${index}`}>
            <span class="selected-package-hours">{label.hours}</span>
            <span>{label.km}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Rows are for display: the marked one follows state.select, and the only control in a row is the
 * info button, which opens the extra charges dialog.
 */
function Categories({ state }: { state: _RideSelectedScreenState }): ComponentChild {
  const list = state.categories;
  // Until the categories are there, an empty box with the same class holds their place.
  if (!list) return <div class="selected-categories" />;
  const dark = ThemeState.notifier.darkMode;
  return (
    <div class="selected-categories" data-testid="selected.categories">
      {list.map((c, index) => {
        const marked = index === state.select;
        return (
          <div key={index} class={`selected-category${marked ? ' marked' : ''}`} data-testid={`selected.category.${index}`}>
            <img class="selected-category-image" src={serverAsset(c.image ?? '')} alt="" />
            <div class="selected-category-texts">
              <div class="selected-category-name" style={{ color: dark ? 'var(--white)' : 'var(--black)' }}>
                {c.name}
                {marked ? (
                  <span class="selected-category-capacity">
                    <UserIcon />
                    {c.passengerCapacity}
                  </span>
                ) : null}
              </div>
              <div class="selected-category-sub">Captain few min away</div>
            </div>
            <div class="selected-category-price">{` ${state.currency}${state.price}`}</div>
            <button type="button" class="selected-category-info" aria-label="Extra charges" onClick={() => void state.showExtraChargesDialog()}>
              <InfoIcon />
            </button>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Scrolls the extra charges as one line of text; a tap opens the same charges in full in the
 * dialog.
 */
function Marquee({ state }: { state: _RideSelectedScreenState }): ComponentChild {
  // The duration grows with the text so that the pace stays about even. A text of 100 letters
  // gives (700 + 50) / 30 = 25, plus 1, so 26 seconds. An empty text would come to 3, which the
  // lower limit raises to 4.
  const text = getMarqueeText(state.chargesList);
  // About 7 px a letter at 30 px a second, with a 1 s rest each round.
  const seconds = Math.max(4, Math.round((text.length * 7 + 50) / 30) + 1);
  return (
    <div role="button" class="selected-marquee" onClick={() => void state.showExtraChargesDialog()} data-testid="selected.marquee">
      <span class="selected-marquee-text" style={{ animationDuration: `${seconds}s` }}>
        {text}
      </span>
    </div>
  );
}

/** The booking confirmation of a city ride, a rental or an intercity trip. */
export function RideSelectedScreen(props: RideSelectedArgs): ComponentChild {
  // These three functions are the state's only link to the dialogs here. Each returns a promise,
  // so the state can wait for an answer: the picker's gives the confirmed moment, or undefined
  // when cancelled.
  const state = useScreenState(
    (entry) =>
      new _RideSelectedScreenState(entry, props, {
        openPicker: openPickupTimePicker,
        openPaymentSheet,
        openChargesDialog: openExtraChargesDialog,
      }),
  );
  useNotifier(state, ThemeState.notifier);
  // "Continue" stays disabled until timeSelected is set, which confirmPickupTime does after
  // checking the moment against the bounds. The paid note shows here only while the sheet is
  // closed, because the open sheet carries the same note. The time button is disabled while the
  // inputs are locked, so that a paid booking is retried with the time it was sent with.
  return (
    <div class="selected-page" data-testid="selected.screen">
      <RouteMap state={state} />
      <div class="selected-body">
        {state.isRental ? (
          <>
            <IconWithHeadingWidget icon={<LocationIcon />} heading="Select a Package" />
            <Packages state={state} />
          </>
        ) : null}
        <IconWithHeadingWidget icon={<CalendarIcon />} heading="Select Pickup Time" />
        <button type="button" class="selected-time" disabled={state.inputsLocked} onClick={() => void state.pickTime()} data-testid="selected.time">
          <span class="selected-time-icon">
            <CalendarIcon size={22} />
          </span>
          <span class={state.pickupDateTime ? 'selected-time-value' : 'selected-time-empty'} data-testid="selected.time.text">
            {state.pickupDateTime || 'Select Pickup Time'}
          </span>
        </button>
        <IconWithHeadingWidget icon={<CarIcon />} heading="Select Category" />
        <Categories state={state} />
      </div>
      <div class="selected-bottom" data-bottom-action>
        {state.paidCheckout && !state.openSheet ? (
          <div class="selected-paid-note" data-testid="selected.paidNote">
            {PAYMENT_TAKEN}
          </div>
        ) : null}
        <Marquee state={state} />
        <button type="button" class="selected-continue" disabled={!state.timeSelected} onClick={() => state.clickContinue()} data-testid="selected.continue">
          {state.paidCheckout ? 'Try again' : t('Continue')}
        </button>
      </div>
    </div>
  );
}
