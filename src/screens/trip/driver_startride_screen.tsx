/*
 * Shows the ride under way as a map, a panel below it and a dialog for a tapped drop. The screen's
 * state object supplies markers, route, map style and the index of the open dialog, while driver
 * and ride texts are read from `AcceptedDriver` and `RideProgress` at each render. A change in
 * those two shows once something makes the view render, such as a notification from the state or
 * the theme. Taps go back to the state object or open another page or sheet.
 */
import type { ComponentChild } from 'preact';
import { useMemo } from 'preact/hooks';
import { MapView } from '../../common/map_view';
import { navigator as appNavigator } from '../../core/navigator';
import { hasPage, pageNamed } from '../../core/pages';
import { useEntry, useScreenState } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { t } from '../../i18n/t';
import { AcceptedDriver } from '../../state/accepted_driver';
import { RideProgress } from '../../state/ride_progress';
import { ThemeState } from '../../theme/color_notifier';
import { driverdetailbottomsheet } from './driver_profile_sheet_state';
import { _DriverStartrideScreenState } from './driver_startride_screen_state';
import { commonbottomsheetcancelflow } from './trip_sheet';
import { wholeNumber } from '../../state/ride_progress_events';
import { TimerScreen } from './timer_screen';
import './driver_startride_screen.css';

/** Opens a page or sheet another part of the app provides, when it is there. */
function open(name: string, as: 'page' | 'sheet'): void {
  // A name that is not registered ends here, so the tap does nothing and `pageNamed` is not asked
  // for an unknown page.
  if (!hasPage(name)) return;
  if (as === 'page') void appNavigator.push(pageNamed(name));
  else void appNavigator.openSheet(pageNamed(name));
}

function DropDialog({ state }: { state: _DriverStartrideScreenState }): ComponentChild {
  // `dropDialog` is an index into the current list, not a copy of the drop. It is compared with
  // undefined because 0 is a valid index. If the list shrinks to one drop while index 2 is open,
  // the lookup finds nothing and the dialog disappears.
  const drop = state.dropDialog === undefined ? undefined : RideProgress.listdrop[state.dropDialog];
  if (!drop) return null;
  // Clicks inside the dialog bubble up to the scrim, so it closes only when the scrim itself was
  // hit.
  return (
    <div class="startride-dialog-scrim" onClick={(e) => e.target === e.currentTarget && state.closeDrop()}>
      <div class="startride-dialog" role="dialog" data-testid="startride.dropDialog">
        <div class="startride-dialog-title">{drop.title}</div>
        <div class="startride-dialog-sub">{drop.subtitle}</div>
        <button type="button" class="startride-dialog-close" onClick={() => state.closeDrop()}>
          OK
        </button>
      </div>
    </div>
  );
}

/** The ride under way: the map with the driver, the drops and the road, and the panel below. */
export function DriverStartrideScreen(): ComponentChild {
  const state = useScreenState(() => new _DriverStartrideScreenState());
  const entry = useEntry();
  useNotifier(state, ThemeState.notifier);
  // The array is rebuilt only when `state.markers` is a different Map object. A marker changed
  // inside the same Map would not reach the map view, so a change has to come as a new Map; the
  // same holds for the polylines below. In return, unrelated redraws pass the same arrays on.
  const markers = useMemo(() => [...state.markers.values()], [state.markers]);
  const polylines = useMemo(() => [...state.polylines.values()], [state.polylines]);
  // Taken once, at the first render, from the driver's position at that moment. The empty
  // dependency list keeps the object the same afterwards, so a moving driver does not change the
  // camera given to the map.
  const camera = useMemo(() => ({ target: { latitude: AcceptedDriver.driverLatitude, longitude: AcceptedDriver.driverLongitude }, zoom: 15 }), []);
  const textColor = ThemeState.notifier.darkMode ? 'var(--white)' : 'var(--black)';
  // The panel names only the first drop, even when the ride has several; the others are reached
  // through their markers.
  const firstDrop = RideProgress.listdrop[0]?.title ?? '';
  // The timer box is mounted only once the ride has started, and the stored texts are turned into
  // numbers for it. The photo button passes no driver: the profile sheet reads the accepted
  // driver's id from the shared state. The message button does nothing while no 'ChatScreen' page
  // is registered.
  return (
    <div class="startride-screen" data-testid="startride.screen">
      <div class="startride-map">
        <MapView camera={camera} markers={markers} polylines={polylines} styleText={state.mapStyle} showMyLocation testId="startride.map" />
      </div>
      <button type="button" class="startride-back" aria-label="Back" data-testid="startride.back" onClick={() => state.goHome()}>
        ←
      </button>
      <div class="startride-panel" style={{ color: textColor }} data-bottom-action>
        <div class="startride-heading-row">
          <span class="startride-heading">{t('Heading to the destination')}</span>
          {RideProgress.rideStarted ? (
            <span class="startride-timer" data-testid="startride.timer">
              <TimerScreen hours={wholeNumber(RideProgress.rideHours)} minutes={wholeNumber(RideProgress.rideMinutes)} seconds={wholeNumber(RideProgress.rideSeconds)} />
            </span>
          ) : null}
        </div>
        <div class="startride-divider" />
        <div class="startride-drop-row">
          <div class="startride-drop">
            <div class="startride-drop-label">{t('Drop to')}</div>
            <div class="startride-drop-title" data-testid="startride.dropTitle">
              {firstDrop}
            </div>
          </div>
          <button type="button" class="startride-details" data-testid="startride.tripDetails" onClick={() => void commonbottomsheetcancelflow(entry)}>
            {t('Trip Details')}
          </button>
        </div>
        <div class="startride-driver">
          <div class="startride-driver-texts">
            <div class="startride-driver-name" data-testid="startride.driverName">
              {AcceptedDriver.driverName}
            </div>
            <div class="startride-driver-number">{AcceptedDriver.driverVehicleNumber}</div>
            <div>{AcceptedDriver.driverLanguage}</div>
          </div>
          <button type="button" class="startride-photo" onClick={() => void driverdetailbottomsheet()} data-testid="startride.photo">
            <img src={AcceptedDriver.driverImage} alt="" />
            <span class="startride-rating">{AcceptedDriver.driverRating} ★</span>
          </button>
        </div>
        <div class="startride-actions">
          <button type="button" class="startride-call" aria-label="Call" data-testid="startride.call" onClick={() => void state.callDriver()}>
            ✆
          </button>
          <button type="button" class="startride-message" data-testid="startride.message" onClick={() => open('ChatScreen', 'page')}>
            {`Message ${AcceptedDriver.driverName}`}
          </button>
        </div>
      </div>
      <DropDialog state={state} />
    </div>
  );
}
