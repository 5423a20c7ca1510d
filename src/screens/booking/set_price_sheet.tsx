/*
 * Draws the set-your-price sheet and the payment and coupon sheets that open over it, keeping no
 * state of its own. Each component reads SetPriceSheetState and the shared UserState values while
 * rendering, and passes presses on to methods of that state. Those methods end in changed(), which
 * notifies the subscriptions made here with useNotifier, so the new values show on the next
 * render. RequestState.requestRunning picks between the plain booking button and the countdown
 * button. The exported priceSheetViews hands the three sheets to the state as page specs, so the
 * state class needs no import from here.
 */
import type { ComponentChild } from 'preact';
import { CommonButton, CommonOutLineButton } from '../../common/common_button';
import { serverAsset } from '../../config/config';
import type { PageSpec } from '../../core/navigator';
import { useEntry } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { t, tr } from '../../i18n/t';
import { RequestState } from '../../state/request_state';
import { UserState } from '../../state/user_state';
import { writtenDay } from '../../models/field_table';
import { nullText } from '../../util/wire_text';
import { SET_PRICE_SHEET, type PriceSheetViews, type SetPriceSheetState } from './set_price_sheet_state';
import './set_price_sheet.css';

/** The countdown button's bar follows the running countdown, frame by frame. */
function CountdownButton({ state }: { state: SetPriceSheetState }): ComponentChild {
  // Before the first booking there is no countdown, so the subscription list below can be empty
  // and the elapsed value falls back to 0, which draws a full bar.
  const countdown = RequestState.requestCountdown;
  useNotifier(...(countdown ? [countdown] : []));
  // The countdown's value is the part already elapsed. At 0.25 the rest is 0.75, which gives a bar
  // width of 75.00% and a data-left of 0.750.
  const left = 1 - (countdown?.value ?? 0);
  // A step or the auto-book switch sets raiseFare, so either one changes the wording. With $ as
  // currency and 121 in the field, a pending raise reads "Raise fare to $121"; once
  // countdownButton() has sent it, the flag is cleared and "Book for" returns.
  const label = `${state.raiseFare ? 'Raise fare to ' : 'Book for '}${state.currencyText}${state.amount.text}`;
  return (
    <button type="button" class="price-countdown" onClick={() => state.mainButton()} data-testid="price.countdown" data-left={left.toFixed(3)}>
      <span class="price-countdown-bar" style={{ width: `${(left * 100).toFixed(2)}%` }} />
      <span class="price-countdown-label">{label}</span>
    </button>
  );
}

/**
 * The countdown is left to CountdownButton, which subscribes to it itself; this component does
 * not, so the input and tiles need not render again for each frame of the bar.
 */
export function SetPriceSheet({ state }: { state: SetPriceSheetState }): ComponentChild {
  // The amount has a notifier of its own and needs its own subscription: typing writes straight to
  // state.amount.text without going through changed(), yet the labels below repeat that text.
  useNotifier(state, state.amount);
  // Locked means the countdown is still ticking, not that a request is running. After the
  // countdown ends the request can run on while the field, the steps and the switch work again.
  const locked = state.locked;
  const autoText = tr(`Automatically book the nearest driver for (${UserState.currencySymbol}${state.amount.text})`);
  return (
    <div class="price-sheet" data-testid="price.sheet" data-bottom-action>
      {RequestState.requestRunning ? <div class="price-running" data-testid="price.running" /> : null}
      <div class="price-head">
        <span class="price-title">{t('Set your price')}</span>
        <button type="button" class="price-close" aria-label="Close" onClick={() => state.close()} data-testid="price.close">
          ×
        </button>
      </div>
      <div class="price-hint">{t('💡Raise the fare, increase your chances.')}</div>
      <div class="price-row">
        <button type="button" class="price-step" aria-label="Minus" onClick={() => state.minus()} data-testid="price.minus">
          −
        </button>
        <input
          class="price-amount"
          inputMode="numeric"
          value={state.amount.text}
          readOnly={locked}
          onClick={() => state.tapAmount()}
          onInput={(e) => (state.amount.text = (e.currentTarget as HTMLInputElement).value)}
          onKeyDown={(e) => {
            // Typing alone changes only the field's text. Enter or leaving the field submits it,
            // and only then does BookingFare.offerAmount follow. The steps count from offerAmount,
            // so with 120 stored and 130 typed but not submitted, a plus would give 121.
            if (e.key === 'Enter') state.submitAmount();
          }}
          onBlur={() => state.submitAmount()}
          data-testid="price.amount"
        />
        <button type="button" class="price-step" aria-label="Plus" onClick={() => state.plus()} data-testid="price.plus">
          +
        </button>
      </div>
      <div class="price-notice" data-testid="price.notice">
        {state.fareNotice === 1 ? `Maximum fare is ${state.currencyText}${state.upperBound}` : state.fareNotice === 2 ? `Minimum fare is ${state.currencyText}${state.lowerBound}` : ''}
      </div>
      <label class="price-auto">
        <span class="price-auto-text">{autoText}</span>
        <input
          type="checkbox"
          role="switch"
          checked={state.autoBook}
          disabled={locked}
          onClick={(e) => {
            // Preventing the click keeps a checkbox from flipping and from firing its change
            // event, so the switch cannot show a value that toggleAutoBook() would refuse.
            if (locked) e.preventDefault();
          }}
          onChange={(e) => state.toggleAutoBook((e.currentTarget as HTMLInputElement).checked)}
          data-testid="price.autoBook"
        />
      </label>
      <div class="price-tiles">
        <button type="button" class="price-tile" onClick={() => state.openPayment()} data-testid="price.payment">
          <span class="price-tile-title">{state.host.selectedPaymentName}</span>
          <span class="price-chevron">›</span>
        </button>
        <button type="button" class="price-tile" onClick={() => state.openCoupons()} data-testid="price.coupon">
          <span class="price-tile-title">{state.appliedCouponTitle === '' ? t('Coupon') : state.appliedCouponTitle}</span>
          <span class="price-tile-sub">{state.appliedCouponId !== '' ? t('Coupon applied') : ''}</span>
          <span class="price-chevron">›</span>
        </button>
      </div>
      {RequestState.requestRunning ? (
        <CountdownButton state={state} />
      ) : (
        <CommonButton color="var(--accent)" onPressed={() => state.mainButton()} label={`Book for ${state.currencyText}${state.amount.text}`} testId="price.book" />
      )}
      {state.showDriverOffers ? <CommonOutLineButton borderColor="var(--accent)" onPressed={() => state.driverOffers()} txt1="Driver Offers" testId="price.driverOffers" /> : null}
      {state.cancelLoading ? (
        <div class="price-spinner" role="progressbar" data-testid="price.cancelBusy" />
      ) : (
        <CommonOutLineButton borderColor="var(--error)" onPressed={() => void state.cancelRequest()} txt1={t('Cancel Request')} testId="price.cancel" />
      )}
    </div>
  );
}

/**
 * A tap on a method stores its id and name in the dashboard's state at once. "CONTINUE" therefore
 * has nothing left to save: it closes this sheet and opens the price sheet anew.
 */
function PaymentSheet({ state }: { state: SetPriceSheetState }): ComponentChild {
  // The payments controller is a second source of change: until its reply is held the list is
  // empty, and its own notification brings the methods in.
  useNotifier(state, state.payments);
  // This is the navigator's entry for this sub-sheet. The state keeps an entry for the price sheet
  // only, so the sub-sheet has to pass its own in order to be closed.
  const entry = useEntry();
  // Only the text '0' hides a method. One that comes without a status stays in the list.
  const list = (state.payments.paymentgetwayapi?.paymentList ?? []).filter((p) => p.status !== '0');
  return (
    <div class="price-payment" data-testid="price.paymentSheet">
      <div class="price-sub-title">{t('Payment Getway Method')}</div>
      {UserState.walletBalance !== 0 ? (
        <label class="price-wallet">
          <span>{`My Wallet (${UserState.currencySymbol}${String(UserState.walletBalance)})`}</span>
          <input type="checkbox" role="switch" checked={state.useWallet} onChange={(e) => state.setUseWallet((e.currentTarget as HTMLInputElement).checked)} data-testid="price.wallet" />
        </label>
      ) : null}
      {list.map((p) => {
        // The mark follows the id and not the name, so two methods with the same name are still
        // told apart.
        const chosen = p.id === state.host.selectedPaymentId;
        return (
          <button
            type="button"
            key={p.id}
            class={`price-method${chosen ? ' chosen' : ''}`}
            onClick={() => state.choosePayment(p.id ?? 0, nullText(p.name))}
            data-testid={`price.method.${String(p.id)}`}
          >
            <img src={serverAsset(p.image ?? '')} alt="" width={40} height={40} />
            <span class="price-method-text">
              <b>{p.name}</b>
              <span>{p.subTitle}</span>
            </span>
            <span class={`price-radio${chosen ? ' on' : ''}`} />
          </button>
        );
      })}
      <CommonButton color="var(--accent)" onPressed={() => state.continueFromPayment(entry)} label={t('CONTINUE')} testId="price.continue" />
    </div>
  );
}

/**
 * A coupon is known by its position here: index i picks the card, its flag in state.couponApplied
 * and the coupon that applyCoupon() reads.
 */
function CouponSheet({ state }: { state: SetPriceSheetState }): ComponentChild {
  useNotifier(state, state.payments);
  const entry = useEntry();
  // The list must stay in the controller's order and length. applyCoupon() looks the index up in
  // the unfiltered couponList, so hiding or sorting coupons here would apply a different one from
  // the card pressed.
  const coupons = state.payments.paymentgetwayapi?.couponList ?? [];
  // The reachable class only colours the button. applyCoupon() compares the minimum with the
  // field's text itself, and when the amount is too low it returns without a message and leaves
  // this sheet open.
  return (
    <div class="price-coupons" data-testid="price.couponSheet">
      <div class="price-coupons-bar">
        <button type="button" class="price-back" aria-label="Back" onClick={() => entry && state.closeEntry(entry)}>
          ←
        </button>
        <span>{t('All coupons')}</span>
      </div>
      <div class="price-sub-title">{t('Best Coupon')}</div>
      {coupons.map((c, i) => (
        <div class="price-coupon" key={c.id} data-testid={`price.couponCard.${i}`}>
          <b>{c.title}</b>
          <span class="price-muted">{c.subTitle}</span>
          <span>
            {t('Coupon Code: ')}
            <span class="price-accent">{c.code}</span>
          </span>
          <span>{`${t('Coupon Amount: ')}${UserState.currencySymbol}${nullText(c.discountAmount)}`}</span>
          <span>{`${t('Minimum Amount: ')}${UserState.currencySymbol}${nullText(c.minAmount)}`}</span>
          <span>{`${t('Ex Date: ')}${c.endDate ? writtenDay(c.endDate) : ''}`}</span>
          {state.couponApplied[i] ? (
            <button type="button" class="price-coupon-remove" onClick={() => state.removeCoupon(i, entry)} data-testid={`price.couponRemove.${i}`}>
              {t('Remove')}
            </button>
          ) : (
            <button
              type="button"
              class={`price-coupon-apply${state.couponReachable(nullText(c.minAmount)) ? ' reachable' : ''}`}
              onClick={() => state.applyCoupon(i, entry)}
              data-testid={`price.couponApply.${i}`}
            >
              {t('Apply coupons')}
            </button>
          )}
        </div>
      ))}
    </div>
  );
}

/** The sheet and its two sub-sheets as the price sheet state opens them. */
export const priceSheetViews: PriceSheetViews = {
  // The state is captured by the closure, so a sheet that is closed and opened again shows the
  // same bounds, flags and coupon fields as the state holds then. The tests look for this name in
  // the navigator's stack.
  sheet: (state): PageSpec => ({ name: SET_PRICE_SHEET, render: () => <SetPriceSheet state={state} /> }),
  payment: (state): PageSpec => ({ name: 'PaymentSheet', render: () => <PaymentSheet state={state} /> }),
  // Applying or removing a coupon closes this sheet and reopens the price sheet, while the back
  // arrow closes this one alone.
  coupons: (state): PageSpec => ({ name: 'CouponSheet', render: () => <CouponSheet state={state} /> }),
};
