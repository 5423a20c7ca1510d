/*
 * Serves one fixed reply for the payment screen: methods, coupons and bank account, with the
 * preselected method. The lists are constants built at load, and the handler reads neither the
 * request nor any state, so each call gets the same data wrapped by done().
 */
import { done } from './ride_data';
import type { RouteFamily } from './types';

/**
 * Fills the defaults most rows share: no attribute and both flags "1". The flags are text, not
 * numbers or booleans. The arguments are positional, so a row that changes only wallet_status,
 * such as Cash, must spell out attribute and status before it.
 */
const method = (id: number, name: string, sub_title: string, image: string, attribute = '', status = '1', wallet_status = '1') => ({
  id,
  image: `images/payment/${image}`,
  name,
  sub_title,
  attribute,
  status,
  wallet_status,
});

// Ids have fixed meanings in the app: 1 card checkout, 2 to 8 hosted pages, 9 cash, 10 QR, 11 bank.
const PAYMENT_LIST = [
  method(1, 'Card', 'Credit and debit cards', 'card.svg', 'test_checkout_key_dev'),
  method(2, 'Net Banking', 'Pay from your bank account', 'gateway.svg'),
  method(3, 'Mobile Money', 'Pay from your phone balance', 'gateway.svg'),
  method(4, 'E-Wallet', 'Pay with a digital wallet', 'gateway.svg'),
  method(5, 'Pay Later', 'Pay at the end of the month', 'gateway.svg'),
  method(6, 'Instant Transfer', 'Real-time bank transfer', 'gateway.svg'),
  method(7, 'Voucher', 'Redeem a prepaid voucher', 'gateway.svg', '', '0'),
  method(8, 'Hosted Card', 'Card payment on a secure page', 'gateway.svg'),
  method(9, 'Cash', 'Pay the captain in cash', 'cash.svg', '', '1', '0'),
  method(10, 'QR Code', 'Scan, pay and upload the receipt', 'qr.svg', 'images/payment/qr_code.svg', '1', '0'),
  method(11, 'Bank Transfer', 'Transfer and upload the receipt', 'bank.svg', '', '1', '0'),
];

/**
 * Amounts and dates are text, and nothing here checks them: a coupon is sent whatever the date or
 * fare.
 */
const COUPONS = [
  { id: 1, title: 'Welcome ride', sub_title: 'Flat 20 off your ride', code: 'WELCOME20', start_date: '2025-01-01 00:00:00', end_date: '2027-12-31 23:59:59', min_amount: '100', discount_amount: '20' },
  { id: 2, title: 'Long ride saver', sub_title: '50 off rides above 300', code: 'RIDE50', start_date: '2025-06-01 00:00:00', end_date: '2027-06-30 23:59:59', min_amount: '300', discount_amount: '50' },
];

const BANK_DATA = [
  { bank_name: 'City Union Bank', holder_name: 'Quorvel Mobility Pvt Ltd', account_no: '510909010123456', iafc_code: 'CIUB0000123', swift_code: 'CIUBINBBXXX' },
];

/** The payment methods, the preselected one, the coupons and the bank account for transfers. */
export const paymentFamily: RouteFamily = {
  name: 'payment',
  routes: {
    'customer/coupon_payment': {
      method: 'GET',
      // The default is the text "9" while the ids in payment_list are numbers, so 9 must remain an
      // id in that list.
      handler: () =>
        done('Payment list loaded', {
          default_payment: '9',
          coupon_list: COUPONS,
          payment_list: PAYMENT_LIST,
          bank_data: BANK_DATA,
        }),
    },
  },
};
