/*
 * Renders the whole app and opens the route screen over the map, to show that a refused service
 * check and its "Retry" reach the visible page. The backend is faked by the end of each URL, and
 * its queued service answers are used up in order.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fakeHttp, reply, useCleanApp } from '../../../tests/support/fake_http';
import { MyApp } from '../../app';
import type { HttpRequest } from '../../api/client/http';
import { navigator } from '../../core/navigator';
import { pageNamed } from '../../core/pages';
import { definePages } from '../pages';

const fakes = useCleanApp();
// The page's code is loaded before the tests, so a busy machine never outwaits the first render.
beforeAll(async () => {
  // Page names must be defined before `pageNamed` can find the route screen.
  definePages();
  await import('./rental_screen');
});
afterEach(() => cleanup());

function backend(serviceAnswers: unknown[]) {
  return fakeHttp((request: HttpRequest) => {
    // Takes the next queued answer; once the queue is empty, the service counts as available.
    if (request.url.endsWith('service_check')) return reply(200, serviceAnswers.shift() ?? { Result: true, message: 'ok' });
    if (request.url.endsWith('max_distance_check')) return reply(200, { Result: true, cityride_max: '50', rental_max: '200' });
    return new Error('not here');
  });
}

async function openRoute() {
  // Stored before rendering, so the app starts with a signed-in customer.
  await fakes.prefs.setString('userLogin', JSON.stringify({ id: 7, name: 'Asha Rao', phone: '9876543210' }));
  render(<MyApp />);
  void navigator.replaceAll({ name: 'MapScreen', render: () => null });
  void navigator.push(pageNamed('RentalScreen', { cityId: '0', currentLat: '21.17', currentLong: '72.83', address: 'Surat', rideType: 'Rental' }));
  await screen.findByTestId('route.screen', {}, { timeout: 5000 });
}

describe('the route screen in the app', () => {
  it('a refused start shows the not-available view, whose "Retry" checks again and brings the fields back', async () => {
    const http = backend([{ Result: false, message: 'Sorry, we do not serve this area yet' }, { Result: true, message: 'ok' }]);
    await openRoute();
    expect((await screen.findByTestId('common.serviceNotAvailable')).textContent).toContain('Sorry, we do not serve this area yet');
    // No distance exists yet, so the button is disabled while the footer stays visible.
    expect((screen.getByTestId('route.confirm') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('common.retry'));
    expect(((await screen.findByTestId('route.pickup')) as HTMLInputElement).value).toBe('Surat');
    // One check on opening and one from "Retry".
    expect(http.sent.filter((r) => r.url.endsWith('service_check'))).toHaveLength(2);
    expect(screen.getByText('Please select both Pickup and Destination locations.')).toBeTruthy();
    expect(screen.getByTestId('route.passengerLabel').textContent).toBe('My Self');
    // Only the pick-up is filled, so no distance was asked for and its row is absent.
    expect(screen.queryByTestId('route.distance')).toBeNull();
  });
});
