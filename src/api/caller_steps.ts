import { navigator as appNavigator, type BuildContext } from '../core/navigator';
import { backStep, signInSnackBar } from './reports';

/**
 * The sign-in snack bar of a call that may have navigated: on the caller while it is shown, else
 * on the screen now on top, so it never outlives a screen that is gone.
 */
export function snackBar(context: BuildContext, text: string): void {
  signInSnackBar(appNavigator.contains(context) ? context : (appNavigator.top ?? null), text);
}

/** The failure back step: closes the caller's own sheet or page, never the root page. */
export function closeCaller(context: BuildContext): void {
  if (appNavigator.entries[0] !== context) backStep(context);
}
