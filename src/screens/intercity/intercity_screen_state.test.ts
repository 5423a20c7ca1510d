/*
 * Drives the intercity state object directly, without rendering its screen. Each test starts with
 * open(), which fixes one canned HTTP reply, fills the stored preferences, puts two pages on the
 * navigator, builds the state and lets its initial loads finish. The tests then call the state as
 * taps would and read its fields back. What reaches the confirmation page is caught in the shared
 * confirmations array, which open() empties, so a test has to call open() before it looks there.
 */
import { describe, expect, it } from 'vitest';
import { bodyText, fakeHttp, reply, settle, stackNames, useCleanApp } from '../../../tests/support/fake_http';
import { navigator } from '../../core/navigator';
import { definePage } from '../../core/pages';
import { registry } from '../../core/registry';
import { FakeContactPicker } from '../../platform/contacts/fake';
import { PassengerContacts } from '../contacts/passenger_contacts';
import { _IntercityScreenState } from './intercity_screen_state';

const fakes = useCleanApp();

/**
 * Builds an entry in the shape the server sends: coordinates and price as text, km as a number.
 * The extra fields are spread last, so a test can replace any of the defaults.
 */
const route = (from: string, to: string, extra: Record<string, unknown> = {}) => ({
  pickup_address: from, pickup_lat: '28.6675', pickup_lng: '77.2282',
  destination_address: to, destination_lat: '27.1767', destination_lng: '78.0081', km: 220, price: '1500', ...extra,
});
/**
 * Received positions and list positions differ here. The third entry drops out because 'east' is
 * no number, so 'Greater Noida' is received at index 3 but shown at index 2. Its km of 'far' costs
 * it only the distance, not its place.
 */
const ROUTES = [
  route('Delhi', 'Agra'),
  route('Delhi', 'Jaipur', { pickup_lat: '26.9124', km: 281.5, price: '3999' }),
  route('Broken', 'Nowhere', { destination_lng: 'east' }),
  route('Noida', 'Greater Noida', { km: 'far', price: 240 }),
];

const confirmations: unknown[] = [];

async function open(answer = reply(200, { Result: true, message: 'ok', timeKemList: ROUTES }), prefs: Record<string, string> = {}) {
  const http = fakeHttp(() => answer);
  // Emptied in place because the array is shared by the whole module; entries left from an earlier
  // test would break the length and index checks.
  confirmations.length = 0;
  definePage<unknown>('RideSelectedScreen', (args) => (confirmations.push(args), { name: 'RideSelectedScreen', render: () => null }));
  // The currency is stored as JSON text, quotes included, because the state parses it. Entries in
  // prefs come last and win over these defaults.
  const stored = { userLogin: JSON.stringify({ id: 101, name: 'Asha Verma', phone: '9876543210' }), currenci: '"$"', ...prefs };
  for (const [k, v] of Object.entries(stored)) await fakes.prefs.setString(k, v);
  void navigator.replaceAll({ name: 'MapScreen', render: () => null });
  void navigator.push({ name: 'IntercityScreen', render: () => null });
  const entry = navigator.top!;
  const contacts = new PassengerContacts({ prefs: fakes.prefs, picker: new FakeContactPicker(), openEditor: () => {} });
  const state = registry.buildingFor(entry, () => new _IntercityScreenState(entry, 'InterCity', { prefs: () => fakes.prefs, contacts }));
  state.initState();
  // initState returns nothing to await, so settling is what lets both of its loads finish before a
  // test reads the state.
  await settle();
  return { state, http };
}

describe('the intercity route list', () => {
  it('asks once for the intercity routes and leaves out a route whose coordinates cannot be read', async () => {
    const { state, http } = await open();
    // The exact list also proves that loading the currency and the passengers sends no request of
    // its own.
    expect(http.sent.map(bodyText)).toEqual(['{"type":"intercity"}']);
    expect(state.data.map((r) => r.destinationAddress)).toEqual(['Agra', 'Jaipur', 'Greater Noida']);
    // Three flags for four received entries: the flags follow the routes that were kept.
    expect(state.selectedItems).toEqual([false, false, false]);
    expect(state.isContinueEnabled).toBe(false);
  });

  it('shows the prices in the rider\'s currency and the distance as received', async () => {
    const { state } = await open();
    expect(state.data.map((r) => [state.priceLine(r), `Distance: ${r.kmText} km`])).toEqual([
      ['Price: $1500', 'Distance: 220 km'],
      ['Price: $3999', 'Distance: 281.5 km'],
      ['Price: $240', 'Distance: 0 km'],
    ]);
  });

  // In the first two rows the request succeeds but the reply has no timeKemList, in the third it
  // fails outright; each has to leave the initial empty list alone.
  it.each([
    ['a refused reply', reply(200, { Result: false, message: 'no' })],
    ['a reply without the list', reply(200, { Result: true, message: 'ok' })],
    ['a failed request', reply(500, 'down')],
  ])('%s leaves the grid empty and "Continue" doing nothing', async (_, answer) => {
    const { state } = await open(answer);
    expect(state.data).toEqual([]);
    await state.clickContinue();
    expect(stackNames()).toEqual(['MapScreen', 'IntercityScreen']);
  });

  it('one card at a time: selecting 2 then 1 books route 1 for the chosen passenger, as numbers and texts', async () => {
    const { state } = await open(undefined, { contacts: JSON.stringify([{ name: 'Myself', phone: '1' }, { name: 'Meera', phone: '9811122233' }]) });
    expect(state.passengerLabel).toBe('My Self');
    state.select(2);
    state.select(1);
    // The repeated tap shows that selecting is no toggle: route 1 stays selected.
    state.select(1);
    expect(state.selectedItems).toEqual([false, true, false]);
    state.contacts.choose(1);
    expect(state.passengerLabel).toBe('Meera');
    // Neither call is awaited, so the second arrives while the first is still waiting on its push
    // and must be ignored. That is why only one confirmation is expected.
    void state.clickContinue();
    void state.clickContinue();
    await settle();
    expect(confirmations).toHaveLength(1);
    expect(confirmations[0]).toEqual({
      rideType: 'InterCity',
      bookingData: {
        pickup_lat: 26.9124, pickup_lng: 77.2282, pickup_address: 'Delhi', destination_lat: 27.1767, destination_lng: 78.0081,
        destination_address: 'Jaipur', distance_km: 281.5, price: '3999', name: 'Meera', phone: '9811122233',
      },
    });
    // Back from the confirmation: the same card and passenger.
    navigator.back();
    await settle();
    expect([state.selectedItems, state.passengerLabel]).toEqual([[false, true, false], 'Meera']);
  });

  it('with no passenger chosen the trip is booked for the customer', async () => {
    const { state } = await open();
    state.select(0);
    // clickContinue waits on the promise of its push, which may stay pending while the
    // confirmation is open. The race lets the test go on once the page has been built.
    await Promise.race([state.clickContinue(), settle()]);
    expect(confirmations[0]).toMatchObject({ bookingData: { name: 'Asha Verma', phone: '9876543210' } });
  });
});
