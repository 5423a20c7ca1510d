/*
 * Renders the payment screen inside the whole app, with faked HTTP and preferences, and checks
 * what the rider sees. Tests set the fares and balance first and then call `show`, which stores
 * the user and currency, scripts the reply and waits for the list to load. The state's own logic
 * is tested separately; here the checks go through test ids and clicks.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeHttp, reply, settle, useCleanApp } from '../../../tests/support/fake_http';
import { MyApp } from '../../app';
import { navigator } from '../../core/navigator';
import { RideFare } from '../../state/ride_fare';
import { UserState } from '../../state/user_state';
import { RideCompletePaymentScreen } from './ride_complete_payment_screen';

/**
 * Cash (9) is the default, and Voucher (7) has status '0', which should keep it off the screen.
 */
const LIST = reply(200, {
  ResponseCode: 200,
  Result: true,
  message: 'ok',
  default_payment: '9',
  payment_list: [
    { id: 9, image: 'c.svg', name: 'Cash', sub_title: 'Pay the captain', attribute: '', status: '1', wallet_status: '0' },
    { id: 7, image: 'v.svg', name: 'Voucher', sub_title: '', attribute: '', status: '0', wallet_status: '0' },
    { id: 11, image: 'b.svg', name: 'Bank Transfer', sub_title: '', attribute: '', status: '1', wallet_status: '0' },
  ],
  coupon_list: [],
  bank_data: [],
});

const fakes = useCleanApp();

async function show() {
  // Preferences hold JSON text, hence the quotes inside the currency string. Both are written
  // before rendering, since the state loads them while the screen opens.
  await fakes.prefs.setString('userLogin', '{"id":57,"name":"asha","phone":"1"}');
  await fakes.prefs.setString('currenci', '"₹"');
  fakeHttp(LIST);
  void navigator.replaceAll({ name: 'RideCompletePaymentScreen', render: () => <RideCompletePaymentScreen />, ignoresBack: true });
  render(<MyApp />);
  // Loading goes through several asynchronous steps, so a second round lets work started by the
  // first one finish inside `act`.
  await act(() => settle());
  await act(() => settle());
}

/**
 * Null means the element is absent, which differs from an element with empty text.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

describe('RideCompletePaymentScreen view', () => {
  // Fares and user data are shared module state, so values from one test would otherwise leak into
  // the next.
  beforeEach(() => {
    RideFare.reset();
    UserState.reset();
  });
  afterEach(() => cleanup());

  it('shows only the charges that are not 0, and folds them', async () => {
    // 110 for the ride plus 10 platform fee makes 120. Three extra minutes with a price of 0 must
    // not give a row, because the price decides, not the time.
    Object.assign(RideFare, { totPrice: 110, finalPrice: 120, finalPriceBeforeWallet: 120, platformFee: 10, addiTime: 3, addiTimePrice: 0 });
    await show();
    expect(text('complete.fare.rideCharges')).toBe('Ride Charges₹ 110.00');
    expect(text('complete.fare.platform')).toBe('Platform fee₹ 10.00');
    expect([text('complete.fare.discount'), text('complete.fare.additional'), text('complete.fare.weather')]).toEqual([null, null, null]);
    expect(text('complete.fare.due')).toBe('AMOUNT TO BE PAID₹ 120.00');
    fireEvent.click(screen.getByTestId('complete.fare.toggle'));
    expect(screen.queryByTestId('complete.fare.rows')).toBeNull();
  });

  it('lists the shown methods with the default marked; no wallet row for an empty wallet', async () => {
    Object.assign(RideFare, { totPrice: 120, finalPrice: 120, finalPriceBeforeWallet: 120 });
    await show();
    expect(screen.queryByTestId('complete.wallet')).toBeNull();
    expect(screen.queryByTestId('complete.method.7')).toBeNull();
    expect(screen.getByTestId('complete.method.9').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('complete.next').hasAttribute('disabled')).toBe(false);
  });

  it('the wallet row shows the balance and its switch turns "Next" into "Wallet"', async () => {
    UserState.walletBalance = 150;
    Object.assign(RideFare, { totPrice: 120, finalPrice: 120, finalPriceBeforeWallet: 120 });
    await show();
    expect(text('complete.wallet.text')).toBe('My Wallet (₹150.00)');
    fireEvent.click(screen.getByTestId('complete.wallet.switch'));
    // The wallet covers the whole fare: 150 - 120 leaves 30 and nothing is due, so the button
    // changes too.
    expect(text('complete.wallet.text')).toBe('My Wallet (₹30.00)');
    expect(screen.getByTestId('complete.walletButton').textContent).toBe('Wallet');
  });

  it('the device back leaves the screen where it is', async () => {
    await show();
    // True means the back press was handled; the entry's `ignoresBack` keeps it on top.
    expect(navigator.back()).toBe(true);
    expect(navigator.top?.name).toBe('RideCompletePaymentScreen');
  });
});
