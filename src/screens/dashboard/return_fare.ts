import type { Reply } from '../../api/standard_call';
import { BookingFare } from '../../state/booking_fare';
import { isJsonObject, isLosslessNumber } from '../../util/json';
import { nullText } from '../../util/wire_text';

function decimalOf(value: unknown): number {
  const n = Number.parseFloat(nullText(value));
  return Number.isFinite(n) ? n : 0;
}

/** The fare of the booking-map return: zeros first, then the priced vehicle when the route was priced. */
export function takeReturnFare(reply: Reply | undefined): void {
  BookingFare.offerAmount = 0;
  BookingFare.minimumFare = 0;
  BookingFare.maximumFare = 0;
  if (!reply) return;
  if (reply.Result !== true) {
    BookingFare.zoneAvailable = 'false';
    return;
  }
  const vehicle = isJsonObject(reply.vehicle) ? reply.vehicle : {};
  const dropPrice = reply.drop_price;
  BookingFare.zoneAvailable = 'true';
  BookingFare.offerAmount = isLosslessNumber(dropPrice) ? Number(dropPrice.toString()) : typeof dropPrice === 'number' || typeof dropPrice === 'string' ? dropPrice : nullText(dropPrice);
  BookingFare.minimumFare = vehicle.minimum_fare;
  BookingFare.maximumFare = vehicle.maximum_fare;
  BookingFare.fareMessage = nullText(reply.message);
  BookingFare.totHour = nullText(reply.tot_hour);
  BookingFare.totMinute = nullText(reply.tot_minute);
  BookingFare.vehicleId = nullText(vehicle.id);
  BookingFare.ridePrice = decimalOf(dropPrice);
  BookingFare.totKm = decimalOf(reply.tot_km);
  BookingFare.totSecond = '0';
  BookingFare.vehicleMapImage = nullText(vehicle.map_img);
  BookingFare.vehicleName = nullText(vehicle.name);
}
