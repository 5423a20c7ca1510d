import type { ComponentChild } from 'preact';
import { navigator as appNavigator, type Entry } from '../../core/navigator';

export interface StepHeaderProps {
  entry: Entry | null;
  /** The second bar is white once the passenger is on the second step. */
  secondDone: boolean;
  count: string;
  heading: string;
}

/** The green band on top of a sign-up step: back arrow, step bars and count, and the heading. */
export function StepHeader({ entry, secondDone, count, heading }: StepHeaderProps): ComponentChild {
  return (
    <div class="step-header" data-testid="step.header">
      <div class="step-row">
        <button type="button" class="step-back" aria-label="Back" onClick={() => entry && appNavigator.close(entry)} data-testid="step.back">
          <img src="assets/svgpicture/lestarroe.svg" alt="" />
        </button>
        <div class="step-bars">
          <span class="step-bar" />
          <span class={`step-bar${secondDone ? '' : ' grey'}`} />
        </div>
        <span class="step-count">{count}</span>
      </div>
      <div class="step-heading">{heading}</div>
    </div>
  );
}
