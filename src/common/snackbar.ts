import { messages, showSnackBar } from '../core/messages';
import type { BuildContext } from '../core/navigator';

export interface SnackBarController {
  /** Hides the snack bar if it is still the one showing. */
  close(): void;
}

/** Shows the text on black in the snack bar of the given screen. */
export function snackbar(context: BuildContext | null, text: string): SnackBarController {
  showSnackBar(context, text, { background: 'var(--snack-bg)' });
  const shown = messages.snack?.id;
  return {
    close() {
      if (shown !== undefined && messages.snack?.id === shown) messages.hideSnack();
    },
  };
}
