/*
 * Drives RealtimeSocket with a hand-made client socket, so connects, drops and reconnects happen
 * exactly when a test asks for them. What the code under test sends lands in the double's `wire`
 * list, and its listeners land in `handlers`, from where `up()` and `fire()` call them as the
 * library would. The first group covers greeting, queueing and closing; the second a disposed
 * connection that still holds events, which needs fake timers; the last what ConnectionHealth is
 * told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectionHealth } from './connection_health';
import { DRAIN_LIMIT_MS, GREETING, RealtimeSocket, type ClientSocket } from './realtime_socket';

type Handler = (...args: unknown[]) => void;

/** A client socket double: connect() completes when the test says so. */
class FakeClientSocket {
  connected = false;
  /** Connecting, connected or reconnecting by itself: from connect() to disconnect(). */
  active = false;
  readonly handlers = new Map<string, Handler[]>();
  readonly wire: Array<[string, unknown]> = [];
  connectCalls = 0;
  connect() {
    this.connectCalls++;
    this.active = true;
    return this;
  }
  disconnect() {
    this.connected = false;
    this.active = false;
    return this;
  }
  on(event: string, handler: Handler) {
    // Adding and removing both store a fresh array, so a loop already running over the old one in
    // `up()` is not disturbed.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }
  off(event: string, handler: Handler) {
    this.handlers.set(event, (this.handlers.get(event) ?? []).filter((h) => h !== handler));
    return this;
  }
  removeAllListeners() {
    this.handlers.clear();
    return this;
  }
  emit(event: string, payload: unknown) {
    // Records without looking at `connected`: an event that RealtimeSocket should have held back
    // while down would show up here at once.
    this.wire.push([event, payload]);
    return this;
  }
  /** The server took the connection (first time or after a drop). */
  up() {
    this.connected = true;
    for (const h of this.handlers.get('connect') ?? []) h();
  }
  get listenerCount() {
    // Counts over all events, including the three line listeners (connect, connect_error,
    // disconnect) that the RealtimeSocket constructor adds itself.
    return [...this.handlers.values()].reduce((n, l) => n + l.length, 0);
  }
}

function open() {
  const client = new FakeClientSocket();
  return { client, socket: new RealtimeSocket(client as unknown as ClientSocket) };
}

describe('RealtimeSocket', () => {
  it('greets on every connect, then sends what waited, in order', () => {
    const { client, socket } = open();
    socket.connect();
    socket.emit('vehiclerequest', { requestid: '1' });
    socket.emit('load_bidding_data', { request_id: '1' });
    expect(client.wire).toEqual([]);
    client.up();
    socket.emit('AcceRemoveOther', { requestid: '1' });
    // Only the flag changes and no 'disconnect' is fired, because emit() decides between sending
    // and queueing by `connected` alone.
    client.connected = false;
    socket.emit('Bidding_decline', { id: 3 });
    client.up();
    expect(client.wire).toEqual([
      ['message', GREETING],
      ['vehiclerequest', { requestid: '1' }],
      ['load_bidding_data', { request_id: '1' }],
      ['AcceRemoveOther', { requestid: '1' }],
      ['message', GREETING],
      ['Bidding_decline', { id: 3 }],
    ]);
  });

  it('connect() on a socket on its way, connected or reconnecting by itself does nothing; after a disconnect it connects', () => {
    const { client, socket } = open();
    socket.connect();
    socket.connect();
    client.up();
    socket.connect();
    // A drop leaves `active` true, the state of a client that reconnects by itself, so the next
    // connect() must not reach the client.
    client.connected = false;
    socket.connect();
    expect(client.connectCalls).toBe(1);
    socket.disconnect();
    socket.connect();
    // Of five connect() calls, only the first and the one after disconnect() reach the client,
    // while `connects` counts all five.
    expect([client.connectCalls, socket.connects]).toEqual([2, 5]);
  });

  it('disconnect keeps the handlers; dispose with nothing waiting removes every one at once', () => {
    const { client, socket } = open();
    socket.on('home', () => {});
    const before = client.listenerCount;
    socket.disconnect();
    expect(client.listenerCount).toBe(before);
    socket.dispose();
    expect(client.listenerCount).toBe(0);
    socket.connect();
    socket.on('home', () => {});
    socket.emit('vehiclerequest', {});
    expect([client.connectCalls, client.listenerCount, client.wire.length]).toEqual([0, 0, 0]);
  });
});

describe('a connection disposed while events still wait', () => {
  afterEach(() => vi.useRealTimers());

  function disposedWithTwoWaiting() {
    // Has to come before dispose(), which starts the drain timer; a real timer would not follow
    // advanceTimersByTime().
    vi.useFakeTimers();
    const opened = open();
    const heard: unknown[] = [];
    opened.socket.on('Vehicle_Ride_Payment7', (p) => heard.push(p));
    opened.client.up();
    opened.client.connected = false;
    opened.socket.emit('Vehicle_P_Change', { payment_id: 9 });
    opened.socket.emit('Vehicle_Ride_Complete', { request_id: '5' });
    opened.socket.dispose();
    return { ...opened, heard };
  }

  it('stays deaf to the server, sends them once it is back, then closes', () => {
    const { client, socket, heard } = disposedWithTwoWaiting();
    // Yields no handler at all if dispose() did its work: it removes every listener and puts back
    // only the three for the line.
    for (const h of client.handlers.get('Vehicle_Ride_Payment7') ?? []) h({});
    expect(heard).toEqual([]);
    expect(socket.draining).toBe(true);
    // Drops the greeting of the first connect, so the list below holds just what the reconnect
    // sends.
    client.wire.length = 0;
    client.up();
    expect(client.wire).toEqual([
      ['message', GREETING],
      ['Vehicle_P_Change', { payment_id: 9 }],
      ['Vehicle_Ride_Complete', { request_id: '5' }],
    ]);
    expect([client.connected, client.listenerCount, socket.draining]).toEqual([false, 0, false]);
    vi.advanceTimersByTime(DRAIN_LIMIT_MS);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives up after the limit when the line never comes back, sending nothing', () => {
    const { client, socket } = disposedWithTwoWaiting();
    client.wire.length = 0;
    // One millisecond short of the limit (14,999 of 15,000) the events are still held; the next
    // millisecond runs close(), which empties the queue.
    vi.advanceTimersByTime(DRAIN_LIMIT_MS - 1);
    expect(socket.draining).toBe(true);
    vi.advanceTimersByTime(1);
    expect([socket.draining, client.listenerCount, vi.getTimerCount()]).toEqual([false, 0, 0]);
    client.up();
    expect(client.wire).toEqual([]);
  });
});

describe('RealtimeSocket up and down', () => {
  function watched() {
    const client = new FakeClientSocket();
    const health = new ConnectionHealth();
    const socket = new RealtimeSocket(client as unknown as ClientSocket, health);
    const fire = (event: string, arg: unknown) => {
      // The flag falls before the handlers run, and `active` stays true as in a real drop. A
      // 'connect_error' leaves both flags alone.
      if (event === 'disconnect') client.connected = false;
      for (const h of client.handlers.get(event) ?? []) h(arg);
    };
    return { client, health, socket, fire };
  }

  it.each([
    ['a drop', 'disconnect', 'transport close'],
    ['a failed attempt', 'connect_error', new Error('xhr poll error')],
  ])('%s counts as down until it is connected again', (_label, event, arg) => {
    const { client, health, socket, fire } = watched();
    socket.connect();
    client.up();
    expect(health.anyDown).toBe(false);
    fire(event, arg);
    expect(health.anyDown).toBe(true);
    client.up();
    expect(health.anyDown).toBe(false);
  });

  it.each([
    ['closed', (s: RealtimeSocket) => s.disconnect()],
    ['disposed', (s: RealtimeSocket) => s.dispose()],
  ])('a connection its owner %s is not down, even when it was dropped before', (_label, close) => {
    const { client, health, socket, fire } = watched();
    socket.connect();
    client.up();
    fire('disconnect', 'transport close');
    close(socket);
    // The double's disconnect() fires nothing, so the event is played by hand. After disconnect()
    // the listener is still there and marks "not down" because `closed` is set; after dispose() no
    // listener is left to hear it.
    fire('disconnect', 'io client disconnect');
    expect(health.anyDown).toBe(false);
  });
});
