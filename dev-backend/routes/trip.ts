/*
 * Covers the end of a trip: the driver's details, the completion with its payment fields, and the
 * review. Completion arrives as form parts because it can carry a receipt photo, while the profile
 * and review calls send JSON. Completion and review look up the ride by request id, insist that it
 * belongs to the given customer, and append a record to the shared ride store.
 */
import {
  bodyOf,
  done,
  driverById,
  driverCard,
  refused,
  rideById,
  rideStore,
  text,
} from './ride_data';
import type { RouteFamily } from './types';

/**
 * Ids follow the array order from 1, so 'Polite captain' is 1 and 'Knew the route' is 5; inserting
 * a title in the middle would renumber those after it.
 */
const REVIEW_CHIPS = ['Polite captain', 'Clean vehicle', 'Safe driving', 'On time', 'Knew the route'].map((title, i) => ({
  id: i + 1,
  title,
  status: '1',
}));

// Receipt photos are asked for by the QR code and bank transfer methods.
const NEEDS_RECEIPT = new Set(['10', '11']);

/** The driver's profile, ride completion with its payment and the review. */
export const tripFamily: RouteFamily = {
  name: 'trip',
  routes: {
    'customer/driver_profile_detail': {
      method: 'POST',
      handler: ({ request }) => {
        const driver = driverById(bodyOf(request.json).d_id);
        if (!driver) return refused('Captain not found');
        // The profile reply names the join date before the preferences; the acceptance reply after.
        const { join_date, prefrence_name, car_name, tot_review, tot_complete_order, rating, ...head } = driverCard(driver);
        return done('Captain details loaded', {
          d_detail: { ...head, join_date, prefrence_name, car_name, tot_review, tot_complete_order, rating },
        });
      },
    },
    'customer/vehicle_ride_complete': {
      method: 'POST',
      handler: ({ state, request }) => {
        const parts = request.parts ?? [];
        // Skips parts that have a filename, so an upload cannot pass for a text field. A missing
        // field reads as ''.
        const field = (name: string) => parts.find((p) => p.name === name && p.filename === undefined)?.value ?? '';
        const file = parts.find((p) => p.name === 'payment_img' && p.filename !== undefined);
        const ride = rideById(state, field('request_id'));
        if (!ride || ride.uid !== field('uid')) return refused('Request not found');
        // Stops a repeated call from adding a second completion for the same ride.
        if (ride.status === 'completed') return refused('This ride is already completed');
        // Tested before the status changes, so the customer can send the form again with the
        // photo.
        if (NEEDS_RECEIPT.has(field('payment_id')) && !file) return refused('Please upload the payment receipt');
        ride.status = 'completed';
        // Of the receipt only the name and size are kept, not the image itself.
        rideStore(state).completions.push({
          uid: field('uid'),
          d_id: field('d_id'),
          request_id: field('request_id'),
          wallet: field('wallet'),
          payment_id: field('payment_id'),
          receipt: file ? { name: file.filename ?? '', size: file.size } : null,
        });
        return done('Ride completed successfully', { request_id: ride.id, review_list: REVIEW_CHIPS });
      },
    },
    'customer/review_data': {
      method: 'GET',
      handler: () => done('Review list loaded', { review_list: REVIEW_CHIPS }),
    },
    'customer/tbl_review': {
      method: 'POST',
      handler: ({ state, request }) => {
        const body = bodyOf(request.json);
        const ride = rideById(state, body.request_id);
        if (!ride || ride.uid !== text(body.uid)) return refused('Request not found');
        const stars = Number(body.tot_star);
        // A missing rating becomes NaN and is refused. Zero and fractions pass: '4.5' counts as
        // 4.5.
        if (!Number.isFinite(stars) || stars < 0 || stars > 5) return refused('Please choose a rating');
        if (!Array.isArray(body.def_review)) return refused('Review chips are missing');
        // Stores the values as they were sent, so tot_star stays a text if it came as one.
        rideStore(state).reviews.push({
          uid: body.uid,
          d_id: body.d_id,
          review: body.review,
          tot_star: body.tot_star,
          request_id: body.request_id,
          def_review: body.def_review,
        });
        return done('Thank you for your feedback');
      },
    },
  },
};
