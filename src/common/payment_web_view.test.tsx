/*
 * Checks the hosted payment page at two levels. The first group drives the state object through a
 * fake page, collecting the handler's questions and the snack texts in arrays, with fake timers
 * for the snack queue. The second renders the whole app and looks at the frame, the window's
 * message listener and the way back.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../app';
import { serverUrl } from '../config/config';
import { messages } from '../core/messages';
import { navigator } from '../core/navigator';
import { FakeHostedPage } from '../platform/payment_web_view/fake';
import { paymentWebViewPage, _PaymentWebVIewState, type NavigationDecision, type NavigationRequest } from './payment_web_view';

const BACKEND = 'https://backend.example';
const PAGE = `${BACKEND}/payment/paypal-payment?amount=250&uid=7&request_id=`;

/** The wallet top-up's rule: no "status" goes ahead, any status ends the page. */
function topUpHandler(asked: NavigationRequest[]) {
  // Each question is recorded, so a test can tell an address that was refused from one the handler
  // was never asked about. An empty "status=" also ends the page, since `get` gives null only when
  // the parameter is absent.
  return (request: NavigationRequest): NavigationDecision => {
    asked.push(request);
    return new URL(request.url).searchParams.get('status') === null ? 'navigate' : 'prevent';
  };
}

function setUp() {
  const asked: NavigationRequest[] = [];
  const snacks: string[] = [];
  const view = new _PaymentWebVIewState({ url: PAGE, onNavigationRequest: topUpHandler(asked), showSnack: (t) => snacks.push(t), snackMs: 4000 });
  return { view, asked, snacks, page: new FakeHostedPage(view, BACKEND) };
}

describe('payment web view', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads only what its own frame posts, in the shapes it knows', async () => {
    const { view, snacks, asked } = setUp();
    // The first argument says whether the message came from this frame. The two false ones are
    // well formed and dropped for that alone; the next three come from the frame but are a bare
    // string or carry a number where text is needed.
    await view.message(false, { channel: 'Toaster', message: 'from another frame' });
    await view.message(false, { channel: 'location', url: `${BACKEND}/payment/result?status=success` });
    await view.message(true, 'plain text');
    await view.message(true, { channel: 'Toaster', message: 42 });
    await view.message(true, { channel: 'location', url: 7 });
    expect([snacks, asked]).toEqual([[], []]);
    await view.message(true, { channel: 'Toaster', message: 'Payment successful' });
    expect(snacks).toEqual(['Payment successful']);
  });

  it('shows two "Toaster" texts one after the other', async () => {
    const { page, snacks, view } = setUp();
    await page.toaster('Processing your payment');
    await page.toaster('Payment successful');
    expect(snacks).toEqual(['Processing your payment']);
    // The text now showing has already left the queue, so only the second one counts.
    expect(view.pendingToasts).toBe(1);
    vi.advanceTimersByTime(4000);
    expect(snacks).toEqual(['Processing your payment', 'Payment successful']);
    // This timer finds the queue empty, marks the snack bar as free and starts no further timer.
    vi.advanceTimersByTime(4000);
    expect(view.owned.active).toBe(0);
  });

  it('asks the handler about an address the page says it has loaded; a refused one is replaced by the last address allowed', async () => {
    const { page, asked, view } = setUp();
    // The opening address is already the allowed one, so the handler is not asked about it.
    await page.navigatedTo(PAGE);
    expect(asked).toEqual([]);
    await page.navigatedTo('/payment/step-two');
    // The page moved by itself and was allowed: only the remembered address changes. Loading it
    // again here would restart a step the frame already shows.
    expect(view.frameKey).toBe(0);
    // The refusal loads the remembered step-two address, and the new key marks that load as the
    // app's own.
    await page.navigatedTo('/payment/result?status=failed');
    expect(asked.map((r) => r.url)).toEqual([`${BACKEND}/payment/step-two`, `${BACKEND}/payment/result?status=failed`]);
    expect(asked.every((r) => r.isMainFrame)).toBe(true);
    expect(view.src).toBe(`${BACKEND}/payment/step-two`);
    expect(view.frameKey).toBe(1);
  });

  it('loads an address a page asks for only when the handler allows it, and only a web address', async () => {
    const { page, asked, view } = setUp();
    await page.asksFor('/payment/result?status=success');
    expect(view.src).toBe(PAGE);
    await page.asksFor('https://gateway.example/checkout');
    expect(view.src).toBe('https://gateway.example/checkout');
    // This parses as a URL but is neither http nor https, so it is dropped before the handler; the
    // two questions counted are those from the earlier requests.
    await page.asksFor('javascript:alert(1)');
    await page.navigatedTo('javascript:alert(1)');
    expect(asked).toHaveLength(2);
  });

  it('a closed view shows nothing more and follows no navigation', async () => {
    const { page, snacks, view, asked } = setUp();
    await page.toaster('one');
    await page.toaster('two');
    // "two" is still queued here. Two full turns of 4000 ms then pass without showing it, so the
    // pending timer must have ended with the view.
    view.dispose();
    vi.advanceTimersByTime(8000);
    await page.toaster('three');
    await page.navigatedTo('/payment/result?status=success');
    expect(snacks).toEqual(['one']);
    expect(asked).toEqual([]);
    expect(view.owned.active).toBe(0);
  });
});

describe('payment web view page', () => {
  afterEach(() => {
    cleanup();
    navigator.reset();
    messages.reset();
  });

  it('fills the page with the frame, takes the backend\'s messages, and back closes it with its listener', async () => {
    // The spies go in before the render, or the listener's registration would be missed.
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    void navigator.replaceAll({ name: 'Root', render: () => <div /> });
    const url = `${serverUrl}payment/strip-payment?amount=90&uid=7&request_id=`;
    void navigator.push(paymentWebViewPage(url, () => 'navigate'));
    render(<MyApp />);
    const frame = (await screen.findByTestId('webview.frame')) as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(url);
    expect(added.mock.calls.filter(([type]) => type === 'message')).toHaveLength(1);
    act(() => {
      // The origin is the backend's but the event has no source window, so a matching origin alone
      // must not be enough for a snack bar.
      window.dispatchEvent(new MessageEvent('message', { origin: new URL(serverUrl).origin, data: { channel: 'Toaster', message: 'not from the frame' } }));
    });
    expect(messages.snack).toBeNull();
    act(() => {
      navigator.back();
    });
    expect(navigator.entries.map((e) => e.name)).toEqual(['Root']);
    expect(removed.mock.calls.filter(([type]) => type === 'message')).toHaveLength(1);
  });
});
