import { isNativeShell } from '../native_shell';
import { HistoryBackAction } from './browser';
import type { BackAction } from './types';

export type { BackAction } from './types';

/** The native listener is loaded only on a device, so the web bundle never carries it. */
class DeferredHardwareBackAction implements BackAction {
  install(onBack: () => boolean): () => void {
    let remove: (() => void) | null = null;
    let removed = false;
    void import('./native').then((m) => {
      if (!removed) remove = new m.HardwareBackAction().install(onBack);
    });
    return () => {
      removed = true;
      remove?.();
    };
  }
}

export function backAction(win: Window): BackAction {
  return isNativeShell() ? new DeferredHardwareBackAction() : new HistoryBackAction(win);
}
