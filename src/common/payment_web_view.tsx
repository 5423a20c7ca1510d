import type { ComponentChild } from 'preact';
import { SNACK_MS, showSnackBar } from '../core/messages';
import type { PageSpec } from '../core/navigator';
import { useEntry, useScreenState } from '../core/screen';
import { ScreenState } from '../core/screen_state';
import { useNotifier } from '../core/use_notifier';
import { WebFrame, type NavigationDelegate, type WebFrameEvents } from '../platform/payment_web_view';

export type { NavigationDecision, NavigationDelegate, NavigationRequest } from '../platform/payment_web_view';

export interface PaymentWebViewOptions {
  url: string;
  onNavigationRequest: NavigationDelegate;
  /** Shows one plain-text snack bar. */
  showSnack(text: string): void;
  /** How long one snack bar stays before the next one shows. */
  snackMs: number;
}

function webAddress(url: string, base: string): string | undefined {
  try {
    const parsed = new URL(url, base);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A hosted payment page in a frame of its own origin. A frame cannot be asked before it navigates,
 * nor read once it has, so the page tells its navigations: the address it has loaded (a refused
 * one is replaced by the last one allowed) and the address it wants (loaded only when allowed).
 * Only messages sent by this frame's page are read; "Toaster" texts become snack bars, one after
 * another.
 */
export class _PaymentWebVIewState extends ScreenState implements WebFrameEvents {
  /** The address the frame shows; `frameKey` changes whenever the app itself loads one. */
  src: string;
  frameKey = 0;
  private allowed: string;
  private readonly queue: string[] = [];
  private snackShowing = false;

  constructor(private readonly options: PaymentWebViewOptions) {
    super();
    this.src = options.url;
    this.allowed = options.url;
  }

  async message(fromThisFrame: boolean, data: unknown): Promise<void> {
    if (this.owned.disposed || !fromThisFrame) return;
    if (!data || typeof data !== 'object') return;
    const m = data as Record<string, unknown>;
    if (m.channel === 'Toaster' && typeof m.message === 'string') this.toast(m.message);
    else if (m.channel === 'location' && typeof m.url === 'string') await this.loaded(m.url);
    else if (m.channel === 'navigation' && typeof m.url === 'string') {
      const url = webAddress(m.url, this.allowed);
      if (!url) return;
      const decision = await this.options.onNavigationRequest({ url, isMainFrame: true });
      if (this.owned.disposed || decision !== 'navigate') return;
      this.allowed = url;
      this.load(url);
    }
  }

  /** The page has loaded this address by itself. */
  private async loaded(href: string): Promise<void> {
    const url = webAddress(href, this.src);
    if (!url || url === this.allowed) return;
    const decision = await this.options.onNavigationRequest({ url, isMainFrame: true });
    if (this.owned.disposed) return;
    if (decision === 'navigate') this.allowed = url;
    else this.load(this.allowed);
  }

  /** Texts waiting for their snack bar, the one showing not counted. */
  get pendingToasts(): number {
    return this.queue.length;
  }

  private load(url: string): void {
    this.setState(() => {
      this.src = url;
      this.frameKey++;
    });
  }

  private toast(text: string): void {
    this.queue.push(text);
    if (!this.snackShowing) this.next();
  }

  private next(): void {
    const text = this.queue.shift();
    if (text === undefined) {
      this.snackShowing = false;
      return;
    }
    this.snackShowing = true;
    this.options.showSnack(text);
    this.owned.timeout(() => this.next(), this.options.snackMs);
  }
}

export interface PaymentWebVIewProps {
  url: string;
  onNavigationRequest: NavigationDelegate;
}

/** The full-screen hosted payment page; the device's back closes it at any time. */
export function PaymentWebVIew({ url, onNavigationRequest }: PaymentWebVIewProps): ComponentChild {
  const entry = useEntry();
  const state = useScreenState(
    () =>
      new _PaymentWebVIewState({
        url,
        onNavigationRequest,
        showSnack: (text) => showSnackBar(entry, text),
        snackMs: SNACK_MS,
      }),
  );
  useNotifier(state);
  return <WebFrame src={state.src} frameKey={state.frameKey} events={state} />;
}

/** The page to push: `navigator.push(paymentWebViewPage(url, handler))`. */
export function paymentWebViewPage(url: string, onNavigationRequest: NavigationDelegate): PageSpec {
  return { name: 'PaymentWebVIew', render: () => <PaymentWebVIew url={url} onNavigationRequest={onNavigationRequest} /> };
}
