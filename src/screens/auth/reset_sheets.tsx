/*
 * Draws the three sheets of a password reset: phone number, code and new password. They keep no
 * state of their own; the screen state passed in holds the text controllers and the actions behind
 * the buttons. That is how the code sheet can show the number entered on the phone sheet.
 */
import type { ComponentChild } from 'preact';
import { CommonButton } from '../../common/common_button';
import { useNotifier } from '../../core/use_notifier';
import { t, tr } from '../../i18n/t';
import { AuthTextField } from './auth_text_field';
import type { _OnbordingScreenState } from './onbording_screen_state';
import { OtpBoxes } from './otp_boxes';
import { PhoneField } from './phone_field';

/** The registered number whose password is to be reset. */
export function ForgotPhoneSheet({ state }: { state: _OnbordingScreenState }): ComponentChild {
  // There is no subscription to the screen state here, because the part that changes while typing
  // is PhoneField, which watches its own field and controller.
  return (
    <div class="reset-sheet phone" data-testid="reset.phoneSheet">
      <div class="reset-title">{t('Forget Password ?')}</div>
      <div class="reset-gap" />
      <PhoneField field={state.forgotPhoneField} testId="reset.phone" />
      <div class="reset-fill" />
      <CommonButton color="var(--accent)" onPressed={() => void state.forgotContinue()} label={t('Continue')} testId="reset.continue" />
    </div>
  );
}

/** The code sent for the reset. */
export function ForgotCodeSheet({ state }: { state: _OnbordingScreenState }): ComponentChild {
  // The line naming the number is built at render time, so a notification from the state redraws
  // it with the current dial code and number.
  useNotifier(state);
  // The boxes write to `otpController` and `verifyOtp` is called without arguments, so the code
  // reaches it through the state.
  return (
    <div class="reset-sheet code" data-testid="reset.codeSheet">
      <div class="reset-awesome">{tr('Awesome')}</div>
      <div class="reset-sent">{tr(`We have sent the OTP to ${state.forgotCountryCode}${state.forgotPhoneController.text}`)}</div>
      <div class="reset-gap" />
      <OtpBoxes controller={state.otpController} testId="reset.box" />
      <div class="reset-fill" />
      <CommonButton color="var(--accent)" onPressed={() => state.verifyOtp()} label={tr('VERIFY OTP')} testId="reset.verify" />
    </div>
  );
}

/** The new password, typed twice. */
export function NewPasswordSheet({ state }: { state: _OnbordingScreenState }): ComponentChild {
  // Needed for the Confirm button: `resetting` is a plain value read at render time, and its busy
  // look changes only when the state notifies.
  useNotifier(state);
  return (
    <div class="reset-sheet new-password" data-testid="reset.newPasswordSheet">
      <div class="reset-create">{tr('Create A New Password')}</div>
      <div class="reset-gap" />
      <AuthTextField controller={state.newPasswordController} hint={tr('New Password')} hidden hintBold autoComplete="new-password" testId="reset.newPassword" />
      <div class="reset-gap" />
      <AuthTextField
        controller={state.confirmPasswordController}
        hint={tr('Confirm Password')}
        hidden
        hintBold
        autoComplete="new-password"
        testId="reset.confirmPassword"
      />
      <div class="reset-fill" />
      <CommonButton color="var(--accent)" onPressed={() => void state.confirmNewPassword()} label={tr('Confirm')} testId="reset.confirm" busy={state.resetting} />
    </div>
  );
}
