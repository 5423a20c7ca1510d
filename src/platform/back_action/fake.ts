import type { BackAction } from './types';

/** Test double: `press()` is one back action; `exits` counts how often the app was left. */
export class FakeBackAction implements BackAction {
  exits = 0;
  private handler: (() => boolean) | null = null;

  install(onBack: () => boolean): () => void {
    this.handler = onBack;
    return () => {
      this.handler = null;
    };
  }

  press(): void {
    if (this.handler && !this.handler()) this.exits++;
  }
}
