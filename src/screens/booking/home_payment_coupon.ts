// Payment choice and coupons of the booking map's bar: plain rules over the gateway reply.
import type { CouponList, Paymentgetwayapi, PaymentList } from '../../models/payment_api_model';
import { BookingFare } from '../../state/booking_fare';
import { decimalText, nullText } from '../../util/wire_text';

/** A decimal read from text ("20", "20.5"); anything else gives none. */
export function decimalOf(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*[+-]?(?:\d+\.?\d*|\.\d+)\s*$/.test(text)) return undefined;
  return Number(text);
}

export interface CouponResult {
  coupAdded: string;
  couponid: string;
}

/**
 * The bar's payment and coupon choice. The price a coupon works from is the price before any
 * coupon, so a second coupon replaces the first one's discount instead of adding to it.
 */
export class PaymentCouponChoice {
  useWallet = false;
  selectedPaymentId = 0;
  selectedPaymentName = '';
  couponBasePrice = '';
  couponid = '';
  couponApplied: boolean[] = [];
  coupAdded = '';

  /** Entries shown in the payment sheet: those whose "status" is not "0". */
  static shownPayments(reply: Paymentgetwayapi | undefined): PaymentList[] {
    return (reply?.paymentList ?? []).filter((p) => p.status !== '0');
  }

  /** "default_payment" looked up from the second entry on; the first is never preselected. */
  preselect(reply: Paymentgetwayapi | undefined): boolean {
    if (!reply) return false;
    const d = decimalOf(reply.defaultPayment);
    if (d === undefined || !Number.isInteger(d)) return false;
    let found = false;
    for (const entry of reply.paymentList.slice(1)) {
      if (entry.id === d) {
        this.selectedPaymentId = entry.id;
        this.selectedPaymentName = entry.name ?? '';
        found = true;
      }
    }
    return found;
  }

  choosePayment(entry: PaymentList): void {
    this.selectedPaymentId = entry.id ?? 0;
    this.selectedPaymentName = entry.name ?? '';
  }

  /** Before the coupon sheet opens: the base price is noted while no coupon is applied. */
  prepareCouponSheet(coupons: readonly CouponList[]): void {
    if (this.coupAdded === '') this.couponBasePrice = decimalText(BookingFare.ridePrice);
    if (this.couponApplied.length === 0) this.couponApplied = coupons.map(() => false);
  }

  /** The price coupons are measured against. */
  get basePrice(): number {
    return decimalOf(this.couponBasePrice) ?? BookingFare.ridePrice;
  }

  /** Drawn in the accent colour only when the base price is strictly above the minimum. */
  applyLooksAvailable(coupon: CouponList): boolean {
    const min = decimalOf(coupon.minAmount);
    return min !== undefined && this.basePrice > min;
  }

  /** Applies coupon i; undefined when it cannot apply (the minimum is above the price). */
  apply(coupons: readonly CouponList[], i: number): CouponResult | undefined {
    const coupon = coupons[i];
    if (!coupon) return undefined;
    const min = decimalOf(coupon.minAmount);
    const discount = decimalOf(coupon.discountAmount);
    const base = this.basePrice;
    if (min === undefined || discount === undefined || min > base) return undefined;
    const title = coupon.title ?? '';
    const id = nullText(coupon.id);
    this.coupAdded = title;
    this.couponApplied = coupons.map((_c, k) => k === i);
    BookingFare.ridePrice = base - discount;
    this.couponid = id;
    return { coupAdded: title, couponid: id };
  }

  /** Removes coupon i: the price goes back to the base price. */
  remove(i: number): CouponResult {
    if (i < this.couponApplied.length) this.couponApplied[i] = false;
    BookingFare.offerAmount = this.couponBasePrice;
    BookingFare.ridePrice = decimalOf(this.couponBasePrice) ?? BookingFare.ridePrice;
    this.coupAdded = '';
    this.couponid = '';
    return { coupAdded: '', couponid: '' };
  }

  /** What the coupon sheet closed with; no result changes nothing. */
  takeSheetResult(result: CouponResult | undefined): void {
    if (!result) return;
    this.coupAdded = result.coupAdded;
    this.couponid = result.couponid;
  }

  /** A new vehicle row has its own price: no coupon stays applied to it. */
  clearCoupon(): void {
    this.coupAdded = '';
    this.couponid = '';
    this.couponBasePrice = '';
    this.couponApplied = this.couponApplied.map(() => false);
  }
}
