import type { Navigator } from './navigator';

/**
 * The device's back action on the web: one guard history entry sits above the app's own; popping
 * it performs the navigator's back step and re-arms the guard. History never holds one entry per
 * page, so after a stack replacement back cannot reach a removed page such as the splash. At the
 * root the back action leaves the app.
 */
export function installBackHandling(win: Window, nav: Navigator, onExit: () => void = () => win.history.back()): () => void {
  const guard = { quorvelGuard: true };
  win.history.replaceState({ quorvelRoot: true }, '');
  win.history.pushState(guard, '');
  const onPop = () => {
    if (nav.back()) {
      win.history.pushState(guard, '');
    } else {
      onExit();
    }
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}
