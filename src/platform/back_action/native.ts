import { App } from '@capacitor/app';
import type { BackAction } from './types';

/** Android's hardware back button; at the root it closes the app. */
export class HardwareBackAction implements BackAction {
  install(onBack: () => boolean): () => void {
    const handle = App.addListener('backButton', () => {
      if (!onBack()) void App.exitApp();
    });
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}
