import type { BuildContext } from '../../core/navigator';
import { signInSnackBar } from '../client/reports';
import { endpoint, messageOf, postJson } from '../client/request';
import { TEXTS } from '../client/reports';

/**
 * Asks the backend to send a one-time code: keeps the reply model only when "Result" is true, and
 * shows the backend's "message" either way. Gives the model this very reply carried, so a caller
 * compares against this request's code and never one held from before. The code itself is never
 * logged or shown here.
 */
export async function sendCode<M>(
  path: string,
  body: Record<string, string>,
  context: BuildContext,
  decode: (text: string) => M,
  keep: (model: M) => void,
): Promise<M | undefined> {
  const outcome = await postJson(endpoint(path), body);
  if (outcome.kind === 'ok' || outcome.kind === 'refused') {
    try {
      const model = outcome.kind === 'ok' ? decode(outcome.text) : undefined;
      if (model !== undefined) keep(model);
      signInSnackBar(context, messageOf(outcome.json));
      return model;
    } catch {
      // reported below, as a failed call
    }
  }
  signInSnackBar(context, TEXTS.somethingWentWrong);
  return undefined;
}
