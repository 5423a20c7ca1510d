/**
 * A screen's load that can fail: `busy` while it runs, `failed` when it ended without what the
 * screen needs. `retry` runs it again after a failure, one run at a time; `changed` redraws the
 * screen at each step.
 */
export class RetryableLoad {
  busy = false;
  failed = false;
  private disposed = false;

  constructor(
    private readonly attempt: () => Promise<boolean>,
    private readonly changed: () => void,
  ) {}

  async run(): Promise<void> {
    if (this.busy || this.disposed) return;
    this.busy = true;
    this.failed = false;
    this.changed();
    let done = false;
    try {
      done = await this.attempt();
    } catch {
      // A load that throws failed like one that came back empty: the page offers "Try again".
    }
    if (this.disposed) return;
    this.busy = false;
    this.failed = !done;
    this.changed();
  }

  /** "Try again": only after a failure. */
  retry(): void {
    if (this.failed) void this.run();
  }

  dispose(): void {
    this.disposed = true;
  }
}
