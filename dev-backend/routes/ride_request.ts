/*
 * Handles a ride request from price quote to withdrawal or timeout. The quote and nearby-driver
 * handlers create no ride. The add handler puts an open ride in the shared ride store, and the
 * resend, remove and timeout handlers then change that same object's status between open,
 * timed_out and withdrawn. Resend and remove find the ride by customer, while timeout goes by
 * request id and checks the owner. Each handler checks its input first and answers a refusal
 * before it changes a ride.
 */
import {
  bodyOf,
  coordText,
  done,
  driverPosition,
  driversNear,
  fareFor,
  haversineKm,
  latestRide,
  nearbyAsks,
  parseLatLng,
  refused,
  rideById,
  rideStore,
  round2,
  text,
  travelTime,
  vehicleById,
} from './ride_data';
import type { RouteFamily } from './types';
import { inScenario, manyDrivers } from '../bench_scenarios';

/** Pricing, nearby drivers and the life of an immediate ride request up to an acceptance. */
export const rideRequestFamily: RouteFamily = {
  name: 'ride_request',
  routes: {
    'customer/calculate': {
      method: 'POST',
      handler: ({ request }) => {
        const body = bodyOf(request.json);
        const pickup = parseLatLng(body.pickup_lat_lon);
        const drop = parseLatLng(body.drop_lat_lon);
        if (!pickup || !drop) return refused('Pickup or drop location is not valid');
        const vehicle = vehicleById(body.mid);
        // Rounded once, before pricing, so the fare, the travel time and the tot_km in the reply
        // all rest on the same distance.
        const km = round2(haversineKm(pickup, drop));
        const fare = fareFor(vehicle, km);
        const time = travelTime(vehicle, km);
        return done('Price calculated successfully', {
          offer_expire_time: 30,
          zoneresult: [{ zone: 1, status: 1 }],
          tot_km: km,
          drop_price: fare.price,
          tot_hour: time.hours,
          tot_minute: time.minutes,
          tot_second: 0,
          driver_id: driversNear(vehicle).map((d) => d.id),
          vehicle: {
            id: vehicle.id,
            image: vehicle.image,
            map_img: vehicle.map_img,
            name: vehicle.name,
            description: vehicle.description,
            min_km_distance: String(vehicle.baseKm),
            min_km_price: String(vehicle.baseFare),
            after_km_price: String(vehicle.perKm),
            comission_rate: '10',
            comission_type: 'percentage',
            extra_charge: '0',
            passenger_capacity: vehicle.passenger_capacity,
            bidding: '1',
            whether_charge: '0',
            status: '1',
            minimum_fare: String(fare.minimum),
            maximum_fare: String(fare.maximum),
          },
        });
      },
    },
    'customer/vehicle_calculate': {
      method: 'POST',
      handler: ({ state, request }) => {
        const body = bodyOf(request.json);
        const pickup = parseLatLng(body.pickup_lat_lon);
        if (!pickup || !parseLatLng(body.drop_lat_lon)) return refused('Pickup or drop location is not valid');
        const vehicle = vehicleById(body.mid);
        // Both lists in the reply are built from this one array, so driver_id and caldriver hold
        // the same drivers in the same order, in the many-drivers scenario too.
        const near = inScenario(state, 'many-drivers') ? manyDrivers(driversNear(vehicle)) : driversNear(vehicle);
        // The drivers move: every ask finds them a little further round the pick-up.
        const moved = nearbyAsks(state);
        return done('Nearby captains found', {
          driver_id: near.map((d) => d.id),
          caldriver: near.map((d) => {
            // The same moved value serves the whole reply, so all drivers are placed for one and
            // the same ask. It is read after the location check, so a refused ask never gets that
            // far.
            const at = driverPosition(d, pickup, moved);
            return { id: d.id, image: vehicle.map_img, name: vehicle.name, description: vehicle.description, latitude: coordText(at.lat), longitude: coordText(at.lng) };
          }),
        });
      },
    },
    'customer/add_vehicle_request': {
      method: 'POST',
      handler: ({ state, request }) => {
        const body = bodyOf(request.json);
        const uid = text(body.uid);
        const pickup = parseLatLng(body.pickup);
        const drop = parseLatLng(body.drop);
        // A null id turned into text arrives as 'null', which is not empty and would otherwise
        // pass as a real customer.
        if (!uid || uid === 'null') return refused('Please sign in again');
        if (!pickup || !drop) return refused('Pickup or drop location is not valid');
        // A new request needs at least one driver; a missing list, a non-array and an empty array
        // are all refused before any earlier ride is withdrawn.
        if (!Array.isArray(body.driverid) || body.driverid.length === 0) return refused('No captain is available right now');
        const store = rideStore(state);
        // One open request per customer: a new one replaces the last.
        for (const r of store.rides) if (r.uid === uid && r.status === 'open') r.status = 'withdrawn';
        // Price and distance are stored as the client sent them, not worked out again from the two
        // points.
        const ride = {
          id: store.nextId++,
          uid,
          driverIds: body.driverid as unknown[],
          price: text(body.price),
          totKm: text(body.tot_km),
          pickup,
          drop,
          pickupadd: body.pickupadd,
          dropadd: body.dropadd,
          vehicleId: text(body.vehicle_id),
          paymentId: text(body.payment_id),
          couponId: text(body.coupon_id),
          biddAutoStatus: text(body.bidd_auto_status),
          status: 'open' as const,
        };
        store.rides.push(ride);
        return done('Request sent successfully', { id: ride.id });
      },
    },
    'customer/resend_vehicle_request': {
      method: 'POST',
      handler: ({ state, request }) => {
        const body = bodyOf(request.json);
        // No request id is used here: the customer's ride qualifies while open or timed out, so a
        // withdrawn one cannot be revived by a resend.
        const ride = latestRide(state, text(body.uid), 'open', 'timed_out');
        if (!ride) return { json: { ResponseCode: 401, Result: false, ResponseMsg: 'No request to send again' } };
        ride.status = 'open';
        // The new list replaces the old one entirely. Without an array in the body the ride ends
        // up with no drivers instead of keeping its former ones.
        ride.driverIds = Array.isArray(body.driverid) ? (body.driverid as unknown[]) : [];
        return done('Request sent again', { id: ride.id, driver_list: ride.driverIds });
      },
    },
    'customer/remove_vehicle_request': {
      method: 'POST',
      handler: ({ state, request }) => {
        const ride = latestRide(state, text(bodyOf(request.json).uid), 'open', 'timed_out');
        if (!ride) return refused('No open request');
        // Checked before the status changes, so in this scenario the ride stays as it was and can
        // still be resent. Any scenario name with this ending triggers it.
        if (state.scenario.endsWith('remove-refused')) return refused('Your request could not be cancelled');
        ride.status = 'withdrawn';
        return done('Request cancelled', { id: ride.id, driver_list: ride.driverIds });
      },
    },
    'customer/timeout_vehicle_request': {
      method: 'POST',
      handler: ({ state, request }) => {
        const body = bodyOf(request.json);
        const ride = rideById(state, body.request_id);
        if (!ride || ride.uid !== text(body.uid)) return refused('Request not found');
        // A late timeout must not overwrite a ride that has moved on: a withdrawn one stays
        // withdrawn, yet the caller still gets the success reply with its drivers.
        if (ride.status === 'open') ride.status = 'timed_out';
        return done('Request timed out', { id: ride.id, driverid: ride.driverIds });
      },
    },
  },
};
