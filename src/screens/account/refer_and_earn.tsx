/*
 * Draws the referral page from a state object that owns the request, the copying and the sharing.
 * While the state reports loading, the page shows a bar with a back button and the loading or
 * failed view; after that it shows the card with the code and the two credits. The values are read
 * through the state's getters on each render, so a notification from the state, its controller or
 * the theme is enough to refresh them. Taps go straight to the state's methods, which handle
 * repeated taps and failures themselves.
 */
import type { ComponentChild } from 'preact';
import { useScreenState } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { CommonButton } from '../../common/common_button';
import { LoadingOrFailed } from '../../common/load_failed';
import { tr } from '../../i18n/t';
import { ThemeState } from '../../theme/color_notifier';
import { AccountBar, BackArrow, Spinner } from './account_ui';
import { _ReferAndEarnState } from './refer_and_earn_state';
import './refer_and_earn.css';

function CopyIcon(): ComponentChild {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path d="M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z" fill="currentColor" />
    </svg>
  );
}

/** The header's picture: a gift with coins. */
function GiftPicture(): ComponentChild {
  return (
    <svg class="refer-picture" viewBox="0 0 120 120" width="120" height="120" aria-hidden="true">
      <circle cx="92" cy="30" r="14" fill="currentColor" opacity="0.9" />
      <circle cx="24" cy="38" r="10" fill="currentColor" opacity="0.7" />
      <rect x="28" y="58" width="64" height="46" rx="6" fill="currentColor" opacity="0.95" />
      <rect x="22" y="46" width="76" height="16" rx="4" fill="currentColor" />
      <rect x="55" y="46" width="10" height="58" fill="currentColor" opacity="0.6" />
      <path d="M60 46c-10-14-26-10-22-2 3 5 14 4 22 2zm0 0c10-14 26-10 22-2-3 5-14 4-22 2z" fill="currentColor" opacity="0.6" />
    </svg>
  );
}

export function ReferAndEarn(): ComponentChild {
  // The navigation entry is handed to the state so that its close method removes this very page;
  // without an entry it falls back to a plain back step.
  const state = useScreenState((entry) => new _ReferAndEarnState(entry));
  // The controller is listened to as well as the state because the loading flag and the reply's
  // values live in the controller.
  useNotifier(state, state.controller, ThemeState.notifier);
  // The flag also stays true after a refused reply, so this branch covers more than the first
  // wait. That is why it offers its own way back and hands the load to the view that shows waiting
  // or failure.
  if (state.isLoading) {
    // Back stays within reach while the page waits or has failed.
    return (
      <div class="account-page" data-testid="refer.screen">
        <AccountBar title={tr('Refer and earn')} onBack={() => state.close()} testId="refer" />
        <LoadingOrFailed load={state.load} testId="refer.failed" spinner={<Spinner testId="refer.loading" />} />
      </div>
    );
  }
  // Each sentence with a credit is built from three pieces, and only the fixed ones are
  // translated. The blanks at their ends separate the words: "Your referred person gets " + "₹25"
  // + " coins when…". Trimming a key would join the words and miss its translation.
  return (
    <div class="account-page refer-page" data-testid="refer.screen">
      <header class="refer-header">
        <button type="button" class="refer-back" aria-label="Back" onClick={() => state.close()} data-testid="refer.back">
          <BackArrow />
        </button>
        <div class="refer-heading">
          <div>{tr('Refer your friends')}</div>
          <div>{tr('& Earn Coins!')}</div>
        </div>
        <GiftPicture />
      </header>
      <div class="refer-card">
        <div class="refer-invite">
          <b>{tr('Invite all your friend to ')}</b>
          <b class="refer-brand">{tr('Velmora')}</b>
        </div>
        <ul class="refer-points">
          <li data-testid="refer.signup">
            {tr('Your referred person gets ')}
            <b>{state.signupCredit}</b>
            {tr(' coins when they sign up using your code')}
          </li>
          <li data-testid="refer.credit">
            {tr('and you receive ')}
            <b>{state.referCredit}</b>
            {tr(' coins when the person you referred purchases a membership.')}
          </li>
          <li>{tr('Start inviting friends today and enjoy the benefits together!')}</li>
        </ul>
        <div class="refer-code-box">
          <span class="refer-code" data-testid="refer.code">
            {state.referralCode}
          </span>
          <button type="button" class="refer-copy" aria-label="Copy" onClick={() => void state.copyCode()} data-testid="refer.copy">
            <CopyIcon />
          </button>
        </div>
        <CommonButton color="var(--accent)" label={tr('Refer a Friend')} onPressed={() => void state.shareInvite()} testId="refer.share" />
      </div>
    </div>
  );
}
