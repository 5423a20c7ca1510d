/*
 * Exercises the wallet page's state without mounting a component: amounts, the card checkout,
 * hosted payment pages and the recovery of a payment that was charged but not yet credited. A fake
 * backend answers by path, a fake checkout is ended by hand with succeed or fail, and the real
 * navigator shows which pages and sheets are open. Most flows open the wallet, open the sheet with
 * an amount, tap a gateway row and let pending work settle before checking. The pending payment is
 * kept in the preferences, which is how several tests carry it from one state object to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bodyText, fakeHttp, holdReplies, recordToasts, reply, settle, stackNames, useCleanApp, type Answer } from '../../../tests/support/fake_http';
import type { HttpRequest } from '../../api/client/http';
import { RazorPayClass } from '../../common/razor_pay_class';
import { serverUrl } from '../../config/config';
import { messages } from '../../core/messages';
import { navigator } from '../../core/navigator';
import { definePage } from '../../core/pages';
import { FakeCheckout } from '../../platform/checkout/fake';
import { FakeShareService } from '../../platform/share/fake';
import { TopUpState } from '../../state/top_up_state';
import { normaliseTopUpAmount } from './top_up_amount';
import { PENDING_TOP_UP_KEY } from './pending_top_up';
import { _TopUpScreenState, inviteShareText } from './top_up_screen_state';

const fakes = useCleanApp();
afterEach(() => {
  TopUpState.reset();
});
// Registers an empty page under the name the signed-out path goes to, so that the redirect can be
// seen on the stack without loading the real one.
definePage('OnbordingScreen', () => ({ name: 'OnbordingScreen', render: () => null }));

/**
 * The id is a number here, while requests carry it as text: 101 becomes "uid":"101".
 */
const RECORD = '{"id":101,"name":"Asha Verma","email":"asha.verma@example.com","country_code":"+91","phone":"9876543210"}';
const gateway = (id: number, status = '1', attribute = '') => ({ id, image: 'images/payment/card.svg', name: `G${id}`, sub_title: 's', attribute, status, wallet_status: '1' });
/**
 * The order is deliberately unlike the ids, and one entry is hidden by status "0", so a test fails
 * if the code confuses a row's position with its gateway id.
 */
const GATEWAYS = [gateway(9), gateway(7, '0'), gateway(1, '1', 'key_live_x'), gateway(2), gateway(12), gateway(10)];
/**
 * These four are positions in the list above, which is what rowTap takes. Position 2 holds gateway
 * id 1, position 3 holds id 2, position 4 holds id 12 and position 0 holds id 9.
 */
const CARD = 2;
const HOSTED = 3;
const OTHER_ID = 4;
const CASH = 0;
/**
 * Null leaves "wallet_amount" out of the reply. Undefined would not do that, because it brings
 * back the default of 250.50.
 */
const walletReply = (amount: string | null = '250.50', rows: unknown[] = []) =>
  reply(200, { ResponseCode: 200, Result: true, message: 'ok', ...(amount !== null ? { wallet_amount: amount } : {}), wallet_data: rows });
/**
 * The defaults describe a credit made with method 1, the method of the card gateway. Tests change
 * one field at a time to make a row that must not match a pending payment.
 */
const historyRow = (id: number, amount: string, paymentId = '1', status = '1') => ({ id, c_id: '101', payment_id: paymentId, amount, date: '2025-07-10 10:00 AM', status, type: 'Wallet top-up', pname: 'Razorpay' });
const paymentsReply = reply(200, { ResponseCode: 200, Result: true, message: 'ok', default_payment: '9', payment_list: GATEWAYS, coupon_list: [], bank_data: [] });
const credited = reply(200, { ResponseCode: 200, Result: true, message: 'Wallet Update successfully!' });

/** Answers by path; "add_wallet" takes the scripted answers in turn, the report its own. */
function backend(addWallet: Answer[] = [credited], report: () => Answer = () => walletReply()) {
  // The copy keeps the caller's array intact while answers are taken off the front.
  const queue = [...addWallet];
  return fakeHttp((request: HttpRequest) => {
    const path = request.url.split('/').pop();
    if (path === 'wallet') return report();
    if (path === 'coupon_payment') return paymentsReply;
    // When the script has run out, the request fails like a lost connection, so one "add_wallet"
    // call too many does not pass as a success.
    if (path === 'add_wallet') return queue.shift() ?? new Error('no answer');
    return new Error(`unexpected ${request.url}`);
  });
}

/**
 * The preferences and the page stack come first, because the state is given the top entry and
 * reads the stored customer when it starts. Nothing is mounted, so initState is called by hand.
 */
async function openWallet(checkout = new FakeCheckout()) {
  fakes.prefs.values.set('userLogin', RECORD);
  fakes.prefs.values.set('currenci', '"₹"');
  void navigator.replaceAll({ name: 'MapScreen', render: () => null });
  void navigator.push({ name: 'TopUpScreen', render: () => null }, { scoped: false });
  const share = new FakeShareService();
  const state = new _TopUpScreenState(navigator.top!, { share, checkout: new RazorPayClass(checkout.factory) });
  state.initState();
  await settle();
  await settle();
  return { state, checkout, share };
}

/**
 * The order matters: opening the sheet clears the amount field, so text set earlier would be lost.
 */
function topUp(state: _TopUpScreenState, amount: string) {
  state.openTopUp(() => null);
  TopUpState.walletController.text = amount;
}

/**
 * Bodies are compared as text, so the tests also fix the order of the fields and the fact that
 * amounts travel as strings.
 */
const sentTo = (sent: HttpRequest[], path: string) => sent.filter((r) => r.url.endsWith(`/customer/${path}`)).map(bodyText);

describe('the top-up amount', () => {
  // A few cases at the edges: "250." has an empty fraction that is padded to "00" and dropped,
  // ".5" fails because a digit must come before the point, and "0.01" passes while "0.00" does
  // not, since zero is refused only when both parts are zero.
  it.each([
    ['250', '250'],
    ['0250', '250'],
    ['250.0', '250'],
    ['250.', '250'],
    ['250.5', '250.50'],
    ['19.99', '19.99'],
    [' 75 ', '75'],
    ['0.01', '0.01'],
    ['0', undefined],
    ['0.00', undefined],
    ['', undefined],
    ['-5', undefined],
    ['1.999', undefined],
    ['1e3', undefined],
    ['12,50', undefined],
    ['abc', undefined],
    ['.5', undefined],
  ])('%j gives %j', (typed, normal) => {
    expect(normaliseTopUpAmount(typed)).toBe(normal);
  });
});

describe('TopUpScreen state', () => {
  it('loads the report and the gateways for the stored customer and takes the currency', async () => {
    const { sent } = backend();
    const { state } = await openWallet();
    expect(sentTo(sent, 'wallet')).toEqual(['{"uid":"101"}']);
    expect(sent.some((r) => r.url.endsWith('/customer/coupon_payment'))).toBe(true);
    expect([state.isLoading, state.balanceText, TopUpState.topUpCurrency]).toEqual([false, '₹250.50', '₹']);
  });

  it('a report without "wallet_amount" shows the currency and 0; leaving resets the loading flag', async () => {
    fakeHttp((r: HttpRequest) => (r.url.endsWith('/wallet') ? walletReply(null) : paymentsReply));
    const { state } = await openWallet();
    expect(state.balanceText).toBe('₹0');
    // The report's flag is read after the state is disposed: leaving puts it back to loading,
    // although the report had finished.
    state.dispose();
    expect(state.report.isLoading).toBe(true);
  });

  // No customer is stored here, so reading the data replaces the whole stack, and there is no
  // wallet page left to go back to.
  it('no stored customer means signed out', async () => {
    backend();
    void navigator.replaceAll({ name: 'MapScreen', render: () => null });
    const state = new _TopUpScreenState(navigator.top!, { checkout: new RazorPayClass(new FakeCheckout().factory) });
    await state.datagetfunction();
    expect(stackNames()).toEqual(['OnbordingScreen']);
  });

  // An empty field has its own message, while text that is not a valid amount gets the general
  // one. Both a card row and a hosted row are tapped, because the amount has to be checked before
  // either path, and before the row is marked as selected.
  it.each([
    ['an empty field', '', 'Enter Amount!!!'],
    ['zero', '0', 'Enter an amount above 0 with at most two decimals'],
    ['three decimals', '10.125', 'Enter an amount above 0 with at most two decimals'],
  ])('%s starts no gateway and selects nothing', async (_label, typed, toast) => {
    backend();
    const { state, checkout } = await openWallet();
    topUp(state, typed);
    state.rowTap(CARD);
    state.rowTap(HOSTED);
    expect(messages.toast?.text).toBe(toast);
    expect([state.selectedIndex, checkout.current.opened, stackNames()]).toEqual([-1, [], ['MapScreen', 'TopUpScreen', 'TopUpSheet']]);
  });

  // Follows one amount through its forms: the typed "250.5" becomes "250.50" for the wallet credit
  // and "25050", in hundredths, for the checkout. The key comes from the tapped entry's attribute,
  // and the customer's email is used as the name.
  it('the card: the normal amount and the tapped entry\'s key go to the checkout, the sheet closes, and "add_wallet" carries the same amount and the payment id', async () => {
    const { sent } = backend();
    const { state, checkout } = await openWallet();
    const toasts = recordToasts();
    topUp(state, '250.5');
    state.rowTap(CARD);
    await settle();
    expect(checkout.current.opened[0]).toMatchObject({ key: 'key_live_x', amount: '25050', name: 'asha.verma@example.com', prefill: { contact: '9876543210', name: 'asha.verma@example.com' } });
    expect([state.selectedIndex, state.selectedPaymentId]).toEqual([CARD, 1]);
    expect(stackNames()).toEqual(['MapScreen', 'TopUpScreen']);
    checkout.current.succeed({ paymentId: 'pay_777' });
    await settle();
    expect(sentTo(sent, 'add_wallet')).toEqual(['{"amount":"250.50","uid":"101","payment_id":"1","razorpay_payment_id":"pay_777"}']);
    // The backend's message waits its turn behind the payment's toast.
    await vi.waitFor(() => expect(toasts.texts().slice(0, 2)).toEqual(['SUCCESS PAYMENT : pay_777', 'Wallet Update successfully!']), { timeout: 3000 });
    expect(stackNames()).toEqual(['MapScreen', 'TopUpScreen', 'TopUpSuccessSheet']);
    // One report was loaded on opening and one after the credit, which brings the new balance.
    expect(sentTo(sent, 'wallet')).toHaveLength(2);
    expect(state.pending).toBeUndefined();
  });

  // The second opening of the sheet succeeds, but neither row does anything while the first
  // checkout is open. A failed checkout frees the state, so the same row then opens a second one.
  it('one checkout at a time: taps while it is open start nothing until it has ended', async () => {
    backend();
    const { state, checkout } = await openWallet();
    topUp(state, '100');
    state.rowTap(CARD);
    topUp(state, '100');
    state.rowTap(CARD);
    state.rowTap(HOSTED);
    await settle();
    expect(checkout.current.opened).toHaveLength(1);
    expect(stackNames()).toEqual(['MapScreen', 'TopUpScreen', 'TopUpSheet']);
    checkout.current.fail({ code: 2, message: 'Payment cancelled' });
    expect(messages.toast?.text).toBe('ERROR HERE: 2 - Payment cancelled');
    state.rowTap(CARD);
    await settle();
    expect(checkout.current.opened).toHaveLength(2);
  });

  it('charged but the answer lost: the charge is kept, the rider told, and the retry sends the same payment, never a new checkout', async () => {
    // The first answer meets the automatic credit after the payment, the other two meet the two
    // manual retries. A server error and a lost connection must both leave the charge pending.
    const { sent } = backend([reply(500, 'down'), new Error('offline'), credited]);
    const { state, checkout } = await openWallet();
    topUp(state, '300');
    state.rowTap(CARD);
    await settle();
    checkout.current.succeed({ paymentId: 'pay_42' });
    await settle();
    // The known ids are the history rows seen before the payment. The history was empty here, so
    // the list is too.
    expect(state.pending).toEqual({ paymentId: 'pay_42', amount: '300', methodId: '1', uid: '101', knownIds: [] });
    expect(stackNames()).toEqual(['MapScreen', 'TopUpScreen']);
    // A new card payment waits for the pending credit.
    topUp(state, '50');
    state.rowTap(CARD);
    await settle();
    expect(checkout.current.opened).toHaveLength(1);
    await state.credit();
    expect(state.pending?.paymentId).toBe('pay_42');
    await state.credit();
    expect(state.pending).toBeUndefined();
    expect(fakes.prefs.values.has(PENDING_TOP_UP_KEY)).toBe(false);
    const body = '{"amount":"300","uid":"101","payment_id":"1","razorpay_payment_id":"pay_42"}';
    // Three equal bodies show that each attempt repeats the original payment id and amount, so the
    // backend can recognise a payment it has already credited.
    expect(sentTo(sent, 'add_wallet')).toEqual([body, body, body]);
    expect(checkout.current.opened).toHaveLength(1);
  });

  /** A card payment of 300 whose credit answer was lost, over a history of one row (id 5); reports after that answer `report`. */
  async function lostCredit(retry: Answer[], report: () => Answer) {
    let reports = 0;
    // The first two reports return the old history: one is loaded on opening, the other after the
    // lost answer. From the third on, the test's own report is used, so its content can settle the
    // payment only after the retry.
    const http = backend([reply(502, 'gateway'), ...retry], () => (++reports <= 2 ? walletReply('250.50', [historyRow(5, '300')]) : report()));
    const opened = await openWallet();
    topUp(opened.state, '300');
    opened.state.rowTap(CARD);
    await settle();
    opened.checkout.current.succeed({ paymentId: 'pay_42' });
    await settle();
    return { ...opened, sent: http.sent };
  }

  // A payment counts as credited when the backend says so or when the report has a matching new
  // row. Row 6 matches in the second case: its id is not among the known ones, and its amount is
  // 300, its method 1 and its status "1". Row 5 has the same amount but was there before. In the
  // last case row 6 has another method, row 7 another amount, and row 8 is a debit.
  it.each([
    ['a retry answered as already credited', true, [reply(200, { ResponseCode: 401, Result: false, message: 'This payment has already been credited' })], () => walletReply('550.50', [historyRow(6, '300'), historyRow(5, '300')])],
    ['a report that shows the payment credited', true, [reply(500, 'down')], () => walletReply('550.50', [historyRow(6, '300'), historyRow(5, '300')])],
    ['a report with only rows known before the payment', false, [reply(500, 'down')], () => walletReply('250.50', [historyRow(5, '300')])],
    ['a report with new rows of another method or amount', false, [reply(500, 'down')], () => walletReply('550.50', [historyRow(6, '300', '2'), historyRow(7, '299'), historyRow(8, '300', '1', '2')])],
  ])('%s: the pending state ends (%s) and the balance reloads', async (_label, ends, retry, report) => {
    const { state, checkout, sent } = await lostCredit(retry, report);
    expect(state.pending?.knownIds).toEqual([5]);
    const reports = sentTo(sent, 'wallet').length;
    await state.credit();
    await settle();
    // Exactly one more report is loaded per retry, whether or not the pending payment ends.
    expect(sentTo(sent, 'wallet').length).toBe(reports + 1);
    expect(state.pending === undefined).toBe(ends);
    expect(fakes.prefs.values.has(PENDING_TOP_UP_KEY)).toBe(!ends);
    // Once nothing is pending, the next card top-up opens its checkout.
    topUp(state, '40');
    state.rowTap(CARD);
    await settle();
    // The number of checkouts shows the result from outside: a second one opens only if the
    // pending payment is gone.
    expect(checkout.current.opened).toHaveLength(ends ? 2 : 1);
  });

  it('a pending payment survives a restart: the next wallet page shows it, another rider never sees it, and a report that shows it ends it', async () => {
    const { state, sent } = await lostCredit([], () => walletReply('250.50', [historyRow(5, '300')]));
    const pending = state.pending;
    // Disposing the state must leave the stored payment alone, since the preferences are all that
    // the next state has to go on.
    state.dispose();
    expect(pending?.paymentId).toBe('pay_42');
    // The app starts again: only the preferences are left.
    const again = await openWallet();
    expect(again.state.pending).toEqual(pending);
    const adds = sentTo(sent, 'add_wallet').length;
    // The stored payment carries uid 101, so a state reading it for customer 202 must ignore it.
    // It must not delete it either, because the first customer comes back below.
    fakes.prefs.values.set('userLogin', '{"id":202,"email":"ravi@example.com","phone":"9123456780"}');
    const ravi = new _TopUpScreenState(navigator.top!, { checkout: new RazorPayClass(new FakeCheckout().factory) });
    await ravi.datagetfunction();
    expect(ravi.pending).toBeUndefined();
    // The next page finds it credited in the report: it ends without another credit.
    const later = backend([], () => walletReply('550.50', [historyRow(6, '300'), historyRow(5, '300')]));
    const credited = await openWallet();
    expect(credited.state.pending).toBeUndefined();
    expect(fakes.prefs.values.has(PENDING_TOP_UP_KEY)).toBe(false);
    // The new backend keeps its own list of requests, so both lists are added up to show that no
    // further credit was sent.
    expect(sentTo(later.sent, 'add_wallet').length + sentTo(sent, 'add_wallet').length).toBe(adds);
  });

  it('the retry sends once while its request runs, and the charge survives leaving the page', async () => {
    // Replies are held until the test answers them by number, which keeps the credit request
    // running while more retries are made.
    const held = holdReplies();
    const { state, checkout } = await (async () => {
      const opening = openWallet();
      await settle();
      return opening;
    })();
    // Request 0 is the wallet report and request 1 the gateway list. Both must be answered before
    // a row can be tapped.
    await held.answer(0, walletReply());
    await held.answer(1, paymentsReply);
    topUp(state, '80');
    state.rowTap(CARD);
    await settle();
    checkout.current.succeed({ paymentId: 'pay_9' });
    await settle();
    // The payment's success has already started a credit, so these two calls find it running and
    // add nothing. One request in total is expected, not two or three.
    void state.credit();
    void state.credit();
    await settle();
    const adds = held.sent.filter((r) => r.url.endsWith('/add_wallet'));
    expect(adds).toHaveLength(1);
    state.dispose();
    // A new state with no navigation entry finds the payment in the preferences, although the
    // first credit was never answered.
    const again = new _TopUpScreenState(null, { checkout: new RazorPayClass(new FakeCheckout().factory) });
    await again.datagetfunction();
    expect(again.pending?.paymentId).toBe('pay_9');
  });

  it('a hosted page opens at the backend\'s gateway path with the normal amount, the customer and an empty request id', async () => {
    backend();
    const { state } = await openWallet();
    // "075.5" loses its leading zero and gains a second decimal, so the address carries 75.50.
    topUp(state, '075.5');
    state.rowTap(HOSTED);
    expect(stackNames()).toEqual(['MapScreen', 'TopUpScreen', 'TopUpSheet', 'PaymentWebVIew']);
    // A second tap while the hosted page is open must not put another one on the stack.
    state.rowTap(HOSTED);
    expect(stackNames()).toEqual(['MapScreen', 'TopUpScreen', 'TopUpSheet', 'PaymentWebVIew']);
    // Rendering the entry only builds the element, so its address can be read from the props
    // without mounting the page.
    const page = navigator.top!.render() as { props: { url: string } };
    expect(page.props.url).toBe(`${serverUrl}payment/paypal-payment?amount=75.50&uid=101&request_id=`);
  });

  // The status in the return address decides the outcome. Without one the page simply goes on
  // loading. With one the load is stopped and the hosted page closes: success also closes the
  // sheet, while a failed or cancelled payment leaves the sheet open for another try and shows the
  // status as the toast.
  it.each([
    ['no status', 'payment/step-two', 'navigate', ['MapScreen', 'TopUpScreen', 'TopUpSheet', 'PaymentWebVIew'], null],
    ['"success"', 'payment/result?status=success', 'prevent', ['MapScreen', 'TopUpScreen'], null],
    ['"failed"', 'payment/result?status=failed', 'prevent', ['MapScreen', 'TopUpScreen', 'TopUpSheet'], 'failed'],
    ['"cancelled"', 'payment/result?status=cancelled', 'prevent', ['MapScreen', 'TopUpScreen', 'TopUpSheet'], 'cancelled'],
  ])('a hosted page asking for an address with %s', async (_label, path, decision, stack, toast) => {
    const { sent } = backend();
    const { state } = await openWallet();
    topUp(state, '100');
    state.rowTap(HOSTED);
    const reports = sentTo(sent, 'wallet').length;
    expect(state.onNavigationRequest({ url: serverUrl + path, isMainFrame: true })).toBe(decision);
    await settle();
    expect(stackNames()).toEqual(stack);
    expect(messages.toast?.text ?? null).toBe(toast);
    // Success reloads the report; nothing ever credits the wallet from the app.
    expect(sentTo(sent, 'wallet').length - reports).toBe(path.includes('success') ? 1 : 0);
    expect(sentTo(sent, 'add_wallet')).toEqual([]);
    // The page has ended (or not): another tap may open the next one.
    state.rowTap(HOSTED);
    // One hosted page is expected in each case, for different reasons: without a status the first
    // is still open and the tap is ignored, otherwise it has closed and the tap opens a new one.
    expect(stackNames().filter((n) => n === 'PaymentWebVIew')).toHaveLength(1);
  });

  // A gateway may use a status parameter of its own, so an address on another site loads normally
  // and its status is not read. Text that cannot be parsed as an address is stopped, and the page
  // stays open.
  it('only the backend\'s own return address is read: a status on another site\'s address changes nothing', async () => {
    const { sent } = backend();
    const { state } = await openWallet();
    topUp(state, '100');
    state.rowTap(HOSTED);
    expect(state.onNavigationRequest({ url: 'https://gateway.example/return?status=success', isMainFrame: true })).toBe('navigate');
    expect(state.onNavigationRequest({ url: 'not an address', isMainFrame: true })).toBe('prevent');
    expect(stackNames()).toEqual(['MapScreen', 'TopUpScreen', 'TopUpSheet', 'PaymentWebVIew']);
    expect(sentTo(sent, 'wallet')).toHaveLength(1);
  });

  it('cash and an unknown id: nothing further, or "Not Valid", and the sheet stays', async () => {
    backend();
    const { state, checkout } = await openWallet();
    topUp(state, '100');
    state.rowTap(CASH);
    expect(messages.snack).toBeNull();
    state.rowTap(OTHER_ID);
    expect(messages.snack?.text).toBe('Not Valid');
    // The selection holds the position and the gateway id separately: row 4 is selected and its id
    // is 12. Unlike an invalid amount, an id with no payment path still marks the row.
    expect([state.selectedIndex, state.selectedPaymentId]).toEqual([OTHER_ID, 12]);
    expect(checkout.current.opened).toEqual([]);
    expect(stackNames()).toEqual(['MapScreen', 'TopUpScreen', 'TopUpSheet']);
  });

  it('the invite banner shares the invitation with the app name and store link, without a subject', async () => {
    backend();
    const { state, share } = await openWallet();
    await state.shareInvite();
    // The invitation is shared without a subject, unlike the referral page, which passes the app's
    // name. The link follows the colon with no blank.
    expect(share.shared).toEqual([{ text: inviteShareText('Quorvel', 'https://play.google.com/store/apps/details?id=com.quorvel.passenger'), subject: undefined }]);
    expect(share.shared[0]!.text).toBe(
      'You can download Quorvel and it just takes a few moments to get started. Your support would mean a lot to us and to the causes we’re working towards:https://play.google.com/store/apps/details?id=com.quorvel.passenger',
    );
  });

  it('a closed page hears nothing more from its checkout', async () => {
    backend();
    const { state, checkout } = await openWallet();
    topUp(state, '100');
    state.rowTap(CARD);
    await settle();
    // The page is closed before the checkout reports, so the late success reaches no listener and
    // the state records no payment. A payment recorded before closing is a different case and
    // stays in the preferences.
    state.dispose();
    checkout.current.succeed();
    await settle();
    expect(state.pending).toBeUndefined();
  });
});
