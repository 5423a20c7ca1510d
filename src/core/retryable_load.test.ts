/*
 * Runs RetryableLoad against promises that the tests settle by hand, so the state can be read
 * while a load is still pending as well as after it ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { RetryableLoad } from './retryable_load';

/**
 * Hands out the promise's own resolve and reject; the executor runs synchronously, so both are set
 * before the return.
 */
function deferred() {
  let settle!: (done: boolean) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<boolean>((resolve, reject) => ((settle = resolve), (fail = reject)));
  return { promise, settle, fail };
}

describe('a load that can fail', () => {
  it.each<[string, (d: ReturnType<typeof deferred>) => void]>([
    ['comes back without what the page needs', (d) => d.settle(false)],
    ['throws', (d) => d.fail(new Error('offline'))],
  ])('that %s is failed; "Try again" runs it once at a time until it loads', async (_label, end) => {
    const runs = [deferred(), deferred()];
    // The mock records a call before running its implementation, so length - 1 is the index of the
    // current call: 0 for the first run, 1 for the retry.
    const attempt = vi.fn(() => runs[attempt.mock.calls.length - 1]!.promise);
    const changed = vi.fn();
    const load = new RetryableLoad(attempt, changed);
    const first = load.run();
    load.retry();
    expect([load.busy, load.failed, attempt.mock.calls.length]).toEqual([true, false, 1]);
    end(runs[0]!);
    await first;
    expect([load.busy, load.failed]).toEqual([false, true]);
    load.retry();
    load.retry();
    expect(attempt).toHaveBeenCalledTimes(2);
    runs[1]!.settle(true);
    // retry() does not return the run's promise, so the end of the second run has to be polled
    // for.
    await vi.waitFor(() => expect([load.busy, load.failed]).toEqual([false, false]));
    // Two runs with one call at the start and one at the end of each make 4; the ignored retries
    // add none.
    expect(changed).toHaveBeenCalledTimes(4);
  });

  it('closed while it runs, it changes nothing more', async () => {
    const run = deferred();
    const changed = vi.fn();
    const load = new RetryableLoad(() => run.promise, changed);
    const pending = load.run();
    load.dispose();
    run.settle(false);
    await pending;
    // The single call comes from the start of the run; after dispose() the result is dropped, so
    // failed stays false.
    expect([load.failed, changed.mock.calls.length]).toEqual([false, 1]);
  });
});
