/** Listener-based change notifier: screen states, controllers and process-wide records build on it. */
export type Listener = () => void;

export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  /** Bumped on every notify, so views can tell a change happened (useSyncExternalStore snapshot). */
  private revision = 0;

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get version(): number {
    return this.revision;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notify(): void {
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Runs fn, then notifies: the screen-state idiom. */
  setState(fn: () => void): void {
    fn();
    this.notify();
  }
}
