/**
 * One send at a time for an action that must not go out twice (a second tap, a second caller):
 * while a run is under way a further run sends nothing and completes with nothing.
 */
export class SendOnce {
  private busy = false;

  /** A send is under way. */
  get running(): boolean {
    return this.busy;
  }

  async run<T>(send: () => Promise<T>): Promise<T | undefined> {
    if (this.busy) return undefined;
    this.busy = true;
    try {
      return await send();
    } finally {
      this.busy = false;
    }
  }
}
