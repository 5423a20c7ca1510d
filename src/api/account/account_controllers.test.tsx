/*
 * Checks the account controllers against faked HTTP answers: what each one posts, returns, keeps
 * and shows as a toast. A case installs its answer first, then the recorders, then makes the call,
 * since the recorders only see what happens after them. The top-up cases also go through the
 * shared navigator and `TopUpState`, because a credited top-up opens a sheet over the wallet page.
 * Most tables pair an answer with its expected outcome, so a new kind of reply is usually one more
 * row.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { bodyText, fakeHttp, HTML_PAGE, openStack, readAtRebuilds, recordToasts, reply, useCleanApp, type Answer } from '../../../tests/support/fake_http';
import { navigator as appNavigator, type Entry } from '../../core/navigator';
import { EntryContext } from '../../core/screen';
import { TopUpState } from '../../state/top_up_state';
import { DeleteAccount } from './delete_account';
import { ProfileeditApiController, type ProfilePhoto } from './profileedit_api_controller';
import { WalletApiController } from './wallet_api_controller';
import { WalletReportApiController } from './wallet_report_api_controller';

useCleanApp();
// `TopUpState` is shared by the whole module, so a currency or amount set for one sheet would
// otherwise reach the next test; `cleanup` unmounts what was rendered.
afterEach(() => {
  cleanup();
  TopUpState.reset();
});

/**
 * A well-formed row of `wallet_data`, with a numeric `id`; the report table below has a row whose
 * `id` is text, and there the whole report is given up.
 */
const credit = (id: number, amount: string) => ({ id, c_id: '101', payment_id: '1', amount, date: '2025-07-01 11:03 AM', status: '1', type: 'Wallet top-up', pname: 'Razorpay' });

describe('JSON request forms', () => {
  // Bodies are compared as text, so key order counts as well as values. For `add_wallet` the
  // arguments come in another order than the keys: the last two, `'1'` and `'101'`, end up as
  // `payment_id` and `uid`. Its `null` page shows that the request goes out without a page to open
  // a sheet on.
  it.each<[string, () => Promise<unknown>, string]>([
    ['wallet', () => new WalletReportApiController().walletreportApi('101'), '{"uid":"101"}'],
    ['add_wallet', () => new WalletApiController().walletaddapi('250', null, '1', '101'), '{"amount":"250","uid":"101","payment_id":"1"}'],
    ['account_deactive', () => new DeleteAccount().deleteaccountApi('101'), '{"id":"101"}'],
  ])('%s posts its keys in order', async (path, call, body) => {
    const { sent } = fakeHttp(reply(200, { ResponseCode: 200, Result: true, message: 'ok' }));
    await call();
    expect(sent[0]!.url.endsWith(`/customer/${path}`)).toBe(true);
    expect(bodyText(sent[0])).toBe(body);
  });
});

describe('profile update', () => {
  const photo: ProfilePhoto = { file: new File([new Uint8Array(2048)], 'me.jpg', { type: 'image/jpeg' }), name: 'me.jpg' };

  // The part lists are compared in order, and without a photo `profile_img` must be missing
  // altogether, not present and empty.
  it.each<[string, ProfilePhoto | null, string[]]>([
    ['without a new photo sends no file part at all', null, ['id', 'name', 'email', 'password']],
    ['with a photo sends it as "profile_img"', photo, ['id', 'name', 'email', 'password', 'profile_img']],
  ])('%s', async (_label, picked, parts) => {
    const { sent } = fakeHttp(reply(200, { ResponseCode: 200, Result: true, message: 'Profile Update successfully!' }));
    await new ProfileeditApiController().PrifileediteApi('asha@example.com', '101', 'Asha Verma', '', picked);
    const form = sent[0]!.body as FormData;
    expect(sent[0]!.url.endsWith('/customer/edit_customer')).toBe(true);
    // No header is set by hand: for a `FormData` body the browser writes the multipart content
    // type itself, with the boundary that a handwritten one would lack.
    expect(sent[0]!.headers).toEqual({});
    expect([...form.keys()]).toEqual(parts);
    // The empty password is still sent, as an empty string, so the four text fields are there in
    // both cases.
    expect(['id', 'name', 'email', 'password'].map((k) => form.get(k))).toEqual(['101', 'Asha Verma', 'asha@example.com', '']);
    const file = form.get('profile_img');
    if (picked) expect(file).toMatchObject({ name: 'me.jpg', size: 2048 });
    else expect(file).toBeNull();
  });

  // A server message is shown even with status 404, while an HTML page, a success without
  // `message` and a lost connection end with no toast and no result.
  it.each<[string, Answer, boolean, string[]]>([
    ['a saved update', reply(200, { ResponseCode: 200, Result: true, message: 'Profile Update successfully!', customer_data: { id: 101 } }), true, ['Profile Update successfully!']],
    ['a refusal', reply(200, { ResponseCode: 401, Result: false, message: 'Name and email are required' }), false, ['Name and email are required']],
    ['status 404 with a JSON message', reply(404, { ResponseCode: 404, Result: false, message: 'Customer not found' }), false, ['Customer not found']],
    ['status 500 with an HTML page', reply(500, HTML_PAGE), false, []],
    ['success without "message"', reply(200, { ResponseCode: 200, Result: true }), false, []],
    ['no connection', new TypeError('Failed to fetch'), false, []],
  ])('%s', async (_label, answer, gives, toasts) => {
    fakeHttp(answer);
    const shown = recordToasts();
    const given = await new ProfileeditApiController().PrifileediteApi('asha@example.com', '101', 'Asha Verma', '', null);
    expect(given !== undefined).toBe(gives);
    expect(shown.texts()).toEqual(toasts);
  });
});

describe('wallet report', () => {
  // The toast of a refusal comes from `ResponseMsg`; `message` is filled with "not this" to prove
  // it is not the one read. A missing `wallet_data` gives an empty list, hence 0 rows, whereas a
  // failed call leaves no model, hence `undefined`.
  it.each<[string, Answer, string | undefined, number | undefined, string[]]>([
    ['a report', reply(200, { ResponseCode: 200, Result: true, message: 'ok', wallet_amount: '250.50', wallet_data: [credit(1, '500'), credit(2, '20')] }), '250.50', 2, []],
    ['a report without "wallet_data"', reply(200, { ResponseCode: 200, Result: true, message: 'ok', wallet_amount: '0' }), '0', 0, []],
    ['a refusal', reply(200, { ResponseCode: 401, Result: false, message: 'not this', ResponseMsg: 'Customer not found' }), undefined, undefined, ['Customer not found']],
    ['a refusal without "ResponseMsg"', reply(200, { ResponseCode: 401, Result: false, message: 'not this' }), undefined, undefined, ['null']],
    ['status 500', reply(500, { message: 'down' }), undefined, undefined, ['Somthing went wrong!.....']],
    ['an HTML page with status 200', reply(200, HTML_PAGE), undefined, undefined, ['Somthing went wrong!.....']],
    ['a transaction id sent as text', reply(200, { ResponseCode: 200, Result: true, message: 'ok', wallet_data: [{ id: '1' }] }), undefined, undefined, ['Somthing went wrong!.....']],
  ])('%s', async (_label, answer, balance, rows, toasts) => {
    fakeHttp(answer);
    const shown = recordToasts();
    const c = new WalletReportApiController();
    const loadingAtRebuild = readAtRebuilds(c, () => c.isLoading);
    await c.walletreportApi('101');
    // A good report rebuilds once, with `isLoading` already false by then. A failed first load
    // rebuilds nothing and leaves `isLoading` true, as checked below.
    expect(loadingAtRebuild).toEqual(balance === undefined ? [] : [false]);
    expect(c.walletReportApiModel?.walletAmount).toBe(balance);
    expect(c.walletReportApiModel?.walletData.length).toBe(rows);
    expect(c.isLoading).toBe(balance === undefined);
    expect(shown.texts()).toEqual(toasts);
  });

  it('leaves the kept balance in place when a reload is refused', async () => {
    const c = new WalletReportApiController();
    fakeHttp(reply(200, { ResponseCode: 200, Result: true, message: 'ok', wallet_amount: '250.50', wallet_data: [credit(1, '500')] }));
    await c.walletreportApi('101');
    // This replaces the first answer, so the second call on the same controller is refused after a
    // balance has been kept.
    fakeHttp(reply(200, { ResponseCode: 401, Result: false, ResponseMsg: 'Try later' }));
    await c.walletreportApi('101');
    expect(c.walletReportApiModel?.walletAmount).toBe('250.50');
    // Unlike a failed first load, a refused reload leaves the loading flag down, so the earlier
    // balance can stay on view.
    expect(c.isLoading).toBe(false);
  });
});

describe('top-up credit', () => {
  const credited = reply(200, { ResponseCode: 200, Result: true, message: 'Wallet Update successfully!' });
  // Read from the navigator at each call, so it counts the sheets open at that moment.
  const sheets = () => appNavigator.entries.filter((e) => e.name === 'TopUpSuccessSheet');

  it.each<[string, Answer, boolean, string[]]>([
    ['a credited top-up', credited, true, ['Wallet Update successfully!']],
    ['a refused top-up', reply(200, { ResponseCode: 401, Result: false, message: 'Please enter a valid amount' }), false, ['Please enter a valid amount']],
    ['status 500', reply(500, HTML_PAGE), false, ['Something went Wrong....!!!']],
    ['an accepted reply without its "message"', reply(200, { ResponseCode: 200, Result: true }), false, ['Something went Wrong....!!!']],
    ['no connection', new TypeError('Failed to fetch'), false, ['Something went Wrong....!!!']],
  ])('%s', async (_label, answer, credit, toasts) => {
    fakeHttp(answer);
    const shown = recordToasts();
    const wallet = openStack('TopUpScreen');
    const c = new WalletApiController();
    const keptAtRebuild = readAtRebuilds(c, () => c.walletAddApiModel !== undefined);
    const given = await c.walletaddapi('250', wallet, '1', '101');
    // `[true]` means one rebuild, with the reply already stored when it ran; a failed top-up
    // causes none.
    expect(keptAtRebuild).toEqual(credit ? [true] : []);
    expect(given !== undefined).toBe(credit);
    expect(c.walletAddApiModel !== undefined).toBe(credit);
    expect(sheets()).toHaveLength(credit ? 1 : 0);
    expect(shown.texts()).toEqual(toasts);
  });

  it('opens no sheet when the wallet page has closed meanwhile', async () => {
    fakeHttp(credited);
    const wallet = openStack('TopUpScreen');
    // The page is closed before the call but its entry is still passed, as when a rider leaves
    // while the request runs. The credit must still be returned, only without a sheet.
    appNavigator.close(wallet);
    expect(await new WalletApiController().walletaddapi('250', wallet, '1', '101')).toBeDefined();
    expect(sheets()).toHaveLength(0);
  });

  // Runs a credited top-up and renders the sheet it opened, returning both entries so a test can
  // check what closes. The currency is no argument of `walletaddapi`, so `TopUpState` has to be
  // filled before the sheet renders.
  async function successSheet(currency: string, amount: string): Promise<{ wallet: Entry; sheet: Entry }> {
    TopUpState.topUpCurrency = currency;
    TopUpState.walletController.text = amount;
    fakeHttp(credited);
    const wallet = openStack('TopUpScreen');
    await new WalletApiController().walletaddapi(TopUpState.walletController.text, wallet, '1', '101');
    // The credit has just put the sheet on top of the wallet page, so the top entry is the sheet.
    // It is rendered inside its own `EntryContext`, for components that look up the entry they
    // belong to.
    const sheet = appNavigator.top!;
    render(<EntryContext.Provider value={sheet}>{sheet.render()}</EntryContext.Provider>);
    return { wallet, sheet };
  }

  // The title formats the amount to two decimals while the last line repeats the typed text:
  // `1000.` gives "₹1000.00" above and "₹1000." below.
  it.each([
    ['₹', '250', 'Top up ₹250.00', '₹250 has been added to your wallet'],
    ['₹', '250.5', 'Top up ₹250.50', '₹250.5 has been added to your wallet'],
    ['$', '99.99', 'Top up $99.99', '$99.99 has been added to your wallet'],
    ['₹', '1000.', 'Top up ₹1000.00', '₹1000. has been added to your wallet'],
  ])('shows %s%s once, with its two decimals', async (currency, amount, title, added) => {
    await successSheet(currency, amount);
    // `getByTestId` throws when several elements match, which is what proves the title appears
    // once.
    expect(screen.getByTestId('topUpSuccess.title').textContent).toBe(title);
    expect(screen.getByTestId('topUpSuccess.added').textContent).toBe(added);
    expect(screen.getByText('Successfuly')).toBeTruthy();
  });

  it('stacks a round check mark, the three lines and one row of the two buttons, top to bottom', async () => {
    await successSheet('₹', '250');
    const parts = [...screen.getByTestId('topUpSuccess.sheet').children];
    // The check mark has no text to compare, so it is recognised by its `circle`. The button row
    // reads as both labels run together, because `textContent` joins them without a space.
    expect(parts.map((part) => (part.querySelector('circle') ? 'check mark' : part.textContent))).toEqual([
      'check mark',
      'Top up ₹250.00',
      'Successfuly',
      '₹250 has been added to your wallet',
      'Done For NowAnother Top Up',
    ]);
    // Both buttons are direct children of the last part, which proves they share one row.
    expect([...parts.at(-1)!.children].map((button) => button.textContent)).toEqual(['Done For Now', 'Another Top Up']);
  });

  it.each(['Done For Now', 'Another Top Up'])('"%s" closes the sheet and nothing else; a tap outside does not', async (label) => {
    const { wallet, sheet } = await successSheet('₹', '250');
    // The outside tap is covered by this flag alone; no such tap is simulated.
    expect(sheet.sheet.dismissible).toBe(false);
    fireEvent.click(screen.getByText(label));
    expect(appNavigator.contains(sheet)).toBe(false);
    // The wallet page must be on top again: a button that closed two entries would fail here.
    expect(appNavigator.top).toBe(wallet);
  });
});

describe('account deactivation', () => {
  // An HTML page sent with status 200 counts as a failure too, so the status alone never passes
  // for a deactivation.
  it.each<[string, Answer, boolean, string[]]>([
    ['a deactivation', reply(200, { ResponseCode: 200, Result: true, message: 'Account deleted successfully!' }), true, ['Account deleted successfully!']],
    ['a refusal', reply(200, { ResponseCode: 401, Result: false, message: 'Customer not found' }), false, ['Customer not found']],
    ['status 500', reply(500, HTML_PAGE), false, ['Somthing went wrong!.....']],
    ['an HTML page with status 200', reply(200, HTML_PAGE), false, ['Somthing went wrong!.....']],
    ['no connection', new TypeError('Failed to fetch'), false, ['Somthing went wrong!.....']],
  ])('reports %s: a reply only when the account is gone', async (_label, answer, done, toasts) => {
    fakeHttp(answer);
    const shown = recordToasts();
    const c = new DeleteAccount();
    const keptAtRebuild = readAtRebuilds(c, () => c.accountDeleteApiModel !== undefined);
    expect((await c.deleteaccountApi('101')) !== undefined).toBe(done);
    // The reply is stored before the single rebuild, and a failure neither rebuilds nor keeps a
    // model.
    expect(keptAtRebuild).toEqual(done ? [true] : []);
    expect(c.accountDeleteApiModel !== undefined).toBe(done);
    expect(shown.texts()).toEqual(toasts);
  });
});
