import { navigator as appNavigator, type Entry, type Navigator } from './navigator';

type Ctor = abstract new (...args: never[]) => object;

interface Registration {
  instance: object;
  /** The page or sheet whose removal ends this registration; null lasts for the run. */
  owner: Entry | null;
}

/**
 * One instance per type. A registration belongs to the page or sheet on top when it is made (or
 * the entry whose screen state is being built); it ends when that entry, opened through the
 * navigator with scoping, is removed. Dialogs and unscoped pages keep theirs for the run.
 */
export class Registry {
  private readonly byType = new Map<Ctor, Registration>();
  private building: Entry | null = null;

  constructor(private readonly nav: Navigator) {
    nav.onRemoved((entry) => this.release(entry));
  }

  register<T extends object>(instance: T): T {
    const type = instance.constructor as Ctor;
    const existing = this.byType.get(type);
    if (existing) return existing.instance as T;
    const top = this.building ?? this.nav.top ?? null;
    const owner = top && top.scoped && top.kind !== 'dialog' ? top : null;
    this.byType.set(type, { instance, owner });
    return instance;
  }

  find<T extends object>(type: abstract new (...args: never[]) => T): T | undefined {
    return this.byType.get(type)?.instance as T | undefined;
  }

  /** Runs a screen state's construction as if its own entry were on top. */
  buildingFor<T>(entry: Entry | null, create: () => T): T {
    const previous = this.building;
    this.building = entry;
    try {
      return create();
    } finally {
      this.building = previous;
    }
  }

  reset(): void {
    this.byType.clear();
    this.building = null;
  }

  private release(entry: Entry): void {
    for (const [type, reg] of this.byType) {
      if (reg.owner === entry) this.byType.delete(type);
    }
  }
}

export const registry = new Registry(appNavigator);

export function register<T extends object>(instance: T): T {
  return registry.register(instance);
}
