import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppHarness, byTestId } from './harness';
import { book, cityRideToBookingMap, emitted, signIn } from './ride_steps';

// One whole ride through the real screens against the stand-in's simulated driver, played at
// once (no pace): from the sign-in to the fresh dashboard.
const app = new AppHarness();
beforeAll(() => app.start());
afterAll(() => app.stop());

describe('a whole ride', () => {
  it('signs in, books a city ride with its drop on the map and is accepted', async () => {
    const page = await signIn(app);
    await cityRideToBookingMap(page);
    const ride = await book(app, page);
    await byTestId(page, 'placeholder.DriverDetailScreen').waitFor();
    expect(ride).toMatchObject({ uid: '101', status: 'accepted' });
    expect(emitted(app, 'vehiclerequest')).toEqual([{ requestid: ride.id, driverid: ride.driverIds, c_id: 101 }]);
  });
});
