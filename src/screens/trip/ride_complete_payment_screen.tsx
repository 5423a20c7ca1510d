/*
 * Shows the finished ride's fare, the wallet switch and the payment methods, with one button at
 * the bottom that pays. The components hold no state of their own: they draw from
 * _RideCompletePaymentScreenState and the shared RideFare and UserState values, and taps go back
 * as calls on the state object. Its notifications redraw the screen, including the cards, which
 * don't subscribe themselves. The screen also supplies the function that opens a ReceiptSheet, so
 * the sheet and the screen work on the same state.
 */
import type { ComponentChild } from 'preact';
import { CheckCircleIcon } from '../../common/check_circle_icon';
import { CommonButton } from '../../common/common_button';
import { serverAsset } from '../../config/config';
import { navigator as appNavigator } from '../../core/navigator';
import { useEntry, useScreenState } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { t, tr } from '../../i18n/t';
import { isShown } from '../../api/booking/payment_methods';
import { RideFare } from '../../state/ride_fare';
import { UserState } from '../../state/user_state';
import { ThemeState } from '../../theme/color_notifier';
import { ReceiptSheet } from './receipt_sheet';
import { money, _RideCompletePaymentScreenState } from './ride_complete_payment_screen_state';
import './ride_complete_payment_screen.css';

function FareRow({ label, value, testId }: { label: string; value: string; testId: string }): ComponentChild {
  return (
    <div class="complete-fare-row" data-testid={testId}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * Folding hides the rows while the total stays in the head. The head and the last row both show
 * finalPrice, which the wallet switch lowers: 120 with 50 taken from the wallet reads 70 in both
 * places. Optional charges appear when their amount isn't 0, so a negative amount would still be
 * drawn.
 */
function FareCard({ state }: { state: _RideCompletePaymentScreenState }): ComponentChild {
  const c = state.currency;
  return (
    <div class="complete-card">
      <button type="button" class="complete-fare-head" data-testid="complete.fare.toggle" onClick={() => state.toggleFare()}>
        <span>{t('Total trip fare')}</span>
        <span data-testid="complete.fare.total">{money(c, RideFare.finalPrice)}</span>
        <span class={`complete-arrow${state.fareFolded ? ' folded' : ''}`} aria-hidden="true">
          ⌄
        </span>
      </button>
      {state.fareFolded ? null : (
        <div data-testid="complete.fare.rows">
          <FareRow label={t('Ride Charges')} value={money(c, RideFare.totPrice)} testId="complete.fare.rideCharges" />
          {RideFare.couponAmount !== 0 ? <FareRow label={t('Discount')} value={`- ${money(c, RideFare.couponAmount)}`} testId="complete.fare.discount" /> : null}
          {RideFare.addiTimePrice !== 0 ? (
            <FareRow label={`Additional time(${RideFare.addiTime.toFixed(2)} mint)`} value={money(c, RideFare.addiTimePrice)} testId="complete.fare.additional" />
          ) : null}
          {RideFare.weatherPrice !== 0 ? <FareRow label={t('Whether Charge')} value={money(c, RideFare.weatherPrice)} testId="complete.fare.weather" /> : null}
          {RideFare.platformFee !== 0 ? <FareRow label={t('Platform fee')} value={money(c, RideFare.platformFee)} testId="complete.fare.platform" /> : null}
          <FareRow label={t('AMOUNT TO BE PAID')} value={money(c, RideFare.finalPrice)} testId="complete.fare.due" />
        </div>
      )}
    </div>
  );
}

function WalletIcon(): ComponentChild {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <rect x="3" y="6" width="18" height="13" rx="2" fill="none" stroke="currentColor" stroke-width="1.6" />
      <path d="M16 12.5h5" stroke="currentColor" stroke-width="1.6" />
      <path d="M5 6l10-3 1 3" fill="none" stroke="currentColor" stroke-width="1.6" />
    </svg>
  );
}

/**
 * Shows one of three things: a retry, a spinner, or the wallet and methods. The parent's
 * subscription redraws it, so it must stay inside a component that listens to the state.
 */
function PaymentCard({ state }: { state: _RideCompletePaymentScreenState }): ComponentChild {
  // Checked before loading, so the retry wins if both flags are set; loadMethods is what the
  // button calls to ask for the list again.
  if (state.listFailed) {
    return (
      <div class="complete-card complete-retry">
        <span>{t('Payment Gateway Method')}</span>
        <button type="button" class="complete-retry-button" data-testid="complete.retry" onClick={() => void state.loadMethods()}>
          Try again
        </button>
      </div>
    );
  }
  if (state.loadingMethods) {
    return (
      <div class="complete-card complete-loading" data-testid="complete.methods.loading">
        <div class="complete-spinner" />
      </div>
    );
  }
  // The wallet row depends on walleteamountcondition, not on the live walletBalance. Switching on
  // with 50 against a fare of 120 takes the balance to 0, and a test on the balance would then
  // remove the very switch needed to undo it. The switch is locked during and after completion, so
  // the amounts can't change under a payment. Hidden methods are mapped to null instead of
  // filtered out first, because choose(index) needs the position in state.methods: with the second
  // of three hidden, the third must still pass 2, not 1.
  return (
    <div class="complete-card">
      <div class="complete-heading">{t('Payment Gateway Method')}</div>
      {state.walleteamountcondition !== 0 ? (
        <label class="complete-wallet-row" data-testid="complete.wallet">
          <WalletIcon />
          <span class="complete-wallet-text" data-testid="complete.wallet.text">{tr(`My Wallet (${state.currency}${UserState.walletBalance.toFixed(2)})`)}</span>
          <input
            type="checkbox"
            role="switch"
            class="complete-switch"
            checked={state.walletSwitch}
            disabled={state.completing || state.completed}
            data-testid="complete.wallet.switch"
            onChange={(e) => state.setWallet((e.currentTarget as HTMLInputElement).checked)}
          />
        </label>
      ) : null}
      {state.methods.map((entry, index) =>
        isShown(entry) ? (
          <button
            type="button"
            key={`${index}-${entry.id}`}
            class={`complete-method${entry.id === state.paymentId ? ' selected' : ''}`}
            data-testid={`complete.method.${entry.id}`}
            aria-pressed={entry.id === state.paymentId}
            onClick={() => state.choose(index)}
          >
            <img class="complete-method-image" src={serverAsset(entry.image ?? '')} alt="" />
            <span class="complete-method-texts">
              <span class="complete-method-name">{entry.name}</span>
              <span class="complete-method-sub">{entry.subTitle}</span>
            </span>
            <span class={`complete-radio${entry.id === state.paymentId ? ' on' : ''}`} aria-hidden="true" />
          </button>
        ) : null,
      )}
    </div>
  );
}

/** The end of the ride: fare, wallet, methods, and the one button that pays. */
export function RideCompletePaymentScreen(): ComponentChild {
  // The entry's id is put on the root element as `data-entry`, and is left out when there is no
  // entry.
  const entry = useEntry();
  // The factory gets the screen entry and builds the state that lasts with it.
  const state = useScreenState((e) => {
    const s = new _RideCompletePaymentScreenState(e);
    // Opening a sheet needs JSX, so the state is given this function instead of building the view
    // itself. It closes over `s`, which means a photo picked in the sheet lands in the same object
    // that later sends the completion. The kind becomes part of the sheet's name, such as
    // "receipt.qr".
    s.receiptSheet = (kind) => appNavigator.openSheet({ name: `receipt.${kind}`, render: () => <ReceiptSheet state={s} kind={kind} /> });
    return s;
  });
  // One subscription covers both cards below. RideFare and UserState aren't passed here, so
  // changes to them should come with a notification from the state.
  useNotifier(state, ThemeState.notifier);
  // The name may be missing or not a string, since the record comes from stored data; the avatar
  // is then left empty. "Asha" gives "A".
  const initial = typeof state.userRecord?.name === 'string' ? state.userRecord.name.slice(0, 1) : '';
  // The bottom button is picked by paysByWallet: a fare of 120 with 150 in the wallet switched on
  // leaves 0 due and shows "Wallet", while 50 in the wallet leaves 70 and keeps "Next". The
  // handler is undefined while canWallet or canNext is false, so a tap has nothing to call; the
  // state's own methods guard against repeats as well.
  return (
    <div class="complete-screen" data-testid="complete.screen" data-entry={entry?.id}>
      <div class="complete-bar">
        <span class="complete-help">
          {t('Help')}
          <svg class="complete-help-icon" viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" stroke-width="1.6" />
            <path d="M9.6 9.4a2.5 2.5 0 1 1 3.4 2.3c-.7.3-1 .8-1 1.5v.6" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" />
            <circle cx="12" cy="16.9" r="1" fill="currentColor" />
          </svg>
        </span>
      </div>
      <div class="complete-body">
        <div class="complete-avatar">{initial ? tr(initial) : ''}</div>
        <div class="complete-badge">
          <CheckCircleIcon size={18} className="complete-badge-icon" />
          {t('RIDE COMPLETED')}
        </div>
        <div class="complete-prompt">{t('Select a payment method to pay')}</div>
        <FareCard state={state} />
        <PaymentCard state={state} />
      </div>
      <div class="complete-bottom" data-bottom-action>
        {state.paysByWallet ? (
          <CommonButton color="var(--accent)" label={t('Wallet')} onPressed={state.canWallet ? () => state.wallet() : undefined} testId="complete.walletButton" />
        ) : (
          <CommonButton color="var(--accent)" label={t('Next')} onPressed={state.canNext ? () => state.next() : undefined} testId="complete.next" />
        )}
      </div>
    </div>
  );
}
