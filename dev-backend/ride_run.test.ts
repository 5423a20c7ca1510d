// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { rideRunSlot } from './ride_run';
import { RIDE_STEPS } from './ride_to_drop';
import { rideById, rideStore } from './routes/ride_data';
import { startDevBackend, type DevBackend } from './server';
import { postJson, rideRequest } from './test_support';

/**
 * Long enough to measure between events, short enough that four paces, the wait used to show
 * silence, cost only 160 ms.
 */
const PACE_MS = 40;
let instant: DevBackend;
let paced: DevBackend;
let socket: Socket | undefined;
beforeAll(async () => {
  [instant, paced] = await Promise.all([startDevBackend(), startDevBackend({ driverStepMs: PACE_MS })]);
});
afterAll(() => Promise.all([instant.close(), paced.close()]));
afterEach(() => {
  socket?.disconnect();
  socket = undefined;
});

/**
 * Offered to driver 101, who accepts it below. The drop's `subt` comes back as `subtitle` in the
 * events' drop list.
 */
const REQUEST = rideRequest({ driverid: [101], dropadd: { title: 'City Mall', subt: 'Ring Road' } });

const post = postJson;

interface Heard {
  event: string;
  payload: Record<string, unknown>;
  /**
   * Arrival time at the client in milliseconds, which the pace test compares between neighbouring
   * events.
   */
  at: number;
}

/** Passenger 57 listening, with a request taken by captain 101 (as the acceptance leaves it). */
async function acceptedRide(backend: DevBackend): Promise<{ heard: Heard[]; requestId: string }> {
  backend.state.reset('default');
  const heard: Heard[] = [];
  socket = io(backend.url, { forceNew: true, transports: ['websocket'] });
  // The listener is attached before the connection is awaited, and no ride is requested until the
  // socket is up: a broadcast reaches only clients connected at that moment, so an earlier event
  // would be lost.
  socket.onAny((event: string, payload: Record<string, unknown>) => heard.push({ event, payload, at: Date.now() }));
  await vi.waitFor(() => expect(socket!.connected).toBe(true));
  const requestId = String((await post(backend, 'customer/add_vehicle_request', REQUEST)).id);
  // This call leaves the ride accepted with driver 101. A confirmed PIN looks for exactly that, an
  // accepted ride of the customer that has a driver, and starts nothing otherwise.
  await post(backend, 'customer/vehicle_driver_detail', { uid: '57', d_id: '101', request_id: requestId });
  return { heard, requestId };
}

/** The start PIN confirmed, as the driver's PIN step sends it. */
const confirmPin = (backend: DevBackend, status: unknown = true, cId: unknown = '57') =>
  post(backend, '__double/emit', { event: 'Vehicle_Ride_OTP', payload: { c_id: cId, status } });

/**
 * Seven events with four position steps: start, four positions, fare, end. The first and last
 * share one name, so only their status, "5" or "7", tells them apart.
 */
const RIDE = ['Vehicle_Ride_Start_End57', ...Array<string>(RIDE_STEPS).fill('V_Driver_Location57'), 'Vehicle_Ride_Payment57', 'Vehicle_Ride_Start_End57'];
/**
 * The PIN event is itself broadcast to the listening socket, so it is taken out before the
 * driver's own events are compared.
 */
const afterPin = (heard: Heard[]) => heard.filter((h) => h.event !== 'Vehicle_Ride_OTP');

describe('the simulated driver from the PIN to the review', () => {
  it('starts the ride after the confirmed PIN, drives to the drop, sends the fare, ends it and takes the completion', async () => {
    const { heard, requestId } = await acceptedRide(instant);
    await confirmPin(instant);
    await vi.waitFor(() => expect(afterPin(heard).map((h) => h.event)).toEqual(RIDE));
    const ride = afterPin(heard);
    expect(ride[0]!.payload).toEqual({
      uid: '101', status: '5', tot_min: 10, tot_hour: 0, tot_second: 0,
      drop_list: [{ latitude: '21.200000', longitude: '72.850000', title: 'City Mall', subtitle: 'Ring Road' }],
    });
    // Index 0 is the start event, so positions fill 1 to 4 and index 4 is the last one. There the
    // fraction is 4/4, which puts the driver exactly on the drop.
    expect(ride[RIDE_STEPS]!.payload).toMatchObject({ d_id: '101', driver_location: { latitude: '21.200000', longitude: '72.850000' } });
    // The platform fee is 5% of the price: 150 * 0.05 = 7.5, giving 157.5.
    expect(ride.at(-2)!.payload.price_list).toMatchObject({ tot_price: 150, final_price: 157.5 });
    expect(ride.at(-1)!.payload).toMatchObject({ uid: '101', status: '7' });

    const form = new FormData();
    for (const [k, v] of [['uid', '57'], ['d_id', '101'], ['request_id', requestId], ['wallet', '0.0'], ['payment_id', '9']]) form.append(k!, v!);
    await fetch(`${instant.url}customer/vehicle_ride_complete`, { method: 'POST', body: form });
    // Order matters: the socket report is kept only when the ride is already completed, so the
    // HTTP completion is awaited first.
    socket!.emit('Vehicle_Ride_Complete', { d_id: '101', request_id: requestId });
    await vi.waitFor(() => expect(rideRunSlot(instant.state).completionsSeen).toEqual([{ d_id: '101', request_id: requestId }]));
    expect(rideStore(instant.state).completions).toHaveLength(1);
  });

  // The first case fails on the status, which must be exactly true; the second is confirmed, but
  // passenger 58 has no accepted ride.
  it.each([
    ['a refused PIN', false, '57'],
    ["another passenger's PIN", true, '58'],
  ])('%s starts nothing', async (_name, status, cId) => {
    const { heard } = await acceptedRide(instant);
    await confirmPin(instant, status, cId);
    // Silence cannot be polled for, so the test gives a wrongly started ride 60 ms to show itself
    // before checking.
    await new Promise((r) => setTimeout(r, 60));
    expect(afterPin(heard)).toEqual([]);
  });

  it('a second confirmation of the same ride starts it once', async () => {
    const { heard } = await acceptedRide(instant);
    await confirmPin(instant);
    // The ride's id is recorded as started before its first step is scheduled, so this repeat is
    // turned away even while the ride is still accepted.
    await confirmPin(instant);
    await vi.waitFor(() => expect(afterPin(heard).map((h) => h.event)).toEqual(RIDE));
    await new Promise((r) => setTimeout(r, 60));
    expect(afterPin(heard)).toHaveLength(RIDE.length);
  });

  it('a ride cancelled on the way gets no further step', async () => {
    const { heard, requestId } = await acceptedRide(paced);
    await confirmPin(paced);
    await vi.waitFor(() => expect(afterPin(heard).length).toBeGreaterThanOrEqual(2));
    // Status is read again each time a step comes due, so changing it on the stored ride also
    // stops the step already on its timer.
    rideById(paced.state, requestId)!.status = 'cancelled';
    const seen = afterPin(heard).length;
    await new Promise((r) => setTimeout(r, PACE_MS * 4));
    expect(afterPin(heard)).toHaveLength(seen);
  });

  it('plays each step one pace step after the one before', async () => {
    const { heard } = await acceptedRide(paced);
    const pinAt = Date.now();
    await confirmPin(paced);
    await vi.waitFor(() => expect(afterPin(heard).map((h) => h.event)).toEqual(RIDE), { timeout: 5000 });
    // The PIN time goes in front, so the wait before the start event is measured too: eight times
    // give seven gaps, each at least 35 ms.
    const times = [pinAt, ...afterPin(heard).map((h) => h.at)];
    // A few milliseconds of slack: the timer and the socket hop may round down.
    for (let i = 1; i < times.length; i++) expect(times[i]! - times[i - 1]!).toBeGreaterThanOrEqual(PACE_MS - 5);
  });

  it('a reset in the middle of the ride stops it', async () => {
    const { heard } = await acceptedRide(paced);
    await confirmPin(paced);
    await vi.waitFor(() => expect(afterPin(heard).length).toBeGreaterThanOrEqual(1));
    // The ride's status is not touched here, so the stop has to come from the scheduler, which
    // drops a pending step once the run was reset.
    paced.state.reset('default');
    const seen = afterPin(heard).length;
    await new Promise((r) => setTimeout(r, PACE_MS * 4));
    expect(afterPin(heard)).toHaveLength(seen);
  });

  it('with the pace held, each step waits until the test plays it, in order', async () => {
    const { heard } = await acceptedRide(instant);
    // Held only after the acceptance, so the queue receives just the steps of the ride itself.
    await post(instant, '__double/driver-pace', { held: true });
    await confirmPin(instant);
    await new Promise((r) => setTimeout(r, 30));
    expect(afterPin(heard)).toEqual([]);
    // `until` is matched as a prefix, so the passenger's id at the end of the event name need not
    // be given.
    expect(await post(instant, '__double/driver-step', { until: 'Vehicle_Ride_Start_End' })).toEqual({ played: 1, sent: ['Vehicle_Ride_Start_End57'], reached: true });
    const toFare = await post(instant, '__double/driver-step', { until: 'Vehicle_Ride_Payment' });
    // Four positions and the fare make five steps; the slice leaves out the start, already played,
    // and the end, still waiting.
    expect(toFare).toEqual({ played: RIDE_STEPS + 1, sent: RIDE.slice(1, -1), reached: true });
    // Without `until` a single step is played, and `reached` stays false because no event was
    // asked for.
    expect(await post(instant, '__double/driver-step', {})).toEqual({ played: 1, sent: ['Vehicle_Ride_Start_End57'], reached: false });
    // An empty queue returns at once with nothing played instead of waiting for a step.
    expect(await post(instant, '__double/driver-step', { until: 'anything' })).toEqual({ played: 0, sent: [], reached: false });
    await vi.waitFor(() => expect(afterPin(heard).map((h) => h.event)).toEqual(RIDE));
  });

  it('tells where the ride stands at each step: the detail\'s status, then the finished ride\'s fare', async () => {
    const { requestId } = await acceptedRide(instant);
    await post(instant, '__double/driver-pace', { held: true });
    // Reads both views a returning app would use: the detail's status, and the finished ride's
    // record, or null while there is none.
    const where = async () => {
      const detail = (await post(instant, 'customer/vehicle_driver_detail', { uid: '57', d_id: '101', request_id: requestId })).accepted_d_detail as { status: string };
      const record = (await post(instant, 'customer/all_ride_detail', { uid: '57', request_id: requestId, status: 'complete' })).Reuqest_list as Record<string, unknown> | undefined;
      return [detail.status, record ? [record.status, record.final_price, record.paid_amount] : null];
    };
    expect(await where()).toEqual(['1', null]);
    await confirmPin(instant);
    await post(instant, '__double/driver-step', { until: 'Vehicle_Ride_Start_End' });
    expect(await where()).toEqual(['3', null]);
    await post(instant, '__double/driver-step', { until: 'Vehicle_Ride_Payment' });
    // The fare step marks the ride as ended before sending its event, so the record exists
    // although the final status "7" step is still queued. Nothing is paid yet.
    expect(await where()).toEqual(['3', ['complete', 157.5, 0]]);
    const parts = [['uid', '57'], ['d_id', '101'], ['request_id', requestId], ['wallet', '0.0'], ['payment_id', '9']];
    const form = new FormData();
    for (const [k, v] of parts) form.append(k!, v!);
    await fetch(`${instant.url}customer/vehicle_ride_complete`, { method: 'POST', body: form });
    expect(await where()).toEqual(['3', ['complete', 157.5, 157.5]]);
  });

  it('the home reply lists each request still searching, and no longer once a driver has it', async () => {
    instant.state.reset('running-request');
    const home = async () => ((await post(instant, 'customer/home', { uid: '101', lat: '21.17', lon: '72.83' })).runnig_ride as Array<Record<string, unknown>>).map((r) => [r.id, r.price, r.pick_add]);
    const seeded = [1001, 140, { title: 'Ring Road, Surat', subtitle: 'Gujarat, India' }];
    expect(await home()).toEqual([seeded]);
    const booked = await post(instant, 'customer/add_vehicle_request', rideRequest({ uid: '101', pickupadd: { title: 'Adajan', subt: 'Surat' } }));
    // One open request per customer: the new one replaces the seeded one.
    expect(await home()).toEqual([[booked.id, 150, { title: 'Adajan', subtitle: 'Surat' }]]);
    // Here 101 is both the customer and the driver, two separate ids that happen to be equal. Once
    // the driver has the request it leaves the list.
    await post(instant, 'customer/vehicle_driver_detail', { uid: '101', d_id: '101', request_id: String(booked.id) });
    expect(await home()).toEqual([]);
  });
});
