import { nullText } from '../../util/wire_text';

export type EventHandler = (payload: unknown) => void;

/**
 * What the app needs of a realtime connection. A Socket.IO client socket fits as it is; tests
 * give a double. Every event carries one JSON value as its payload.
 */
export interface RealtimeConnection {
  /** Opens the connection; does nothing when it is up. */
  connect(): void;
  /** Adds a handler; a handler added twice runs twice. */
  on(event: string, handler: EventHandler): void;
  /** Removes that handler from that event, if it is there. */
  off(event: string, handler: EventHandler): void;
  /** Sends the event; while disconnected it is queued until the next connect. */
  emit(event: string, payload: unknown): void;
  /** Whether it is up now; a connection that cannot tell counts as up. */
  readonly connected?: boolean;
}

let appWide: RealtimeConnection | undefined;

/** The app-wide connection the dashboard made last; absent until then. */
export function appConnection(): RealtimeConnection | undefined {
  return appWide;
}

/** The dashboard puts each new app-wide connection here (and tests their double). */
export function setAppConnection(connection: RealtimeConnection | undefined): void {
  appWide = connection;
}

/** An event meant for one customer: the name with the customer id appended, no separator. */
export function customerEvent(name: string, customerId: unknown): string {
  return name + nullText(customerId);
}
