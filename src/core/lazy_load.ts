import type { ComponentType } from 'preact';
import { networkStatus, type NetworkStatus } from '../platform/network';
import { ScreenState } from './screen_state';

/** A screen component whose module loads on first use and is remembered once it has arrived. */
export interface LazyComponent<P> {
  load(): Promise<ComponentType<P>>;
  readonly loaded: ComponentType<P> | undefined;
}

/**
 * Runs `load` once and keeps what it brought; a failed load is forgotten rather than kept, so the
 * next call runs the import again and the browser asks for the chunk afresh (and the bundler's
 * preload retries a failed style sheet).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

export function lazyComponent<P>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  const once = loadOnce(() => load().then((c) => (loaded = c)));
  return {
    load: once,
    get loaded() {
      return loaded;
    },
  };
}

export type LazyStatus = 'loading' | 'failed' | 'loaded';

/**
 * One showing of a lazily loaded screen: loading, failed (the view offers "Try again"), or loaded.
 * A load that neither arrives nor fails within `timeLimitMs` counts as failed, and still shows the
 * screen if it arrives later. While failed, the browser coming back online tries once more by itself.
 */
export class LazyLoad<P> extends ScreenState {
  status: LazyStatus;
  /** Set by the first failure: a retry then shows the error page busy rather than nothing. */
  hasFailed = false;
  view: ComponentType<P> | undefined;
  private attempt = 0;
  private stopFollowing: (() => void) | undefined;

  constructor(
    private readonly component: LazyComponent<P>,
    private readonly timeLimitMs: number,
    private readonly network: NetworkStatus = networkStatus(),
  ) {
    super();
    this.view = component.loaded;
    this.status = this.view ? 'loaded' : 'loading';
  }

  override initState(): void {
    if (this.status !== 'loaded') this.run();
  }

  /** "Try again": only from the failed state, so taps while a load runs start nothing more. */
  retry(): void {
    if (this.status !== 'failed' || this.owned.disposed) return;
    this.run();
  }

  private run(): void {
    const attempt = ++this.attempt;
    this.follow(false);
    this.setState(() => (this.status = 'loading'));
    const limit = this.owned.timeout(() => {
      if (attempt === this.attempt && this.status === 'loading') this.fail();
    }, this.timeLimitMs);
    this.component.load().then(
      (view) => {
        limit.cancel();
        if (this.owned.disposed) return;
        this.follow(false);
        this.setState(() => {
          this.view = view;
          this.status = 'loaded';
        });
      },
      () => {
        limit.cancel();
        if (!this.owned.disposed && attempt === this.attempt && this.status === 'loading') this.fail();
      },
    );
  }

  private fail(): void {
    this.setState(() => {
      this.status = 'failed';
      this.hasFailed = true;
    });
    this.follow(true);
  }

  /** Follows the network only while failed; going online retries. */
  private follow(on: boolean): void {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
    if (!on) return;
    let wasOnline = this.network.online;
    const stop = this.network.subscribe(() => {
      const online = this.network.online;
      if (online && !wasOnline) this.retry();
      wasOnline = online;
    });
    const handle = this.owned.add(stop);
    this.stopFollowing = () => handle.cancel();
  }
}
