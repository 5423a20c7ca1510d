/*
 * Drives LazyLoad and loadOnce with loaders whose promises the tests settle by hand, on a fake
 * clock and a fake network. A LazyLoad test starts a showing, settles one of its load calls by
 * index, then advances the clock by zero so the promise callbacks run before the status is read.
 * Load counts show when a new import was started, while follower and timer counts show what a
 * showing still holds.
 */
import type { ComponentType } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNetworkStatus } from '../platform/network/fake';
import { lazyComponent, LazyLoad, loadOnce } from './lazy_load';

const View: ComponentType<object> = () => null;
const LIMIT = 30_000;

/** A loader whose answers the test gives one by one: each call waits for `answer`. */
function chunk() {
  // Index 0 is the first call. Settling a call that has not been made yet throws, so the load must
  // be started before fail or arrive.
  const calls: Array<{ resolve: (v: ComponentType<object>) => void; reject: (e: Error) => void }> = [];
  const load = vi.fn(() => new Promise<ComponentType<object>>((resolve, reject) => calls.push({ resolve, reject })));
  return {
    load,
    fail: (i: number) => calls[i]!.reject(new TypeError('Failed to fetch dynamically imported module')),
    arrive: (i: number) => calls[i]!.resolve(View),
  };
}

let network: FakeNetworkStatus;
beforeEach(() => {
  vi.useFakeTimers();
  network = new FakeNetworkStatus();
});
afterEach(() => vi.useRealTimers());

/**
 * Unless the component is already loaded, initState calls the loader before this returns, so call
 * 0 can be settled straight away.
 */
function showing(component: ReturnType<typeof lazyComponent<object>>): LazyLoad<object> {
  const load = new LazyLoad(component, LIMIT, network);
  load.initState();
  return load;
}

describe('a lazily loaded screen', () => {
  it('that fails to load is failed, and "Try again" asks for the code afresh and shows it', async () => {
    const code = chunk();
    const load = showing(lazyComponent(code.load));
    code.fail(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(load.status).toBe('failed');
    load.retry();
    // The first retry has already set the status to "loading", so this one returns early: one load
    // from the showing and one from the retry make 2.
    load.retry();
    expect(code.load).toHaveBeenCalledTimes(2);
    expect(load.status).toBe('loading');
    code.arrive(1);
    await vi.advanceTimersByTimeAsync(0);
    expect([load.status, load.view]).toEqual(['loaded', View]);
    load.dispose();
  });

  it('a failed prefetch is not kept: the screen opened afterwards loads again', async () => {
    const code = chunk();
    const component = lazyComponent(code.load);
    const prefetch = component.load().catch(() => undefined);
    code.fail(0);
    // Waiting lets loadOnce drop the failed promise first; a showing started earlier would share
    // that failure and the count would stay at 1.
    await prefetch;
    const load = showing(component);
    expect(code.load).toHaveBeenCalledTimes(2);
    code.arrive(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(load.view).toBe(View);
    load.dispose();
  });

  it('failed while offline, it tries again by itself once the browser is back online, once', async () => {
    const code = chunk();
    // Must come before the failure: the follower notes the network state when it subscribes and
    // retries only on a change from offline to online.
    network.set(false);
    const load = showing(lazyComponent(code.load));
    code.fail(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(network.followers).toBe(1);
    network.set(true);
    expect(code.load).toHaveBeenCalledTimes(2);
    // The retry ends the subscription as it starts, so a second online signal cannot start another
    // load.
    expect(network.followers).toBe(0);
    code.fail(1);
    await vi.advanceTimersByTimeAsync(0);
    // Failed again while online: nothing more until the rider asks or the network comes back.
    expect(load.status).toBe('failed');
    expect(code.load).toHaveBeenCalledTimes(2);
    load.dispose();
    expect(network.followers).toBe(0);
  });

  it('a load that takes longer than the time limit shows the error page, and the code still shows if it arrives', async () => {
    const code = chunk();
    const load = showing(lazyComponent(code.load));
    // At 29,999 ms the load is still running; the next millisecond reaches the 30,000 ms limit.
    await vi.advanceTimersByTimeAsync(LIMIT - 1);
    expect(load.status).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect(load.status).toBe('failed');
    // The limit changes only the status. The import's promise is still pending, and its success
    // handler accepts a late view even from the failed state.
    code.arrive(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(load.status).toBe('loaded');
    load.dispose();
  });

  it('code loaded before shows at once; a closed page neither follows the network nor keeps a timer', async () => {
    const code = chunk();
    const component = lazyComponent(code.load);
    const first = component.load();
    code.arrive(0);
    await first;
    expect(showing(component).status).toBe('loaded');
    const other = chunk();
    const load = showing(lazyComponent(other.load));
    load.dispose();
    // The failure lands after dispose, so the handler skips fail(): the status stays as it was and
    // no network follower is added.
    other.fail(0);
    await vi.advanceTimersByTimeAsync(LIMIT);
    expect([load.status, network.followers, vi.getTimerCount()]).toEqual(['loading', 0, 0]);
  });
});

describe('loadOnce', () => {
  it('keeps what a load brought, and forgets a failed load so the next call imports afresh', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue('engine');
    const engine = loadOnce(load);
    await expect(engine()).rejects.toThrow('offline');
    await expect(engine()).resolves.toBe('engine');
    await expect(engine()).resolves.toBe('engine');
    // Three calls make two imports: the failed one and its successor, whose promise also serves
    // the third call.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
