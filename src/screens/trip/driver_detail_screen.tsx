/*
 * Draws the driver's approach: a map on top and a panel with the status, the timer, the PIN and
 * the driver's card below. The state object owns the markers, lines and actions, while the
 * driver's data comes from the detail model it holds; until that reply arrives, the page draws
 * with blanks or fallbacks. Values handed to the map are memoized so that an ordinary redraw
 * passes the same objects again. The wait text and the timer's start values are read from shared
 * ride state during each render.
 */
import type { ComponentChild } from 'preact';
import { useMemo } from 'preact/hooks';
import { MapView } from '../../common/map_view';
import { serverAsset } from '../../config/config';
import { useEntry, useScreenState } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { t } from '../../i18n/t';
import { BookingFare } from '../../state/booking_fare';
import { RideProgress } from '../../state/ride_progress';
import { wholeNumber } from '../../state/ride_progress_events';
import { ThemeState } from '../../theme/color_notifier';
import { nullText } from '../../util/wire_text';
import { _DriverDetailScreenState } from './driver_detail_screen_state';
import { TimerScreen } from './timer_screen';
import { commonbottomsheetcancelflow } from './trip_sheet';
import './driver_detail_screen.css';
import arrowLeftPng from '../../assets/icons/arrow-left.png';
import starFillSvg from '../../assets/icons/star-fill.svg';

/**
 * Used when the state object is made and for the first camera target. The camera does not follow
 * later changes of these two.
 */
export interface DriverDetailScreenProps {
  pickupLat: number;
  pickupLng: number;
}

// Wide enough to keep a marker out from under the zoom and location buttons at the map's sides.
const FIT_MARGIN_PX = 56;
/**
 * Room kept free at the top of the fitted area for a marker whose point lies near the map's upper
 * edge.
 */
const MARKER_HEIGHT_PX = 80;
// The panel's rounded top lies over the map's lower edge.
const PANEL_OVERLAP_PX = 15;

/**
 * The status is compared as text, so a number 1 would not match '1'. An undefined status, before
 * the reply, and any other value such as '4' give an empty text.
 */
function statusText(status: string | undefined): string {
  if (status === '1') return t('Captain on the way');
  if (status === '2') return t('Captain has arrived');
  if (status === '3') return t('Heading to the destination');
  return '';
}

/**
 * Shows the pick-up title in a dialog while the state says so. A tap on the barrier closes it; a
 * tap inside the box is stopped from reaching the barrier, or it would close the dialog too.
 */
function PickupDialog({ state }: { state: _DriverDetailScreenState }): ComponentChild {
  if (!state.pickupDialog) return null;
  return (
    <div class="driverdetail-dialog-barrier" onClick={() => state.closePickupDialog()}>
      <div class="driverdetail-dialog" role="dialog" data-testid="driverdetail.pickupDialog" onClick={(e) => e.stopPropagation()}>
        {state.pickupTitle}
      </div>
    </div>
  );
}

/** From the acceptance to the start of the ride: the driver's approach, the PIN and the driver. */
export function DriverDetailScreen({ pickupLat, pickupLng }: DriverDetailScreenProps): ComponentChild {
  const state = useScreenState(() => new _DriverDetailScreenState(pickupLat, pickupLng));
  const entry = useEntry();
  // The page follows these three. `RideProgress` and `BookingFare` are read in the render but not
  // followed here, so a change in them shows with the next redraw.
  useNotifier(state, state.detail, ThemeState.notifier);
  // Recomputed only when the state puts a new collection in place. Adding to the same one would
  // leave the array, and so the drawn markers, as they were; the lines below follow the same rule.
  const markers = useMemo(() => [...state.markers.values()], [state.markers]);
  const polylines = useMemo(() => [...state.polylines.values()], [state.polylines]);
  // The empty dependency list keeps one camera object for the life of the page, so redraws do not
  // present the map with a new starting view.
  const camera = useMemo(() => ({ target: { latitude: pickupLat, longitude: pickupLng }, zoom: 15 }), []);
  // Each move of the captain refits the map to the captain and the pick-up, clear of the controls.
  const approach = state.approachPoints;
  // The points are compared by value through this text, for example "21.18,72.84;21.1702,72.8311".
  // A new array with the same coordinates gives the same key.
  const approachKey = approach.map((p) => `${p.latitude},${p.longitude}`).join(';');
  // Depends on the key and not on the array, so the fit object changes only when a coordinate
  // does. Without that, each redraw would hand the map a new fit. With no points there is no fit
  // at all.
  const fit = useMemo(() => (approach.length > 0 ? { points: approach, margin: FIT_MARGIN_PX, insets: { top: MARKER_HEIGHT_PX, bottom: PANEL_OVERLAP_PX } } : null), [approachKey]);
  // Undefined until the detail reply is in, which is why each read below allows for it.
  const d = state.detail.vihicalDriverDetailModel?.acceptedDDetail;
  // Besides choosing the status text, '2' brings up the line about free waiting. That line shows
  // the shared wait text once there is one, and until then a sentence built from the free minutes.
  const status = d?.status;
  // Used on the driver's card and again on the message button.
  const name = `${nullText(d?.firstName)} ${nullText(d?.lastName)}`;
  // Read by position into four fixed boxes: '4821' fills them with 4, 8, 2 and 1. A shorter code
  // leaves the last boxes empty, since `charAt` past the end gives an empty string, and characters
  // after the fourth are not shown.
  const otp = d?.otp ?? '';
  // Set on the panel, from where the texts inside inherit it unless their own style sets another.
  const color = ThemeState.notifier.darkMode ? 'var(--white)' : 'var(--black)';
  return (
    <div class="driverdetail-screen" data-testid="driverdetail.screen">
      <div class="driverdetail-map">
        <MapView camera={camera} markers={markers} polylines={polylines} styleText={state.mapStyle} showMyLocation fit={fit} testId="driverdetail.map" />
      </div>
      <button type="button" class="driverdetail-back" aria-label="Back" data-testid="driverdetail.back" onClick={() => state.goHome()}>
        <img src={arrowLeftPng} alt="" width={20} height={20} />
      </button>
      <div class="driverdetail-panel" style={{ color }} data-bottom-action>
        <div class="driverdetail-handle" />
        <div class="driverdetail-status-row">
          <div class="driverdetail-status">
            <div class="driverdetail-status-text" data-testid="driverdetail.status">
              {statusText(status)}
            </div>
            {status === '2' ? (
              <div class="driverdetail-wait" data-testid="driverdetail.wait">
                {RideProgress.waitText !== '' ? RideProgress.waitText : `Free wait time of ${RideProgress.freeWaitMinutes} mins has started.`}
              </div>
            ) : null}
          </div>
          <TimerScreen hours={wholeNumber(BookingFare.totHour)} minutes={wholeNumber(BookingFare.totMinute)} seconds={wholeNumber(BookingFare.totSecond)} />
        </div>
        <div class="driverdetail-divider" />
        <div class="driverdetail-pin-row">
          <span>{t('Start your order with PIN')}</span>
          <div class="driverdetail-pin" data-testid="driverdetail.pin">
            {[0, 1, 2, 3].map((i) => (
              <span key={i} class="driverdetail-pin-box">
                {otp.charAt(i)}
              </span>
            ))}
          </div>
        </div>
        <div class="driverdetail-card">
          <div class="driverdetail-card-top">
            <div class="driverdetail-card-texts">
              <div class="driverdetail-number">{nullText(d?.vehicleNumber)}</div>
              <div class="driverdetail-car">{nullText(d?.carName)}</div>
              <div class="driverdetail-name" data-testid="driverdetail.name">
                {name}
              </div>
            </div>
            <button type="button" class="driverdetail-photo" data-testid="driverdetail.photo" onClick={() => state.openProfile()}>
              <img src={serverAsset(nullText(d?.profileImage))} alt="" />
              <span class="driverdetail-rating">
                {nullText(d?.rating)} <img src={starFillSvg} alt="" width={11} height={11} />
              </span>
            </button>
          </div>
          <div class="driverdetail-actions">
            <button type="button" class="driverdetail-call" aria-label="Call" data-testid="driverdetail.call" onClick={() => void state._makingPhoneCall()}>
              ✆
            </button>
            <button type="button" class="driverdetail-message" data-testid="driverdetail.message" onClick={() => state.openChat()}>
              {`Message ${name}`}
            </button>
          </div>
        </div>
        <div class="driverdetail-pickup-row">
          <div class="driverdetail-pickup">
            <div class="driverdetail-pickup-label">{t('Pickup From')}</div>
            <div class="driverdetail-pickup-title" data-testid="driverdetail.pickupTitle">
              {state.pickupTitle}
            </div>
          </div>
          <button type="button" class="driverdetail-details" data-testid="driverdetail.tripDetails" onClick={() => void commonbottomsheetcancelflow(entry)}>
            {t('Trip Details')}
          </button>
        </div>
      </div>
      <PickupDialog state={state} />
    </div>
  );
}
