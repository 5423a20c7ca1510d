import { navigator as appNavigator, type Entry } from '../../core/navigator';
import { register } from '../../core/registry';
import { RetryableLoad } from '../../core/retryable_load';
import { ScreenState } from '../../core/screen_state';
import { showToast } from '../../core/messages';
import { referandearnApiController } from '../../api/account/referandearn_api_controller';
import { settings, storeListingLink } from '../../config/settings';
import { shareService, type ShareService } from '../../platform/share';
import { UserState } from '../../state/user_state';
import { nullText } from '../../util/wire_text';
import { reportShare } from './share_feedback';

/** The invitation with the rider's code, and the store link on the next line. */
export function referralShareText(code: string, storeLink: string): string {
  return (
    'Hey! Now use our app to share with your family or friends. User will get wallet amount on your 1st successful transaction. Enter my referral code ' +
    code +
    ' & Enjoy your shopping !!!' +
    '\n' +
    storeLink
  );
}

/** The referral code and its two credits, copied or shared. */
export class _ReferAndEarnState extends ScreenState {
  appName = '';
  packageName = '';
  readonly controller: referandearnApiController;
  private sharing = false;
  readonly load = new RetryableLoad(async () => {
    await this.controller.referapi(nullText(UserState.userId));
    return !this.controller.isLoading;
  }, () => this.notify());

  constructor(
    private readonly entry: Entry | null,
    private readonly share: ShareService = shareService(),
  ) {
    super();
    this.controller = register(new referandearnApiController());
    this.owned.add(() => this.load.dispose());
  }

  override initState(): void {
    this.getPackage();
    void this.load.run();
  }

  /** The app's name and package come with the build. */
  getPackage(): void {
    this.appName = settings.appName;
    this.packageName = settings.appPackage;
  }

  get isLoading(): boolean {
    return this.controller.isLoading;
  }

  /** A successful reply without "refer_data" shows the card with empty values. */
  get referralCode(): string {
    return this.controller.referAndEarnApiModel?.referData?.referralCode ?? '';
  }

  get signupCredit(): string {
    return UserState.currencySymbol + (this.controller.referAndEarnApiModel?.referData?.signupCredit ?? '');
  }

  get referCredit(): string {
    return UserState.currencySymbol + (this.controller.referAndEarnApiModel?.referData?.referCredit ?? '');
  }

  /** The copy icon: the code alone. */
  async copyCode(): Promise<void> {
    if (!(await this.share.copyText(this.referralCode))) showToast('Copying is not available on this device');
  }

  /** "Refer a Friend": one share sheet at a time, waited for until it closes. */
  async shareInvite(): Promise<void> {
    if (this.sharing) return;
    this.sharing = true;
    try {
      reportShare(await this.share.shareText(referralShareText(this.referralCode, storeListingLink()), this.appName));
    } finally {
      this.sharing = false;
    }
  }

  close(): void {
    if (this.entry) appNavigator.close(this.entry);
    else appNavigator.back();
  }
}
