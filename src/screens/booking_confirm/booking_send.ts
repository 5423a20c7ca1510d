// The booking confirmation's booking request: one at a time, the body of a paid booking kept
// and posted again unchanged until it is stored, then the thank-you page.
import { debugLog } from '../../api/client/debug_log';
import type { Modual_CalculateController } from '../../api/rental/modual_calculate_controller';
import { showToastForDuration, TEXTS } from '../../api/client/reports';
import { SendOnce } from '../../api/client/send_once';
import { navigator, type Entry } from '../../core/navigator';
import { pageNamed } from '../../core/pages';
import type { Owned } from '../../core/timers';
import { BookingFare } from '../../state/booking_fare';
import { bookingBody, type BookingValues } from './ride_selected_values';
import type { PaidCheckout } from './booking_payment';

export const BOOKING_FAILED = 'Booking failed. Please try again.';

/** What the booking uses of the booking confirmation's state: the values its body holds, and more. */
export interface SendHost extends Readonly<Omit<BookingValues, 'categoryId' | 'categoryRole' | 'checkout'>> {
  readonly owned: Owned;
  readonly calculateController: Modual_CalculateController;
  readonly paidCheckout: PaidCheckout | undefined;
  /** The payment sheet while it is open. */
  readonly openSheet: Entry | undefined;
  notify(): void;
}

export class BookingSend {
  private readonly once = new SendOnce();
  /** The body of a paid booking, posted again unchanged by "Try again". */
  private pendingBody: Record<string, unknown> | undefined;

  constructor(
    private readonly host: SendHost,
    /** The booking is stored. */
    private readonly booked: () => void,
  ) {}

  get running(): boolean {
    return this.once.running;
  }

  /** Posts the booking, once at a time; a paid one goes again unchanged until it is stored. */
  book(): Promise<void> {
    return this.once.run(() => this.post()).then(() => undefined);
  }

  private async post(): Promise<void> {
    const host = this.host;
    const body = this.pendingBody ?? this.body();
    if (host.paidCheckout) this.pendingBody = body;
    host.notify();
    const reply = await host.calculateController.rentalRideBookApi(body, host.openSheet ?? null);
    if (host.owned.disposed) return;
    let message: string | undefined;
    if (reply && reply.Result === true && 'message' in reply) {
      if (typeof reply.message === 'string') message = reply.message;
      else showToastForDuration(`${TEXTS.anErrorOccurredPrefix}TypeError: message is not a text`, 3);
    } else {
      showToastForDuration(BOOKING_FAILED, 3);
    }
    if (message === undefined) {
      if (host.paidCheckout) debugLog('rentalRideBookApi: paid booking not stored; kept for another try');
      host.notify();
      return;
    }
    this.pendingBody = undefined;
    this.booked();
    const sheet = host.openSheet;
    if (sheet) navigator.close(sheet);
    void navigator.push(pageNamed('ThankYouScreen', { message }));
  }

  private body(): Record<string, unknown> {
    const h = this.host;
    return bookingBody({
      customerId: h.customerId,
      categoryId: BookingFare.categoryId,
      categoryRole: BookingFare.categoryRole,
      name: h.name,
      phone: h.phone,
      pickupLat: h.pickupLat,
      pickupLng: h.pickupLng,
      pickupAddress: h.pickupAddress,
      destinationLat: h.destinationLat,
      destinationLng: h.destinationLng,
      destinationAddress: h.destinationAddress,
      distanceKm: h.distanceKm,
      pickupDateTime: h.pickupDateTime,
      bookKm: h.bookKm,
      bookHours: h.bookHours,
      price: h.price,
      type: h.type,
      paymentId: h.paymentId,
      walletValue: h.walletValue,
      finaltotal: h.finaltotal,
      checkout: h.paidCheckout,
    });
  }
}
