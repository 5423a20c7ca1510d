// The two content lists load the same way: a GET whose failure closes the caller.
import { navigator as appNavigator, type BuildContext } from '../../core/navigator';
import { debugLog } from '../client/debug_log';
import { failureSnackBar, toast } from '../client/reports';
import { errorText } from '../client/reply_steps';
import { backStep } from '../client/reports';
import { endpoint, getJson, messageOf } from '../client/request';

/**
 * GET `path`; on "Result" true `keep` takes the reply text (it throws when the reply does not
 * decode). A refusal closes the caller (while it is on top) and toasts "message"; any other failure
 * closes it likewise and shows the failure snack bar on what is left showing.
 */
export async function loadContentList(label: string, path: string, context: BuildContext | null, keep: (text: string) => void): Promise<void> {
  const outcome = await getJson(endpoint(path));
  if (outcome.kind === 'ok') {
    try {
      keep(outcome.text);
      return;
    } catch (error) {
      debugLog(`${label}: ${errorText(error)}`);
    }
  }
  // The caller closes only while it is on top: a page or sheet opened over it stays where it is.
  backStep(context && appNavigator.top === context ? context : null);
  if (outcome.kind === 'refused') {
    toast(messageOf(outcome.json));
    return;
  }
  // The caller's own page may just have closed: the snack bar goes on the screen below it.
  failureSnackBar(context && appNavigator.contains(context) ? context : (appNavigator.top ?? null));
}
