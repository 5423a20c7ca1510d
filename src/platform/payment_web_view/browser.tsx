import type { ComponentChild } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { WebFrameEvents } from './types';
import './payment_web_view.css';

export interface WebFrameProps {
  src: string;
  /** A new key makes a new frame, so the app's own loads add nothing to the browser's history. */
  frameKey: number;
  events: WebFrameEvents;
}

/**
 * A web page in a frame filling the safe area. Scripts, forms and media run, but in an origin of
 * the frame's own (no "allow-same-origin"): even a page served from the app's origin can reach
 * neither the app's storage nor its document, nor move the top window.
 */
export function WebFrame({ src, frameKey, events }: WebFrameProps): ComponentChild {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      void events.message(!!own && event.source === own, event.data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [events]);
  return (
    <div class="payment-web-view" data-testid="webview.page">
      <iframe
        key={frameKey}
        ref={frame}
        class="payment-web-view-frame"
        src={src}
        title="Payment"
        data-testid="webview.frame"
        allow="autoplay; payment"
        sandbox="allow-scripts allow-forms allow-popups"
      />
    </div>
  );
}
