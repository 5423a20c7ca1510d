import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import type { BackendState } from './state';

type EventHandler = (socket: Socket, args: unknown[]) => void;
type SentHandler = (event: string, payload: unknown) => void;

export interface RealtimeOptions {
  /** Pause between two steps of the simulated driver: 0 for tests, a few seconds for a person. */
  driverStepMs?: number;
  /** Whether an accepted driver drives to the pick-up by itself (a plan may say otherwise). */
  driverDrives?: boolean;
}

/** Socket.IO on the same port: logs what the app emits and lets tests and families emit. */
export class Realtime {
  readonly io: Server;
  readonly driverStepMs: number;
  readonly driverDrives: boolean;
  private readonly handlers = new Map<string, EventHandler[]>();
  private readonly sentHandlers: SentHandler[] = [];
  /** Until then every new connection is closed as it opens: the network is still gone. */
  private refuseUntil = 0;

  constructor(http: HttpServer, private readonly state: BackendState, options: RealtimeOptions = {}) {
    this.driverStepMs = options.driverStepMs ?? 0;
    this.driverDrives = options.driverDrives ?? false;
    this.io = new Server(http, { path: '/socket.io', cors: { origin: true } });
    this.io.engine.on('connection', (raw: { close(): void }) => {
      if (Date.now() < this.refuseUntil) raw.close();
    });
    this.io.on('connection', (socket) => {
      socket.onAny((event: string, ...args: unknown[]) => {
        this.state.events.push({ seq: this.state.nextSeq(), event, args, socketId: socket.id });
        for (const h of this.handlers.get(event) ?? []) h(socket, args);
      });
    });
  }

  /** Families react to app events (a request sent, an offer accepted...). */
  on(event: string, handler: EventHandler): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  /** Families follow what the stand-in itself sends (the driver's next step after its own). */
  onSent(handler: SentHandler): () => void {
    this.sentHandlers.push(handler);
    return () => {
      const i = this.sentHandlers.indexOf(handler);
      if (i >= 0) this.sentHandlers.splice(i, 1);
    };
  }

  emit(event: string, payload: unknown): void {
    this.io.emit(event, payload);
    for (const h of [...this.sentHandlers]) h(event, payload);
  }

  get connections(): number {
    return this.io.engine.clientsCount;
  }

  /**
   * Drops every connection as a lost network would (the transport closes, not the namespace), so
   * the clients reconnect by themselves; for `refuseMs` their tries fail as on a network still down.
   */
  dropConnections(refuseMs = 0): number {
    this.refuseUntil = refuseMs > 0 ? Date.now() + refuseMs : 0;
    // Every transport goes, also one still joining: a lost network spares none.
    const clients = Object.values((this.io.engine as unknown as { clients: Record<string, { close(): void }> }).clients);
    for (const client of clients) client.close();
    return clients.length;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.io.close(() => resolve()));
  }
}
