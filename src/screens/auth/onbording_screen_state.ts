import { ForgotController } from '../../api/sign_in/forgot_api_controller';
import { LoginController } from '../../api/sign_in/login_controller';
import { MobilCheckController } from '../../api/sign_in/mobile_check_controller';
import { MasgapiController } from '../../api/sign_in/msg91_api_controller';
import { toast } from '../../api/client/reports';
import { messageOf } from '../../api/client/request';
import { SmstypeApiController } from '../../api/sign_in/sms_type_controller';
import { TwilioapiController } from '../../api/sign_in/twilyo_api_controoler';
import { snackbar } from '../../common/snackbar';
import { TextEditingController } from '../../common/text_editing_controller';
import { navigator as appNavigator, type BuildContext, type PageSpec } from '../../core/navigator';
import { pageNamed } from '../../core/pages';
import { register } from '../../core/registry';
import { ScreenState } from '../../core/screen_state';
import { tr, type TranslationKey } from '../../i18n/t';
import { codeNumber, codeServiceOf, requestCode, type CodeControllers } from './code_request';
import { OtpFieldController } from './otp_field_controller';
import { PhoneFieldState } from './phone_field_state';
import { SignInState } from './sign_in_state';

/** One onboarding slide: the asset path of its illustration. */
export interface Slide {
  image: string;
}

export const SLIDE_IMAGES = ['assets/lottie/4th.svg', 'assets/lottie/2nd.svg', 'assets/lottie/3rd.svg'] as const;

/** Title and description of each slide, as translation keys. */
export const SLIDER_TEXTS: ReadonlyArray<{ title: TranslationKey; description: TranslationKey }> = [
  { title: 'Welcome to Your Velmora Ride!', description: 'Book a ride in just a few taps and reach your destination comfortably' },
  { title: 'Your Journey, Just a Tap Away', description: 'Experience fast, reliable, and safe rides with ease.' },
  { title: 'Wherever You Go, We’re Here', description: 'Find a ride quickly and enjoy your journey hassle-free' },
];

/** The slide pager's position; the view scrolls back to it when it is built again. */
export class PageController {
  constructor(public page = 0) {}
}

/** The three reset sheets, built by the view (they render this state). */
export interface ResetSheets {
  phone(): PageSpec;
  code(): PageSpec;
  newPassword(): PageSpec;
}

/** The onboarding slides with the sign-in card, and the password reset sheets it opens. */
export class _OnbordingScreenState extends ScreenState {
  currentPage = 0;
  slides: Slide[] = [];
  readonly pageController = new PageController();
  readonly smstypeApiController = register(new SmstypeApiController());
  readonly mobilCheckController = register(new MobilCheckController());
  readonly masgapiController = register(new MasgapiController());
  readonly twilioapiController = register(new TwilioapiController());
  readonly loginController = register(new LoginController());
  readonly forgotController = register(new ForgotController());
  readonly passwordController = new TextEditingController();
  readonly forgotPhoneController = new TextEditingController();
  readonly newPasswordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  readonly otpController = new OtpFieldController();
  forgotCountryCode = '';
  forgotOtp: string | undefined;
  showPassword = false;
  showLoader = false;
  /** "continue" is under way, from its tap until its road has ended: further taps do nothing. */
  continuing = false;
  /** The new password is on its way. */
  resetting = false;

  /** The card's phone field, on the number kept for the run. */
  readonly phoneField: PhoneFieldState;
  readonly forgotPhoneField: PhoneFieldState;
  private loggingIn = false;
  /** The code-service lookup made at start, or the newest one made again. */
  private codeServiceLookup: Promise<void> = Promise.resolve();
  /** The code of the newest reset code request that succeeded; only ever in memory. */
  private resetCode: string | undefined;

  constructor(
    readonly context: BuildContext,
    private readonly sheets: ResetSheets,
  ) {
    super();
    this.phoneField = new PhoneFieldState(SignInState.signupmobilecontroller, 'IN', (dialCode) => {
      SignInState.phoneCountryCode = dialCode;
    });
    this.forgotPhoneField = new PhoneFieldState(this.forgotPhoneController, 'IN', (dialCode) => {
      this.forgotCountryCode = dialCode;
    });
    this.otpController.onCompleted = (code) => this.setState(() => (SignInState.forgotOtpPin = code));
    this.otpController.onChanged = () => this.setState(() => (this.forgotOtp = SignInState.forgotOtpPin));
  }

  private get codeControllers(): CodeControllers {
    return { masgapi: this.masgapiController, twilio: this.twilioapiController };
  }

  override initState(): void {
    this.codeServiceLookup = this.smstypeApiController.smsApi(this.context);
    this.setState(() => {
      this.slides = SLIDE_IMAGES.map((image) => ({ image }));
      this.pageController.page = 0;
    });
  }

  get sliderText(): { title: string; description: string } {
    const texts = SLIDER_TEXTS[this.currentPage] ?? SLIDER_TEXTS[0]!;
    return { title: tr(texts.title), description: tr(texts.description) };
  }

  _handlingOnPageChanged(page: number): void {
    if (page === this.currentPage) return;
    this.pageController.page = page;
    this.setState(() => (this.currentPage = page));
  }

  /** "continue" on the card. */
  async onContinue(): Promise<void> {
    if (this.loggingIn || this.continuing) return;
    const number = SignInState.signupmobilecontroller.text;
    if (number === '') {
      toast(tr('All fields are required.'));
      snackbar(this.context, 'Mobile Number Required');
      return;
    }
    this.setState(() => (this.continuing = true));
    try {
      await this.continueWith(number);
    } finally {
      if (!this.owned.disposed) this.setState(() => (this.continuing = false));
    }
  }

  private async continueWith(number: string): Promise<void> {
    this.setState(() => (this.showPassword = false));
    const reply = await this.mobilCheckController.MobileCheckApi(SignInState.phoneCountryCode, this.context, number);
    if (!reply || this.owned.disposed) return;
    if (reply.Result === true) {
      await this.newNumber();
      return;
    }
    this.setState(() => (this.showPassword = true));
    const phone = SignInState.signupmobilecontroller.text;
    const password = this.passwordController.text;
    let login: Promise<void> | undefined;
    if (password === '') {
      toast(tr('Enter Password'));
      snackbar(this.context, 'Enter Password');
    } else if (phone === '') {
      // Emptied while the check ran: nothing to log in with.
      snackbar(this.context, 'Mobile Number Required');
    } else if (!this.loggingIn) {
      login = this.login(phone, password);
    }
    toast(tr(messageOf(reply)));
    await login;
  }

  private async login(phone: string, password: string): Promise<void> {
    this.loggingIn = true;
    this.setState(() => (this.showLoader = true));
    let reply: Record<string, unknown> | undefined;
    try {
      reply = await this.loginController.loginApi(SignInState.phoneCountryCode, this.context, password, phone);
    } finally {
      this.loggingIn = false;
    }
    if (reply?.Result !== true && !this.owned.disposed) this.setState(() => (this.showLoader = false));
  }

  /** A number that is not registered yet: a code first when the backend names a service. */
  private async newNumber(): Promise<void> {
    const service = await this.codeService();
    if (this.owned.disposed) return;
    if (service === 'MSG91' || service === 'Twilio') {
      const number = SignInState.phoneCountryCode + SignInState.signupmobilecontroller.text;
      const code = codeNumber(await requestCode(service, this.codeControllers, this.context, number));
      if (code !== undefined && !this.owned.disposed) void appNavigator.push(pageNamed('Onmobile2Screen', { otpvariable: code }));
    } else if (service === 'No Auth') {
      void appNavigator.push(pageNamed('Onmobile3Screen'));
    } else {
      toast(tr('No Service'));
    }
  }

  /**
   * The code service the backend names. When no lookup has answered (the one at start failed, or
   * is still on its way), it waits for that one and, if it still knows none, asks once more, so a
   * short outage at start does not block every new number until a restart.
   */
  private async codeService(): Promise<string | undefined> {
    if (codeServiceOf(this.smstypeApiController) !== undefined) return codeServiceOf(this.smstypeApiController);
    await this.codeServiceLookup;
    if (codeServiceOf(this.smstypeApiController) === undefined && !this.owned.disposed) {
      this.codeServiceLookup = this.smstypeApiController.smsApi(this.context);
      await this.codeServiceLookup;
    }
    return codeServiceOf(this.smstypeApiController);
  }

  /** "Forgot Password ?". */
  openForgotPassword(): void {
    void appNavigator.openSheet(this.sheets.phone());
  }

  /** "Continue" on the reset phone sheet. */
  async forgotContinue(): Promise<void> {
    if (this.forgotPhoneController.text === '') {
      toast(tr('Enter Mobile Number...!!!'));
      return;
    }
    const reply = await this.mobilCheckController.MobileCheckApi(this.forgotCountryCode, this.context, this.forgotPhoneController.text);
    if (!reply || this.owned.disposed) return;
    if (reply.Result !== false) {
      toast(messageOf(reply));
      return;
    }
    const service = await this.codeService();
    if (this.owned.disposed) return;
    if (service === 'MSG91' || service === 'Twilio') {
      const code = await requestCode(service, this.codeControllers, this.context, this.forgotCountryCode + this.forgotPhoneController.text);
      if (code === undefined || this.owned.disposed) return;
      this.resetCode = code;
      void appNavigator.openSheet(this.sheets.code());
    } else if (service === 'No Auth') {
      void appNavigator.openSheet(this.sheets.newPassword());
    } else {
      toast(tr('No Service'));
    }
  }

  /** "VERIFY OTP" on a code sheet, against the newest code sent. */
  verifyOtp(): void {
    if (this.resetCode !== undefined && this.forgotOtp === this.resetCode) void appNavigator.openSheet(this.sheets.newPassword());
    else toast(tr('Incorrect OTP. Please try again.'));
  }

  /** "Confirm" on the new-password sheet. */
  async confirmNewPassword(): Promise<void> {
    const password = this.confirmPasswordController.text;
    if (this.newPasswordController.text !== password) {
      toast(tr('Please enter current password'));
      return;
    }
    if (password === '') {
      toast(tr('Enter Password'));
      return;
    }
    if (this.resetting) return;
    this.setState(() => (this.resetting = true));
    let reply: Record<string, unknown> | undefined;
    try {
      reply = await this.forgotController.forgotApi(this.forgotCountryCode, this.context, password, this.forgotPhoneController.text);
    } finally {
      if (!this.owned.disposed) this.setState(() => (this.resetting = false));
    }
    if (reply?.Result !== true) return;
    // Neither the new password nor the code stays anywhere once the reset is done.
    this.newPasswordController.clear();
    this.confirmPasswordController.clear();
    SignInState.forgotOtpPin = '';
    this.resetCode = undefined;
    this.otpController.clear();
    this.setState(() => (this.forgotOtp = undefined));
    toast(messageOf(reply));
  }
}
