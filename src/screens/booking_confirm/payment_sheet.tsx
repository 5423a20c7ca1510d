/*
 * Shows the payment sheet: the amount due, the wallet switch, the gateway rows and the button that
 * pays or retries. It keeps no state of its own; each tap calls a method of the screen's state,
 * and the sheet draws again from the values that method changed. While the gateways load, a
 * spinner stands in for everything below the amount. Once a card payment is held in paidCheckout,
 * the note appears and the button reads "Try again", which posts the booking without charging
 * again.
 */
import type { ComponentChild } from 'preact';
import { isShown } from '../../api/booking/payment_methods';
import { CommonButton } from '../../common/common_button';
import { serverAsset } from '../../config/config';
import { navigator } from '../../core/navigator';
import { useNotifier } from '../../core/use_notifier';
import { t, tr } from '../../i18n/t';
import { ThemeState } from '../../theme/color_notifier';
import { decimalText } from '../../util/wire_text';
import { WalletIcon } from './icons';
import { PAYMENT_TAKEN, type _RideSelectedScreenState } from './ride_selected_screen_state';
import './ride_selected_screen.css';

/**
 * Hidden methods are skipped inside the map instead of being filtered out first, so index stays
 * the position in the full list. chooseGateway and usedMethod look entries up by that position:
 * with the first method hidden, the first visible row passes 1, not 0.
 */
function GatewayRows({ state }: { state: _RideSelectedScreenState }): ComponentChild {
  return (
    <>
      {state.methods.map((e, index) =>
        isShown(e) ? (
          <div
            key={`${index}-${e.id}`}
            role="button"
            class={`selected-gateway${e.id === state.paymentId ? ' chosen' : ''}`}
            onClick={() => state.chooseGateway(index, false)}
            data-testid={`selected.gateway.${e.id}`}
          >
            <img class="selected-gateway-image" src={serverAsset(e.image ?? '')} alt="" />
            <span class="selected-gateway-texts">
              <span class="selected-gateway-name">{e.name}</span>
              <span class="selected-gateway-sub">{e.subTitle}</span>
            </span>
            <input
              type="radio"
              class="selected-gateway-radio"
              checked={e.id === state.paymentId}
              aria-label={e.name ?? ''}
              onClick={(ev) => {
                // Without this the click would bubble to the row, whose handler would make the
                // same choice a second time.
                ev.stopPropagation();
                // Passing true lets the radio choose a gateway even when the wallet covers the
                // whole fare; a row tap is ignored while finaltotal is 0.
                state.chooseGateway(index, true);
              }}
              data-testid={`selected.gateway.radio.${e.id}`}
            />
          </div>
        ) : null,
      )}
    </>
  );
}

/** The payment sheet: amount, wallet, gateways and "Next". */
function PaymentSheet({ state }: { state: _RideSelectedScreenState }): ComponentChild {
  useNotifier(state, ThemeState.notifier);
  // Disables the wallet switch only. The gateway rows stay clickable, and chooseGateway itself
  // refuses the tap while the inputs are locked.
  const locked = state.inputsLocked;
  return (
    <div class="selected-sheet" data-testid="selected.sheet">
      <div class="selected-sheet-head">
        <span class="selected-sheet-label">{t('Select Payment Method')}</span>
        <span class="selected-sheet-amount" data-testid="selected.sheet.amount">
          {tr(`${state.currency} ${decimalText(state.finaltotal)}`)}
        </span>
      </div>
      {state.gatewaysLoading ? (
        <div class="selected-spinner" data-testid="selected.sheet.loading" />
      ) : (
        <>
          <div class="selected-sheet-heading">{t('Payment Gateway Method')}</div>
          {state.walleteamountcondition !== 0 ? (
            <label class="selected-wallet" data-testid="selected.wallet">
              <span class="selected-wallet-icon">
                <WalletIcon />
              </span>
              <span class="selected-wallet-text" data-testid="selected.wallet.text">
                {tr(`My Wallet (${state.currency}${state.walletLeft.toFixed(2)})`)}
              </span>
              <input
                type="checkbox"
                role="switch"
                class="selected-switch"
                checked={state.walletSwitch}
                disabled={locked}
                onChange={(e) => state.setWallet(e.currentTarget.checked)}
                data-testid="selected.wallet.switch"
              />
            </label>
          ) : null}
          <GatewayRows state={state} />
          {state.paidCheckout ? (
            <div class="selected-paid-note" data-testid="selected.sheet.paidNote">
              {PAYMENT_TAKEN}
            </div>
          ) : null}
          <div class="selected-sheet-next">
            <CommonButton
              color="var(--accent)"
              label={state.paidCheckout ? 'Try again' : t('Next')}
              busy={state.bookingRunning || state.checkoutOpen}
              onPressed={() => state.next()}
              testId="selected.next"
            />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The promise settles once the sheet goes, which is when BookingPayment forgets its entry. The
 * customer may drag it away at any moment without losing anything: the chosen gateway and the
 * wallet switch live in the state object, which the next sheet receives again.
 */
export function openPaymentSheet(state: _RideSelectedScreenState): Promise<unknown> {
  return navigator.openSheet({ name: 'PaymentSheet', render: () => <PaymentSheet state={state} /> }, { draggable: true, dismissible: true });
}
