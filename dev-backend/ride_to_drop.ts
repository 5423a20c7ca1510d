// The simulated driver's part after the ride has started: along the road to the drop, the fare
// breakdown, then the end of the ride (status "7"); and the drop list whenever the app asks.
import type { Realtime } from './realtime';
import { coordText, driverById, driverPosition, round2, rideById, text, type LatLng, type Ride } from './routes/ride_data';
import type { BackendState } from './state';

/** Position reports on the way from the pick-up to the drop, the drop itself last. */
export const RIDE_STEPS = 4;

const place = (p: LatLng, image: string) => ({ latitude: coordText(p.lat), longitude: coordText(p.lng), image });

function titleOf(address: unknown): { title: string; subtitle: string } {
  const a = address && typeof address === 'object' ? (address as Record<string, unknown>) : {};
  return { title: text(a.title), subtitle: text(a.subt ?? a.subtitle) };
}

export function dropList(ride: Ride) {
  return [{ latitude: coordText(ride.drop.lat), longitude: coordText(ride.drop.lng), ...titleOf(ride.dropadd) }];
}

/** The fare of the finished ride: the agreed price, a platform fee, nothing else. */
export function fareBreakdown(ride: Ride) {
  const price = Number(ride.price) || 0;
  const platform = round2(price * 0.05);
  return {
    tot_price: price,
    final_price: round2(price + platform),
    coupon_amount: 0,
    addi_time_price: 0,
    weather_price: 0,
    platform_fee: platform,
    addi_time: 0,
  };
}

function mapImage(driverId: number | undefined): string {
  return driverById(driverId) ? 'images/vehicle/car_map.svg' : '';
}

/** Answers "drop_location_list" {c_id, d_id, r_id} with the ride's drops and the driver's place. */
export function answerDropList(realtime: Realtime, state: BackendState, payload: Record<string, unknown>): void {
  const ride = rideById(state, payload.r_id);
  if (!ride || ride.uid !== text(payload.c_id)) return;
  const driver = driverById(ride.driverId);
  const at = driver ? driverPosition(driver, ride.pickup) : ride.pickup;
  realtime.emit(`drop_location${ride.uid}`, { driver_location: place(at, mapImage(ride.driverId)), drop_list: dropList(ride) });
}

/**
 * Drives a started ride to its drop: positions one pace step apart, then the fare, then the end.
 * `later` runs a step after one pace step unless the run was reset.
 */
export function rideToDrop(realtime: Realtime, state: BackendState, rideId: unknown, later: (fn: () => void) => void): boolean {
  const ride = rideById(state, rideId);
  if (!ride || ride.driverId === undefined) return false;
  const driverId = String(ride.driverId);
  const image = mapImage(ride.driverId);
  let step = 1;
  const next = () =>
    later(() => {
      if (step <= RIDE_STEPS) {
        const f = step / RIDE_STEPS;
        const at = { lat: ride.pickup.lat + (ride.drop.lat - ride.pickup.lat) * f, lng: ride.pickup.lng + (ride.drop.lng - ride.pickup.lng) * f };
        realtime.emit(`V_Driver_Location${ride.uid}`, { d_id: driverId, driver_location: place(at, image) });
        step++;
        next();
        return;
      }
      // From here the backend knows the fare: a ride detail asked for now gives it.
      ride.progress = 'ended';
      realtime.emit(`Vehicle_Ride_Payment${ride.uid}`, { ResponseCode: 200, price_list: fareBreakdown(ride) });
      later(() => {
        realtime.emit(`Vehicle_Ride_Start_End${ride.uid}`, { uid: driverId, status: '7', tot_min: 0, tot_hour: 0, tot_second: 0, drop_list: dropList(ride) });
      });
    });
  next();
  return true;
}
