import type { BackAction } from './types';

/**
 * One guard history entry sits above the app's own; popping it runs the back step and re-arms the
 * guard. History never holds one entry per page, so after a stack replacement back cannot reach a
 * removed page such as the splash. At the root the page is left.
 */
export class HistoryBackAction implements BackAction {
  constructor(private readonly win: Window) {}

  install(onBack: () => boolean): () => void {
    const { history } = this.win;
    const guard = { appGuard: true };
    history.replaceState({ appRoot: true }, '');
    history.pushState(guard, '');
    const onPop = () => {
      if (onBack()) history.pushState(guard, '');
      else history.back();
    };
    this.win.addEventListener('popstate', onPop);
    return () => this.win.removeEventListener('popstate', onPop);
  }
}
