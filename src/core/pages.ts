import type { PageSpec } from './navigator';

/**
 * Screens register their page factories by name, so code below the screens (the acceptance
 * hand-over, the splash routing) can open a screen without importing it.
 */
type Factory = (args: never) => PageSpec;
const factories = new Map<string, Factory>();
const prefetchers = new Map<string, () => unknown>();

/** `prefetch` loads the page's code ahead of time, so it shows at once when opened. */
export function definePage<A>(name: string, factory: (args: A) => PageSpec, prefetch?: () => unknown): void {
  factories.set(name, factory as Factory);
  if (prefetch) prefetchers.set(name, prefetch);
  else prefetchers.delete(name);
}

/** Starts loading a page's code while the rider waits for something else (the splash). */
export function prefetchPage(name: string): void {
  void prefetchers.get(name)?.();
}

let screenTable: () => unknown = () => undefined;

/** How to load the import table that the screens after the sign-in road share. */
export function defineScreenTable(load: () => unknown): void {
  screenTable = load;
}

/** Loads that table ahead of the first tap that needs it (the dashboard, loaded without it, asks once idle). */
export function prefetchScreenTable(): void {
  void screenTable();
}

export function pageNamed<A = void>(name: string, args?: A): PageSpec {
  const factory = factories.get(name);
  if (!factory) throw new Error(`No page named ${name}`);
  return (factory as (a: A | undefined) => PageSpec)(args);
}

export function hasPage(name: string): boolean {
  return factories.has(name);
}
