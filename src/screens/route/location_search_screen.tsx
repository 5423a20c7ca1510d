/*
 * Draws the place search: a text field, the results below it and a button for picking on the map
 * instead. Typing, clearing and tapping a row all go to the _LocationSearchScreenState, and what
 * it and its two controllers hold decides what is drawn next.
 */
import { useEffect, useRef } from 'preact/hooks';
import { useScreenState } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { t } from '../../i18n/t';
import { BackIcon, CloseIcon, PinDropIcon } from '../contacts/icons';
import { _LocationSearchScreenState, type LocationSearchArgs } from './location_search_screen_state';
import './route.css';

export function LocationSearchScreen(props: LocationSearchArgs) {
  const state = useScreenState((entry) => new _LocationSearchScreenState(entry, props));
  // The page reads the field's text and the results from what these two controllers feed, so a
  // change in either has to redraw it, not just one in the state.
  useNotifier(state, state.searchController, state.textController);
  const field = useRef<HTMLInputElement>(null);
  // Runs after the input is in the page, as the ref is empty during the first render. It depends
  // on the request flag alone, so redraws from typing or arriving results don't move the focus
  // again.
  useEffect(() => {
    if (state.focusRequested) field.current?.focus();
  }, [state.focusRequested]);

  // While results are shown, loading puts the spinner in place of the rows. An icon that fails to
  // load is hidden by visibility, which keeps its space, and a place without one gets an empty
  // span of the same class, so the texts stay in line. A place without an id is keyed by its
  // index.
  return (
    <div class="route-page search-page" data-testid="search.screen">
      <header class="route-bar">
        <button type="button" class="route-back" aria-label="Back" onClick={() => state.back()} data-testid="search.back">
          <BackIcon />
        </button>
        <h1>{state.title}</h1>
      </header>
      <div class="search-field">
        <input
          ref={field}
          type="text"
          placeholder={state.title}
          value={state.textController.text}
          onInput={(e) => state.onChanged(e.currentTarget.value)}
          data-testid="search.field"
        />
        {state.showResults ? (
          <button type="button" class="search-clear" aria-label="Clear" onClick={() => state.clear()} data-testid="search.clear">
            <CloseIcon />
          </button>
        ) : null}
      </div>
      {state.showResults ? (
        <div class="search-results" data-testid="search.results">
          {state.isLoading ? (
            <div class="route-spinner" role="progressbar" data-testid="search.loading" />
          ) : (
            state.results.map((place, index) => (
              <button type="button" key={place.placeId ?? index} class="search-row" onClick={() => void state.checkServiceAndNavigate(place)} data-testid={`search.row.${index}`}>
                {place.icon ? (
                  <img class="search-row-icon" src={place.icon} alt="" height={25} onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />
                ) : (
                  <span class="search-row-icon" />
                )}
                <span class="search-row-text">
                  <span class="search-row-title">{place.formattedAddress}</span>
                  <span class="search-row-subtitle">{place.name}</span>
                </span>
              </button>
            ))
          )}
        </div>
      ) : (
        <div class="search-results" />
      )}
      <div class="search-bottom">
        <button type="button" class="route-primary" onClick={() => state.selectOnMap()} data-testid="search.selectOnMap">
          <PinDropIcon /> {t('Select on map')}
        </button>
      </div>
    </div>
  );
}
