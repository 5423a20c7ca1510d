/*
 * Goes from the dashboard through the pin chooser to the booking map, and checks the layout, the
 * prices, the coupon, the ride request and the way back. `openPinChooser` brings each test to the
 * same point; from there a pin gives the drop and "Done" leads to the booking screen. That screen
 * is compared with the requests and events the backend has recorded. Many steps wait or poll,
 * because addresses, route, drivers and camera movement arrive in their own time.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppHarness, byTestId } from './harness';
import { donePinToBooking, signedInPrefs } from './page_steps';

const app = new AppHarness();
beforeAll(() => app.start());
afterAll(() => app.stop());

const signedIn = signedInPrefs({ id: 101, name: 'Asha Verma', email: 'asha@example.test', phone: '9876543210', country_code: '+91', profile_image: '' });
// The stand-in serves the Delhi zone, where the pin chooser's map opens too.
const DELHI = { latitude: 28.6139, longitude: 77.209 };

/**
 * Matches the path exactly and reads the state at each call, so it can be polled. The query string
 * is kept apart in `query`.
 */
const requestsTo = (path: string) => app.backend.state.requests.filter((r) => r.path === path);

/** From a signed-in dashboard: a city ride, its destination, "Select on map". */
async function openPinChooser(): Promise<Page> {
  const page = await app.open({ prefs: signedIn, geolocation: 'granted', position: DELHI });
  // Holds for each later action on this page that names no timeout of its own, also in the tests
  // that receive it.
  page.setDefaultTimeout(8000);
  await byTestId(page, 'dashboard.content').waitFor({ timeout: 15_000 });
  await byTestId(page, 'dashboard.card.0').click();
  await byTestId(page, 'route.destination').click();
  await byTestId(page, 'search.selectOnMap').click();
  await byTestId(page, 'pin.screen').waitFor();
  // The map engine may mark the test element itself or one inside it, so the selector accepts
  // either. Without this wait a tap could land before the map exists.
  await page.locator('[data-testid="pin.map"] .leaflet-container, [data-testid="pin.map"].leaflet-container').waitFor();
  return page;
}

describe('booking map', () => {
  // The whole test runs once for each width, with `%i` filled in for its name.
  it.each([360, 390])('at %i px wide both route pins show above the panel', async (width) => {
    const page = await openPinChooser();
    await page.setViewportSize({ width, height: 740 });
    await byTestId(page, 'map.marker.1').waitFor({ state: 'attached' });
    const box = (await byTestId(page, 'pin.map').boundingBox())!;
    // The tap lands 100 pixels above the map's middle, so the drop differs from the device
    // position and the route has two separate ends.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 - 100);
    await expect
      .poll(async () => {
        // "Done" may have no effect while the pin's address is still loading, so it is tapped
        // again at each poll until the booking screen exists. A tap that fails or times out is
        // swallowed, leaving the outer 5 second limit to decide.
        if ((await byTestId(page, 'booking.screen').count()) === 0) await byTestId(page, 'pin.done').click({ timeout: 500 }).catch(() => {});
        return byTestId(page, 'booking.screen').count();
      }, { timeout: 5000 })
      .toBe(1);
    await byTestId(page, 'booking.panel').waitFor({ timeout: 10_000 });
    await byTestId(page, 'map.marker.origin').waitFor({ state: 'attached' });
    await byTestId(page, 'map.marker.destination').waitFor({ state: 'attached' });
    // Measured once, after the panel has appeared; both pins are held against this same edge.
    const panelTop = (await byTestId(page, 'booking.panel').boundingBox())!.y;
    // The camera flies to the route; each pin ends whole between the top and the panel.
    for (const id of ['map.marker.origin', 'map.marker.destination']) {
      await expect
        .poll(async () => {
          // The pin's whole box must fit, not just its tip. At width 360 a pin at x 330 that is 28
          // wide ends at 358 and passes; at x 340 it would end at 368 and fail. A pin without a
          // box counts as not there yet.
          const pin = await byTestId(page, id).boundingBox();
          return pin !== null && pin.y >= 0 && pin.x >= 0 && pin.x + pin.width <= width && pin.y + pin.height <= panelTop;
        }, { timeout: 5000 })
        .toBe(true);
    }
  });

  it('a drop picked on the map leads to the priced categories and drivers; a coupon applied and removed; Book offers the request', async () => {
    const page = await openPinChooser();
    // The device position is pinned first; a tap moves the pin a little north of it.
    await byTestId(page, 'map.marker.1').waitFor({ state: 'attached' });
    const box = (await byTestId(page, 'pin.map').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 - 100);
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="map.marker.1"]').length === 1);
    // `%2C` is the encoded comma. A lookup for any other point than the device position shows that
    // the tapped place is having its own address fetched.
    await expect.poll(() => requestsTo('/maps-api/geocode/json').some((r) => !r.query.includes('latlng=28.6139%2C77.209')), { timeout: 5000 }).toBe(true);
    // "Done" counts once the tapped pin's own address has come.
    await donePinToBooking(page, 5000);

    await byTestId(page, 'booking.screen').waitFor();
    await byTestId(page, 'booking.panel').waitFor({ timeout: 10_000 });
    // No row of this route is chosen yet: "Book" does nothing.
    expect(await byTestId(page, 'booking.book').isDisabled()).toBe(true);
    expect(await page.locator('[data-testid^="booking.category."]').count()).toBe(4);
    // The latest pricing request is the one for the route on screen. Its empty list means that no
    // further stops were sent beside the drop.
    const priced = requestsTo('/customer/module_calculate').at(-1)!;
    expect(JSON.parse(priced.bodyText)).toMatchObject({ uid: '101', pickup_lat_lon: '28.6139,77.209', drop_lat_lon_list: [] });
    // The route and the two place markers.
    await page.locator('path.map-polyline-poly').waitFor({ state: 'attached' });
    // A bare line between pick-up and drop would have two points; more than eight shows that a
    // real route was drawn.
    expect(Number(await page.locator('path.map-polyline-poly').getAttribute('data-points'))).toBeGreaterThan(8);
    await byTestId(page, 'map.marker.origin').waitFor({ state: 'attached' });
    await byTestId(page, 'map.marker.destination').waitFor({ state: 'attached' });
    // The browser's own resource list shows that the map engine came as a separate file.
    expect(await page.evaluate(() => performance.getEntriesByType('resource').some((e) => /leaflet_engine/.test(e.name)))).toBe(true);

    // The SUV row: its drivers come up on the map.
    await byTestId(page, 'booking.category.3').click();
    await byTestId(page, 'map.marker.marker_0').waitFor({ state: 'attached', timeout: 10_000 });
    expect(await byTestId(page, 'booking.book').innerText()).toBe('Book SUV');
    // Strips everything but digits and dots, so '₹186' becomes 186. The request below is expected
    // as '186.0', which fits only a whole-number price.
    const rowPrice = Number((await byTestId(page, 'booking.price.3').innerText()).replace(/[^\d.]/g, ''));
    expect(await byTestId(page, 'booking.paymentName').innerText()).toBe('Cash');

    await byTestId(page, 'booking.couponRow').click();
    await byTestId(page, 'booking.couponApply.0').click();
    await byTestId(page, 'booking.couponSheet').waitFor({ state: 'detached' });
    expect(await byTestId(page, 'booking.couponTitle').innerText()).toBe('Welcome ride');
    await byTestId(page, 'booking.couponRow').click();
    // The coupon is taken off again before booking, so the request must carry an empty `coupon_id`
    // and the full price of the row.
    await byTestId(page, 'booking.couponRemove.0').click();
    await byTestId(page, 'booking.couponSheet').waitFor({ state: 'detached' });
    expect(await byTestId(page, 'booking.couponTitle').innerText()).toBe('Coupon');

    await byTestId(page, 'booking.book').click();
    await expect.poll(() => app.backend.state.events.some((e) => e.event === 'vehiclerequest'), { timeout: 10_000 }).toBe(true);
    // The stand-in's driver takes it at once: the hand-over leads on to the accepted driver.
    await byTestId(page, 'driverdetail.screen').waitFor();
    const sent = requestsTo('/customer/add_vehicle_request').at(-1)!;
    const body = JSON.parse(sent.bodyText);
    expect(body).toMatchObject({ uid: '101', driverid: [106], price: `${rowPrice}.0`, pickup: '28.6139,77.209', vehicle_id: '4', payment_id: '9', coupon_id: '', bidd_auto_status: 'false' });
    const offer = app.backend.state.events.find((e) => e.event === 'vehiclerequest')!;
    // Despite its name, `id` is the number of ride requests sent; 1 means that a single tap on
    // "Book" did not post twice.
    const id = requestsTo('/customer/add_vehicle_request').length;
    // The request's number is given by the backend, so only its type is checked. The offer must
    // name the same driver, 106, as the posted request.
    expect(offer.args[0]).toEqual({ requestid: expect.any(Number), driverid: [106], c_id: 101 });
    expect(id).toBe(1);
  });
});

describe('leaving the booking map', () => {
  it('the system back returns to a fresh dashboard as the only page', async () => {
    const page = await openPinChooser();
    await byTestId(page, 'map.marker.1').waitFor({ state: 'attached' });
    // No tap moves the pin here: the device position, already pinned, serves as the drop.
    await donePinToBooking(page, 5000);
    await byTestId(page, 'booking.panel').waitFor({ timeout: 10_000 });
    await page.goBack();
    await byTestId(page, 'dashboard.content').waitFor({ timeout: 15_000 });
    // Lists every page still in the document, so a pin chooser or booking screen left beneath the
    // dashboard would show up as an extra entry.
    expect(await page.locator('[data-page]').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')))).toEqual(['MapScreen']);
  });
});
