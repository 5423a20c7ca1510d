/*
 * Serves the list of cancel reasons and cancels a stored ride on request. A cancellation looks the
 * ride up in the shared ride store, passes through the refusals, changes the ride in place and
 * logs what was sent. Each refusal carries an empty driverid list, so the key is present in every
 * reply of that route.
 */
import { bodyOf, done, refused, rideById, rideStore, text } from './ride_data';
import type { RouteFamily } from './types';

const REASONS = [
  'Captain is taking too long',
  'Captain asked me to cancel',
  'I changed my plans',
  'I booked by mistake',
  'Pick-up point is wrong',
];

/** The cancellation of an accepted ride and the reasons a passenger may give. */
export const rideCancelFamily: RouteFamily = {
  name: 'ride_cancel',
  routes: {
    'customer/vehicle_cancel_reason': {
      method: 'GET',
      handler: () => done('Cancel reasons loaded', { ride_cancel_list: REASONS.map((title, i) => ({ id: i + 1, title })) }),
    },
    'customer/vehicle_ride_cancel': {
      method: 'POST',
      handler: ({ state, request }) => {
        const body = bodyOf(request.json);
        const ride = rideById(state, body.request_id);
        if (!ride || ride.uid !== text(body.uid)) return refused('Request not found', { driverid: [] });
        // The run where the backend will not let the ride go.
        if (state.scenario.endsWith('cancel-refused')) return refused('This ride can no longer be cancelled', { driverid: [] });
        // Since the status is changed on the stored ride itself, a second cancellation of the same
        // ride ends here.
        if (ride.status === 'completed' || ride.status === 'cancelled') return refused('This ride can no longer be cancelled', { driverid: [] });
        ride.status = 'cancelled';
        rideStore(state).cancellations.push({
          uid: body.uid,
          request_id: body.request_id,
          cancel_id: body.cancel_id,
          lat: body.lat,
          lon: body.lon,
        });
        // With an accepted driver the reply names that one alone; before acceptance it names all
        // the drivers held in driverIds.
        const driverid = ride.driverId !== undefined ? [ride.driverId] : ride.driverIds;
        return done('Ride cancelled successfully', { driverid });
      },
    },
  },
};
