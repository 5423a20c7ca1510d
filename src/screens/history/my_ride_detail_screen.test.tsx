/*
 * Runs the ride detail page inside the whole app, with HTTP, map engine and map service faked.
 * `show` stores a login and currency, scripts the ride's reply, opens the page and waits until it
 * has loaded. The tests then vary the status or single fields of the reply and read the result by
 * test id.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeHttp, reply, useCleanApp } from '../../../tests/support/fake_http';
import { MyApp } from '../../app';
import { navigator } from '../../core/navigator';
import { provideImageMeasure, provideMapEngine } from '../../platform/map';
import { provideMapService } from '../../platform/map_service';
import { FakeMapService } from '../../platform/map_service/fake';
import { FakeMapEngine } from '../../platform/map/fake';
import { MyRideDetailScreen } from './my_ride_detail_screen';

const app = useCleanApp();
afterEach(cleanup);

/**
 * Coordinates are strings here, as in the scripted reply; the map test below expects them as
 * numbers.
 */
const place = (title: string, latitude = '28.6', longitude = '77.2') => ({ title, subtitle: '', latitude, longitude });

/**
 * `status` goes to the screen as a prop, not into the reply. `extra` is spread last, so its fields
 * replace the defaults, `pickup` and `drop` included.
 */
async function show(status: string, extra: Record<string, unknown>): Promise<FakeMapEngine> {
  await app.prefs.setString('userLogin', '{"id":101}');
  // The stored value is JSON, so the symbol keeps its own quotes inside the string.
  await app.prefs.setString('currenci', '"₹"');
  const engine = new FakeMapEngine();
  provideMapEngine(engine);
  provideImageMeasure(async () => ({ width: 66, height: 80 }));
  provideMapService(new FakeMapService());
  fakeHttp(
    (request) =>
      request.url.includes('all_ride_detail')
        ? reply(200, { ResponseCode: 200, Result: true, message: 'ok', Reuqest_list: { id: 1043, d_id: '31', price: 250, final_price: 250, pickup: place('Connaught Place'), drop: [], ...extra } })
        : new Error('not scripted'),
  );
  render(<MyApp />);
  act(() => {
    void navigator.push({ name: 'MyRideDetailScreen', render: () => <MyRideDetailScreen requestId="1043" status={status} /> });
  });
  // Checked before any wait, because the loading sign gives way once the reply is in.
  expect(screen.getByTestId('rideDetail.loading')).toBeTruthy();
  await waitFor(() => screen.getByTestId('rideDetail.screen'));
  return engine;
}

describe('the ride detail page', () => {
  it('a cancelled ride: the red "cancel" chip and no bottom bar at all', async () => {
    await show('cancel', { review_check: 0 });
    expect(screen.getByTestId('rideDetail.status').textContent).toBe('cancel');
    expect(screen.queryByTestId('rideDetail.invoice')).toBeNull();
    expect(screen.queryByTestId('rideDetail.rate')).toBeNull();
  });

  // Only 0 brings the rating button. The null row guards against a loose check that would treat
  // null like 0.
  it.each([
    [0, true],
    [1, false],
    [null, false],
  ])('"review_check" %s: Invoice, with "Rate your ride" beside it: %s', async (review, rate) => {
    await show('complete', { review_check: review });
    expect(screen.getByTestId('rideDetail.status').textContent).toBe('Completed');
    expect(screen.getByTestId('rideDetail.invoice').textContent).toBe('Invoice');
    expect(screen.queryByTestId('rideDetail.rate') !== null).toBe(rate);
  });

  it('rows, places and the map on the pick-up at zoom 15', async () => {
    const engine = await show('complete', { drop: [place('Khan Market', '28.61', '77.22')], addi_time: 5 });
    // The number format is part of the check: the fare reads 250, the total 250.0.
    expect(screen.getByTestId('rideDetail.payment.0').textContent).toBe('Ride Fair :₹250');
    expect(screen.getByTestId('rideDetail.payment.4').textContent).toBe('Additional Time Charge (5 mint) :-');
    expect(screen.getByTestId('rideDetail.payment.7').textContent).toBe('Total :₹250.0');
    expect(screen.getByTestId('rideDetail.drop.0').textContent).toContain('Khan Market');
    // Sorted, so the order in which markers are added does not matter.
    await waitFor(() => expect(engine.last?.markers.map((m) => m.id).sort()).toEqual(['d', 'origin']));
    expect(engine.last!.options.camera).toEqual({ target: { latitude: 28.6, longitude: 77.2 }, zoom: 15 });
  });

  it('a ride whose pick-up cannot be placed shows its cards without a map', async () => {
    const engine = await show('complete', { pickup: { title: 'Somewhere' } });
    expect(screen.queryByTestId('rideDetail.map')).toBeNull();
    expect(screen.getByTestId('rideDetail.pickup').textContent).toContain('Somewhere');
    // No view was ever asked of the engine, which says more than a missing map element.
    expect(engine.views).toEqual([]);
  });
});
