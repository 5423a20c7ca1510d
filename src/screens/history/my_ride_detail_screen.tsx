/*
 * Draws one past ride from a screen state that fetches the ride and prepares what is shown. Until
 * the state has taken a reply, the page is a back button above a spinner or a failure view; after
 * that it is a header, an optional map, three cards and, unless the ride was cancelled, a footer
 * with buttons. Rows and amounts arrive ready-made through `state.text`, while map position,
 * markers and lines are filled in by the state at different moments. Taps go back to the state,
 * which does the navigating.
 */
import type { ComponentChild } from 'preact';
import { CommonButton } from '../../common/common_button';
import { LoadingOrFailed } from '../../common/load_failed';
import { MapView } from '../../common/map_view';
import { useScreenState } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { t, tr } from '../../i18n/t';
import { ThemeState } from '../../theme/color_notifier';
import { _MyRideDetailScreenState } from './my_ride_detail_screen_state';
import type { LabelledRow } from './ride_detail_rows';
import './my_ride_detail_screen.css';

/**
 * Hidden from assistive technology because the buttons around it carry the "Back" label;
 * `currentColor` lets the arrow take the text colour of its button.
 */
function BackArrow(): ComponentChild {
  return (
    <svg viewBox="0 0 24 24" width="25" height="25" aria-hidden="true">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
    </svg>
  );
}

/**
 * A built label already contains values from the reply, such as "Additional Time Charge (5 mint)
 * :", so it has no translation key and is shown as it stands. Other labels, such as "Promo :", are
 * keys and go through `tr`.
 */
function Row({ row, testId }: { row: LabelledRow; testId: string }): ComponentChild {
  return (
    <div class="ride-detail-row" data-testid={testId}>
      <span class="ride-detail-label">{row.built ? row.label : tr(row.label)}</span>
      <span class="ride-detail-value">{row.value}</span>
    </div>
  );
}

/**
 * Expects `label` already translated, unlike `Row`. The title may be an empty string when the
 * reply had none; the dot and the label still show.
 */
function Place({ label, title, colour, testId }: { label: string; title: string; colour: string; testId: string }): ComponentChild {
  return (
    <div class="ride-detail-place" data-testid={testId}>
      <span class="ride-detail-dot" style={{ background: colour }} />
      <div class="ride-detail-place-texts">
        <div class="ride-detail-place-label" style={{ color: colour }}>
          {label}
        </div>
        <div class="ride-detail-place-title">{title}</div>
      </div>
    </div>
  );
}

/** One past ride: map, places, ride data, the fare and, for a completed ride, its invoice and rating. */
export function MyRideDetailScreen({ requestId, status }: { requestId: string; status: string }): ComponentChild {
  const state = useScreenState((entry) => new _MyRideDetailScreenState(entry, requestId, status));
  // The theme notifier is watched beside the state because the text colour below is read from
  // `darkMode` while rendering; a theme switch alone has to redraw the page.
  useNotifier(state, ThemeState.notifier);

  // `isLoading` means "no reply taken yet", so it stays true after a refused or failed load as
  // well. That is why this branch passes `state.load` on: the waiting and the failed view both
  // live here.
  if (state.isLoading) {
    // Back stays within reach while the page waits or has failed.
    return (
      <div class="ride-detail ride-detail-waiting">
        <header class="ride-detail-bar">
          <button type="button" class="ride-detail-back" aria-label="Back" data-testid="rideDetail.back" onClick={() => state.back()}>
            <BackArrow />
          </button>
        </header>
        <LoadingOrFailed
          load={state.load}
          testId="rideDetail.failed"
          spinner={
            <div class="ride-detail-loading" data-testid="rideDetail.loading">
              <div class="ride-detail-spinner" role="progressbar" />
            </div>
          }
        />
      </div>
    );
  }
  const ride = state.ride;
  // The getter builds all rows anew at each read, so it is read once per render and shared by the
  // cards.
  const text = state.text;
  const green = 'var(--accent)';
  const red = 'var(--field-error-border)';
  // Only the status "cancel" gives the cancelled chip; any other status reads as completed and
  // gets the footer. Without a readable pick-up the map block is left out and the cards stay. Test
  // ids count from 0, so `rideDetail.payment.7` is the total row.
  return (
    <div class="ride-detail" data-testid="rideDetail.screen" style={{ color: ThemeState.notifier.darkMode ? 'var(--white)' : 'var(--black)' }}>
      <header class="ride-detail-bar">
        <button type="button" class="ride-detail-back" aria-label="Back" data-testid="rideDetail.back" onClick={() => state.back()}>
          <BackArrow />
        </button>
        <div class="ride-detail-id" data-testid="rideDetail.id">
          {ride?.id ?? ''}
        </div>
        <div class={state.isCancelled ? 'ride-detail-chip cancelled' : 'ride-detail-chip'} data-testid="rideDetail.status">
          {state.isCancelled ? t('cancel') : t('Completed')}
        </div>
      </header>
      <div class="ride-detail-body">
        {state.pickupPosition ? (
          <div class="ride-detail-map">
            <MapView
              camera={{ target: state.pickupPosition, zoom: 15 }}
              markers={state.markers}
              polylines={state.polylines}
              showMyLocation
              zoomControls
              testId="rideDetail.map"
            />
          </div>
        ) : null}
        <div class="ride-detail-cards">
          <section class="ride-detail-card" data-testid="rideDetail.places">
            <Place label={t('Pickup')} title={text.pickupTitle} colour={green} testId="rideDetail.pickup" />
            {text.dropTitles.map((title, i) => (
              <div key={i}>
                <div class="ride-detail-connector" />
                <Place label={t('Destination')} title={title} colour={red} testId={`rideDetail.drop.${i}`} />
              </div>
            ))}
          </section>
          <section class="ride-detail-card">
            <div class="ride-detail-heading">{t('RIDE DETAIL')}</div>
            {text.rideRows.map((row, i) => (
              <Row key={row.label} row={row} testId={`rideDetail.ride.${i}`} />
            ))}
          </section>
          <section class="ride-detail-card">
            <div class="ride-detail-heading">{t('PAYMENT')}</div>
            {text.paymentRows.map((row, i) => (
              <Row key={i} row={row} testId={`rideDetail.payment.${i}`} />
            ))}
          </section>
        </div>
      </div>
      {state.isCancelled ? null : (
        <footer class="ride-detail-actions">
          <CommonButton color="var(--accent)" label={t('Invoice')} onPressed={() => state.openInvoice()} testId="rideDetail.invoice" />
          {state.canRate ? <CommonButton color="var(--orange)" label={t('Rate your ride')} onPressed={() => state.rateYourRide()} testId="rideDetail.rate" /> : null}
        </footer>
      )}
    </div>
  );
}
