// A held pace for the simulated driver: every step waits in order until a test lets it play, so
// an end-to-end run is instant and still never outruns the screen that should hear the step.
import type { Realtime } from './realtime';
import type { BackendState } from './state';

interface PaceSlot {
  held: boolean;
  waiting: Array<() => void>;
}

function paceSlot(state: BackendState): PaceSlot {
  return state.slot<PaceSlot>('driver_pace', () => ({ held: false, waiting: [] }));
}

/** Holds or frees the pace of this run; freeing plays nothing of what waits. */
export function setHeld(state: BackendState, held: boolean): void {
  paceSlot(state).held = held;
}

/** Keeps a step while the pace is held; false when it should be timed as usual. */
export function holdStep(state: BackendState, play: () => void): boolean {
  const slot = paceSlot(state);
  if (!slot.held) return false;
  slot.waiting.push(play);
  return true;
}

export interface Played {
  /** Steps played. */
  played: number;
  /** What the stand-in sent meanwhile, by event name. */
  sent: string[];
  /** Whether the event asked for was sent. */
  reached: boolean;
}

/**
 * Plays waiting steps in order (a step's own next step joins the end of the queue) until one
 * sends an event whose name starts with `until`, or `max` steps have played.
 */
export function playSteps(realtime: Realtime, state: BackendState, options: { until?: string; max?: number } = {}): Played {
  const slot = paceSlot(state);
  const sent: string[] = [];
  let reached = false;
  const stop = realtime.onSent((event) => {
    sent.push(event);
    if (options.until !== undefined && event.startsWith(options.until)) reached = true;
  });
  let played = 0;
  const max = options.max ?? (options.until === undefined ? 1 : 200);
  try {
    while (!reached && played < max && slot.waiting.length > 0 && state.data.driver_pace === slot) {
      slot.waiting.shift()!();
      played++;
    }
  } finally {
    stop();
  }
  return { played, sent, reached };
}
