import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppHarness, byTestId } from './harness';
import { book, cityRideToBookingMap, emitted, holdDriver, signIn, takeFirstOffer } from './ride_steps';

// One whole ride through the real screens against the stand-in's simulated driver. Its pace is
// held: each step plays at once when the screen that should hear it is up.
const app = new AppHarness();
beforeAll(() => app.start());
afterAll(() => app.stop());

describe('a whole ride', () => {
  it('signs in, books a city ride with its drop on the map, takes an offer', async () => {
    const page = await signIn(app, 'driver-offers');
    await holdDriver(app);
    await cityRideToBookingMap(page);
    const ride = await book(app, page);
    await takeFirstOffer(app, page);
    await byTestId(page, 'driverdetail.screen').waitFor();
    expect(ride).toMatchObject({ uid: '101', status: 'accepted' });
    expect(emitted(app, 'vehiclerequest')).toEqual([{ requestid: ride.id, driverid: ride.driverIds, c_id: 101 }]);
  });

  it('the built app carries nothing of the end-to-end fixture pages', () => {
    const dist = join(process.cwd(), 'dist');
    const files = readdirSync(dist, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(js|html)$/.test(f));
    expect(files.length).toBeGreaterThan(0);
    // The ride-end fixture's own marks: its navigation record and its directory.
    expect(files.filter((f) => /__navigations|fixtures\/ride_end/.test(readFileSync(join(dist, f), 'utf8')))).toEqual([]);
  });
});
