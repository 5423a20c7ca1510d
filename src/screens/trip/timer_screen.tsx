/*
 * Draws the ride timer as one box whose text and phase come from a state object built from the
 * starting hours, minutes and seconds, with useNotifier tying the box to that state's changes.
 */
import type { ComponentChild } from 'preact';
import { useScreenState } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { _TimerScreenState } from './timer_screen_state';
import './timer_screen.css';

export interface TimerScreenProps {
  hours: number;
  minutes: number;
  seconds: number;
}

/** The ride timer box; it takes its starting time once, when first shown. */
export function TimerScreen({ hours, minutes, seconds }: TimerScreenProps): ComponentChild {
  const state = useScreenState(() => new _TimerScreenState(hours, minutes, seconds));
  useNotifier(state);
  return (
    <div class="ride-timer" data-testid="timer.box" data-phase={state.phase}>
      {state.text}
    </div>
  );
}
