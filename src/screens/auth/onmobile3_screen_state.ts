/*
 * Holds the texts, checks and sending of the last sign-up step. `letsGo` validates the form, then
 * joins the typed details with the dial code and number kept in SignInState by the earlier step
 * and passes them to the sign-up controller. The `sending` flag covers the whole request and
 * blocks a second one.
 */
import { SignupController } from '../../api/sign_in/signup_controller';
import { FormState } from '../../common/form_state';
import { TextEditingController } from '../../common/text_editing_controller';
import { commonTextValidator } from '../../common/text_validators';
import type { BuildContext } from '../../core/navigator';
import { register } from '../../core/registry';
import { ScreenState } from '../../core/screen_state';
import { SignInState } from './sign_in_state';

const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

export function _validateName(value: string | undefined): string | null {
  return !value ? 'Name is required.' : null;
}

export function _validateEmail(value: string | undefined): string | null {
  if (!value) return 'Please enter an email';
  return EMAIL.test(value) ? null : 'Please enter a valid email';
}

export const _validatePassword = commonTextValidator;

/** Step 2 of 2 of a sign-up: name, e-mail, password and an optional referral code. */
export class _Onmobile3ScreenState extends ScreenState {
  readonly formKey = new FormState();
  readonly nameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly referralController = new TextEditingController();
  readonly signupController = register(new SignupController());
  obscurePassword = true;
  /** The sign-up is on its way; the button shows it. */
  sending = false;

  constructor(readonly context: BuildContext) {
    super();
  }

  toggleObscure(): void {
    this.setState(() => (this.obscurePassword = !this.obscurePassword));
  }

  /** "Let's go!": a second tap while the sign-up runs sends nothing. */
  async letsGo(): Promise<void> {
    // `sending` is set before the first wait, so a quick second tap already finds it true.
    if (!this.formKey.validate() || this.sending) return;
    this.setState(() => (this.sending = true));
    try {
      // Apart from the context these arguments are all texts, so a swapped pair would still
      // compile; keep the order.
      await this.signupController.signupApi(
        SignInState.phoneCountryCode,
        this.context,
        this.emailController.text,
        SignInState.signupmobilecontroller.text,
        this.nameController.text,
        this.passwordController.text,
        this.referralController.text,
      );
    } finally {
      // Runs after a failure too, so the button can be used again. If the screen closed meanwhile,
      // there is no state left to update.
      if (!this.owned.disposed) this.setState(() => (this.sending = false));
    }
  }
}
