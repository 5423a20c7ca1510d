/*
 * Draws the code step of a sign-up: the number the code went to, the digit boxes, and below them
 * either a countdown or a resend button. The state decides which of the two shows through
 * canResend, and tapping resend starts the countdown again. The boxes write into the state's
 * controller, which "Continue" then checks against the expected code.
 */
import type { ComponentChild } from 'preact';
import { CommonButton } from '../../common/common_button';
import { useEntry, useScreenState } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { t, tr } from '../../i18n/t';
import { _Onmobile2ScreenState } from './onmobile2_screen_state';
import { OtpBoxes } from './otp_boxes';
import { requireEntry } from './require_entry';
import { StepHeader } from './step_header';
import './auth.css';

/** Step 1 of 2 of a sign-up: the code sent to the number. */
export function Onmobile2Screen({ otpvariable }: { otpvariable: number }): ComponentChild {
  // The header gets this screen's own entry as well; the state is built from the same kind of
  // entry, required to be present.
  const entry = useEntry();
  // The code arrives as a number, so a leading zero is already lost: "012345" comes in as 12345.
  // It is just the starting value, as a successful resend puts a newer code in its place.
  const state = useScreenState((e) => new _Onmobile2ScreenState(requireEntry(e), otpvariable));
  useNotifier(state);
  return (
    <div class="step-page" data-testid="code.screen">
      <StepHeader entry={entry} secondDone={false} count={t('Step 1/2')} heading={t('Got an OTP?')} />
      <div class="step-body">
        <div class="code-sent" data-testid="code.sentTo">
          {'Login using the OTP sent '}
          {state.sentTo}
        </div>
        <div style={{ height: '24px' }} />
        <OtpBoxes controller={state.otpController} testId="code.box" />
        <div class="code-line">
          {state.canResend ? (
            <button type="button" class="code-resend" onClick={() => state._resendCode()} data-testid="code.resend">
              {tr('Resend code?')}
            </button>
          ) : (
            <span class="code-countdown" data-testid="code.countdown">
              {tr(` ${state.secondsRemaining} Seconds`)}
            </span>
          )}
        </div>
      </div>
      <div class="step-bottom" data-bottom-action>
        <CommonButton color="var(--accent)" onPressed={() => state.onContinue()} label={t('Continue')} testId="code.continue" />
      </div>
    </div>
  );
}
