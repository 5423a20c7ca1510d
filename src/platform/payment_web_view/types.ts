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
 * What a hosted page posts to its parent window (`parent.postMessage(data, '*')`): a text for the
 * passenger, a navigation it asks leave for, or the address it has just loaded. The frame is
 * sandboxed into an origin of its own, so the app can neither read the page's address nor be read
 * by it: the page says where it is.
 */
export type HostedPageMessage =
  | { channel: 'Toaster'; message: string }
  | { channel: 'navigation'; url: string }
  | { channel: 'location'; url: string };

/** What the frame reports of the page inside it. */
export interface WebFrameEvents {
  /** A message event of the window; `fromThisFrame` when the frame's own page sent it. */
  message(fromThisFrame: boolean, data: unknown): Promise<void>;
}
