import { createContext, type ComponentType } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';
import type { Entry } from './navigator';
import { registry } from './registry';
import type { ScreenLifecycle } from './screen_state';

export const EntryContext = createContext<Entry | null>(null);

/** The page, sheet or dialog this view is rendered in. */
export function useEntry(): Entry | null {
  return useContext(EntryContext);
}

/**
 * Creates the screen state once, inside its own entry (so its registrations belong to it),
 * starts it after mount and disposes it on unmount.
 */
export function useScreenState<S extends ScreenLifecycle>(create: (entry: Entry | null) => S): S {
  const entry = useEntry();
  const [state] = useState(() => registry.buildingFor(entry, () => create(entry)));
  useEffect(() => {
    state.initState?.();
    return () => state.dispose?.();
  }, [state]);
  return state;
}

/** Renders a lazily loaded screen component once its module has arrived. */
export function Lazy<P extends object>({ load, props }: { load: () => Promise<ComponentType<P>>; props: P }) {
  const [View, setView] = useState<ComponentType<P> | null>(null);
  useEffect(() => {
    let live = true;
    void load().then((v) => {
      if (live) setView(() => v);
    });
    return () => {
      live = false;
    };
  }, []);
  return View ? <View {...props} /> : null;
}
