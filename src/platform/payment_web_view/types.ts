/** A navigation the hosted page asks for. */
export interface NavigationRequest {
  /** The absolute address the page wants to open. */
  url: string;
  isMainFrame: boolean;
}

export type NavigationDecision = 'navigate' | 'prevent';

/** The caller's handler: sees every navigation the page starts and says whether it may go ahead. */
export type NavigationDelegate = (request: NavigationRequest) => NavigationDecision | Promise<NavigationDecision>;

/**
 * What a hosted page posts to its parent window (`parent.postMessage(data, origin)`):
 * a text for the passenger, or a navigation it asks leave for.
 */
export type HostedPageMessage = { channel: 'Toaster'; message: string } | { channel: 'navigation'; url: string };

/** What the frame reports of the page inside it. */
export interface WebFrameEvents {
  /** The frame has loaded; `href` is its address when the page is on the app's origin. */
  frameLoaded(href: string | undefined): Promise<void>;
  /** A message event of the window; `fromThisFrame` when the frame's own page sent it. */
  message(origin: string, fromThisFrame: boolean, data: unknown): Promise<void>;
}
