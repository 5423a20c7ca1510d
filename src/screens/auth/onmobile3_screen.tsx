/*
 * Draws the details form of a sign-up and leaves all behaviour to its state object. The fields
 * write into the controllers of that state and carry the validators; the button calls `letsGo`,
 * which validates through the same `formKey` that the Form receives. Changes made with `setState`
 * come back as a redraw, which updates the eye picture, the hidden password and the busy button.
 */
import type { ComponentChild } from 'preact';
import { CommonButton } from '../../common/common_button';
import { CommonTextfiled400 } from '../../common/common_text_field';
import { Form } from '../../common/form';
import { useEntry, useScreenState } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { t } from '../../i18n/t';
import { AuthTextField } from './auth_text_field';
import { _Onmobile3ScreenState, _validateEmail, _validateName, _validatePassword } from './onmobile3_screen_state';
import { requireEntry } from './require_entry';
import { StepHeader } from './step_header';
import './auth.css';

/** Step 2 of 2 of a sign-up: the passenger's details. */
export function Onmobile3Screen(): ComponentChild {
  const entry = useEntry();
  // The state needs a page entry as its context, so the entry goes through `requireEntry` before
  // the state is built.
  const state = useScreenState((e) => new _Onmobile3ScreenState(requireEntry(e)));
  // `obscurePassword` and `sending` are plain fields; listening to the state is what ties their
  // changes to a redraw.
  useNotifier(state);
  // The picture shows the present condition: the plain eye while the password is hidden, the
  // slashed one while it can be read.
  const eye = state.obscurePassword ? 'assets/svgpicture/eye.svg' : 'assets/svgpicture/eye-slash.svg';
  // Fields with a validator must stay inside this Form, since `letsGo` checks them through
  // `formKey`. The referral field has none, so it may stay empty.
  return (
    <div class="step-page" data-testid="signup.screen">
      <Form state={state.formKey}>
        <StepHeader entry={entry} secondDone count={t('Step 2/2')} heading={t('Just one last thing')} />
        <div class="step-body">
          <div class="signup-label">{t('Full Name')}</div>
          <CommonTextfiled400 controller={state.nameController} keyboardType="text" hint={t('Name')} validator={_validateName} autoComplete="name" autoCapitalize="words" testId="signup.name" />
          <div class="signup-label">{t('Email')}</div>
          <CommonTextfiled400 controller={state.emailController} keyboardType="emailAddress" hint={t('Email')} validator={_validateEmail} autoComplete="email" autoCapitalize="off" testId="signup.email" />
          <div class="signup-label">{t('Password')}</div>
          <AuthTextField
            controller={state.passwordController}
            hint="Password"
            hidden={state.obscurePassword}
            autoComplete="new-password"
            validator={_validatePassword}
            testId="signup.password"
            suffix={
              <button type="button" class="auth-field-suffix" aria-label="Show password" onClick={() => state.toggleObscure()} data-testid="signup.eye">
                <img src={eye} alt="" />
              </button>
            }
          />
          <div class="signup-label">{t('Referral code(optional)')}</div>
          <AuthTextField controller={state.referralController} hint={t('Referral code')} testId="signup.referral" />
        </div>
        <div class="step-bottom" data-bottom-action>
          <CommonButton color="var(--accent)" onPressed={() => void state.letsGo()} label={t("Let's go!")} testId="signup.letsGo" busy={state.sending} />
        </div>
      </Form>
    </div>
  );
}
