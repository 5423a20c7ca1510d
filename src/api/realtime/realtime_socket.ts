import { io, type Socket } from 'socket.io-client';
import { serverUrl } from '../../config/config';
import { Owned } from '../../core/timers';
import { connectionHealth, type ConnectionHealth } from './connection_health';
import { debugLog } from '../client/debug_log';
import { Decoder, Encoder } from './realtime_parser';
import type { EventHandler, RealtimeConnection } from './realtime_connection';

export const GREETING_EVENT = 'message';
export const GREETING = 'Hello from the passenger app';
/** How long a disposed connection stays to send what it still holds. */
export const DRAIN_LIMIT_MS = 15_000;

/** A connection its owner can close: the dashboard and the screens with a connection of their own. */
export interface OwnedConnection extends RealtimeConnection {
  /** Closes it; no reconnection follows until the next connect(). Handlers stay. */
  disconnect(): void;
  /** Closes it for good and removes every handler. */
  dispose(): void;
  readonly connected: boolean;
  /** How often connect() has been called: a pending close can see that someone wants it again. */
  readonly connects: number;
}

/** The part of a Socket.IO client socket used here; tests may hand in a double. */
export type ClientSocket = Pick<Socket, 'connect' | 'disconnect' | 'on' | 'off' | 'emit' | 'removeAllListeners' | 'connected' | 'active'>;

const parser = { Encoder, Decoder };

/** A socket of its own to the backend root: WebSocket only, reconnecting by itself. */
export function openSocket(address: string = serverUrl): ClientSocket {
  return io(address, {
    forceNew: true,
    autoConnect: false,
    transports: ['websocket'],
    path: '/socket.io',
    reconnection: true,
    parser,
  });
}

/**
 * One realtime connection. Events sent while it is down wait here and go out, in order, right
 * after the greeting of the next connect, so the server always hears the greeting first. A
 * connection disposed with events still waiting stays (deaf to the server) until they are out or
 * DRAIN_LIMIT_MS has passed: a screen that has moved on still gets its last events delivered.
 */
export class RealtimeSocket implements OwnedConnection {
  private readonly waiting: Array<[string, unknown]> = [];
  private disposed = false;
  /** Closed by its owner: going down then is no drop. */
  private closed = false;
  private readonly drain = new Owned();
  connects = 0;

  constructor(
    private readonly socket: ClientSocket,
    private readonly health: ConnectionHealth = connectionHealth,
  ) {
    this.listenToTheLine();
  }

  private listenToTheLine(): void {
    const socket = this.socket;
    const health = this.health;
    socket.on('connect', () => {
      health.mark(this, false);
      socket.emit(GREETING_EVENT, GREETING);
      for (const [event, payload] of this.waiting.splice(0)) socket.emit(event, payload);
      if (this.disposed) this.close();
    });
    socket.on('connect_error', (error: Error) => {
      debugLog(`realtime connect error: ${error.message}`);
      health.mark(this, !this.closed);
    });
    socket.on('disconnect', (reason: string) => {
      debugLog(`realtime disconnected: ${reason}`);
      health.mark(this, !this.closed);
    });
  }

  get connected(): boolean {
    return this.socket.connected;
  }

  connect(): void {
    this.connects++;
    // On its way (or reconnecting by itself) is as good as connected: another connect() then would
    // ask the server for a second session on the same line, and the line drops.
    if (this.disposed || this.socket.connected || this.socket.active) return;
    this.closed = false;
    this.socket.connect();
  }

  disconnect(): void {
    this.closed = true;
    this.health.mark(this, false);
    this.socket.disconnect();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.closed = true;
    this.health.mark(this, false);
    this.socket.removeAllListeners();
    if (this.waiting.length === 0 || this.socket.connected) {
      this.close();
      return;
    }
    debugLog(`realtime: ${this.waiting.length} event(s) still to send before closing`);
    this.listenToTheLine();
    this.drain.timeout(() => this.close(), DRAIN_LIMIT_MS);
    this.socket.connect();
  }

  /** Whether a disposed connection is still sending what it held. */
  get draining(): boolean {
    return this.disposed && this.waiting.length > 0 && !this.drain.disposed;
  }

  private close(): void {
    this.drain.dispose();
    this.waiting.length = 0;
    this.socket.disconnect();
    this.socket.removeAllListeners();
  }

  on(event: string, handler: EventHandler): void {
    if (this.disposed) return;
    this.socket.on(event, handler);
  }

  off(event: string, handler: EventHandler): void {
    this.socket.off(event, handler);
  }

  emit(event: string, payload: unknown): void {
    if (this.disposed) return;
    if (this.socket.connected) this.socket.emit(event, payload);
    else this.waiting.push([event, payload]);
  }
}

/** Creates a connection and opens it; it greets the server on every connect. */
export function createConnection(address: string = serverUrl, open: (address: string) => ClientSocket = openSocket): RealtimeSocket {
  const connection = new RealtimeSocket(open(address));
  connection.connect();
  return connection;
}
