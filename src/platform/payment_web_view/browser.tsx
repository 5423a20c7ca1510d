import type { ComponentChild } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { WebFrameEvents } from './types';
import './payment_web_view.css';

function frameAddress(frame: HTMLIFrameElement | null): string | undefined {
  try {
    // Reading a page of another origin throws: then nothing is learnt from the load.
    return frame?.contentWindow?.location.href;
  } catch {
    return undefined;
  }
}

export interface WebFrameProps {
  src: string;
  /** A new key makes a new frame, so the app's own loads add nothing to the browser's history. */
  frameKey: number;
  events: WebFrameEvents;
}

/** A web page in a frame filling the safe area; scripts and media run, the top window stays ours. */
export function WebFrame({ src, frameKey, events }: WebFrameProps): ComponentChild {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      void events.message(event.origin, !!own && event.source === own, event.data);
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
        sandbox="allow-scripts allow-forms allow-same-origin allow-popups"
        onLoad={() => void events.frameLoaded(frameAddress(frame.current))}
      />
    </div>
  );
}
