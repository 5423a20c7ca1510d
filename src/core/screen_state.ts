import { ChangeNotifier } from './notifier';
import { Owned } from './timers';

/** A screen's life: created once with its entry, started after mount, disposed on unmount. */
export interface ScreenLifecycle {
  initState?(): void;
  dispose?(): void;
}

/** Base for screen and sheet states: a change notifier that owns its timers and listeners. */
export class ScreenState extends ChangeNotifier implements ScreenLifecycle {
  readonly owned = new Owned();
  initState(): void {}
  dispose(): void {
    this.owned.dispose();
  }
}
