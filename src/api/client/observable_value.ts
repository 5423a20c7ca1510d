import { ChangeNotifier } from '../../core/notifier';

/**
 * One observable field of a controller: views that watch it rebuild when a different value is
 * assigned, whether or not the controller runs update().
 */
export class Observable<T> extends ChangeNotifier {
  private current: T;

  constructor(initial: T) {
    super();
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }
}
