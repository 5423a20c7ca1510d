// A priced vehicle row becomes the held ride's distance, time and vehicle.
import type { Caldriver } from '../../models/modual_calculate_api_model';
import { BookingFare } from '../../state/booking_fare';
import { nullText } from '../../util/wire_text';

export function holdVehicleRow(row: Caldriver): void {
  BookingFare.totKm = row.dropKm ?? 0;
  BookingFare.totMinute = nullText(row.dropTime);
  BookingFare.totHour = nullText(row.dropHour);
  BookingFare.totSecond = '0';
  BookingFare.vehicleName = row.name ?? '';
  BookingFare.vehicleMapImage = row.image ?? '';
  BookingFare.vehicleId = nullText(row.id);
}
