import { ChangeNotifier } from '../../core/notifier';
import { networkStatus, type NetworkStatus } from '../../platform/network';

/**
 * The realtime connections that are down right now, app-wide: dropped, or failing to connect. A
 * connection its owner closed on purpose is not down.
 */
export class ConnectionHealth extends ChangeNotifier {
  private readonly down = new Set<object>();

  get anyDown(): boolean {
    return this.down.size > 0;
  }

  mark(connection: object, isDown: boolean): void {
    if (this.down.has(connection) === isDown) return;
    if (isDown) this.down.add(connection);
    else this.down.delete(connection);
    this.notify();
  }

  /** Tests only. */
  reset(): void {
    this.down.clear();
  }
}

export const connectionHealth = new ConnectionHealth();

/** Whether to tell the rider the app is reconnecting: the browser is offline, or a connection is down. */
export class ConnectionNotice extends ChangeNotifier {
  constructor(
    private readonly health: ConnectionHealth = connectionHealth,
    private readonly network: NetworkStatus = networkStatus(),
  ) {
    super();
  }

  get showing(): boolean {
    return !this.network.online || this.health.anyDown;
  }

  /** Follows both while the notice is on screen; the returned function stops it. */
  follow(): () => void {
    const changed = () => this.notify();
    const stops = [this.health.subscribe(changed), this.network.subscribe(changed)];
    return () => {
      for (const stop of stops) stop();
    };
  }
}
