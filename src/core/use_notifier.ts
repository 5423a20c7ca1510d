import { useEffect, useState } from 'preact/hooks';
import type { ChangeNotifier } from './notifier';

/**
 * Re-renders the calling view whenever one of the notifiers notifies. A change made between the
 * render and the subscription (a screen's initState runs in an effect) is caught by comparing
 * versions once subscribed.
 */
export function useNotifier(...notifiers: ChangeNotifier[]): void {
  const [, setTick] = useState(0);
  const seen = notifiers.map((n) => n.version);
  useEffect(() => {
    const bump = () => setTick((n) => n + 1);
    const offs = notifiers.map((n) => n.subscribe(bump));
    if (notifiers.some((n, i) => n.version !== seen[i])) bump();
    return () => {
      for (const off of offs) off();
    };
  }, notifiers);
}
