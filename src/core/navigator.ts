import type { ComponentChild } from 'preact';
import { ChangeNotifier } from './notifier';

export type EntryKind = 'page' | 'sheet' | 'dialog';

export interface SheetOptions {
  /** Drag handle and swipe-down closing. */
  draggable?: boolean;
  /** Tapping the scrim closes it. */
  dismissible?: boolean;
}

export interface OpenOptions {
  /**
   * True when opened through the registry's own navigation: controllers registered while it is on
   * top are released when it is removed. Pages pushed "plainly" pass false and keep theirs.
   */
  scoped?: boolean;
}

export interface Entry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly name: string;
  readonly render: () => ComponentChild;
  readonly scoped: boolean;
  readonly sheet: Required<SheetOptions>;
  readonly ignoresBack: boolean;
}

/** What a screen passes to a call that may show a snack bar on it or close it on failure. */
export type BuildContext = Entry;

export interface PageSpec {
  name: string;
  render: () => ComponentChild;
  /** The device's back action does nothing while this entry is on top. */
  ignoresBack?: boolean;
}

type RemovalListener = (entry: Entry) => void;

interface Slot {
  entry: Entry;
  resolve: (result: unknown) => void;
}

/**
 * The one navigation stack: pages, bottom sheets and dialogs in the order they were opened.
 * The first entry is the root; the back step never removes it.
 */
export class Navigator extends ChangeNotifier {
  private slots: Slot[] = [];
  private nextId = 1;
  private readonly removalListeners = new Set<RemovalListener>();
  private readonly backHandlers = new Map<Entry, () => void>();

  get entries(): readonly Entry[] {
    return this.slots.map((s) => s.entry);
  }

  get top(): Entry | undefined {
    return this.slots[this.slots.length - 1]?.entry;
  }

  get canGoBack(): boolean {
    return this.slots.length > 1;
  }

  contains(entry: Entry): boolean {
    return this.slots.some((s) => s.entry === entry);
  }

  onRemoved(listener: RemovalListener): () => void {
    this.removalListeners.add(listener);
    return () => this.removalListeners.delete(listener);
  }

  push<R = unknown>(page: PageSpec, options: OpenOptions = {}): Promise<R | undefined> {
    return this.open<R>('page', page, options.scoped ?? true, {});
  }

  /** Removes every entry and makes the page the only route. */
  replaceAll<R = unknown>(page: PageSpec, options: OpenOptions = {}): Promise<R | undefined> {
    const removed = this.slots;
    this.slots = [];
    for (const slot of removed.reverse()) this.finish(slot, undefined);
    return this.open<R>('page', page, options.scoped ?? true, {});
  }

  openSheet<R = unknown>(sheet: PageSpec, options: SheetOptions & OpenOptions = {}): Promise<R | undefined> {
    return this.open<R>('sheet', sheet, options.scoped ?? true, options);
  }

  openDialog<R = unknown>(dialog: PageSpec): Promise<R | undefined> {
    return this.open<R>('dialog', dialog, false, {});
  }

  /**
   * While `entry` is on top, the back step runs `handler` instead of closing it (a screen that
   * leaves in its own way). Returns the removal.
   */
  interceptBack(entry: Entry, handler: () => void): () => void {
    this.backHandlers.set(entry, handler);
    return () => {
      if (this.backHandlers.get(entry) === handler) this.backHandlers.delete(entry);
    };
  }

  /**
   * The back step: closes the topmost page, sheet or dialog above the root; nothing at the root.
   * An entry that ignores back stays, and the step counts as handled.
   */
  back(result?: unknown): boolean {
    const top = this.top;
    if (top?.ignoresBack) return true;
    const intercepted = top ? this.backHandlers.get(top) : undefined;
    if (intercepted) {
      intercepted();
      return true;
    }
    if (!top || !this.canGoBack) return false;
    this.close(top, result);
    return true;
  }

  /**
   * Closes that one entry, wherever it is, and anything opened above it only when it is the top
   * (a sheet over a page is the usual case). An entry already gone is left alone, so a late
   * failure never closes an unrelated screen.
   */
  close(entry: Entry, result?: unknown): boolean {
    const index = this.slots.findIndex((s) => s.entry === entry);
    if (index < 0) return false;
    const [slot] = this.slots.splice(index, 1);
    if (slot) this.finish(slot, result);
    this.notify();
    return true;
  }

  /** Test helper and sign-out reset: drops everything without results. */
  reset(): void {
    const removed = this.slots;
    this.slots = [];
    for (const slot of removed.reverse()) this.finish(slot, undefined);
    this.notify();
  }

  private open<R>(kind: EntryKind, spec: PageSpec, scoped: boolean, sheet: SheetOptions): Promise<R | undefined> {
    const entry: Entry = {
      id: this.nextId++,
      kind,
      name: spec.name,
      render: spec.render,
      scoped: kind !== 'dialog' && scoped,
      sheet: { draggable: sheet.draggable ?? true, dismissible: sheet.dismissible ?? true },
      ignoresBack: spec.ignoresBack ?? false,
    };
    return new Promise<R | undefined>((resolve) => {
      this.slots.push({ entry, resolve: resolve as (r: unknown) => void });
      this.notify();
    });
  }

  private finish(slot: Slot, result: unknown): void {
    this.backHandlers.delete(slot.entry);
    slot.resolve(result);
    for (const listener of [...this.removalListeners]) listener(slot.entry);
  }
}

export const navigator = new Navigator();
