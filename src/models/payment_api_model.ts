// Reply of "coupon_payment": payment methods, the default one, coupons and the bank account.
import { decodeModel, defineModel, envelope, field, kind, type ModelOf } from './field_table';

// One payment method; its id fixes what the app does with it.
export const PaymentList = defineModel([
  field('id', 'id', kind.integer),
  field('image', 'image', kind.text),
  field('name', 'name', kind.text),
  field('sub_title', 'subTitle', kind.text),
  field('attribute', 'attribute', kind.text),
  field('status', 'status', kind.text),
  field('wallet_status', 'walletStatus', kind.text),
]);
export type PaymentList = ModelOf<typeof PaymentList>;

/**
 * Both dates are parsed, so one unreadable date fails the entire payment reply. A time without a
 * zone is taken as local: "2024-01-01 00:00:00" becomes local midnight and is written back in UTC
 * with a final Z. The amounts stay text and need converting before a comparison, since "90" sorts
 * after "100" as text.
 */
export const CouponList = defineModel([
  field('id', 'id', kind.integer),
  field('title', 'title', kind.text),
  field('sub_title', 'subTitle', kind.text),
  field('code', 'code', kind.text),
  field('start_date', 'startDate', kind.dateTime),
  field('end_date', 'endDate', kind.dateTime),
  field('min_amount', 'minAmount', kind.text),
  field('discount_amount', 'discountAmount', kind.text),
]);
export type CouponList = ModelOf<typeof CouponList>;

/**
 * The keys must match the reply letter for letter; under another spelling of `iafc_code` the field
 * would just be undefined.
 */
export const BankDatum = defineModel([
  field('bank_name', 'bankName', kind.text),
  field('holder_name', 'holderName', kind.text),
  field('account_no', 'accountNo', kind.text),
  field('iafc_code', 'iafcCode', kind.text),
  field('swift_code', 'swiftCode', kind.text),
]);
export type BankDatum = ModelOf<typeof BankDatum>;

/**
 * `default_payment` is text while a payment method's `id` is a number, so a strict comparison of
 * the two is false without a conversion. `bank_data` is a list and may be empty.
 */
export const Paymentgetwayapi = defineModel([
  ...envelope,
  field('default_payment', 'defaultPayment', kind.text),
  field('coupon_list', 'couponList', kind.array(kind.object(CouponList))),
  field('payment_list', 'paymentList', kind.array(kind.object(PaymentList))),
  field('bank_data', 'bankData', kind.array(kind.object(BankDatum))),
]);
export type Paymentgetwayapi = ModelOf<typeof Paymentgetwayapi>;

export function paymentgetwayapiFromJson(text: string): Paymentgetwayapi {
  return decodeModel(Paymentgetwayapi, text);
}
