// The ride being priced: category, chosen vehicle, distance and time, and the price-sheet bounds.
import type { LosslessNumber } from '../util/json';

function start() {
  return {
    categoryId: '',
    categoryRole: '',
    /** The set-your-price amount: a number or the text typed; absent until first set. */
    offerAmount: undefined as number | string | LosslessNumber | undefined,
    /** Bounds of the price sheet as the reply gave them. */
    minimumFare: undefined as unknown,
    maximumFare: undefined as unknown,
    zoneAvailable: '',
    fareMessage: '',
    selectedVehicleId: 0 as unknown,
    select: -1,
    ridePrice: 0.0,
    totKm: 0.0,
    /** Time estimate of the trip; after an acceptance, the driver's time to the pick-up. */
    totMinute: '',
    totHour: '',
    totSecond: '',
    vehicleName: '',
    vehicleMapImage: '',
    vehicleId: '',
  };
}

export const BookingFare = {
  ...start(),
  /** Tests only: back to the start values. */
  reset(): void {
    Object.assign(BookingFare, start());
  },
};
