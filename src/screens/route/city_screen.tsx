/*
 * Draws the city chooser as a radio list over a _CityScreenState, which holds the mark, builds the
 * rows and closes the page; the component keeps nothing of its own.
 */
import { useScreenState } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { BackIcon } from '../contacts/icons';
import { _CityScreenState, type CityScreenArgs } from './city_screen_state';
import './route.css';

export function CityScreen(props: CityScreenArgs) {
  const state = useScreenState((entry) => new _CityScreenState(entry, props));
  // The rows are read from the controller's list, so its notices have to redraw the page too: the
  // reply usually comes after the first paint, and the state itself announces only a choice.
  useNotifier(state, state.controller);
  return (
    <div class="route-page" data-testid="city.screen">
      <header class="route-bar">
        <button type="button" class="route-back" aria-label="Back" onClick={() => state.back()} data-testid="city.back">
          <BackIcon />
        </button>
        <h1>Select Your City</h1>
      </header>
      <div class="city-body">
        <div class="city-country">🇮🇳  India</div>
        <div role="radiogroup">
          {state.rows.map((city, index) => (
            <label key={`${index}-${city.id}`} class="city-row" data-testid={`city.row.${index}`}>
              <input type="radio" name="city" checked={state.isMarked(city)} onClick={() => state.choose(city)} />
              <span>{city.name}</span>
            </label>
          ))}
        </div>
      </div>
    </div>
  );
}
