import { useEffect, useState } from 'preact/hooks';
import type { ChangeNotifier } from './notifier';

/** Re-renders the calling view whenever one of the notifiers notifies. */
export function useNotifier(...notifiers: ChangeNotifier[]): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const bump = () => setTick((n) => n + 1);
    const offs = notifiers.map((n) => n.subscribe(bump));
    return () => {
      for (const off of offs) off();
    };
  }, notifiers);
}
