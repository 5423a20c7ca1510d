// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../dev-backend/server';
import { captureDebugLog } from '../../src/api/client/debug_log';
import type { Socket } from 'socket.io-client';
import { createConnection, GREETING, openSocket, type RealtimeSocket } from '../../src/api/realtime/realtime_socket';
import { LosslessNumber } from '../../src/util/json';

let backend: DevBackend;
let connection: RealtimeSocket | undefined;
// One backend serves the whole file, because starting a server for each test would be slow.
// Isolation comes from the state reset before each test and the dispose after it.
beforeAll(async () => {
  captureDebugLog(() => {});
  backend = await startDevBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.state.reset());
afterEach(() => {
  // The optional call covers a test that fails before it has created a connection. Clearing the
  // variable afterwards keeps the next teardown from disposing the same connection again.
  connection?.dispose();
  connection = undefined;
});

/**
 * Flattens each recorded event to its name followed by its arguments, so one toEqual checks order
 * and payload together. It reads the state at every call, which is what lets vi.waitFor poll it.
 */
const heard = () => backend.state.events.map((e) => [e.event, ...e.args]);
const sockets = () => [...backend.realtime.io.sockets.sockets.values()];

describe('the realtime connection against the dev-backend', () => {
  it('greets first, then sends what was emitted before the connection was up, in order', async () => {
    connection = createConnection(backend.url);
    connection.emit('vehiclerequest', { requestid: '1001', driverid: [new LosslessNumber('101')], c_id: new LosslessNumber('57') });
    connection.emit('load_bidding_data', { uid: new LosslessNumber('57'), request_id: '1001', d_id: [] });
    // Both emits above ran without waiting for a connection, so three events means the greeting
    // plus the two held back.
    await vi.waitFor(() => expect(heard()).toHaveLength(3));
    // The wrapped 101 and 57 must arrive as plain JSON numbers, while the request id stays a
    // string.
    expect(heard()).toEqual([
      ['message', GREETING],
      ['vehiclerequest', { requestid: '1001', driverid: [101], c_id: 57 }],
      ['load_bidding_data', { uid: 57, request_id: '1001', d_id: [] }],
    ]);
  });

  it('keeps numbers as sent: 120.0 arrives as 120.0, not 120', async () => {
    connection = createConnection(backend.url);
    const received: unknown[] = [];
    connection.on('Vehicle_Bidding57', (p) => received.push(p));
    await vi.waitFor(() => expect(connection!.connected).toBe(true));
    // Writes a finished packet below the socket.io layer, where the leading 2 marks an event.
    // Emitting an object would go through JSON.stringify, which prints 120.0 as 120 and would lose
    // the very thing under test.
    for (const s of sockets()) s.conn.write('2["Vehicle_Bidding57",{"bidding_list":[{"id":101,"price":120.0}]}]');
    await vi.waitFor(() => expect(received).toHaveLength(1));
    const [offer] = (received[0] as { bidding_list: Array<Record<string, LosslessNumber>> }).bidding_list;
    expect(offer?.price?.toString()).toBe('120.0');
    expect(offer?.id?.toString()).toBe('101');
  });

  it('after a server-side drop it reconnects by itself, greets again and its listeners still hold', async () => {
    connection = createConnection(backend.url);
    const received: unknown[] = [];
    connection.on('acceptvehrequest57', (p) => received.push(p));
    await vi.waitFor(() => expect(heard()).toEqual([['message', GREETING]]));

    expect(backend.realtime.dropConnections()).toBe(1);
    // The client must have noticed the drop before the next emit. Otherwise the event could go out
    // on the dying connection instead of being held for the new one.
    await vi.waitFor(() => expect(connection!.connected).toBe(false));
    connection.emit('AcceRemoveOther', { requestid: '1001', driverid: [] });

    // Reconnecting takes longer than the one second vi.waitFor allows by default. The test's own
    // limit of 10 seconds has to stay above these 8.
    await vi.waitFor(() => expect(heard()).toHaveLength(3), { timeout: 8000 });
    expect(heard().slice(1)).toEqual([
      ['message', GREETING],
      ['AcceRemoveOther', { requestid: '1001', driverid: [] }],
    ]);
    // The listener was registered before the drop and is not added again, so this event arrives
    // only if it survived the reconnection.
    backend.realtime.emit('acceptvehrequest57', { c_id: '57', uid: '101', request_id: '1001' });
    await vi.waitFor(() => expect(received).toHaveLength(1));
  }, 10_000);

  it('each creation is a connection of its own; disposing one leaves the other', async () => {
    connection = createConnection(backend.url);
    const second = createConnection(backend.url);
    try {
      await vi.waitFor(() => expect(backend.realtime.connections).toBe(2));
      connection.dispose();
      await vi.waitFor(() => expect(backend.realtime.connections).toBe(1));
      expect(second.connected).toBe(true);
    } finally {
      // The shared teardown knows only the first connection, so the second is released here, even
      // when an assertion fails.
      second.dispose();
    }
  });

  it('a disconnect by the app is not followed by a reconnection until connect() is called', async () => {
    connection = createConnection(backend.url);
    await vi.waitFor(() => expect(connection!.connected).toBe(true));
    connection.disconnect();
    // The absence of a reconnection cannot be polled for, so the test waits a fixed time. With
    // socket.io's default settings the first retry comes within 1500 ms.
    await new Promise((r) => setTimeout(r, 1600));
    expect(backend.realtime.connections).toBe(0);
    connection.connect();
    // One greeting dates from the first session and one from the explicit connect().
    await vi.waitFor(() => expect(heard().filter(([e]) => e === 'message')).toHaveLength(2));
  });

  it('connect() again while the line is open but the server has not answered yet asks for one session only', async () => {
    let raw: Socket | undefined;
    // The factory argument hands the underlying socket to the test, which needs its manager to
    // catch the moment the line opens.
    connection = createConnection(backend.url, (address) => (raw = openSocket(address) as Socket));
    await vi.waitFor(() => expect(connection!.connected).toBe(true));
    connection.disconnect();
    // Between the line coming up and the server's answer to the session asked for, more asks.
    raw!.io.once('open', () => {
      connection!.connect();
      connection!.connect();
    });
    connection.connect();
    // Two greetings are expected: one from before the disconnect and one for the new session,
    // however often connect() was called.
    await vi.waitFor(() => expect(heard().filter(([e]) => e === 'message')).toHaveLength(2));
    // A surplus session would greet a little later, so the test allows time for a third greeting
    // before it counts.
    await new Promise((r) => setTimeout(r, 300));
    expect([heard().filter(([e]) => e === 'message'), sockets().length, connection.connected]).toEqual([[['message', GREETING], ['message', GREETING]], 1, true]);
  });
});
