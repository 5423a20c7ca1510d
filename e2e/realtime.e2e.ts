import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppHarness, byTestId } from './harness';

const app = new AppHarness();
beforeAll(() => app.start());
afterAll(() => app.stop());

/**
 * The numeric id matters: the realtime events for this rider carry it at the end of their name, as
 * in `Vehicle_Bidding101` below.
 */
const asha = JSON.stringify({ id: 101, name: 'Asha Verma', email: 'asha.verma@example.com', phone: '9876543210', country_code: '+91', profile_image: '' });
const signedIn = { UserLogin: 'false', userLogin: asha };

/** What the app sent on its realtime connections, by event name. */
async function emitted(name: string): Promise<unknown[]> {
  // Keeps just the first argument of each event, in the order recorded, so the length of the
  // result doubles as the number of times the event was sent.
  const events = (await (await fetch(`${app.url}__double/events`)).json()) as Array<{ event: string; args: unknown[] }>;
  return events.filter((e) => e.event === name).map((e) => e.args[0]);
}

const requestsTo = (path: string) => app.backend.state.requests.filter((r) => r.path === `/customer/${path}`);

describe('ride request from the set-your-price sheet', () => {
  it('a resumed request reopens with its fare, is counted down, raised, and accepted directly', async () => {
    const page = await app.open({ prefs: signedIn, geolocation: 'granted', scenario: 'running-request' });
    await byTestId(page, 'price.sheet').waitFor({ timeout: 15_000 });
    expect(await byTestId(page, 'price.amount').inputValue()).toBe('140.0');
    expect(await byTestId(page, 'price.running').count()).toBe(1);

    // Counting down: the bar shrinks and the fare is locked until the countdown ends.
    const countdown = byTestId(page, 'price.countdown');
    expect(await countdown.innerText()).toBe('Book for ₹140.0');
    // A press during the countdown must be answered by a toast and leave the amount at 140.0.
    await byTestId(page, 'price.plus').click();
    await byTestId(page, 'toast').waitFor();
    expect(await byTestId(page, 'toast').innerText()).toContain('Your current request is in progress');
    expect(await byTestId(page, 'price.amount').inputValue()).toBe('140.0');
    // The remaining time is read from the attribute, not the label. Raising the fare before it
    // reaches 0.000 would only bring the toast again.
    await page.waitForFunction(() => document.querySelector('[data-testid="price.countdown"]')?.getAttribute('data-left') === '0.000', null, { timeout: 8000 });

    // A dropped connection is not a lost ride: it comes back, greets again, asks for the offers it
    // may have missed (none came), and nothing resets.
    const plan = (answer: string) => fetch(`${app.url}__double/driver`, { method: 'POST', body: JSON.stringify({ answer }) });
    // Set before the drop, because the app asks for offers as soon as it is back; an answer with
    // offers would change the screen this step expects to stay put.
    await plan('no offers');
    await fetch(`${app.url}__double/drop`, { method: 'POST' });
    // Two greetings in total: one from the first connection and one from the reconnect. The single
    // `load_bidding_data` shows that the offers were asked for after the drop and not when the
    // request was resumed.
    await expect.poll(async () => (await emitted('message')).length, { timeout: 8000 }).toBe(2);
    await expect.poll(async () => (await emitted('load_bidding_data')).length, { timeout: 8000 }).toBe(1);
    await byTestId(page, 'price.sheet').waitFor();
    expect(await byTestId(page, 'price.amount').inputValue()).toBe('140.0');
    // The driver must accept again before the raised request goes out, or the accepted-driver
    // screen would not follow.
    await plan('accept');

    // Raised: one step up, and the countdown button sends a new request at that fare.
    await byTestId(page, 'price.plus').click();
    // One step is 1, so 140.0 becomes 141.0, and the countdown button changes from booking to
    // raising.
    expect(await byTestId(page, 'price.amount').inputValue()).toBe('141.0');
    expect(await countdown.innerText()).toBe('Raise fare to ₹141.0');
    await countdown.click();

    // The simulated driver takes it at once; the hand-over opens the accepted driver.
    await byTestId(page, 'driverdetail.screen').waitFor({ timeout: 8000 });
    const [sent] = requestsTo('add_vehicle_request');
    expect(sent?.json).toMatchObject({ uid: '101', price: '141.0' });
    const newId = (app.backend.state.data.rides as { rides: Array<{ id: number }> }).rides.at(-1)!.id;
    // Comparing the whole list also proves that exactly one request was offered. The request id
    // travels as a string, the rider's id as a number.
    expect(await emitted('vehiclerequest')).toEqual([{ requestid: String(newId), driverid: expect.any(Array) as unknown, c_id: 101 }]);
    expect((await emitted('message'))[0]).toBe('Hello from the passenger app');
    expect(requestsTo('vehicle_driver_detail')).toHaveLength(1);
    expect(await byTestId(page, 'price.sheet').count()).toBe(0);
  });

  it('an empty offers event opens the sheet for a new request: "Book for" counts down and the driver accepts', async () => {
    const page = await app.open({ prefs: signedIn, geolocation: 'granted', scenario: 'running-request' });
    await byTestId(page, 'price.sheet').waitFor({ timeout: 15_000 });
    await byTestId(page, 'price.cancel').click();
    await byTestId(page, 'price.sheet').waitFor({ state: 'detached' });
    expect(await emitted('AcceRemoveOther')).toHaveLength(1);

    // An empty list for this rider is enough to bring the sheet back after the cancel, now with
    // "Book for" instead of a running countdown.
    await fetch(`${app.url}__double/emit`, { method: 'POST', body: JSON.stringify({ event: 'Vehicle_Bidding101', payload: { bidding_list: [] } }) });
    await byTestId(page, 'price.book').waitFor();
    expect(await byTestId(page, 'price.book').innerText()).toBe('Book for ₹140.0');
    await byTestId(page, 'price.book').click();
    await byTestId(page, 'driverdetail.screen').waitFor({ timeout: 8000 });
    // One entry means a single new request, sent at the unchanged fare. The first test sent one
    // too, so this relies on the record starting empty for the page opened here.
    expect(requestsTo('add_vehicle_request').map((r) => (r.json as { price: string }).price)).toEqual(['140.0']);
  });

  it('"Driver Offers" asks once for the running request\'s offers and the offers list opens in place of the sheet', async () => {
    const page = await app.open({ prefs: signedIn, geolocation: 'granted', scenario: 'running-request' });
    await byTestId(page, 'price.sheet').waitFor({ timeout: 15_000 });
    await byTestId(page, 'price.driverOffers').click();
    await byTestId(page, 'offers.screen').waitFor({ timeout: 8000 });
    expect(await byTestId(page, 'price.sheet').count()).toBe(0);
    // Takes the first request for offers and checks that it names the resumed ride, 1001, with the
    // rider's id as a number.
    const [asked] = await emitted('load_bidding_data');
    expect(asked).toMatchObject({ uid: 101, request_id: '1001' });
  });
});
