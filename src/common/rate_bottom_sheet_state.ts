import { DriverReviewDetailApiController } from '../api/trip/driver_review_detail_api_controller';
import { ReviewDataApiController } from '../api/trip/review_data_api_controller';
import { navigator as appNavigator } from '../core/navigator';
import { pageNamed } from '../core/pages';
import { register } from '../core/registry';
import { ScreenState } from '../core/screen_state';
import type { ReviewList } from '../models/review_data_api_model';
import { UserState } from '../state/user_state';
import { TextEditingController } from './text_editing_controller';

/** What the opener shows in the sheet's header: the ride it asks to rate. */
export interface RatingHeader {
  driverName: string;
  /** A full image address. */
  driverImage: string;
  currency: string;
  /** The ride's whole price, as text. */
  amountPaid: string;
}

export const MAX_STARS = 5;

/** The stars as they last stood; every opening starts again at one star. */
export const RatingValue = { ratingValue: 1.0 };

/** Where one star lies across the screen. */
export interface StarBox {
  left: number;
  width: number;
}

/**
 * The rating a touch at `x` gives, read from the stars themselves: the left half of a star gives
 * its half step, the right half (and the gap after it) the whole star; left of the first star
 * none, past the last five.
 */
export function ratingFromStars(x: number, stars: readonly StarBox[]): number {
  for (let i = stars.length - 1; i >= 0; i--) {
    const star = stars[i]!;
    if (x >= star.left) return Math.min(MAX_STARS, x >= star.left + star.width / 2 ? i + 1 : i + 0.5);
  }
  return 0;
}

/** One star's look for a rating: full, half or empty. */
export function starFill(rating: number, index: number): 'full' | 'half' | 'empty' {
  if (rating >= index + 1) return 'full';
  if (rating >= index + 0.5) return 'half';
  return 'empty';
}

/** The rating sheet: stars, chips in tap order, a text, "Done" once at a time, or "Skip". */
export class _RateBottomSheetState extends ScreenState {
  readonly driverReviewDetailApiController: DriverReviewDetailApiController;
  readonly reviewController: TextEditingController;
  readonly reviewDataApiController: ReviewDataApiController;
  chipIds: number[] = [];
  /** The chip list's request has ended, well or not. */
  private chipsSettled = false;
  /** A review is on its way. */
  sending = false;

  /**
   * Made as the sheet opens, before it is shown: its controllers belong to the screen beneath,
   * so chips loaded for an earlier sheet show at once until the new list arrives.
   */
  constructor(
    readonly driverId: string,
    readonly requestId: string,
    readonly header: RatingHeader,
  ) {
    super();
    // The order the sheet has always opened in.
    this.driverReviewDetailApiController = register(new DriverReviewDetailApiController());
    this.reviewController = new TextEditingController();
    this.reviewDataApiController = register(new ReviewDataApiController());
    this.chipIds = [];
    RatingValue.ratingValue = 1.0;
  }

  override initState(): void {
    const chips = this.reviewDataApiController;
    this.owned.add(chips.subscribe(() => this.notify()));
    // A failed load closes nothing: the sheet stays without chips.
    void chips.reviewdataApi(null).then(() => {
      if (this.owned.disposed) return;
      this.setState(() => {
        this.chipsSettled = true;
      });
    });
  }

  get rating(): number {
    return RatingValue.ratingValue;
  }

  /** The spinner shows only while the first chip list of this controller is on its way. */
  get loading(): boolean {
    return this.reviewDataApiController.isLoading && !this.chipsSettled;
  }

  /** The chips in the order received; one without an id cannot be chosen and is left out. */
  get chips(): ReadonlyArray<ReviewList & { id: number }> {
    const list = this.reviewDataApiController.reviewDataApiModel?.reviewList ?? [];
    return list.filter((chip): chip is ReviewList & { id: number } => typeof chip.id === 'number');
  }

  setRating(value: number): void {
    const next = Math.min(MAX_STARS, Math.max(0, Math.round(value * 2) / 2));
    if (next === RatingValue.ratingValue) return;
    this.setState(() => {
      RatingValue.ratingValue = next;
    });
  }

  /** The bar's arrow keys: half a star down or up, Home none and End five. */
  ratingKey(key: string): boolean {
    const next = { ArrowLeft: -0.5, ArrowDown: -0.5, ArrowRight: 0.5, ArrowUp: 0.5 }[key];
    if (next !== undefined) this.setRating(this.rating + next);
    else if (key === 'Home') this.setRating(0);
    else if (key === 'End') this.setRating(MAX_STARS);
    else return false;
    return true;
  }

  isChosen(id: number): boolean {
    return this.chipIds.includes(id);
  }

  toggleChip(id: number): void {
    this.setState(() => {
      this.chipIds = this.isChosen(id) ? this.chipIds.filter((c) => c !== id) : [...this.chipIds, id];
    });
  }

  /** Sends the review once while it runs; a saved review goes home, a refused one leaves all as chosen. */
  async done(): Promise<void> {
    if (this.sending) return;
    this.setState(() => {
      this.sending = true;
    });
    try {
      await this.driverReviewDetailApiController.reviewapi({
        uid: UserState.userId,
        driverId: this.driverId,
        review: this.reviewController.text,
        stars: RatingValue.ratingValue,
        requestId: this.requestId,
        chipIds: [...this.chipIds],
      });
    } finally {
      if (!this.owned.disposed) {
        this.setState(() => {
          this.sending = false;
        });
      }
    }
  }

  skip(): void {
    void appNavigator.replaceAll(pageNamed('MapScreen', { isFromBooking: false }));
  }
}
