import { createContext, type ComponentChild } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';
import { LazyLoad, type LazyComponent } from './lazy_load';
import type { Entry } from './navigator';
import { registry } from './registry';
import type { ScreenLifecycle } from './screen_state';
import { useNotifier } from './use_notifier';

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

export { lazyComponent, LazyLoad, type LazyComponent } from './lazy_load';

/**
 * Renders a lazily loaded screen; one loaded before (prefetched) renders on the first frame. A load
 * that fails or takes too long renders `failed` (an error page with "Try again"), never nothing.
 */
export function Lazy<P extends object>({
  component,
  props,
  timeLimitMs,
  failed,
}: {
  component: LazyComponent<P>;
  props: P;
  timeLimitMs: number;
  failed: (load: LazyLoad<P>) => ComponentChild;
}) {
  const load = useScreenState(() => new LazyLoad(component, timeLimitMs));
  useNotifier(load);
  const View = load.view;
  if (View) return <View {...props} />;
  return load.hasFailed ? failed(load) : null;
}
