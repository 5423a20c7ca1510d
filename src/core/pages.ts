import type { PageSpec } from './navigator';

/**
 * Screens register their page factories by name, so code below the screens (the acceptance
 * hand-over, the splash routing) can open a screen without importing it.
 */
type Factory = (args: never) => PageSpec;
const factories = new Map<string, Factory>();

export function definePage<A>(name: string, factory: (args: A) => PageSpec): void {
  factories.set(name, factory as Factory);
}

export function pageNamed<A = void>(name: string, args?: A): PageSpec {
  const factory = factories.get(name);
  if (!factory) throw new Error(`No page named ${name}`);
  return (factory as (a: A | undefined) => PageSpec)(args);
}

export function hasPage(name: string): boolean {
  return factories.has(name);
}
