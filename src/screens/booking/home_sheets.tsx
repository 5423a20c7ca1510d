/*
 * Draws the two bottom sheets of the booking map, for payment and for coupons, plus the small card
 * for a tapped place marker. Both sheets read and write the choice object held in the screen state
 * as pay, and redraw when that state or its payments controller notifies. The payment sheet
 * changes the choice in place as the rider taps, so closing it carries no result. The coupon sheet
 * closes with a result instead, which its opener passes back to the same choice object before
 * telling the screen to redraw.
 */
import type { ComponentChild } from 'preact';
import { serverAsset } from '../../config/config';
import { navigator as appNavigator } from '../../core/navigator';
import { useEntry } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { t } from '../../i18n/t';
import { writtenDay } from '../../models/field_table';
import { UserState } from '../../state/user_state';
import { decimalText } from '../../util/wire_text';
import { PaymentCouponChoice, type CouponResult } from './home_payment_coupon';
import type { _HomeScreenState } from './home_screen_state';
import arrowLeftPng from '../../assets/icons/arrow-left.png';

/**
 * Used as a CSS mask, so the file gives only the shape and the span's own background gives the
 * colour.
 */
const WALLET_MASK = 'url(assets/svgpicture/wallet.svg)';

/** The marker card: title on one line, subtitle up to three. */
export function PlaceCard({ title, subtitle }: { title: string; subtitle: string }): ComponentChild {
  // An empty subtitle leaves its element out altogether, so the card shrinks to the title.
  return (
    <div class="place-card" data-testid="booking.placeCard">
      <div class="place-card-title">{title}</div>
      {subtitle ? <div class="place-card-subtitle">{subtitle}</div> : null}
    </div>
  );
}

export function PaymentSheet({ state }: { state: _HomeScreenState }): ComponentChild {
  // The choice object is not subscribed to here, so a handler that changes it must also call
  // state.changed(), or the sheet keeps showing the old choice.
  useNotifier(state, state.payments);
  const entry = useEntry();
  const pay = state.pay;
  const list = PaymentCouponChoice.shownPayments(state.payments.paymentgetwayapi);
  return (
    <div class="payment-sheet" data-testid="booking.paymentSheet">
      <div class="sheet-heading">{t('Payment Getway Method')}</div>
      {UserState.walletBalance !== 0 ? (
        <label class="wallet-row">
          <span class="wallet-icon" aria-hidden="true" style={{ maskImage: WALLET_MASK, WebkitMaskImage: WALLET_MASK }} />
          <span>{`My Wallet (${state.currencyText}${decimalText(UserState.walletBalance)})`}</span>
          <input
            type="checkbox"
            role="switch"
            data-testid="booking.useWallet"
            checked={pay.useWallet}
            onChange={(e) => {
              // Takes effect at once, with no confirm step: CONTINUE only closes the sheet, and
              // closing it another way does not undo the switch.
              pay.useWallet = (e.currentTarget as HTMLInputElement).checked;
              state.changed();
            }}
          />
        </label>
      ) : null}
      {list.map((p) => {
        // Matched by id rather than by object, so the mark stays on the right entry when the list
        // is built again from a newer reply.
        const chosen = p.id === pay.selectedPaymentId;
        return (
          <button
            type="button"
            key={p.id}
            class={`payment-entry${chosen ? ' chosen' : ''}`}
            data-testid={`booking.payment.${p.id ?? ''}`}
            onClick={() => {
              // The sheet stays open after a tap, so the rider can still change the entry or the
              // wallet switch.
              pay.choosePayment(p);
              state.changed();
            }}
          >
            <img src={serverAsset(p.image ?? '')} alt="" width={60} />
            <span class="payment-texts">
              <span class="payment-name">{p.name}</span>
              <span class="payment-sub">{p.subTitle}</span>
            </span>
            <span class={`radio${chosen ? ' on' : ''}`} aria-checked={chosen} role="radio" />
          </button>
        );
      })}
      <div class="sheet-continue-bar">
        <button type="button" class="sheet-continue" data-testid="booking.paymentContinue" onClick={() => entry && appNavigator.close(entry)}>
          {t('CONTINUE')}
        </button>
      </div>
    </div>
  );
}

export function CouponSheet({ state }: { state: _HomeScreenState }): ComponentChild {
  // A payments reply that arrives while the sheet is open fills in the list; until then the
  // fallback below gives an empty one.
  useNotifier(state, state.payments);
  const entry = useEntry();
  const pay = state.pay;
  const coupons = state.payments.paymentgetwayapi?.couponList ?? [];
  // Called without an argument by the back button, which closes the sheet with no coupon result.
  // Without an entry it does nothing.
  const close = (result?: CouponResult) => entry && appNavigator.close(entry, result);
  return (
    <div class="coupon-sheet" data-testid="booking.couponSheet">
      <div class="coupon-top">
        <button type="button" class="icon-button" data-testid="booking.couponBack" onClick={() => close()}>
          <img src={arrowLeftPng} alt="Back" height={20} class="theme-icon" />
        </button>
        <span class="coupon-top-title">{t('All coupons')}</span>
      </div>
      <div class="sheet-heading">{t('Best Coupon')}</div>
      {coupons.map((c, i) => {
        // Flags go by position, not by coupon id: flag 2 belongs to the third coupon, so the flags
        // and this list must keep the same order. A missing flag counts as not applied.
        const applied = pay.couponApplied[i] === true;
        return (
          <div class="coupon-card" key={c.id} data-testid={`booking.coupon.${i}`}>
            <div class="coupon-texts">
              <div class="coupon-title">{c.title}</div>
              <div class="coupon-sub">{c.subTitle}</div>
              <div>
                {t('Coupon Code: ')}
                <b class="accent">{c.code}</b>
              </div>
              <div>{`${t('Coupon Amount: ')}${state.currencyText}${c.discountAmount ?? ''}`}</div>
              <div>{`${t('Minimum Amount: ')}${state.currencyText}${c.minAmount ?? ''}`}</div>
              <div>{`${t('Ex Date: ')}${c.endDate ? writtenDay(c.endDate) : ''}`}</div>
              {applied ? (
                <button type="button" class="coupon-button remove" data-testid={`booking.couponRemove.${i}`} onClick={() => close(pay.remove(i))}>
                  {t('Remove')}
                </button>
              ) : (
                <button
                  type="button"
                  class={`coupon-button${pay.applyLooksAvailable(c) ? ' available' : ''}`}
                  data-testid={`booking.couponApply.${i}`}
                  onClick={() => {
                    // The button is never disabled; the "available" class only changes its look.
                    // This call decides, and when it returns nothing the sheet stays open for
                    // another pick.
                    const result = pay.apply(coupons, i);
                    if (result) close(result);
                  }}
                >
                  {t('Apply coupons')}
                </button>
              )}
            </div>
            <img src="assets/svgpicture/offerIcon.svg" alt="" height={50} />
          </div>
        );
      })}
    </div>
  );
}

/** Opens the coupon sheet; its result is the applied or removed coupon. */
export async function openCouponSheet(state: _HomeScreenState): Promise<void> {
  // Must run before the sheet opens, because the first render already reads the applied flags by
  // position. With no payments reply yet it is given an empty list.
  state.pay.prepareCouponSheet(state.payments.paymentgetwayapi?.couponList ?? []);
  const result = await appNavigator.openSheet<CouponResult>({ name: 'CouponSheet', render: () => <CouponSheet state={state} /> }, { draggable: false });
  // Reached on every close, so the result can be undefined, as after the back button.
  state.pay.takeSheetResult(result);
  state.changed();
}

/**
 * Nothing waits for this sheet: by the time it closes, each choice is already in state.pay and the
 * screen has been notified.
 */
export function openPaymentSheet(state: _HomeScreenState): void {
  void appNavigator.openSheet({ name: 'PaymentSheet', render: () => <PaymentSheet state={state} /> });
}
