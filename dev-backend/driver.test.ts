// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { startDevBackend, type DevBackend } from './server';
import { postJson, rideRequest } from './test_support';

/**
 * One backend serves the whole file. What keeps the tests apart is the reset in requestRide, not a
 * new server.
 */
let backend: DevBackend;
let socket: Socket | undefined;
beforeAll(async () => {
  backend = await startDevBackend();
});
afterAll(() => backend.close());
afterEach(() => {
  socket?.disconnect();
  socket = undefined;
});

const post = (path: string, body: unknown) => postJson(backend, path, body);

const REQUEST = rideRequest();

/** Starts a run with that scenario, a listening passenger 57, and sends one request. */
async function requestRide(scenario: string): Promise<{ got: Array<[string, unknown]>; send: () => Promise<string> }> {
  // The reset gives the run a fresh driver slot: the plan comes from the scenario name, the
  // request count is back at 0, and a timer left by an earlier test finds its slot replaced and
  // does nothing.
  backend.state.reset(scenario);
  const got: Array<[string, unknown]> = [];
  // forceNew opens a separate connection instead of reusing a cached one, which matters where one
  // test calls this helper twice.
  socket = io(backend.url, { forceNew: true, transports: ['websocket'] });
  socket.onAny((event: string, payload: unknown) => got.push([event, payload]));
  // An event emitted before the connection stands would never reach `got`, so nothing is sent
  // until then.
  await vi.waitFor(() => expect(socket!.connected).toBe(true));
  const send = async () => {
    // The request has to be stored over HTTP first: the driver looks the ride up by the id in the
    // event, and an unknown id gets no answer.
    const reply = await post('customer/add_vehicle_request', REQUEST);
    const requestid = String(reply.id);
    socket!.emit('vehiclerequest', { requestid, driverid: [101, 102], c_id: 57 });
    return requestid;
  };
  return { got, send };
}

describe('the simulated driver', () => {
  it('accepts a sent request directly by default', async () => {
    const { got, send } = await requestRide('default');
    const id = await send();
    // With 'accept' the first known driver of the request takes it, hence 101 and not 102. In this
    // payload `uid` is the driver and `c_id` the passenger.
    await vi.waitFor(() => expect(got).toEqual([['acceptvehrequest57', { c_id: '57', uid: '101', request_id: id }]]));
  });

  it('answers with the offers of the asked drivers', async () => {
    const { got, send } = await requestRide('driver-offers');
    await send();
    await vi.waitFor(() => expect(got).toHaveLength(1));
    const [name, payload] = got[0]!;
    expect(name).toBe('Vehicle_Bidding57');
    // The step between offers is 0 in this plan, so both stay open 30 seconds and no expiry timer
    // is started.
    expect((payload as { bidding_list: Array<{ id: number; diff_second: number }> }).bidding_list.map((o) => [o.id, o.diff_second])).toEqual([
      [101, 30],
      [102, 30],
    ]);
  });

  it('accepts only the raised request in the accept-on-raise run', async () => {
    const { got, send } = await requestRide('driver-accept-on-raise');
    await send();
    // Silence can't be polled for, so the test waits a fixed 50 ms, ample because the driver's
    // pace step is none in tests.
    await new Promise((r) => setTimeout(r, 50));
    expect(got).toEqual([]);
    // The plan answers from request 2 on. This second event raises the count to 2, and the
    // acceptance carries the new id, not the first one.
    const second = await send();
    await vi.waitFor(() => expect(got).toEqual([['acceptvehrequest57', { c_id: '57', uid: '101', request_id: second }]]));
  });

  it('gives a withdrawn request no late answer, and offers on demand', async () => {
    const { got, send } = await requestRide('driver-silent');
    const id = await send();
    // The silent plan only mutes the answer to "vehiclerequest"; offers asked for on demand still
    // go out.
    socket!.emit('load_bidding_data', { uid: 57, request_id: id, d_id: [101] });
    await vi.waitFor(() => expect(got.map(([e]) => e)).toEqual(['Vehicle_Bidding57']));
    // The withdrawal is noted as soon as its event arrives, and the offers step looks it up when
    // it plays, so the request after it finds no open ride.
    socket!.emit('AcceRemoveOther', { requestid: id, driverid: [101] });
    socket!.emit('load_bidding_data', { uid: 57, request_id: id, d_id: [101] });
    await new Promise((r) => setTimeout(r, 50));
    expect(got).toHaveLength(1);
  });

  it('takes a plan from the control route', async () => {
    const { got, send } = await requestRide('default');
    // This must follow the reset inside requestRide, which would otherwise put the scenario's plan
    // back. 'no offers' still sends an event, with an empty list, unlike 'none'.
    await post('__double/driver', { answer: 'no offers' });
    await send();
    await vi.waitFor(() => expect(got).toEqual([['Vehicle_Bidding57', { bidding_list: [] }]]));
  });

  it('sends the offers again without a declined one, and none after an offer is taken', async () => {
    const { got, send } = await requestRide('driver-offers');
    const id = await send();
    await vi.waitFor(() => expect(got).toHaveLength(1));
    // The declined id is remembered per request, so 101 is also left out of later lists for this
    // ride.
    socket!.emit('Bidding_decline', { uid: 57, id: 101, request_id: id });
    await vi.waitFor(() => expect(got).toHaveLength(2));
    expect((got[1]![1] as { bidding_list: Array<{ id: number }> }).bidding_list.map((o) => o.id)).toEqual([102]);
    // Taking an offer marks the whole request as taken, and sendOffers returns early for it, even
    // when the offers are asked for again.
    socket!.emit('Accept_Bidding', { uid: 57, d_id: 102, request_id: id, price: 155 });
    socket!.emit('load_bidding_data', { uid: 57, request_id: id, d_id: [102] });
    await new Promise((r) => setTimeout(r, 50));
    expect(got).toHaveLength(2);
  });

  it('drops an offer whose seconds ran out and sends the rest again', async () => {
    const { got, send } = await requestRide('driver-offers-expiring');
    await send();
    await vi.waitFor(() => expect(got).toHaveLength(1));
    const first = (got[0]![1] as { bidding_list: Array<{ id: number; diff_second: number }> }).bidding_list;
    // Each offer lasts 3 + 30 × its place in the list: 3 for the first driver, 33 for the second.
    expect(first.map((o) => o.diff_second)).toEqual([3, 33]);
    // Expiry runs on the real clock, 3 × 1000 ms, so waitFor needs more than its default of one
    // second.
    await vi.waitFor(() => expect(got).toHaveLength(2), { timeout: 5000 });
    expect((got[1]![1] as { bidding_list: Array<{ id: number }> }).bidding_list.map((o) => o.id)).toEqual([102]);
  });

  it('answers nobody until "Try Again" sends the timed-out request again', async () => {
    const { got, send } = await requestRide('driver-busy-then-offers');
    const id = await send();
    await new Promise((r) => setTimeout(r, 50));
    expect(got).toEqual([]);
    const timedOut = await post('customer/timeout_vehicle_request', { uid: '57', request_id: id });
    expect(timedOut).toMatchObject({ Result: true, driverid: [101, 102] });
    // A timed-out ride still counts as open for an answer, which is why the same id can be sent
    // again below. That event is the second one seen, so the plan now gives offers.
    socket!.emit('RequestTimeOut', { requestid: Number(id), driverid: [101, 102] });
    const again = await post('customer/resend_vehicle_request', { uid: '57', driverid: [101] });
    expect(again).toMatchObject({ Result: true, driver_list: [101] });
    socket!.emit('vehiclerequest', { requestid: Number(id), driverid: [101], c_id: 57 });
    await vi.waitFor(() => expect(got.map(([e]) => e)).toEqual(['Vehicle_Bidding57']));
  });

  it('notes the drivers a cancellation tells; a refused run keeps the ride', async () => {
    const { send } = await requestRide('driver-silent');
    const id = await send();
    const cancel = await post('customer/vehicle_ride_cancel', { uid: '57', request_id: id, cancel_id: '2', lat: '21.1', lon: '72.8' });
    expect(cancel).toMatchObject({ Result: true, driverid: [101, 102] });
    socket!.emit('Vehicle_Ride_Cancel', { uid: '57', driverid: cancel.driverid });
    // The cancellation step emits nothing to the passenger, so its effect can only be read from
    // the driver's slot in the backend state.
    await vi.waitFor(() => expect((backend.state.data.driver as { notified: unknown[] }).notified).toEqual([{ uid: '57', driverid: [101, 102] }]));

    // requestRide overwrites `socket`, and afterEach closes only the last one, so the first is
    // closed here.
    socket!.disconnect();
    const refusedRun = await requestRide('driver-offers-cancel-refused');
    const other = await refusedRun.send();
    expect(await post('customer/vehicle_ride_cancel', { uid: '57', request_id: other, cancel_id: '1', lat: '0', lon: '0' })).toMatchObject({ Result: false });
  });
});
