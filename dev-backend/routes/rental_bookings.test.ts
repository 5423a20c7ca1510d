// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';

/**
 * One server is started for the whole file and closed at the end, so the tests share its state and
 * rely on the reset before each test to get the seeded bookings back.
 */
let backend: DevBackend;
beforeAll(async () => {
  backend = await startDevBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.state.reset('default'));

type Booking = { id: number; uid: string; status: string; driver_id: string | null };

async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  // The path is joined straight onto the base URL, so that URL has to end with a slash.
  const res = await fetch(`${backend.url}customer/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * A reply without Request_list counts as an empty list, so it shows up as a failed expectation and
 * not as a TypeError.
 */
const list = async (uid: string, status: string) => ((await post('all_rental_request', { uid, status })).Request_list ?? []) as Booking[];

describe('the stand-in bookings', () => {
  it('give every rider bookings in every status, with and without a driver, and only their own', async () => {
    for (const uid of ['101', '202']) {
      const upcoming = await list(uid, 'upcoming');
      // A running booking belongs to the upcoming list. Lower-casing and sorting keep the check
      // independent of letter case and reply order.
      expect(upcoming.map((b) => b.status.toLowerCase()).sort()).toEqual(['running', 'upcoming', 'upcoming']);
      expect(upcoming.some((b) => b.driver_id === null) && upcoming.some((b) => b.driver_id !== null)).toBe(true);
      for (const status of ['completed', 'cancelled']) expect(await list(uid, status)).toHaveLength(1);
      for (const status of ['upcoming', 'completed', 'cancelled']) expect((await list(uid, status)).every((b) => b.uid === uid)).toBe(true);
    }
    const ids101 = (await list('101', 'upcoming')).map((b) => b.id);
    const ids202 = (await list('202', 'upcoming')).map((b) => b.id);
    expect(ids101.filter((id) => ids202.includes(id))).toEqual([]);
  });

  it('store a cancellation: the booking moves to the cancelled list and cannot be cancelled twice', async () => {
    expect(await post('cancel_rental_ride', { id: '501', status: 'cancelled' })).toMatchObject({ Result: true, message: 'Your ride has been cancelled' });
    // 505 is the one cancelled booking rider 101 starts with; 501 joins it.
    expect((await list('101', 'cancelled')).map((b) => b.id).sort()).toEqual([501, 505]);
    expect((await list('101', 'upcoming')).map((b) => b.id)).not.toContain(501);
    expect(await post('cancel_rental_ride', { id: '501', status: 'cancelled' })).toMatchObject({ Result: false });
    // The detail route has no record of its own for 501, so it builds one from the stored booking,
    // which yields status "cancel" and a zero final price.
    const detail = await post('all_ride_detail', { uid: '101', request_id: '501', status: 'cancel' });
    expect(detail).toMatchObject({ Result: true, Reuqest_list: { id: 501, status: 'cancel', final_price: 0 } });
  });

  it('give the completed booking a ride detail with several drops', async () => {
    const detail = await post('all_ride_detail', { uid: '101', request_id: '504', status: 'complete' });
    // Booking 504 has its own detail record with a stop on the way; one built from a booking would
    // have a single drop.
    expect((detail.Reuqest_list as { drop: unknown[] }).drop).toHaveLength(2);
  });
});
