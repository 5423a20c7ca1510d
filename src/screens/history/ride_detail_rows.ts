// What the ride detail page and its invoice both write: the places, the ride data and the eight
// payment rows, with every amount in the form it came in. No PDF or map code here, so the ride
// detail page does not pull either into its chunk.
import { ReuqestList } from '../../models/my_ride_detail_api_model';
import { isLosslessNumber } from '../../util/json';

/** How a value the reply left out is written, on the page and in the invoice alike. */
export const MISSING = '-';

export interface LabelledRow {
  /** The label key: looked up on the page where the page looks it up. */
  label: string;
  /** True for the rows whose label is built from the reply and shown without a lookup. */
  built: boolean;
  value: string;
}

export interface RideDetailText {
  pickupTitle: string;
  dropTitles: string[];
  rideRows: LabelledRow[];
  paymentRows: LabelledRow[];
}

/**
 * A number field in the form the reply model writes it back: "price" 250 stays "250", 250.0 stays
 * "250.0", and the fields held as floating point always carry a decimal ("final_price" 250 gives
 * "250.0").
 */
function wireNumber(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === null || value === undefined) return undefined;
  if (isLosslessNumber(value)) return value.toString();
  return String(value);
}

function textOf(value: string | undefined): string {
  return value ?? '';
}

export function rideDetailText(ride: ReuqestList | undefined, currency: string): RideDetailText {
  const json = ride ? ReuqestList.toJson(ride) : {};
  const num = (key: string) => wireNumber(json, key) ?? MISSING;
  const amount = (key: string) => {
    const n = wireNumber(json, key);
    return n === undefined ? MISSING : `${currency}${n}`;
  };
  return {
    pickupTitle: textOf(ride?.pickup?.title),
    dropTitles: (ride?.drop ?? []).map((d) => textOf(d.title)),
    rideRows: [
      { label: 'Ride Type :', built: false, value: textOf(ride?.mRole) },
      { label: 'Car Type :', built: false, value: textOf(ride?.vehicleName) },
      { label: 'hours / minit :', built: false, value: `${num('tot_hour')} hours ${num('tot_minute')} minit` },
      { label: 'Date & Time :', built: false, value: textOf(ride?.startTime) },
    ],
    paymentRows: [
      { label: 'Ride Fair :', built: false, value: amount('price') },
      { label: 'Promo :', built: false, value: amount('coupon_amount') },
      { label: 'PlatformFee :', built: false, value: amount('platform_fee') },
      { label: 'Weather Price :', built: false, value: amount('weather_price') },
      { label: `Additional Time Charge (${num('addi_time')} mint) :`, built: true, value: amount('addi_time_price') },
      { label: 'Wallet', built: false, value: amount('wallet_price') },
      { label: `Payment pay (${ride?.pName ?? MISSING})`, built: true, value: amount('paid_amount') },
      { label: 'Total :', built: false, value: amount('final_price') },
    ],
  };
}
