/*
 * Draws the form in which a rider types a top-up amount and picks a gateway. It holds no state of
 * its own: the text lives in the shared wallet controller, and the gateways and the selection come
 * from the screen state. A tap hands over only the row's index; the screen state then checks the
 * amount and starts the payment.
 */
import type { ComponentChild } from 'preact';
import { useNotifier } from '../../core/use_notifier';
import { tr } from '../../i18n/t';
import { isShown } from '../../api/booking/payment_methods';
import { TopUpState } from '../../state/top_up_state';
import { Spinner } from './account_ui';
import type { _TopUpScreenState } from './top_up_screen_state';

/**
 * Painted in currentColor, so it follows the surrounding text colour.
 */
function WalletIcon(): ComponentChild {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path d="M21 18v1c0 1.1-.9 2-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h14c1.1 0 2 .9 2 2v1h-9a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h9zm-9-2h10V8H12v8zm4-2.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5z" fill="currentColor" />
    </svg>
  );
}

/** The top-up sheet: the amount field and the gateway rows; every change of the field redraws it. */
export function TopUpSheet({ state }: { state: _TopUpScreenState }): ComponentChild {
  // This is the same controller that openTopUp clears before the sheet opens and rowTap overwrites
  // with the normalised amount, so the input shows that form too.
  const amount = TopUpState.walletController;
  // state brings selection changes, and state.payments the arrival of the gateway list that
  // replaces the spinner.
  useNotifier(state, amount, state.payments);
  // Hidden rows yield null instead of being filtered out, which keeps each index valid for
  // state.gateways: if row 0 is hidden, the next row still calls rowTap(1).
  return (
    <div class="top-up-sheet" data-testid="topUp.sheet" data-bottom-action>
      <div class="top-up-sheet-title">{tr('Add Wallet Amount')}</div>
      <label class="top-up-amount">
        <WalletIcon />
        <input
          type="text"
          inputMode="decimal"
          placeholder={tr('Enter Amount')}
          value={amount.text}
          onInput={(e) => (amount.text = e.currentTarget.value)}
          data-testid="topUp.amount"
        />
      </label>
      <div class="top-up-sheet-label">{tr('Select Payment Method')}</div>
      {state.gatewaysLoading ? (
        <Spinner testId="topUp.gatewaysLoading" />
      ) : (
        <div class="top-up-gateways">
          {state.gateways.map((row, index) =>
            isShown(row) ? (
              <div
                key={index}
                class={index === state.selectedIndex ? 'top-up-gateway selected' : 'top-up-gateway'}
                role="button"
                onClick={() => state.rowTap(index)}
                data-testid={`topUp.gateway.${index}`}
              >
                <img class="top-up-gateway-image" src={state.gatewayImage(row)} alt="" width={40} height={40} />
                <div class="top-up-gateway-texts">
                  <div class="top-up-gateway-name">{row.name ?? ''}</div>
                  <div class="top-up-gateway-sub">{row.subTitle ?? ''}</div>
                </div>
                <span class={index === state.selectedIndex ? 'top-up-radio on' : 'top-up-radio'} aria-hidden="true" />
              </div>
            ) : null,
          )}
        </div>
      )}
    </div>
  );
}
