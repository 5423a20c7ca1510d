import type { BuildContext } from '../../core/navigator';
import { debugLog } from './debug_log';
import { errorText } from './reply_steps';
import { backStep, failureSnackBar, showToastForDuration, TEXTS, toast } from './reports';
import { messageOf } from './request';
import type { CallOutcome } from './request';

/** A decoded reply as the callers read it (numbers as LosslessNumber). */
export type Reply = Record<string, unknown>;

export interface Steps<M> {
  /** The method's name in debug lines. */
  label?: string;
  /** The model's own xxxFromJson; a long reply can read the object already parsed instead of its text. */
  decode(text: string, parsed: Reply): M;
  /** Stores the accepted model; as a rule it rebuilds the watchers too (else `accepted` does). */
  keep(model: M): void;
  /** After keep, on an accepted reply. */
  accepted?(reply: Reply): void;
  /** Status 200 with "Result" anything but true. */
  refused?(reply: Reply): void;
  /**
   * A status other than 200, and also a reply that cannot be decoded or does not fit the model:
   * every method here reports those two alike.
   */
  failed?(): void;
  /**
   * Whether an accepted model holds what the caller needs to go on; one that does not is a failed
   * call (nothing kept). Absent: every model that decodes will do.
   */
  usable?(model: M): boolean;
  /** Whether a refusal completes with the decoded reply (an accepted reply always does). */
  refusalGivesReply: boolean;
}

function label<M>(steps: Steps<M>): string {
  return steps.label ?? 'reply';
}

/** Runs a method's outcome steps; completes with the decoded reply or with nothing. */
export async function settle<M>(pending: Promise<CallOutcome>, steps: Steps<M>): Promise<Reply | undefined> {
  const outcome = await pending;
  switch (outcome.kind) {
    case 'status':
    case 'error':
      steps.failed?.();
      return undefined;
    case 'refused':
      steps.refused?.(outcome.json);
      return steps.refusalGivesReply ? outcome.json : undefined;
    case 'ok': {
      let model: M;
      try {
        model = steps.decode(outcome.text, outcome.json);
      } catch (error) {
        // Not only a DecodeError: a reply can also be too deep or too odd for the decoder itself.
        debugLog(`${label(steps)}: ${errorText(error)}`);
        steps.failed?.();
        return undefined;
      }
      if (steps.usable && !steps.usable(model)) {
        debugLog(`${label(steps)}: the accepted reply lacks a value the caller needs`);
        steps.failed?.();
        return undefined;
      }
      steps.keep(model);
      steps.accepted?.(outcome.json);
      return outcome.json;
    }
  }
}

/** The backend's "message" two seconds after any 200 reply; the fixed text after anything else. */
export const messageInTwoSeconds = {
  accepted: (reply: Reply) => showToastForDuration(messageOf(reply), 2),
  refused: (reply: Reply) => showToastForDuration(messageOf(reply), 2),
  failed: () => showToastForDuration(TEXTS.somethingWentWrong, 2),
} as const;

/**
 * For a list that a sheet or fresh page loads as it opens: a refusal closes that caller and shows
 * the backend's "message"; any other failure closes it and shows the failure snack bar.
 */
export function closeCallerOnFailure(context: BuildContext | null) {
  return {
    refused: (reply: Reply) => {
      backStep(context);
      toast(messageOf(reply));
    },
    failed: () => failureSnackBar(backStep(context)),
  } as const;
}
