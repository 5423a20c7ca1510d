/*
 * Draws the rating sheet for one ride and opens it through the app navigator. The state object is
 * built once, before the sheet is shown, and holds the stars, the chosen chips and the review
 * text; the components keep only pointer bookkeeping. Taps, drags and keys go to that state, and
 * its change notices bring the view back to redraw from it. The opener gets a promise that carries
 * no result.
 */
import type { ComponentChild } from 'preact';
import { useRef } from 'preact/hooks';
import { navigator as appNavigator } from '../core/navigator';
import { useScreenState } from '../core/screen';
import { useNotifier } from '../core/use_notifier';
import { ThemeState } from '../theme/color_notifier';
import { CheckCircleIcon } from './check_circle_icon';
import { CommonButton, CommonOutLineButton } from './common_button';
import { CommonTextfiled200 } from './common_text_field';
import { MAX_STARS, ratingFromStars, starFill, _RateBottomSheetState, type RatingHeader } from './rate_bottom_sheet_state';
import './rate_bottom_sheet.css';

export type { RatingHeader } from './rate_bottom_sheet_state';

const STAR_PATH = 'M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z';

/**
 * A half star is drawn in two layers: the unfilled outline, then a filled copy of the same path
 * clipped to the left 12 of the 24 viewBox units.
 */
function Star({ fill, index }: { fill: 'full' | 'half' | 'empty'; index: number }): ComponentChild {
  // SVG ids are shared by the whole document, so the index keeps each star's clip apart from its
  // neighbours' in the bar.
  const clip = `rate-half-${index}`;
  return (
    <svg class="rate-star" viewBox="0 0 24 24" width="40" height="40" aria-hidden="true" data-fill={fill}>
      {fill === 'half' ? (
        <defs>
          <clipPath id={clip}>
            <rect x="0" y="0" width="12" height="24" />
          </clipPath>
        </defs>
      ) : null}
      <path d={STAR_PATH} fill={fill === 'full' ? 'currentColor' : 'none'} stroke="currentColor" stroke-width="1.5" stroke-linejoin="round" />
      {fill === 'half' ? <path d={STAR_PATH} fill="currentColor" clip-path={`url(#${clip})`} /> : null}
    </svg>
  );
}

/** Five stars in half steps; a tap or a drag across them sets the rating. */
function StarBar({ state }: { state: _RateBottomSheetState }): ComponentChild {
  const bar = useRef<HTMLDivElement>(null);
  // A ref and not state: the handlers need the new value at once, and a press alone changes
  // nothing on screen.
  const pressed = useRef(false);
  // Measures the stars anew for each event, so scrolling or resizing cannot leave stale positions.
  // With stars 40 wide starting at 0 and 48, x = 50 gives 1.5, x = 70 gives 2, and x = 45, in the
  // gap, gives 1.
  const at = (e: PointerEvent) => {
    // The matches come in document order, which is the left-to-right order ratingFromStars relies
    // on when it scans from the last star back.
    const stars = bar.current?.querySelectorAll('.rate-star');
    if (!stars) return;
    const boxes = [...stars].map((star) => {
      const box = star.getBoundingClientRect();
      return { left: box.left, width: box.width };
    });
    state.setRating(ratingFromStars(e.clientX, boxes));
  };
  return (
    <div
      ref={bar}
      class="rate-stars"
      role="slider"
      tabIndex={0}
      aria-label="Rating"
      aria-valuemin={0}
      aria-valuemax={MAX_STARS}
      aria-valuenow={state.rating}
      aria-valuetext={`${state.rating} of ${MAX_STARS} stars`}
      onKeyDown={(e) => {
        // Only keys the state handled lose their default action: arrows, Home and End do not
        // scroll the page, while Tab still moves the focus.
        if (state.ratingKey(e.key)) e.preventDefault();
      }}
      data-testid="rate.stars"
      onPointerDown={(e) => {
        pressed.current = true;
        // Capture keeps the moves coming to the bar after the pointer leaves it, so a drag past
        // the left end can still reach zero. The call is skipped where the element has no such
        // method.
        bar.current?.setPointerCapture?.(e.pointerId);
        // Rates on the press itself, so a tap without any movement counts.
        at(e);
      }}
      onPointerMove={(e) => {
        // A mouse also sends moves while merely hovering; those must not change the rating.
        if (pressed.current) at(e);
      }}
      onPointerUp={() => (pressed.current = false)}
      onPointerCancel={() => (pressed.current = false)}
    >
      {Array.from({ length: MAX_STARS }, (_, i) => (
        <Star key={i} index={i} fill={starFill(state.rating, i)} />
      ))}
    </div>
  );
}

function RateSheetView({ state }: { state: _RateBottomSheetState }): ComponentChild {
  // Hands over the state that rateBottomSheet already made; creating one here would lose the
  // ride's ids and header.
  useScreenState(() => state);
  // The theme is followed as well because the text colour below is read from it during rendering.
  // Both hooks stay above the early return, since hooks must run in the same order on every
  // render.
  useNotifier(state, ThemeState.notifier);
  if (state.loading) {
    return (
      <div class="rate-loading" data-testid="rate.loading">
        <div class="rate-spinner" />
      </div>
    );
  }
  const { header } = state;
  const textColor = ThemeState.notifier.darkMode ? 'var(--white)' : 'var(--black)';
  return (
    <div class="rate-sheet" data-testid="rate.sheet" style={{ color: textColor }}>
      <div class="rate-paid-row">
        <CheckCircleIcon size={22} className="rate-check" />
        <span class="rate-paid" data-testid="rate.paid">{`Paid ${header.currency}${header.amountPaid}`}</span>
        <span class="rate-help">
          <span class="rate-help-icon" aria-hidden="true">?</span>
          Help
        </span>
      </div>
      {/* A past ride may come without the driver's photo or name: no broken image, no dangling "with". */}
      {header.driverImage ? <img class="rate-photo" src={header.driverImage} alt="" data-testid="rate.photo" /> : <div class="rate-photo" data-testid="rate.photo" />}
      <div class="rate-question" data-testid="rate.question">
        {header.driverName.trim() ? `How was your ride with ${header.driverName}` : 'How was your ride?'}
      </div>
      <StarBar state={state} />
      <div class="rate-like">Great, what did you like the most? 😍</div>
      <div class="rate-chips">
        {state.chips.map((chip) => (
          <button
            type="button"
            key={chip.id}
            class={`rate-chip${state.isChosen(chip.id) ? ' chosen' : ''}`}
            data-testid={`rate.chip.${chip.id}`}
            aria-pressed={state.isChosen(chip.id)}
            onClick={() => state.toggleChip(chip.id)}
          >
            {chip.title}
          </button>
        ))}
      </div>
      <CommonTextfiled200 controller={state.reviewController} hint="Tell us more..." testId="rate.review" />
      <div class="rate-actions" data-bottom-action>
        <CommonButton color="var(--accent)" label="Done" onPressed={state.sending ? undefined : () => void state.done()} testId="rate.done" />
        <CommonOutLineButton borderColor="var(--accent)" onPressed={() => state.skip()} txt1="Skip" testId="rate.skip" />
      </div>
    </div>
  );
}

/**
 * Opens the rating sheet for one ride and completes when it closes. The header shows what the
 * opener passes: this ride's driver, photo and price.
 */
export function rateBottomSheet(driverId: string, requestId: string, header: RatingHeader): Promise<void> {
  // Made outside render, so redraws share one state. Constructing it also puts the shared rating
  // back to one star.
  const state = new _RateBottomSheetState(driverId, requestId, header);
  return appNavigator
    .openSheet({ name: 'rateBottomSheet', render: () => <RateSheetView state={state} /> }, { draggable: false, dismissible: false })
    .then(() => undefined);
}
