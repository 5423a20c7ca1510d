import { TextEditingController } from '../../common/text_editing_controller';

/**
 * What the sign-in screens share for the whole run: the number typed on the onboarding card (so
 * it shows again after a log-out), its dial code, and the last code completed in a reset sheet.
 */
export const SignInState = {
  /** The national number, without the dial code. */
  signupmobilecontroller: new TextEditingController(),
  /** "+" and the dialling digits of the country the card's phone field shows. */
  phoneCountryCode: '',
  /** The last six-digit code completed in a reset code sheet; emptied after a reset. */
  forgotOtpPin: '',

  /** Tests only. */
  reset(): void {
    this.signupmobilecontroller.clear();
    this.phoneCountryCode = '';
    this.forgotOtpPin = '';
  },
};
