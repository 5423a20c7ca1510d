// The booking confirmation's rules that need no screen: reading the hand-off, the package rule,
// the pick-up time, the extra charges, the wallet split and the booking body.
import { isLosslessNumber } from '../../util/json';
import { decimalText, intText, nullText } from '../../util/wire_text';

/** A value read as a decimal number: numbers and numeric texts; anything else is 0. */
export function decimalOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (isLosslessNumber(value)) return decimalOf(value.toString());
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** A decimal number, or undefined when the value is none. */
export function parsedDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (isLosslessNumber(value)) return parsedDecimal(value.toString());
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A value shown or sent as text: texts as they are, numbers in their own form, else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || isLosslessNumber(value)) return nullText(value);
  return '';
}

/** Money in hundredths, so a price never shows binary leftovers (1049.0, not 1048.9999999). */
export const cents = (x: number): number => Math.round(x * 100) / 100;

export interface PackageEntry {
  km: unknown;
  hour: unknown;
  price: unknown;
}

export interface PackageChoice {
  index: number;
  bookKm: number;
  bookHours: string;
  price: string;
}

/** A package reaches the distance when its kilometres are at least the distance. */
export function packageEnabled(entry: PackageEntry, distanceKm: number): boolean {
  return decimalOf(entry.km) >= distanceKm;
}

/**
 * The first package that reaches the distance; else the last one, raised by 10 for every
 * kilometre beyond it; nothing for an empty list.
 */
export function choosePackage(list: readonly PackageEntry[], distanceKm: number): PackageChoice | undefined {
  const first = list.findIndex((e) => packageEnabled(e, distanceKm));
  if (first >= 0) return chosen(list, first);
  if (list.length === 0) return undefined;
  const index = list.length - 1;
  const last = list[index]!;
  const choice = chosen(list, index);
  const beyond = distanceKm - decimalOf(last.km);
  if (beyond > 0) choice.price = decimalText(cents(beyond * 10 + decimalOf(last.price)));
  return choice;
}

/** A package as chosen by a tap: its own kilometres, hours and price. */
export function chosen(list: readonly PackageEntry[], index: number): PackageChoice {
  const entry = list[index]!;
  return { index, bookKm: decimalOf(entry.km), bookHours: textOf(entry.hour), price: textOf(entry.price) };
}

// ---- pick-up time ----

const DAY_MS = 24 * 60 * 60 * 1000;

export interface PickerBounds {
  initial: Date;
  min: Date;
  max: Date;
}

/** From now (to the minute the picker shows) to 7 days ahead for a city ride, else 30. */
export function pickerBounds(now: Date, type: string): PickerBounds {
  const min = new Date(now);
  min.setSeconds(0, 0);
  const days = type.toLowerCase() === 'cityride' ? 7 : 30;
  return { initial: new Date(now), min, max: new Date(now.getTime() + days * DAY_MS) };
}

export function withinBounds(moment: Date, bounds: PickerBounds): boolean {
  const t = moment.getTime();
  return Number.isFinite(t) && t >= bounds.min.getTime() && t <= bounds.max.getTime();
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yy hh:mm a" as written in English (United States): 05/03/25 04:30 PM. */
export function pickupTimeText(moment: Date): string {
  const hours = moment.getHours();
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${two(moment.getDate())}/${two(moment.getMonth() + 1)}/${two(moment.getFullYear() % 100)} ${two(twelve)}:${two(moment.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

// ---- extra charges ----

/** The fixed table of extra charges, shaped like a reply; only "chargesList" is read. */
export const EXTRA_CHARGES = {
  res: 'success',
  msg: 'data found',
  chargesList: [
    { name: 'Toll Tax Bakori', amount: 35 },
    { name: 'Toll Tax Jaitpur', amount: 30 },
  ],
} as const;

export function chargeLines(table: { chargesList: ReadonlyArray<{ name: string; amount: number }> } = EXTRA_CHARGES): string[] {
  return table.chargesList.map((c) => `${c.name} - ₹${String(c.amount)} / Per Crossing`);
}

export function getMarqueeText(lines: readonly string[]): string {
  return `Extra Charges: ${lines.join(' | ')} | Click for more details`;
}

// ---- wallet ----

export interface WalletSplit {
  /** Paid from the wallet. */
  walletValue: number;
  /** Left to pay through the gateway. */
  finaltotal: number;
  /** The balance once the booking is made. */
  walletLeft: number;
}

/** The wallet pays what it can of the price; the rest goes to the gateway. */
export function walletSplit(price: number, balance: number): WalletSplit {
  if (price > balance) return { walletValue: balance, finaltotal: cents(price - balance), walletLeft: 0 };
  return { walletValue: price, finaltotal: 0, walletLeft: cents(balance - price) };
}

// ---- the booking ----

export interface BookingValues {
  customerId: unknown;
  categoryId: string;
  categoryRole: string;
  name: string;
  phone: string;
  pickupLat: number;
  pickupLng: number;
  pickupAddress: string;
  destinationLat: number;
  destinationLng: number;
  destinationAddress: string;
  distanceKm: number;
  pickupDateTime: string;
  bookKm: number | undefined;
  bookHours: string | undefined;
  price: string;
  type: string;
  paymentId: number;
  walletValue: number;
  finaltotal: number;
  /** The checkout's success, or none for a booking the wallet pays whole. */
  checkout: { paymentId: string; data: Record<string, unknown> } | undefined;
}

const orNull = (v: string | undefined) => (v === undefined ? 'null' : v);

/** "insert_rental_data": 23 keys in this order; decimals as decimal text, none as "null". */
export function bookingBody(v: BookingValues): Record<string, unknown> {
  return {
    uid: nullText(v.customerId),
    mid: v.categoryId,
    mrole: v.categoryRole,
    name: v.name,
    phone: v.phone,
    pickup_lat: decimalText(v.pickupLat),
    pickup_lng: decimalText(v.pickupLng),
    pickup_address: v.pickupAddress,
    destination_lat: decimalText(v.destinationLat),
    destination_lng: decimalText(v.destinationLng),
    destination_address: v.destinationAddress,
    distance_km: decimalText(v.distanceKm),
    pickupdatetime: v.pickupDateTime,
    book_km: v.bookKm === undefined ? 'null' : decimalText(v.bookKm),
    book_hours: orNull(v.bookHours),
    price: v.price,
    type: v.type,
    payment_id: intText(v.paymentId),
    wallet: decimalText(v.walletValue),
    pay_price: decimalText(v.finaltotal),
    data: v.checkout ? v.checkout.data : {},
    razorpay_payment_id: v.checkout ? v.checkout.paymentId : '',
    payment_status: 'success',
  };
}
