// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { rideStore } from './routes/ride_data';
import { startDevBackend, type DevBackend } from './server';
import { postJson, rideRequest } from './test_support';
import { RIDE_STEPS } from './ride_to_drop';

let backend: DevBackend;
let socket: Socket | undefined;
beforeAll(async () => {
  // No step time is given, so the drive runs without a noticeable pause and the default polling
  // time is enough.
  backend = await startDevBackend();
});
afterAll(() => backend.close());
afterEach(() => {
  socket?.disconnect();
  socket = undefined;
});

const post = (path: string, body: unknown) => postJson(backend, path, body);

const REQUEST = rideRequest({ dropadd: { title: 'City Mall', subt: 'Ring Road' } });

describe('the simulated driver to the drop', () => {
  it('answers the drop list, drives to the drop, sends the fare, ends the ride and takes the completion and review', async () => {
    backend.state.reset('default');
    const got: Array<[string, Record<string, unknown>]> = [];
    socket = io(backend.url, { forceNew: true, transports: ['websocket'] });
    socket.onAny((event: string, payload: Record<string, unknown>) => got.push([event, payload]));
    await vi.waitFor(() => expect(socket!.connected).toBe(true));
    const requestId = String((await post('customer/add_vehicle_request', REQUEST)).id);
    await post('customer/vehicle_driver_detail', { uid: '57', d_id: '101', request_id: requestId });

    // The customer id is sent as a number on purpose of no consequence: it is turned into text
    // before being compared with the ride's owner. A different customer would get no answer.
    socket.emit('drop_location_list', { c_id: 57, d_id: '101', r_id: requestId });
    await vi.waitFor(() => expect(got.map(([e]) => e)).toContain('drop_location57'));
    expect(got.find(([e]) => e === 'drop_location57')![1].drop_list).toEqual([{ latitude: '21.200000', longitude: '72.850000', title: 'City Mall', subtitle: 'Ring Road' }]);

    // Enters at the drive itself, without a PIN, so no status "5" event is sent. The only
    // `Vehicle_Ride_Start_End57` is therefore the closing one, and waiting for it below means the
    // whole drive has been heard.
    expect(await post('__double/ride-to-drop', { request_id: requestId })).toEqual({ ok: true });
    await vi.waitFor(() => expect(got.map(([e]) => e)).toContain('Vehicle_Ride_Start_End57'));
    // The drop list answer belongs to the question above, not to the drive, so it is removed
    // before the order is compared.
    const names = got.map(([e]) => e).filter((e) => e !== 'drop_location57');
    expect(names).toEqual([...Array(RIDE_STEPS).fill('V_Driver_Location57'), 'Vehicle_Ride_Payment57', 'Vehicle_Ride_Start_End57']);
    expect(got.at(-1)![1]).toMatchObject({ uid: '101', status: '7' });
    // The fare comes just before the end: 5% of 150 is the 7.5 fee, and the sum is 157.5.
    expect(got.at(-2)![1].price_list).toMatchObject({ tot_price: 150, final_price: 157.5, platform_fee: 7.5 });

    const form = new FormData();
    const fields: Array<[string, string]> = [['uid', '57'], ['d_id', '101'], ['request_id', requestId], ['wallet', '0.0'], ['payment_id', '9']];
    for (const [k, v] of fields) form.append(k, v);
    const completed = (await (await fetch(`${backend.url}customer/vehicle_ride_complete`, { method: 'POST', body: form })).json()) as Record<string, unknown>;
    // The reply is checked before the review is posted, so a refused completion fails here rather
    // than in the store checks below.
    expect(completed.Result).toBe(true);
    await post('customer/tbl_review', { uid: '57', d_id: '101', review: '', tot_star: '4.5', request_id: requestId, def_review: [2] });
    expect(rideStore(backend.state).completions).toHaveLength(1);
    expect(rideStore(backend.state).reviews[0]).toMatchObject({ tot_star: '4.5', def_review: [2] });
  });
});
