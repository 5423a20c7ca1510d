import type { BackendState } from '../state';
import type { RouteFamily, RouteReply } from './types';
import { creditWallet } from './wallet_profile';

/** The hosted payment pages, one per gateway id 2 to 8, under the backend root. */
export const HOSTED_PAGES: Record<number, { path: string; title: string }> = {
  2: { path: 'payment/paypal-payment', title: 'PayPal' },
  3: { path: 'payment/strip-payment', title: 'Stripe' },
  4: { path: 'payment/paystack-payment', title: 'Paystack' },
  5: { path: 'payment/flutterwave-payment', title: 'Flutterwave' },
  6: { path: 'payment/senangpay-payment', title: 'SenangPay' },
  7: { path: 'payment/payfast-payment', title: 'PayFast' },
  8: { path: 'payment/midtrans-payment', title: 'Midtrans' },
};

export interface HostedPaymentRecord {
  gateway: string;
  status: string;
  amount: string;
  uid: string;
  request_id: string;
}

interface PaymentsStore {
  checkoutsOpened: unknown[];
  hostedPayments: HostedPaymentRecord[];
  /** Pages opened, by their payment reference: what the gateway itself would know of each payment. */
  opened: Record<string, { gateway: string; amount: string; uid: string; settled: boolean }>;
  nextPayment: number;
}

export function paymentsStore(state: BackendState): PaymentsStore {
  return state.slot('hosted_payment', () => ({ checkoutsOpened: [], hostedPayments: [], opened: {}, nextPayment: 1 }));
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// The app's frame gives the page an origin of its own, so the app cannot read where the page is:
// every page says it once it has loaded, as a gateway's return page for the app would.
const LOCATION_SCRIPT = `<script>parent.postMessage({ channel: 'location', url: location.href }, '*');</script>`;

const html = (body: string): RouteReply => ({ raw: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body style="font:15px sans-serif;padding:16px;background:#fff">${body}${LOCATION_SCRIPT}</body></html>`, contentType: 'text/html; charset=utf-8' });

// The page's script gets its values as JSON in a data attribute, never spliced into code.
const PAGE_SCRIPT = `
var data = JSON.parse(document.getElementById('pay').getAttribute('data-payment'));
window.Toaster = window.Toaster || { postMessage: function (text) { parent.postMessage({ channel: 'Toaster', message: String(text) }, '*'); } };
function end(status, toasts) {
  toasts.forEach(function (t) { window.Toaster.postMessage(t); });
  var q = new URLSearchParams({ status: status, gateway: data.gateway, amount: data.amount, uid: data.uid, request_id: data.request_id, payment: data.payment });
  var target = new URL('result?' + q.toString(), location.href).href;
  setTimeout(function () {
    if (data.via === 'message') parent.postMessage({ channel: 'navigation', url: target }, '*');
    else location.replace(target);
  }, 300);
}
document.getElementById('pay.success').onclick = function () { end('success', ['Processing your payment', 'Payment successful']); };
document.getElementById('pay.failure').onclick = function () { end('failed', ['Your payment was declined']); };
document.getElementById('pay.cancel').onclick = function () { end('cancelled', ['Payment cancelled']); };
`;

function page(state: BackendState, gateway: string, title: string, query: URLSearchParams): RouteReply {
  const store = paymentsStore(state);
  const payment = `hosted_${gateway}_${store.nextPayment++}`;
  const data = {
    gateway,
    amount: query.get('amount') ?? '',
    uid: query.get('uid') ?? '',
    request_id: query.get('request_id') ?? '',
    via: query.get('via') ?? '',
    payment,
  };
  store.opened[payment] = { gateway, amount: data.amount, uid: data.uid, settled: false };
  const button = (id: string, label: string) => `<button type="button" id="${id}" data-testid="${id}" style="display:block;width:100%;height:44px;margin-top:10px">${label}</button>`;
  return html(
    `<h2>${escapeHtml(title)} test payment</h2>` +
      `<div id="pay" data-testid="pay.page" data-payment="${escapeHtml(JSON.stringify(data))}">Amount: <span data-testid="pay.amount">${escapeHtml(data.amount)}</span></div>` +
      button('pay.success', 'Pay') +
      button('pay.failure', 'Decline') +
      button('pay.cancel', 'Cancel') +
      `<script>${PAGE_SCRIPT}</script>`,
  );
}

const queryOf = (search: string) => new URLSearchParams(search.startsWith('?') ? search.slice(1) : search);

/** The stand-in checkout's report of what it was opened with, and the hosted gateway pages. */
export const hostedPaymentFamily: RouteFamily = {
  name: 'hosted_payment',
  seed: (state) => void paymentsStore(state),
  routes: {
    'checkout/opened': {
      method: 'POST',
      handler: ({ state, request }) => {
        paymentsStore(state).checkoutsOpened.push(request.json ?? null);
        return { json: { ok: true } };
      },
    },
    ...Object.fromEntries(
      Object.entries(HOSTED_PAGES).map(([id, { path, title }]) => [
        path,
        { method: 'GET' as const, handler: ({ state, request }: { state: BackendState; request: { query: string } }) => page(state, id, title, queryOf(request.query)) },
      ]),
    ),
    'payment/result': {
      method: 'GET',
      handler: ({ state, request }) => {
        const q = queryOf(request.query);
        const record: HostedPaymentRecord = {
          gateway: q.get('gateway') ?? '',
          status: q.get('status') ?? '',
          amount: q.get('amount') ?? '',
          uid: q.get('uid') ?? '',
          request_id: q.get('request_id') ?? '',
        };
        paymentsStore(state).hostedPayments.push(record);
        // The gateway's own word settles a top-up: the amount and customer of the page it opened,
        // once, never what the return address says.
        const opened = paymentsStore(state).opened[q.get('payment') ?? ''];
        if (record.status === 'success' && opened && !opened.settled) {
          opened.settled = true;
          creditWallet(state, opened.uid, Number(opened.amount), opened.gateway, q.get('payment') ?? '');
        }
        return html(`<p data-testid="pay.result">Payment ${escapeHtml(record.status)}</p>`);
      },
    },
  },
};
