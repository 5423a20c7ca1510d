import { showSnackBar, showToast } from '../../core/messages';
import { navigator as appNavigator, type BuildContext } from '../../core/navigator';
import { every } from '../../core/timers';

/** Fixed failure texts, spelt as the passenger has always seen them. */
export const TEXTS = {
  somethingWentWrong: 'Somthing went wrong!.....',
  somethingWentWrongBang: 'Something went Wrong....!!!',
  somethingWentWrongHome: 'Something went wrong!.....',
  errorPrefix: 'Error: ',
  anErrorOccurredPrefix: 'An error occurred: ',
  anErrorOccurred: 'An error occurred! Please try again.',
} as const;

/** One short toast at the bottom, at once. */
export function toast(text: string): void {
  showToast(text);
}

/**
 * Repeats a toast every 2 seconds while fewer than `seconds` have been counted: the first comes
 * 2 s after the call; 2 gives one toast, 3 gives two, 0 or less none. Nothing cancels it.
 */
export function showToastForDuration(text: string, seconds: number): void {
  let counted = 0;
  const timer = every(2000, () => {
    if (counted < seconds) {
      showToast(text);
      counted += 2;
    } else {
      timer.cancel();
    }
  });
}

/** A snack bar's screen: the caller while it is shown, else the screen now on top. */
function snackOwner(context: BuildContext | null): BuildContext | null {
  return context && appNavigator.contains(context) ? context : (appNavigator.top ?? null);
}

/** The shared black snack bar on the caller's screen. */
export function signInSnackBar(context: BuildContext | null, text: string): void {
  showSnackBar(snackOwner(context), text, { background: 'var(--snack-bg)' });
}

/** "Something went Wrong....!!!" for 4 seconds on the caller's screen. */
export function failureSnackBar(context: BuildContext | null): void {
  showSnackBar(snackOwner(context), TEXTS.somethingWentWrongBang, { durationMs: 4000 });
}

/**
 * The failure back step: closes the sheet or page that made the call, and only that one; when it
 * is already gone, or is the root page, nothing is closed. Gives the screen on top afterwards,
 * where a snack bar about the failure belongs.
 */
export function backStep(context: BuildContext | null | undefined): BuildContext | null {
  if (context && appNavigator.entries[0] !== context) appNavigator.close(context);
  return appNavigator.top ?? null;
}
