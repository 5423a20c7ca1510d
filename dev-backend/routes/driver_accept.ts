import {
  bodyOf,
  coordText,
  done,
  driverById,
  driverCard,
  driverPosition,
  latestRide,
  pinFor,
  refused,
  rideById,
  text,
  vehicleById,
} from './ride_data';
import type { RouteFamily } from './types';
import { driverSlot, rideApproach } from '../driver';
import { minutesBetween } from '../driver_approach';

/** The accepted driver's card, position and start PIN. */
export const driverAcceptFamily: RouteFamily = {
  name: 'driver_accept',
  routes: {
    'customer/vehicle_driver_detail': {
      method: 'POST',
      handler: ({ state, request, realtime }) => {
        const body = bodyOf(request.json);
        const uid = text(body.uid);
        const driver = driverById(body.d_id);
        if (!driver) return refused('Captain not found');
        // An accepted offer names no request: it is the customer's latest one.
        const ride = text(body.request_id) ? rideById(state, body.request_id) : latestRide(state, uid, 'open', 'timed_out', 'accepted');
        if (!ride || ride.uid !== uid) return refused('Request not found');
        if (ride.status === 'cancelled' || ride.status === 'withdrawn') return refused('This request is no longer open');
        if (ride.status !== 'completed') ride.status = 'accepted';
        ride.driverId = driver.id;
        ride.pin ??= pinFor(ride.id);
        // Where the driver is on the way to the pick-up; once there, the minutes are the free wait.
        const approach = ride.status === 'accepted' ? rideApproach(realtime, state, ride) : undefined;
        const at = approach?.at ?? driverPosition(driver, ride.pickup);
        const minutes = approach?.arrived ? driverSlot(state).plan.freeWaitMinutes : minutesBetween(at, ride.pickup);
        return done(approach?.arrived ? 'Captain has arrived' : 'Captain is on the way', {
          accepted_d_detail: {
            id: ride.id,
            c_id: ride.uid,
            d_id: String(driver.id),
            price: Number(ride.price) || 0,
            tot_km: ride.totKm,
            // "3" once the ride has started (and after it): heading to the destination.
            status: ride.progress || ride.status === 'completed' ? '3' : approach?.arrived ? '2' : '1',
            otp: ride.pin,
            tot_hour: Math.floor(minutes / 60),
            tot_minute: minutes % 60,
            ...driverCard(driver),
            latitude: coordText(at.lat),
            longitude: coordText(at.lng),
            map_img: vehicleById(driver.vehicleId).map_img,
          },
        });
      },
    },
  },
};
