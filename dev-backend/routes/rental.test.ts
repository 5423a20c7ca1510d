// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { postedBookings } from './rental';
import { signInData } from './sign_in';

let backend: DevBackend;
beforeAll(async () => {
  backend = await startDevBackend();
});
// Bookings and wallet balances live in the backend's state, so each test needs a fresh one: the
// two booking tests both count on customer 101 starting with 250.50.
beforeEach(() => backend.state.reset());
afterAll(() => backend.close());

/**
 * Reads the body whatever the HTTP status, because a refusal is also answered as JSON and is told
 * apart by its Result field.
 */
const post = (path: string, body: unknown) =>
  fetch(`${backend.url}customer/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json() as Promise<Record<string, unknown>>);

/**
 * The short Noida route at its listed price of 240, paid wholly from the wallet, which leaves
 * nothing for pay_price.
 */
const BOOKING = {
  uid: '101', mid: '1', mrole: '1', name: 'Asha Verma', phone: '9876543210',
  pickup_lat: '28.627', pickup_lng: '77.365', pickup_address: 'Sector 62, Noida',
  destination_lat: '28.4653', destination_lng: '77.5101', destination_address: 'Pari Chowk, Greater Noida',
  distance_km: '26.0', pickupdatetime: '05/03/25 04:30 PM', book_km: '26.0', book_hours: '', price: '240',
  type: 'InterCity', payment_id: '1', wallet: '240.0', pay_price: '0.0', data: {}, razorpay_payment_id: '', payment_status: 'success',
};

describe('the stand-in bookings', () => {
  it('lists the intercity routes with text coordinates and a number "km"', async () => {
    const reply = await post('rental_price_list_show', { type: 'intercity' });
    const routes = reply.timeKemList as Array<Record<string, unknown>>;
    expect(routes.length).toBeGreaterThan(3);
    // One assertion per route on the types alone: only km may be a number.
    for (const r of routes) expect([typeof r.pickup_lat, typeof r.destination_lng, typeof r.km, typeof r.price]).toEqual(['string', 'string', 'number', 'string']);
  });

  it('stores a booking as received, pays its wallet part and answers with a message', async () => {
    expect(await post('insert_rental_data', BOOKING)).toMatchObject({ Result: true, message: 'Your ride has been booked successfully' });
    // The stored copy has the new id as its first key, so slice(1) drops it before the order of
    // the posted keys is compared.
    expect(Object.keys(postedBookings(backend.state)[0]!).slice(1)).toEqual(Object.keys(BOOKING));
    // 250.50 less the wallet part of 240.0 leaves 10.50, kept as text with two decimals.
    expect(signInData(backend.state).customers.find((c) => c.id === 101)!.wallet).toBe('10.50');
    const upcoming = await post('all_rental_request', { uid: '101', status: 'upcoming' });
    // A new booking is put at the front of the store, ahead of the seeded ones, so it is the first
    // listed.
    expect((upcoming.Request_list as Array<Record<string, unknown>>)[0]).toMatchObject({ type: 'InterCity', price: '240' });
  });

  it('refuses a wallet part above the balance and keeps the balance', async () => {
    expect(await post('insert_rental_data', { ...BOOKING, wallet: '500.0' })).toMatchObject({ Result: false, message: 'Wallet balance is too low' });
    expect(signInData(backend.state).customers.find((c) => c.id === 101)!.wallet).toBe('250.50');
    // A refused debit has to end the request before anything is stored.
    expect(postedBookings(backend.state)).toEqual([]);
  });
});
