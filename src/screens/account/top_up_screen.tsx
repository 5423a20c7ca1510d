/*
 * Draws the wallet page: balance, top-up button, a notice for a payment whose credit is pending,
 * an invite banner and the transaction history. All data and actions come from one state object,
 * and the page is drawn again when that state, its report or the theme notifies. Until the report
 * has loaded only the bar and the loading or failed view appear, so a top-up cannot be started
 * from here before then. The top-up sheet receives the same state object, which lets the page and
 * the sheet share one selection and one pending payment.
 */
import type { ComponentChild } from 'preact';
import { LoadingOrFailed } from '../../common/load_failed';
import { useScreenState } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { tr } from '../../i18n/t';
import type { WalletDatum } from '../../models/wallet_api_model';
import { VirtualList } from '../../common/virtual_list';
import { ThemeState } from '../../theme/color_notifier';
import { AccountBar, Spinner } from './account_ui';
import { TopUpSheet } from './top_up_sheet';
import { _TopUpScreenState } from './top_up_screen_state';
import './top_up_screen.css';

/** A history row's usual height, before it is measured. */
const HISTORY_ROW_PX = 61;

function ArrowUp(): ComponentChild {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
      <path d="M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z" fill="currentColor" />
    </svg>
  );
}

/**
 * One flag picks both the colour class and the arrow, so the two cannot disagree: a debit points
 * down, a credit points up.
 */
function TransactionIcon({ debit }: { debit: boolean }): ComponentChild {
  return (
    <span class={debit ? 'wallet-row-icon debit' : 'wallet-row-icon credit'} aria-hidden="true">
      <svg viewBox="0 0 24 24" width="20" height="20">
        <path d={debit ? 'M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z' : 'M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z'} fill="currentColor" />
      </svg>
    </span>
  );
}

function HistoryRow({ item, currency, index }: { item: WalletDatum; currency: string; index: number }): ComponentChild {
  // Only the exact string "2" makes a debit. A missing or different status falls through to
  // credit, so a new kind of debit would show with a plus sign until it is added here. With
  // currency "₹" and amount "69", status "2" gives "- ₹69" and anything else "+ ₹69".
  const debit = item.status === '2';
  return (
    <div class="wallet-row" data-testid={`wallet.row.${index}`}>
      <TransactionIcon debit={debit} />
      <div class="wallet-row-texts">
        <div class="wallet-row-title">{item.pname ?? ''}</div>
        <div class="wallet-row-kind">{debit ? tr('Debit') : tr('Credit')}</div>
        {debit ? <div class="wallet-row-ride">{`Ride Id: ${item.type ?? ''}`}</div> : null}
      </div>
      <div class="wallet-row-end">
        <div class="wallet-row-date">{item.date ?? ''}</div>
        <div class={debit ? 'wallet-row-amount debit' : 'wallet-row-amount credit'} data-testid={`wallet.amount.${index}`}>
          {`${debit ? '-' : '+'} ${currency}${item.amount ?? ''}`}
        </div>
      </div>
    </div>
  );
}

export function TopUpScreen(): ComponentChild {
  // The state is tied to this page's navigation entry.
  const state = useScreenState((entry) => new _TopUpScreenState(entry));
  // The report is listened to separately because it is a notifier of its own beside the state.
  useNotifier(state, state.report, ThemeState.notifier);
  // Read once per render, so the check for a pending payment and the payment id in its notice come
  // from the same value.
  const pending = state.pending;
  // While a credit request runs, the top-up button shows a spinner and the retry button is
  // disabled, since both depend on the same crediting flag. The history heading is left out when
  // there are no rows. Rows are keyed by position, the same number that ends their test ids, so a
  // key does not follow a transaction when a reload puts a newer one above it.
  return (
    <div class="account-page" data-testid="wallet.screen">
      <AccountBar title={tr('Wallet')} onBack={() => state.close()} testId="wallet" />
      {state.isLoading ? (
        <LoadingOrFailed load={state.reportLoad} testId="wallet.failed" spinner={<Spinner testId="wallet.loading" />} />
      ) : (
        <div class="wallet-body">
          <div class="wallet-balance-row">
            <div>
              <div class="wallet-balance-label">{tr('Total Balance')}</div>
              <div class="wallet-balance" data-testid="wallet.balance">
                {state.balanceText}
              </div>
            </div>
            <button
              type="button"
              class="wallet-top-up"
              aria-busy={state.crediting}
              onClick={() => {
                // The busy attribute only announces the state and does not stop a click, so the
                // check is made here. The sheet is passed as a function, and it draws from the
                // state it is given, not from a copy.
                if (!state.crediting) state.openTopUp(() => <TopUpSheet state={state} />);
              }}
              data-testid="wallet.topUp"
            >
              <span class="wallet-top-up-icon">{state.crediting ? <span class="wallet-busy" role="progressbar" data-testid="wallet.topUp.busy" /> : <ArrowUp />}</span>
              {tr('Top-up')}
            </button>
          </div>
          {pending ? (
            <div class="wallet-pending" role="alert" data-testid="wallet.pending">
              <div>{`Your payment ${pending.paymentId} went through, but the wallet credit is pending.`}</div>
              <button type="button" class="wallet-retry" disabled={state.crediting} aria-busy={state.crediting} onClick={() => void state.credit()} data-testid="wallet.retry">
                {state.crediting ? <span class="common-button-spinner" aria-hidden="true" /> : null}
                Retry
              </button>
            </div>
          ) : null}
          <div class="wallet-invite" role="button" onClick={() => void state.shareInvite()} data-testid="wallet.invite">
            <div class="wallet-invite-texts">
              <div>{tr('Invite a friend, and')}</div>
              <div>{tr('start the adventure ')}</div>
              <div>{tr('together with our ')}</div>
              <div>{tr('app today!')}</div>
              <div class="wallet-invite-link">{tr('Invite friend')} →</div>
            </div>
            <svg class="wallet-invite-picture" viewBox="0 0 100 100" width="96" height="96" aria-hidden="true">
              <rect x="14" y="30" width="72" height="50" rx="10" fill="currentColor" opacity="0.9" />
              <rect x="60" y="46" width="26" height="18" rx="6" fill="currentColor" opacity="0.5" />
              <circle cx="30" cy="22" r="8" fill="currentColor" opacity="0.7" />
            </svg>
          </div>
          {state.history.length > 0 ? <div class="wallet-history-title">{tr('Transaction History')}</div> : null}
          <VirtualList
            class="wallet-history"
            items={state.history}
            estimate={HISTORY_ROW_PX}
            rowKey={(_item, index) => index}
            renderRow={(item, index) => <HistoryRow item={item} currency={state.currency} index={index} />}
          />
        </div>
      )}
    </div>
  );
}
