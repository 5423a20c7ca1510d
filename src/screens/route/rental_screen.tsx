/*
 * Draws the route screen from its state and sends every tap back to it. While the service is
 * available, the body holds the two place fields and, once both points are set, the map card;
 * otherwise the not-available view replaces them and its "Retry" repeats the check. The footer
 * stays in both cases, with a confirm button that the state enables. Nothing is kept here: the
 * texts, the distance and the passenger are read anew at each render.
 */
import type { ComponentChild } from 'preact';
import { ServiceNotAvailableWidget } from '../../common/service_not_available_widget';
import { useScreenState } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { tr } from '../../i18n/t';
import { decimalText } from '../../util/wire_text';
import { showContactBottomSheet } from '../contacts/contact_bottom_sheet';
import { BackIcon, DropDownIcon, LocationOffIcon, PersonPinIcon, PinDropIcon } from '../contacts/icons';
import { _RentalScreenState, type RentalScreenArgs } from './rental_screen_state';
import { RouteMapCard } from './route_map_card';
import './route.css';

/**
 * Looks like a text field but is read-only: a tap opens the search, and the text changes only when
 * the state writes to its controller.
 */
function PlaceField({ hint, value, onTap, testId }: { hint: string; value: string; onTap: () => void; testId: string }): ComponentChild {
  return <input class="route-field" type="text" readOnly placeholder={hint} value={value} onClick={onTap} data-testid={testId} />;
}

/**
 * The distance row tests for undefined rather than for a falsy value, so a distance of 0 is still
 * shown.
 */
export function RentalScreen(props: RentalScreenArgs) {
  const state = useScreenState((entry) => new _RentalScreenState(entry, props));
  // The two text controllers are watched beside the state because they are notifiers of their own;
  // without them a chosen address could change with no redraw.
  useNotifier(state, state.pickupTextController, state.destinationTextController);
  return (
    <div class="route-page rental-page" data-testid="route.screen">
      <header class="route-bar">
        <button type="button" class="route-back" aria-label="Back" onClick={() => state.close()} data-testid="route.back">
          <BackIcon />
        </button>
        <h1>{props.rideType}</h1>
        <button type="button" class="route-chip" onClick={() => void state.showContactBottomSheet(showContactBottomSheet)} data-testid="route.passenger">
          <PersonPinIcon />
          <span data-testid="route.passengerLabel">{state.passengerLabel}</span>
          <DropDownIcon />
        </button>
      </header>
      <div class="route-body">
        {state.isService ? (
          <>
            <PlaceField hint="Pickup Location" value={state.pickupTextController.text} onTap={() => void state._selectLocation('Pickup')} testId="route.pickup" />
            <PlaceField hint="Destination Location" value={state.destinationTextController.text} onTap={() => void state._selectLocation('Destination')} testId="route.destination" />
            <div class="route-map-area">
              {state.bothPointsSet ? <RouteMapCard state={state} /> : <div class="route-hint">Please select both Pickup and Destination locations.</div>}
            </div>
          </>
        ) : (
          <ServiceNotAvailableWidget
            message={state.textMessage}
            icon={
              <span class="route-na-location">
                <LocationOffIcon />
              </span>
            }
            onRetry={() => void state.serviceCheck()}
          />
        )}
      </div>
      <footer class="route-bottom" data-bottom-action>
        {state.distanceKm !== undefined ? (
          <div class="route-distance" data-testid="route.distance">
            <span>Estimated Kms</span>
            <span>{decimalText(state.distanceKm)} km</span>
          </div>
        ) : null}
        <button type="button" class="route-primary" disabled={!state.isConfirmEnabled} onClick={() => void state._createJsonData()} data-testid="route.confirm">
          <PinDropIcon /> {tr('Confirm Route')}
        </button>
      </footer>
    </div>
  );
}
