import type { WebFrameEvents } from './types';

/**
 * Test double of a hosted page inside the web view: it loads, posts "Toaster" texts and asks for
 * navigations the way a page does, at the address it is given.
 */
export class FakeHostedPage {
  constructor(
    private readonly view: WebFrameEvents,
    readonly origin: string,
  ) {}

  /** The page went to `url` itself (a link, a form, a script), loaded and said where it is. */
  navigatedTo(url: string): Promise<void> {
    return this.view.message(true, { channel: 'location', url: new URL(url, this.origin).href });
  }

  toaster(text: string): Promise<void> {
    return this.view.message(true, { channel: 'Toaster', message: text });
  }

  asksFor(url: string): Promise<void> {
    return this.view.message(true, { channel: 'navigation', url });
  }

  post(data: unknown, fromThisFrame = true): Promise<void> {
    return this.view.message(fromThisFrame, data);
  }
}
