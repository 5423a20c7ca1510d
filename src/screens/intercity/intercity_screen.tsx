/*
 * Draws a grid of intercity routes to pick from, a chip naming the passenger, and a button to go
 * on. The state holds the routes, which of them are selected, and the passenger label; this code
 * reads those values and passes taps back. Cards refer to a route by its index, which is also the
 * key of its selection.
 */
import type { ComponentChild } from 'preact';
import { useScreenState } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { showContactBottomSheet } from '../contacts/contact_bottom_sheet';
import { BackIcon, DropDownIcon, PersonPinIcon } from '../contacts/icons';
import { LocationIcon } from '../booking_confirm/icons';
import { _IntercityScreenState } from './intercity_screen_state';
import './intercity_screen.css';

function RouteCard({ state, index }: { state: _IntercityScreenState; index: number }): ComponentChild {
  // The index must lie within `state.data`; the grid below guarantees this by mapping over that
  // same list.
  const route = state.data[index]!;
  // Compared with true, so an index that has no entry yet counts as not selected.
  const selected = state.selectedItems[index] === true;
  return (
    <button type="button" class={`intercity-card${selected ? ' selected' : ''}`} aria-pressed={selected} onClick={() => state.select(index)} data-testid={`intercity.card.${index}`}>
      <span class="intercity-line intercity-from">
        <span class="intercity-pin pickup">
          <LocationIcon size={16} />
        </span>
        <span class="intercity-text">{route.pickupAddress}</span>
      </span>
      <span class="intercity-line">
        <span class="intercity-pin destination">
          <LocationIcon size={16} />
        </span>
        <span class="intercity-text">{route.destinationAddress}</span>
      </span>
      <span class="intercity-price" data-testid={`intercity.card.${index}.price`}>
        {state.priceLine(route)}
      </span>
      <span data-testid={`intercity.card.${index}.distance`}>{`Distance: ${route.kmText} km`}</span>
    </button>
  );
}

/** The fixed intercity routes, a passenger to book for, and "Continue". */
export function IntercityScreen({ title }: { title: string }): ComponentChild {
  const state = useScreenState((entry) => new _IntercityScreenState(entry, title));
  // Selection, passenger label and the enabled state of the button are all read while rendering,
  // so the page has to redraw when the state notifies.
  useNotifier(state);
  // The function that opens the contact sheet is handed to the state's method of the same name,
  // which decides what to do with it. Whether "Continue" can be pressed is the state's decision
  // too.
  return (
    <div class="intercity-page" data-testid="intercity.screen">
      <header class="intercity-bar">
        <button type="button" class="intercity-back" aria-label="Back" onClick={() => state.close()} data-testid="intercity.back">
          <BackIcon />
        </button>
        <h1>{title}</h1>
        <button type="button" class="intercity-chip" onClick={() => void state.showContactBottomSheet(showContactBottomSheet)} data-testid="intercity.passenger">
          <PersonPinIcon />
          <span data-testid="intercity.passengerLabel">{state.passengerLabel}</span>
          <DropDownIcon />
        </button>
      </header>
      <div class="intercity-grid" data-testid="intercity.grid">
        {state.data.map((_, index) => (
          <RouteCard key={index} state={state} index={index} />
        ))}
      </div>
      <footer class="intercity-bottom" data-bottom-action>
        <button type="button" class="intercity-continue" disabled={!state.isContinueEnabled} onClick={() => void state.clickContinue()} data-testid="intercity.continue">
          Continue
        </button>
      </footer>
    </div>
  );
}
