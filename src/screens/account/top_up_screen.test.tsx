/*
 * Checks the wallet page as rendered in the whole app: the balance, the look of debit and credit
 * rows, and the way from the top-up sheet to a hosted payment page. Stored preferences supply the
 * customer and currency, and one fake backend answers both the wallet report and the gateway list.
 * The helper openWallet sets these up before mounting, then waits for the balance, which is drawn
 * only after the report has loaded.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fakeHttp, reply, useCleanApp } from '../../../tests/support/fake_http';
import type { HttpRequest } from '../../api/client/http';
import { MyApp } from '../../app';
import { navigator } from '../../core/navigator';
import { pageNamed } from '../../core/pages';
import { TopUpState } from '../../state/top_up_state';
import { definePages } from '../pages';

const fakes = useCleanApp();
beforeAll(async () => {
  definePages();
  // The page's chunk is loaded once up front, so no test waits on a cold import.
  await import('./top_up_screen');
});
// The top-up state is shared by the whole module, including the amount field, so text typed in one
// test would otherwise reach the next.
afterEach(() => {
  cleanup();
  TopUpState.reset();
});

/**
 * An undefined status leaves the key out of the row altogether, which lets a test send a row that
 * carries no status.
 */
const row = (id: number, status: string | undefined, amount: string) => ({ id, c_id: '101', payment_id: '1', amount, date: '2025-07-10', ...(status ? { status } : {}), type: '1038', pname: `Row ${id}` });

function serve(walletData: unknown[]) {
  // Only the wallet report is told apart by its address; any other request gets the gateway list.
  // The middle gateway has status "0" and is the one the sheet must hide.
  fakeHttp((request: HttpRequest) => {
    if (request.url.endsWith('/wallet')) return reply(200, { ResponseCode: 200, Result: true, message: 'ok', wallet_amount: '180', wallet_data: walletData });
    return reply(200, {
      ResponseCode: 200, Result: true, message: 'ok', default_payment: '9', coupon_list: [], bank_data: [],
      payment_list: [
        { id: 1, image: 'images/payment/card.svg', name: 'Card', sub_title: 'Cards', attribute: 'k', status: '1' },
        { id: 7, image: 'images/payment/gateway.svg', name: 'Voucher', sub_title: 'Hidden', attribute: '', status: '0' },
        { id: 2, image: 'images/payment/gateway.svg', name: 'Net Banking', sub_title: 'Bank', attribute: '', status: '1' },
      ],
    });
  });
}

async function openWallet(walletData: unknown[]) {
  // Preferences hold JSON text, so the currency carries its own quotation marks inside the string.
  // Both values are stored before the render because the page reads them as it starts.
  fakes.prefs.values.set('userLogin', '{"id":101,"email":"a@b.example","phone":"98"}');
  fakes.prefs.values.set('currenci', '"₹"');
  serve(walletData);
  render(<MyApp />);
  void navigator.replaceAll({ name: 'MapScreen', render: () => <p>home</p> });
  void navigator.push(pageNamed('TopUpScreen'), { scoped: false });
  await screen.findByTestId('wallet.balance');
}

describe('TopUpScreen', () => {
  // The rows cover status "2", no status and status "1". Only "2" is a debit: amount "69" becomes
  // "- ₹69" with the ride line from the row's type, while the row without a status becomes "+
  // ₹500" and shows no ride, although it has a type too.
  it('shows the balance and the history: debits red with "-" and their ride, everything else a credit', async () => {
    await openWallet([row(3, '2', '69'), row(2, undefined, '500'), row(1, '1', '20')]);
    expect(screen.getByTestId('wallet.balance').textContent).toBe('₹180');
    expect(screen.getByText('Transaction History')).toBeTruthy();
    const debit = screen.getByTestId('wallet.row.0');
    expect(debit.textContent).toContain('Debit');
    expect(debit.textContent).toContain('Ride Id: 1038');
    expect(screen.getByTestId('wallet.amount.0').textContent).toBe('- ₹69');
    expect(screen.getByTestId('wallet.amount.0').className).toContain('debit');
    expect(screen.getByTestId('wallet.row.1').textContent).toContain('Credit');
    expect(screen.getByTestId('wallet.row.1').textContent).not.toContain('Ride Id');
    expect(screen.getByTestId('wallet.amount.1').textContent).toBe('+ ₹500');
  });

  it('an empty history shows neither heading nor rows', async () => {
    await openWallet([]);
    expect(screen.queryByText('Transaction History')).toBeNull();
    expect(screen.queryByTestId('wallet.row.0')).toBeNull();
  });

  it('the top-up sheet starts empty, lists the shown gateways in reply order and selects the tapped row', async () => {
    await openWallet([]);
    // Text is put in the shared field before the sheet opens, to prove that opening clears it.
    TopUpState.walletController.text = 'left from before';
    fireEvent.click(screen.getByTestId('wallet.topUp'));
    const amount = (await screen.findByTestId('topUp.amount')) as HTMLInputElement;
    expect(amount.value).toBe('');
    await screen.findByTestId('topUp.gateway.0');
    // A hidden gateway keeps its place in the numbering, so the rows shown are 0 and 2. The number
    // is the position in the reply, not the gateway's id.
    expect(screen.queryByTestId('topUp.gateway.1')).toBeNull();
    expect(screen.getByTestId('topUp.gateway.2').textContent).toContain('Net Banking');
    fireEvent.input(amount, { target: { value: '120' } });
    fireEvent.click(screen.getByTestId('topUp.gateway.2'));
    await waitFor(() => expect(navigator.top?.name).toBe('PaymentWebVIew'));
  });
});
