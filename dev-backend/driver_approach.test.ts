// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { setDriverPlan } from './driver';
import { DRIVER_REPLIES } from './driver_approach';
import { startDevBackend, type DevBackend } from './server';
import { postJson, rideRequest } from './test_support';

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

const REQUEST = rideRequest({ driverid: [101] });

type Detail = { accepted_d_detail: { status: string; tot_minute: number; latitude: string; longitude: string } };

/** Passenger 57 listening, with a ride taken by captain 101; gives the ride id and what arrives. */
async function acceptedRide(plan: Parameters<typeof setDriverPlan>[1]) {
  // The order matters: a reset after setDriverPlan would discard the plan, and the approach takes
  // its plan when it is made, so both come before the driver's detail is asked for.
  backend.state.reset('default');
  setDriverPlan(backend.state, plan);
  const got: Array<[string, Record<string, unknown>]> = [];
  socket = io(backend.url, { forceNew: true, transports: ['websocket'] });
  socket.onAny((event: string, payload: Record<string, unknown>) => got.push([event, payload]));
  await vi.waitFor(() => expect(socket!.connected).toBe(true));
  // No "vehiclerequest" is emitted, so `got` starts without an acceptance or offers. Asking for
  // the driver's detail is what begins the approach, and by then the socket must be listening.
  const ride = await post('customer/add_vehicle_request', REQUEST);
  const id = String(ride.id);
  const first = (await post('customer/vehicle_driver_detail', { uid: '57', d_id: '101', request_id: id })) as unknown as Detail;
  return { id, got, first, names: () => got.map(([e]) => e) };
}

describe('the driver on its way to the pick-up', () => {
  it('reports its places along the road to the pick-up, arrives with a free wait, confirms the PIN and starts', async () => {
    const { id, got, first, names } = await acceptedRide({ drives: true, approachSteps: 3, pinAfterSteps: 1, freeWaitMinutes: 5 });
    expect(first.accepted_d_detail.status).toBe('1');
    await vi.waitFor(() => expect(names()).toContain('Vehicle_Ride_Start_End57'));
    // Three steps give three positions, then the arrival. With pinAfterSteps 1 the first wait
    // already confirms the PIN, and the start follows. Only six names are compared because the
    // ride to the drop keeps sending events.
    expect(names().slice(0, 6)).toEqual(['V_Driver_Location57', 'V_Driver_Location57', 'V_Driver_Location57', 'Vehicle_D_IAmHere', 'Vehicle_Ride_OTP', 'Vehicle_Ride_Start_End57']);
    const places = got.slice(0, 3).map(([, p]) => p.driver_location as { latitude: string; longitude: string });
    // Plain distance in degrees from the pick-up, enough to tell which of two places is nearer.
    const km = (p: { latitude: string; longitude: string }) => Math.hypot(Number(p.latitude) - 21.1702, Number(p.longitude) - 72.8311);
    expect(km(places[0]!)).toBeGreaterThan(km(places[1]!));
    // Step 3 of 3 picks the last point of the road, so the final report is the pick-up itself,
    // written with six decimals.
    expect(places[2]).toEqual({ latitude: '21.170200', longitude: '72.831100', image: 'images/ride/vehicles/car_map.svg' });
    expect(got[3]![1]).toEqual({ c_id: '57', uid: '101', request_id: id, pickuptime: '5' });
    expect(got[4]![1]).toEqual({ c_id: '57', status: true });
    expect(got[5]![1]).toMatchObject({ uid: '101', status: '5' });
    // Asked again once the ride has started: heading to the destination, at the pick-up, the free wait as its time.
    const again = (await post('customer/vehicle_driver_detail', { uid: '57', d_id: '101', request_id: id })) as unknown as Detail;
    expect(again.accepted_d_detail).toMatchObject({ status: '3', tot_minute: 5, latitude: '21.170200', longitude: '72.831100' });
  });

  it('stays where it is unless the stand-in or the plan says it drives, and answers the time request', async () => {
    const { got } = await acceptedRide({});
    // An empty plan leaves `drives` unset, so the backend's own setting decides, and this backend
    // was started without options. The wait gives a wrongly started drive time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(got).toEqual([]);
    // The answer is found among the approaches already made, so it depends on the detail request
    // in acceptedRide. Minutes are rounded up at 20 km/h with a floor of 1: half a kilometre is
    // 1.5, sent as 2.
    socket!.emit('Vehicle_Time_Request', { uid: 57, d_id: '101' });
    await vi.waitFor(() => expect(got).toHaveLength(1));
    expect(got[0]![0]).toBe('Vehicle_Time_update57');
    expect(Number(got[0]![1].time)).toBeGreaterThan(0);
  });

  it('keeps the chat by day, answers a message and tells the passenger', async () => {
    const { got } = await acceptedRide({});
    type Day = { date: string; chat: Array<{ message: string; status: number }> };
    const chat = async (driver: string) => (await post('chat/chat_list', { uid: '57', sender_id: '57', recevier_id: driver, status: 'customer' })).chat_list as Day[];
    // Threads are kept per driver: 102 has none, while 101 begins with one from yesterday.
    expect(await chat('102')).toEqual([]);
    expect((await chat('101')).map((d) => d.date)).toEqual(['Yesterday']);
    socket!.emit('Send_Chat', { sender_id: 57, recevier_id: '101', message: ' At the gate ', status: 'customer' });
    // "New_Chat57" goes out after the driver's reply is stored, so once it arrives both messages
    // can be read back.
    await vi.waitFor(() => expect(got.map(([e]) => e)).toEqual(['New_Chat57']));
    const days = await chat('101');
    expect(days.map((d) => d.date)).toEqual(['Yesterday', 'Today']);
    // Status 1 marks the passenger's message and 2 the driver's.
    expect(days[1]!.chat.map((m) => m.status)).toEqual([1, 2]);
    expect(days[1]!.chat[0]!.message).toBe('At the gate');
    // The reply is chosen by the sent message's id modulo the number of replies, so the test
    // accepts whichever one comes.
    expect(DRIVER_REPLIES).toContain(days[1]!.chat[1]!.message);
  });
});
