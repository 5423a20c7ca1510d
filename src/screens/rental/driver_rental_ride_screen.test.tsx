/*
 * Renders the rental ride screen inside the app and checks how its panel changes with the driver
 * and the ride's status. show() stores a user and a currency, installs a fake map, answers
 * requests with a single booking and returns once the panel is there. Each test passes only the
 * booking fields that matter to it, then reads the panel through test ids, or the map through the
 * returned engine.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeHttp, reply, useCleanApp } from '../../../tests/support/fake_http';
import { MyApp } from '../../app';
import { navigator } from '../../core/navigator';
import { provideMapEngine } from '../../platform/map';
import { FakeMapEngine } from '../../platform/map/fake';
import { DriverRentalRideScreen } from './driver_rental_ride_screen';
import { LOGO_ASSET } from './driver_rental_ride_screen_state';

const app = useCleanApp();
afterEach(cleanup);

/**
 * The empty vehicle_img is deliberate input: the card is expected to fall back to the logo.
 */
const driver = { driver_id: '31', driver_name: 'Ravi Kumar', driver_phone: '9810012345', driver_phone_countrycode: '+91', vehicle_number: 'DL 1C', driver_language: 'Hindi', vehicle_img: '' };

async function show(booking: Record<string, unknown>): Promise<FakeMapEngine> {
  await app.prefs.setString('userLogin', '{"id":101}');
  await app.prefs.setString('currenci', '"₹"');
  const engine = new FakeMapEngine();
  provideMapEngine(engine);
  // The booking fields are spread last and so override the defaults. The id 502 is a number here
  // while the screen is given the text "502", so the two must still be matched.
  fakeHttp(reply(200, { ResponseCode: 200, Result: true, message: 'ok', Request_list: [{ id: 502, status: 'upcoming', price: '699', pickup_address: 'Sector 18', destination_address: 'Cyber Hub', ...booking }] }));
  render(<MyApp />);
  act(() => {
    void navigator.push({ name: 'DriverRentalRideScreen', render: () => <DriverRentalRideScreen requestId="502" /> });
  });
  // The panel depends on the faked reply, so returning earlier would let the tests query a screen
  // that is still loading.
  await waitFor(() => screen.getByTestId('rentalRide.panel'));
  return engine;
}

describe('the rental ride panel', () => {
  it('without a driver: "Driver not assign", "Cancel Ride", no Navigate, no driver card', async () => {
    const engine = await show({ driver_id: null, run_status: 'pending' });
    expect(screen.getByTestId('rentalRide.noDriver').textContent).toBe('Driver not assign');
    expect(screen.getByTestId('rentalRide.cancel').textContent).toBe('Cancel Ride');
    expect(screen.queryByTestId('rentalRide.navigate')).toBeNull();
    expect(screen.queryByTestId('rentalRide.driver')).toBeNull();
    expect(screen.getByTestId('rentalRide.status').textContent).toBe('PENDING');
    // The map may be created after the panel appears, so it needs a wait of its own before its
    // options are read.
    await waitFor(() => expect(engine.last).toBeDefined());
    // This booking carries no coordinates, so the camera is expected at the default centre and no
    // marker is drawn.
    expect(engine.last!.options.camera).toEqual({ target: { latitude: 28.6139, longitude: 77.209 }, zoom: 15 });
    expect(engine.last!.markers).toEqual([]);
  });

  it('with a driver and "START": the card, "Ride is Running" instead of cancelling, the logo, no made-up rating', async () => {
    // The coordinates come as text, as in the other replies. Of the three bookings tested, this is
    // the one where Navigate is expected and cancelling is not.
    await show({ ...driver, run_status: 'START', pickup_lat: '28.5', pickup_lng: '77.3', destination_lat: '28.4', destination_lng: '77.0' });
    expect(screen.getByTestId('rentalRide.status').textContent).toBe('START');
    expect(screen.getByTestId('rentalRide.running').textContent).toBe('Ride is Running');
    expect(screen.queryByTestId('rentalRide.cancel')).toBeNull();
    expect(screen.queryByTestId('rentalRide.rating')).toBeNull();
    // The stored currency sign and the received price are joined as they are: '₹' and '699' give
    // '₹699'.
    expect(screen.getByTestId('rentalRide.price').textContent).toBe('₹699');
    expect(screen.getByTestId('rentalRide.driver').querySelector('img')!.getAttribute('src')).toBe(LOGO_ASSET);
    expect(screen.getByTestId('rentalRide.navigate')).toBeTruthy();
  });

  it('with a driver and a rating: the badge and the cancel button', async () => {
    // With 'accept' a driver is assigned but the ride has not started, so "Cancel Ride" stays and
    // Navigate is still absent. The rating makes the badge appear, which the previous test expects
    // to be missing without one.
    await show({ ...driver, run_status: 'accept', customer_rating: '4.8' });
    expect(screen.getByTestId('rentalRide.rating').textContent).toBe('4.8★');
    expect(screen.getByTestId('rentalRide.cancel')).toBeTruthy();
    expect(screen.queryByTestId('rentalRide.navigate')).toBeNull();
  });
});
