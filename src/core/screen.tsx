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

/** A screen component whose module loads on first use and is remembered once it has arrived. */
export interface LazyComponent<P> {
  load(): Promise<ComponentType<P>>;
  readonly loaded: ComponentType<P> | undefined;
}

export function lazyComponent<P>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let pending: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  return {
    load() {
      pending ??= load().then((c) => (loaded = c));
      return pending;
    },
    get loaded() {
      return loaded;
    },
  };
}

/** Renders a lazily loaded screen; one loaded before (prefetched) renders on the first frame. */
export function Lazy<P extends object>({ component, props }: { component: LazyComponent<P>; props: P }) {
  const [View, setView] = useState<ComponentType<P> | undefined>(() => component.loaded);
  useEffect(() => {
    if (View) return;
    let live = true;
    void component.load().then((v) => {
      if (live) setView(() => v);
    });
    return () => {
      live = false;
    };
  }, []);
  return View ? <View {...props} /> : null;
}
