// A realtime connection double: handlers by event name, events delivered by hand, emits recorded.
import type { EventHandler } from '../../src/api/realtime/realtime_connection';
import type { OwnedConnection } from '../../src/api/realtime/realtime_socket';
import { parseJson } from '../../src/util/json';

export class FakeConnection implements OwnedConnection {
  readonly handlers = new Map<string, EventHandler[]>();
  readonly emitted: Array<{ event: string; payload: unknown }> = [];
  connected = false;
  connects = 0;
  disconnects = 0;
  disposed = false;

  connect(): void {
    this.connects++;
    this.connected = true;
  }
  disconnect(): void {
    this.disconnects++;
    this.connected = false;
  }
  dispose(): void {
    this.disposed = true;
    this.connected = false;
    this.handlers.clear();
  }
  on(event: string, handler: EventHandler): void {
    if (this.disposed) return;
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  off(event: string, handler: EventHandler): void {
    const left = (this.handlers.get(event) ?? []).filter((h) => h !== handler);
    if (left.length) this.handlers.set(event, left);
    else this.handlers.delete(event);
  }
  emit(event: string, payload: unknown): void {
    this.emitted.push({ event, payload });
  }
  /** Handlers on one name. */
  count(event: string): number {
    return this.handlers.get(event)?.length ?? 0;
  }
  /** Every handler on the connection. */
  get listeners(): number {
    return [...this.handlers.values()].reduce((n, list) => n + list.length, 0);
  }
  /** The payload arrives decoded as the app decodes it, numbers kept in their sent form. */
  deliver(event: string, json: string): void {
    const payload = parseJson(json);
    for (const h of [...(this.handlers.get(event) ?? [])]) h(payload);
  }
  /** The line comes back after a drop: the connection's own "connect" handlers run. */
  reconnect(): void {
    this.connected = true;
    for (const h of [...(this.handlers.get('connect') ?? [])]) h(undefined);
  }
  /** Emitted events of one name, oldest first. */
  sent(event: string): unknown[] {
    return this.emitted.filter((e) => e.event === event).map((e) => e.payload);
  }
}
