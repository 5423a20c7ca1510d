import type { WebFrameEvents } from './types';

/**
 * Test double of a hosted page inside the web view: it navigates, posts "Toaster" texts and asks
 * for navigations the way a page does, from the origin it is given.
 */
export class FakeHostedPage {
  constructor(
    private readonly view: WebFrameEvents,
    readonly origin: string,
  ) {}

  /** The page went to `url` itself (a link, a form, a script) and it loaded. */
  navigatedTo(url: string): Promise<void> {
    return this.view.frameLoaded(new URL(url, this.origin).href);
  }

  /** A page of another origin loaded: its address cannot be read. */
  loadedElsewhere(): Promise<void> {
    return this.view.frameLoaded(undefined);
  }

  toaster(text: string): Promise<void> {
    return this.view.message(this.origin, true, { channel: 'Toaster', message: text });
  }

  asksFor(url: string): Promise<void> {
    return this.view.message(this.origin, true, { channel: 'navigation', url });
  }

  post(data: unknown, fromThisFrame = true): Promise<void> {
    return this.view.message(this.origin, fromThisFrame, data);
  }
}
