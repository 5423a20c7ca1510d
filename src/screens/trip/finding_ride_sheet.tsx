/*
 * Draws the two bottom sheets of a ride search: the one shown while captains are being looked for,
 * and the busy one offering retry or cancel. The search logic lives in FindingRideSearch; `views`
 * hands it ways to build both sheets. The finding sheet creates its search together with its
 * screen entry, while the busy sheet works on a search object passed to it, so its buttons act on
 * an existing search.
 */
import type { ComponentChild } from 'preact';
import { CommonButton, CommonOutLineButton } from '../../common/common_button';
import { pageNamed } from '../../core/pages';
import { useEntry, useScreenState } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { t } from '../../i18n/t';
import { BookingFare } from '../../state/booking_fare';
import { RequestState } from '../../state/request_state';
import { ThemeState } from '../../theme/color_notifier';
import { CounterBottomSheet } from './counter_bottom_sheet';
import { RouteBlock } from './finding_ride_route';
import {
  BUSY_SHEET,
  commonbottomsheetrequestsend as openSearch,
  defaultSearchDeps,
  FINDING_RIDE_SHEET,
  FindingRideSearch,
  type SearchDeps,
} from './finding_ride_search';
import { commonbottomsheetcancelflow } from './trip_sheet';
import './finding_ride.css';

/**
 * The finding sheet is looked up by its page name, while the busy sheet is built on the spot
 * because its content must close over the search it was opened for.
 */
const views: Pick<SearchDeps, 'findingSheet' | 'busySheet'> = {
  findingSheet: () => pageNamed(FINDING_RIDE_SHEET),
  busySheet: (search) => ({ name: BUSY_SHEET, render: () => <BusySheet search={search} /> }),
};

/** Opens the finding-ride sheet (the busy sheet's "Try Again" does so too). */
export function commonbottomsheetrequestsend(): Promise<unknown> {
  // The imported function of the same name, aliased to openSearch, wants its dependencies as an
  // argument; this wrapper supplies them so callers need none.
  return openSearch(defaultSearchDeps(views));
}

/** The search as the sheet's own state: it starts when the sheet shows and ends when it goes. */
class FindingRideSheetState extends FindingRideSearch {
  initState(): void {
    this.start();
  }
  dispose(): void {
    this.sheetGone();
  }
}

export function FindingRideSheet(): ComponentChild {
  const entry = useEntry();
  const search = useScreenState((e) => new FindingRideSheetState(e, defaultSearchDeps(views)));
  // Search and theme changes redraw this sheet. RequestState and BookingFare are read during
  // render but not passed here, so whatever changes them needs a search or theme notification to
  // be sure of showing.
  useNotifier(search, ThemeState.notifier);
  return (
    <div class="finding-sheet" data-testid="finding.sheet" data-bottom-action>
      <div class="sheet-handle" />
      <div class="finding-head">
        <div class="finding-texts">
          <span class="finding-title">Finding Ride for you</span>
          <span class="finding-sub">{`${BookingFare.vehicleName} ride`}</span>
        </div>
        <button type="button" class="trip-details-pill" data-testid="finding.tripDetails" onClick={() => void commonbottomsheetcancelflow(entry)}>
          Trip Details
        </button>
      </div>
      <CounterBottomSheet search={search} />
      <div class="finding-pulse" aria-hidden="true" />
      {RequestState.cancelRequestBusy ? (
        <div class="finding-spinner" role="progressbar" data-testid="finding.cancelBusy" />
      ) : (
        <CommonOutLineButton borderColor="var(--accent)" onPressed={() => void search.cancelRequest()} txt1="Cancel Request" testId="finding.cancel" />
      )}
    </div>
  );
}

function BusyIcon(): ComponentChild {
  return (
    <svg class="busy-icon" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" stroke-width="2" />
      <path d="M12 7v6M12 16.5v.5" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
    </svg>
  );
}

/** "Captains are busy": send the request again or withdraw it. */
export function BusySheet({ search }: { search: FindingRideSearch }): ComponentChild {
  // The busy sheet is a separate entry and isn't drawn by FindingRideSheet, so it needs its own
  // subscription to show busyAction on the "Try Again" button.
  useNotifier(search);
  return (
    <div class="busy-sheet" data-testid="busy.sheet">
      <div class="busy-head">
        <BusyIcon />
        <span>{t('Captains are busy')}</span>
      </div>
      <RouteBlock />
      <div class="busy-buttons">
        <CommonButton color="var(--accent)" onPressed={() => void search.tryAgain()} label="Try Again" testId="busy.tryAgain" busy={search.busyAction} />
        <CommonOutLineButton borderColor="var(--accent)" onPressed={() => void search.cancelBusy()} txt1="Cancel" testId="busy.cancel" />
      </div>
    </div>
  );
}
