/*
 * Draws one rental booking as a map with a back button and a panel at the bottom. The screen
 * component builds a single state object from the request id, and the panel reads that object's
 * getters and calls its methods, so no booking data is kept here. Control runs one way: a click
 * calls the state, the state changes its fields or the controller's slots, and the next draw picks
 * a different branch of the panel.
 */
import type { ComponentChild } from 'preact';
import { MapView } from '../../common/map_view';
import { useScreenState } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { t, tr } from '../../i18n/t';
import { _DriverRentalRideScreenState } from './driver_rental_ride_screen_state';
import './rental.css';

/**
 * Path data in the units of the 24 by 24 viewBox that Icon sets; a path drawn on another grid
 * would come out cropped or too small.
 */
const BACK = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';
const PHONE = 'M6.62 10.79a15.05 15.05 0 0 0 6.59 6.59l2.2-2.2a1 1 0 0 1 1.02-.24c1.12.37 2.33.57 3.57.57a1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1.02l-2.2 2.2z';
const ARROW = 'M21 3 3 10.53v.98l6.84 2.65L12.48 21h.98L21 3z';

/**
 * The size changes only the outer box, so 16 draws the same path at two thirds of its 24-unit
 * grid. The fill takes the text colour of the surrounding button, and the drawing is hidden from
 * screen readers because the button has its own label or text.
 */
function Icon({ d, size = 22 }: { d: string; size?: number }): ComponentChild {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path d={d} fill="currentColor" />
    </svg>
  );
}

/**
 * Picks between a spinner, a booking with a driver and the "no driver" view. A detail request that
 * failed also ends the loading, so the last view has to draw without any booking at all.
 */
function Panel({ state }: { state: _DriverRentalRideScreenState }): ComponentChild {
  if (state.isLoading) {
    return (
      <div class="rental-ride-panel rental-ride-panel-loading" data-bottom-action>
        <div class="rental-spinner" role="progressbar" data-testid="rentalRide.loading" />
      </div>
    );
  }
  // Undefined when no booking was loaded for this id, which is why the addresses below fall back
  // to empty text.
  const b = state.booking;
  // Built once because two branches place it: beside the call button while the ride can be
  // cancelled, and alone when there is no driver. It is disabled while a cancellation is on its
  // way; a click only asks the question first.
  const cancelButton = (
    <button type="button" class="rental-ride-cancel" disabled={state.cancelling} data-testid="rentalRide.cancel" onClick={() => state.cancel()}>
      Cancel Ride
    </button>
  );
  // The state gives the run status in lower case for its comparisons, so it is raised again for
  // display: "START" in the reply is read as "start" and looked up here as "START". With a driver
  // and that status, canCancel is false and the "running" text takes the cancel button's place.
  return (
    <div class="rental-ride-panel" data-testid="rentalRide.panel" data-bottom-action>
      <div class="rental-ride-handle" />
      <div class="rental-ride-heading">
        <span class="rental-ride-heading-text">{t('Heading to the destination')}</span>
        {state.canNavigate ? (
          <button type="button" class="rental-ride-navigate" data-testid="rentalRide.navigate" onClick={() => void state.launchNavigation()}>
            <Icon d={ARROW} size={16} />
            Navigate
          </button>
        ) : null}
      </div>
      <div class="rental-ride-divider" />
      <div class="rental-ride-place">
        <div>
          <div class="rental-ride-place-title" style={{ color: 'var(--field-error-border)' }}>
            {tr('Pickup from')}
          </div>
          <div class="rental-ride-place-address" data-testid="rentalRide.pickup">
            {b?.pickupAddress ?? ''}
          </div>
        </div>
        <div class="rental-ride-status">
          <div>{tr('Ride Status')}</div>
          <div class="rental-ride-status-value" data-testid="rentalRide.status">
            {state.rideStatus ? tr(state.rideStatus.toUpperCase()) : ''}
          </div>
        </div>
      </div>
      <div class="rental-ride-place">
        <div>
          <div class="rental-ride-place-title" style={{ color: 'var(--light-green)' }}>
            {t('Drop to')}
          </div>
          <div class="rental-ride-place-address" data-testid="rentalRide.destination">
            {b?.destinationAddress ?? ''}
          </div>
        </div>
      </div>
      {b && state.hasDriver ? (
        <>
          <div class="rental-ride-driver" data-testid="rentalRide.driver">
            <div>
              <div class="rental-ride-driver-name">{b.driverName ?? ''}</div>
              <div class="rental-ride-driver-line">{`Vehicle Number: ${b.vehicleNumber ?? ''}, Language: ${b.driverLanguage ?? ''},`}</div>
              <div data-testid="rentalRide.price">{`${state.currency}${b.price ?? ''}`}</div>
            </div>
            <div class="rental-ride-photo">
              <img src={state.vehicleImage} alt="" />
              {state.ratingText !== undefined ? (
                <div class="rental-ride-badge" data-testid="rentalRide.rating">
                  {state.ratingText}
                  <span class="rental-ride-star">★</span>
                </div>
              ) : null}
            </div>
          </div>
          <div class="rental-ride-actions">
            <button type="button" class="rental-ride-call" aria-label="Call" disabled={state.calling} data-testid="rentalRide.call" onClick={() => void state.call()}>
              <Icon d={PHONE} />
            </button>
            {state.canCancel ? (
              cancelButton
            ) : (
              <div class="rental-ride-running" data-testid="rentalRide.running">
                Ride is Running
              </div>
            )}
          </div>
        </>
      ) : (
        <>
          <div class="rental-ride-unassigned" data-testid="rentalRide.noDriver">
            Driver not assign
          </div>
          {cancelButton}
        </>
      )}
    </div>
  );
}

/** One booked ride, upcoming or running, over the map. */
export function DriverRentalRideScreen({ requestId }: { requestId: string }): ComponentChild {
  // The entry goes to the state so that closing and refusing the back action apply to this very
  // screen and not to whatever is on top.
  const state = useScreenState((entry) => new _DriverRentalRideScreenState(entry, requestId));
  const c = state.controller;
  // The booking is read through the controller each time and not copied into the state, so the
  // controller's notifiers are listed beside the state itself.
  useNotifier(state, c.rentalDetails, c.rideStatus);
  // The camera is fixed when the state is built and comes from a setting, not from the booking's
  // coordinates. The style text stays empty until the dark style has loaded, so the map must
  // accept a later change of it.
  return (
    <div class="rental-ride" data-testid="rentalRide.screen">
      <MapView camera={state.camera} markers={[]} polylines={[]} styleText={state.mapStyle} showMyLocation zoomControls={false} testId="rentalRide.map" />
      <button type="button" class="rental-ride-back" aria-label="Back" data-testid="rentalRide.back" onClick={() => state.back()}>
        <Icon d={BACK} />
      </button>
      <Panel state={state} />
    </div>
  );
}
