import type { ComponentChild } from 'preact';
import { navigator as appNavigator, type BuildContext, type Navigator } from '../core/navigator';
import { useEntry } from '../core/screen';
import './yes_no_dialog.css';

export interface YesNoDialogProps {
  title: string;
  message: string;
  onYes: () => void;
  onNo: () => void;
}

/** A question with "Yes" and "No"; each button closes the dialog, then runs its action. */
export function YesNoDialog({ title, message, onYes, onNo }: YesNoDialogProps): ComponentChild {
  const entry = useEntry();
  const answer = (action: () => void) => {
    // A second tap while the dialog closes finds it gone and runs nothing.
    if (!entry || !appNavigator.contains(entry)) return;
    appNavigator.close(entry);
    action();
  };
  return (
    <div class="yes-no-dialog" role="alertdialog" aria-labelledby="yes-no-title" data-testid="yesNo.dialog">
      <h2 id="yes-no-title" class="yes-no-title">
        {title}
      </h2>
      <p class="yes-no-message">{message}</p>
      <div class="yes-no-buttons">
        <button type="button" class="yes-no-button" data-testid="yesNo.yes" onClick={() => answer(onYes)}>
          Yes
        </button>
        <button type="button" class="yes-no-button" data-testid="yesNo.no" onClick={() => answer(onNo)}>
          No
        </button>
      </div>
    </div>
  );
}

export const CANCEL_RIDE_TITLE = 'Cancel Ride';
export const CANCEL_RIDE_MESSAGE = 'Are you sure you want to cancel ride?';

/** Opens the "Cancel Ride" question over the caller's page. */
YesNoDialog.show = function show(_context: BuildContext | null, onNo: () => void, onYes: () => void, nav: Navigator = appNavigator): void {
  void nav.openDialog({
    name: 'YesNoDialog',
    render: () => <YesNoDialog title={CANCEL_RIDE_TITLE} message={CANCEL_RIDE_MESSAGE} onYes={onYes} onNo={onNo} />,
  });
};
