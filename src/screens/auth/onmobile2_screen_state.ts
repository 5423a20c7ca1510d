/*
 * Runs the code step of a sign-up: six typed digits are compared on the device with the number
 * held in `otpvariable`, and a match opens Onmobile3Screen. A completed entry travels from the
 * field controller through `onCompleted` into `smscode`, and `onContinue` accepts it only while
 * the boxes still show the same text. The countdown starts in `initState` and again after a
 * resend; when it ends, `canResend` turns true. The reply to a resend replaces `otpvariable`, so
 * the next comparison uses the new code.
 */
import { MasgapiController } from '../../api/sign_in/msg91_api_controller';
import { toast } from '../../api/client/reports';
import { SmstypeApiController } from '../../api/sign_in/sms_type_controller';
import { TwilioapiController } from '../../api/sign_in/twilyo_api_controoler';
import { navigator as appNavigator, type BuildContext } from '../../core/navigator';
import { pageNamed } from '../../core/pages';
import { register } from '../../core/registry';
import { ScreenState } from '../../core/screen_state';
import type { TimerHandle } from '../../core/timers';
import { tr } from '../../i18n/t';
import { codeNumber, codeServiceOf, requestCode } from './code_request';
import { OTP_LENGTH, OtpFieldController } from './otp_field_controller';
import { SignInState } from './sign_in_state';

export const RESEND_SECONDS = 30;

/** Step 1 of 2 of a sign-up: the code sent by SMS, typed into six boxes, checked on the device. */
export class _Onmobile2ScreenState extends ScreenState {
  smscode = '';
  otpvarable2: number;
  readonly otpController = new OtpFieldController();
  readonly masgapiController = register(new MasgapiController());
  readonly smstypeApiController = register(new SmstypeApiController());
  readonly twilioapiController = register(new TwilioapiController());
  secondsRemaining = RESEND_SECONDS;
  canResend = false;
  countdownTimer: TimerHandle | undefined;

  /** `otpvariable`: the code "Continue" compares with; a successful resend replaces it. */
  constructor(
    readonly context: BuildContext,
    public otpvariable: number,
  ) {
    super();
    this.otpvarable2 = otpvariable;
    // Called only for a full entry, so deleting a digit afterwards leaves the old code in
    // `smscode`; `onContinue` therefore compares it with the text in the boxes.
    this.otpController.onCompleted = (code) => this.setState(() => (this.smscode = code));
    this.otpController.onChanged = (entry) => {
      if (entry === '') return;
      this.setState(() => (this.otpvarable2 = Number(entry)));
    };
  }

  override initState(): void {
    this.otpvarable2 = this.otpvariable;
    this.startTimer();
    // Not awaited, so the countdown runs while the request is under way. `_resendCode` later takes
    // the service from this same controller.
    void this.smstypeApiController.smsApi(this.context);
  }

  /** The number the code went to, dial code first. */
  get sentTo(): string {
    return SignInState.phoneCountryCode + SignInState.signupmobilecontroller.text;
  }

  startTimer(): void {
    // Without this a restart would leave two intervals ticking, and the count would fall twice a
    // second.
    this.countdownTimer?.cancel();
    this.countdownTimer = this.owned.interval(() => {
      this.setState(() => {
        // From 30, thirty ticks bring the count to 0; the next tick finds it below 1, allows the
        // resend and stops the timer.
        if (this.secondsRemaining < 1) {
          this.canResend = true;
          this.countdownTimer?.cancel();
          this.countdownTimer = undefined;
        } else {
          this.secondsRemaining -= 1;
        }
      });
    }, 1000);
  }

  /** "Continue". */
  onContinue(): void {
    const entry = this.otpController.text;
    // The length check is needed because empty boxes and an untouched `smscode` are both '' and
    // would count as equal.
    if (entry.length !== OTP_LENGTH || entry !== this.smscode) {
      toast(tr('Please Enter Otp.'));
      return;
    }
    // Compared as numbers, so leading zeros do not count: '012345' equals 12345.
    if (Number(this.smscode) === this.otpvariable) void appNavigator.push(pageNamed('Onmobile3Screen'));
    else toast(tr('Incorrect OTP. Please try again.'));
  }

  /** "Resend code?". */
  _resendCode(): void {
    const service = codeServiceOf(this.smstypeApiController);
    if (service === 'MSG91' || service === 'Twilio') void this.resend(service);
    this.setState(() => {
      this.secondsRemaining = RESEND_SECONDS;
      this.canResend = false;
      this.startTimer();
    });
  }

  /**
   * The reply may arrive after the screen has closed, and then it is dropped. When no code can be
   * read from it, the earlier code stays in force.
   */
  private async resend(service: 'MSG91' | 'Twilio'): Promise<void> {
    const code = codeNumber(await requestCode(service, { masgapi: this.masgapiController, twilio: this.twilioapiController }, this.context, this.sentTo));
    // The newest code is the one the passenger has just received.
    if (code !== undefined && !this.owned.disposed) this.otpvariable = code;
  }

  override dispose(): void {
    this.countdownTimer?.cancel();
    this.countdownTimer = undefined;
    super.dispose();
  }
}
