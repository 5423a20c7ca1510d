import type { Reply } from '../../api/client/standard_call';
import { BookingFare } from '../../state/booking_fare';
import { isLosslessNumber } from '../../util/json';
import { nullText } from '../../util/wire_text';
import { takeFareCalculation } from './ride_request';

function decimalOf(value: unknown): number {
  const n = Number.parseFloat(nullText(value));
  return Number.isFinite(n) ? n : 0;
}

/** The fare of the booking-map return: zeros first, then the priced vehicle when the route was priced. */
export function takeReturnFare(reply: Reply | undefined): void {
  const vehicle = takeFareCalculation(reply);
  if (!reply || !vehicle) return;
  const dropPrice = reply.drop_price;
  // The base keeps its written form (150.0 stays a decimal and steps to 151.0), as the price sheet needs.
  if (!isLosslessNumber(dropPrice) && typeof dropPrice !== 'number' && typeof dropPrice !== 'string') BookingFare.offerAmount = nullText(dropPrice);
  BookingFare.totHour = nullText(reply.tot_hour);
  BookingFare.totMinute = nullText(reply.tot_minute);
  BookingFare.vehicleId = nullText(vehicle.id);
  BookingFare.ridePrice = decimalOf(dropPrice);
  BookingFare.totKm = decimalOf(reply.tot_km);
  BookingFare.totSecond = '0';
  BookingFare.vehicleMapImage = nullText(vehicle.map_img);
  BookingFare.vehicleName = nullText(vehicle.name);
}
