import { CheckCircleIcon } from './check_circle_icon';
import type { ComponentChild } from 'preact';
import { navigator as appNavigator, type BuildContext } from '../core/navigator';
import { useEntry } from '../core/screen';
import { tr } from '../i18n/t';
import { TopUpState } from '../state/top_up_state';
import { CommonButton, CommonOutLineButton } from './common_button';
import './top_up_success_sheet.css';

/**
 * The amount with its two decimals: "250" -> "250.00". An amount typed with a fraction keeps it and
 * gets no second one ("250.5" -> "250.50", "250.75" stays), so the title never reads "250.75.00".
 */
export function topUpAmountText(amount: string): string {
  const point = amount.indexOf('.');
  if (point < 0) return `${amount}.00`;
  const fraction = amount.length - point - 1;
  return fraction >= 2 ? amount : amount + '0'.repeat(2 - fraction);
}

/** "Top up " with the currency and the amount as the sheet's first line. */
export function topUpTitle(currency: string, amount: string): string {
  return `Top up ${currency}${topUpAmountText(amount)}`;
}


/** Reads the amount field and the currency when it is built; both buttons only close it. */
export function TopUpSuccessSheet(): ComponentChild {
  const entry = useEntry();
  const amount = TopUpState.walletController.text;
  const currency = TopUpState.topUpCurrency;
  const close = () => {
    if (entry) appNavigator.close(entry);
  };
  return (
    <div class="top-up-success" data-testid="topUpSuccess.sheet">
      <CheckCircleIcon size={96} className="top-up-success-check" />
      <div class="top-up-success-title" data-testid="topUpSuccess.title">
        {topUpTitle(currency, amount)}
      </div>
      <div class="top-up-success-done">Successfuly</div>
      <div class="top-up-success-added" data-testid="topUpSuccess.added">
        {`${currency}${amount} has been added to your wallet`}
      </div>
      <div class="top-up-success-buttons">
        <CommonOutLineButton borderColor="var(--accent)" onPressed={close} txt1="Done For Now" testId="topUpSuccess.done" />
        <CommonButton color="var(--accent)" onPressed={close} label={tr('Another Top Up')} testId="topUpSuccess.another" />
      </div>
    </div>
  );
}

/** Opens the sheet over the caller; a tap outside does not close it. */
export function openTopUpSuccessSheet(context: BuildContext | null): void {
  // The wallet page may have closed while the credit was on its way: nothing to open it over.
  if (context && !appNavigator.contains(context)) return;
  void appNavigator.openSheet({ name: 'TopUpSuccessSheet', render: () => <TopUpSuccessSheet /> }, { dismissible: false });
}
