import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fareBreakdown } from '../dev-backend/ride_to_drop';
import { rideRunSlot } from '../dev-backend/ride_run';
import { rideStore } from '../dev-backend/routes/ride_data';
import { AppHarness, byTestId } from './harness';
import {
  approachAndArrive, book, cityRideToBookingMap, emitted, freshDashboard, nothingOfTheTripLeft, pay, PAYMENT_ID,
  rateWithStarsAndChips, requestsTo, rideToTheDrop, signedInHeldDriver, takeFirstOffer, type PayBy,
} from './ride_steps';

// One whole ride through the real screens against the stand-in's simulated driver. Its pace is
// held: each step plays at once, when the screen that should hear it is up.
const app = new AppHarness();
beforeAll(() => app.start());
afterAll(() => app.stop());

describe('a whole ride', () => {
  it.each<[PayBy]>([['cash'], ['card'], ['qr']])('from the sign-in to a fresh dashboard, paid by %s', async (by) => {
    const { page, connectionsBefore } = await signedInHeldDriver(app);

    await cityRideToBookingMap(page);
    const ride = await book(app, page);
    await takeFirstOffer(app, page);
    await approachAndArrive(app, page, ride);
    await rideToTheDrop(app, page, ride);

    const fare = fareBreakdown(ride);
    expect(await byTestId(page, 'complete.fare.due').innerText()).toContain(fare.final_price.toFixed(2));
    await pay(page, by);
    await rateWithStarsAndChips(page, [2, 1], 'Smooth ride');
    await freshDashboard(page);

    // The stand-in's logs hold the request, the acceptance, the completion and the review of this ride.
    const id = String(ride.id);
    expect(requestsTo(app, '/customer/add_vehicle_request')).toHaveLength(1);
    expect(emitted(app, 'Accept_Bidding')).toEqual([expect.objectContaining({ uid: 101, d_id: ride.driverId })]);
    const { completions, reviews } = rideStore(app.backend.state);
    expect(completions).toEqual([
      { uid: '101', d_id: String(ride.driverId), request_id: id, wallet: '0.0', payment_id: PAYMENT_ID[by], receipt: by === 'qr' ? expect.objectContaining({ name: 'receipt.png' }) : null },
    ]);
    expect(reviews).toEqual([{ uid: '101', d_id: String(ride.driverId), review: 'Smooth ride', tot_star: '4.5', request_id: id, def_review: [2, 1] }]);
    expect(emitted(app, 'Vehicle_Ride_Complete')).toEqual([{ d_id: String(ride.driverId), request_id: id }]);
    expect(rideRunSlot(app.backend.state).completionsSeen).toEqual([{ d_id: String(ride.driverId), request_id: id }]);

    await nothingOfTheTripLeft(app, page, ride, connectionsBefore);
  });

  it('the built app carries nothing of the end-to-end fixture pages', () => {
    const dist = join(process.cwd(), 'dist');
    const files = readdirSync(dist, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(js|html)$/.test(f));
    expect(files.length).toBeGreaterThan(0);
    // The ride-end fixture's own marks: its navigation record and its directory.
    expect(files.filter((f) => /__navigations|fixtures\/ride_end/.test(readFileSync(join(dist, f), 'utf8')))).toEqual([]);
  });
});
