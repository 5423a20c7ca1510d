import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { postedBookings } from '../dev-backend/routes/rental';
import { AppHarness, byTestId } from './harness';
import { ASHA, openDashboard, signedInPrefs } from './page_steps';

const app = new AppHarness();
beforeAll(() => app.start());
afterAll(() => app.stop());

const DELHI = { latitude: 28.6139, longitude: 77.209 };

function dashboard(prefs: Record<string, string> = {}): Promise<Page> {
  // Prefs given by a test are spread last, so they win over the currency set here.
  return openDashboard(app, { prefs: signedInPrefs(ASHA, { currenci: '₹', ...prefs }), geolocation: 'granted', position: DELHI }, 'dashboard.cards', 10_000);
}

/**
 * The bodies of the service checks in the order they arrived, so the first belongs to the pick-up
 * and the last to the most recently chosen place.
 */
const serviceChecks = () => app.backend.state.requests.filter((r) => r.path === '/customer/service_check').map((r) => r.json as Record<string, unknown>);

/** Opens the search of a route field, types, and waits for the rows. */
async function search(page: Page, field: 'route.pickup' | 'route.destination', text: string) {
  // Leaves the results open without choosing one, so that the caller decides which row to press
  // and what should follow.
  await byTestId(page, field).click();
  await byTestId(page, 'search.screen').waitFor();
  await byTestId(page, 'search.field').fill(text);
  await byTestId(page, 'search.row.0').waitFor();
}

describe('the route screen', () => {
  it('a city ride goes from the dashboard through the location search and "Select on map" to the booking map', async () => {
    const page = await dashboard();
    await byTestId(page, 'dashboard.card.0').click();
    await byTestId(page, 'route.screen').waitFor();
    expect(await page.locator('.route-bar h1').textContent()).toBe('CityRide');
    // No one types the pick-up: it is filled from the browser's position, and that place is
    // checked for service as well, as the first recorded check shows.
    await expect.poll(() => byTestId(page, 'route.pickup').inputValue()).not.toBe('');
    expect(await byTestId(page, 'route.passengerLabel').textContent()).toBe('My Self');
    expect(serviceChecks()[0]).toMatchObject({ city_id: '0', type: 'cityride', location_type: 'pickup' });

    // A place outside the service zone is refused and the search stays open.
    await search(page, 'route.destination', 'Surat Railway');
    await byTestId(page, 'search.row.0').click();
    await byTestId(page, 'route.notAvailableSheet').waitFor();
    expect(await byTestId(page, 'route.notAvailableSheet').textContent()).toContain('Sorry, we do not serve this area yet');
    // Closing the refusal leaves the rider in the search; the next step presses a button of that
    // same search screen without opening it again.
    await byTestId(page, 'common.retry').click();
    await byTestId(page, 'route.notAvailableSheet').waitFor({ state: 'detached' });

    await byTestId(page, 'search.selectOnMap').click();
    await byTestId(page, 'pin.screen').waitFor();
    const map = byTestId(page, 'pin.map');
    await map.waitFor();
    const box = (await map.boundingBox())!;
    // The tap is placed by share of the map's size, so it does not depend on the viewport: on a
    // map 400 wide and 600 high it lands 240 from the left and 240 from the top.
    await page.mouse.click(box.x + box.width * 0.6, box.y + box.height * 0.4);
    // "Done" waits for the pin's address; pressed before it is known, it does nothing.
    await expect
      .poll(async () => {
        // Once a press has gone through, the booking page may still be loading over a hidden chooser.
        if (await byTestId(page, 'pin.done').isVisible()) await byTestId(page, 'pin.done').click({ timeout: 2000 }).catch(() => {});
        return byTestId(page, 'booking.screen').count();
      }, { timeout: 10_000 })
      .toBe(1);
    // Pages stay mounted beneath the one on top, so the list is the whole way back, from the
    // dashboard at the bottom to the booking map.
    expect(await page.locator('[data-page]').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-page')))).toEqual([
      'MapScreen', 'RentalScreen', 'LocationSearchScreen', 'CustomLocationSelectScreen', 'HomeScreen',
    ]);
  });

  it('the contact editor opened from the sheet hides the sheet beneath it, grab handle included', async () => {
    // The first entry stands for the rider and the second is the contact whose edit button, index
    // 1, is pressed below.
    const contacts = JSON.stringify([{ name: 'Myself', phone: '1111111111' }, { name: 'Ravi Kumar', phone: '9812345678' }]);
    const page = await dashboard({ contacts });
    await byTestId(page, 'dashboard.card.0').click();
    await byTestId(page, 'route.passenger').click();
    await byTestId(page, 'contacts.sheet').waitFor();
    await byTestId(page, 'contacts.edit.1').click();
    await byTestId(page, 'contacts.editor').waitFor();
    // The handle is checked apart from the sheet's content, since it is a separate element that
    // could stay visible over the editor.
    expect(await page.locator('.nav-sheet-handle').isVisible()).toBe(false);
    expect(await byTestId(page, 'contacts.sheet').isVisible()).toBe(false);
    // Going back must bring the hidden sheet up again without pressing the passenger field a
    // second time.
    await byTestId(page, 'contacts.editor.back').click();
    await byTestId(page, 'contacts.sheet').waitFor();
  });

  it('a rental for a stored contact reaches the booking confirmation with the contact\'s name and phone', async () => {
    const contacts = JSON.stringify([{ name: 'Myself', phone: '1111111111' }, { name: 'Ravi Kumar', phone: '9812345678' }]);
    const page = await dashboard({ contacts });
    await byTestId(page, 'dashboard.card.1').click();
    await byTestId(page, 'route.screen').waitFor();
    await expect.poll(() => byTestId(page, 'route.pickup').inputValue()).not.toBe('');

    await byTestId(page, 'route.passenger').click();
    await byTestId(page, 'contacts.sheet').waitFor();
    // The row's text joins name and phone without a space. The stored number 1111111111 has given
    // way to the signed-in rider's own.
    expect(await byTestId(page, 'contacts.row.0').textContent()).toBe('Myself9876543210');
    await byTestId(page, 'contacts.row.1').click();
    await byTestId(page, 'contacts.sheet').waitFor({ state: 'detached' });
    expect(await byTestId(page, 'route.passengerLabel').textContent()).toBe('Ravi Kumar');
    // The corrected number is also written back to the stored contacts, while the other contact
    // stays as it was.
    expect(JSON.parse((await app.pref('contacts'))!)).toEqual([{ name: 'Myself', phone: '9876543210' }, { name: 'Ravi Kumar', phone: '9812345678' }]);

    // Without a destination there is nothing to confirm, so the button has to stay disabled until
    // the search below supplies one.
    await expect.poll(() => byTestId(page, 'route.confirm').isDisabled()).toBe(true);
    await search(page, 'route.destination', 'Red Fort');
    await byTestId(page, 'search.row.0').click();
    await byTestId(page, 'route.screen').waitFor();
    expect(await byTestId(page, 'route.destination').inputValue()).toContain('Lal Qila');
    await byTestId(page, 'route.distance').waitFor();
    // The label and the value share one text, as in "Estimated Kms7.4 km", with exactly one
    // decimal.
    expect(await byTestId(page, 'route.distance').textContent()).toMatch(/^Estimated Kms\d+\.\d km$/);
    await byTestId(page, 'route.mapView').waitFor();

    // Only the label is removed, so "Estimated Kms7.4 km" becomes "7.4 km". The unit is cut later,
    // when the value is compared with the booking, which holds the bare "7.4".
    const routeKm = (await byTestId(page, 'route.distance').textContent())!.replace('Estimated Kms', '');
    await byTestId(page, 'route.confirm').click();
    // The booking confirmation shows the distance it was handed, and books the chosen passenger.
    await byTestId(page, 'selected.screen').waitFor();
    expect((await byTestId(page, 'selected.distance').textContent())!.replace('Estimated Kms', '')).toBe(routeKm);
    await byTestId(page, 'selected.time').click();
    await byTestId(page, 'selected.picker.confirm').click();
    await byTestId(page, 'selected.continue').click();
    await byTestId(page, 'selected.gateway.radio.1').click();
    await byTestId(page, 'selected.next').click();
    await byTestId(page, 'checkout.pay').click();
    await byTestId(page, 'thankYou.screen').waitFor();
    // The coordinates are posted as strings. The pick-up is the browser's position and the
    // destination is the place found for "Red Fort", while name and phone are the chosen contact's
    // and not the rider's.
    expect(postedBookings(app.backend.state)[0]).toMatchObject({
      pickup_lat: String(DELHI.latitude), pickup_lng: String(DELHI.longitude), destination_lat: '28.6562', destination_lng: '77.241',
      distance_km: routeKm.replace(' km', ''), name: 'Ravi Kumar', phone: '9812345678', type: 'Rental',
    });
    // The last check is the one for the destination, with the same coordinates as the booking and
    // the type in lower case, unlike the "Rental" that is posted.
    expect(serviceChecks().at(-1)).toMatchObject({ current_lat: '28.6562', current_long: '77.241', type: 'rental', location_type: 'destination' });
  });
});
