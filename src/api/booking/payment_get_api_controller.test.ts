/*
 * Covers loading the payment methods and the two questions asked of the loaded list: what an id
 * stands for and which entry is preselected. The loading cases go through the controller with
 * faked answers and an open page, while the rest call the plain functions on models built from
 * JSON text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHttp, openStack, reply, useCleanApp } from '../../../tests/support/fake_http';
import { navigator } from '../../core/navigator';
import { paymentgetwayapiFromJson, type Paymentgetwayapi } from '../../models/payment_api_model';
import { PaymentGetApiController } from './payment_get_api_controller';
import { defaultPayment, isShown, paymentBehaviour } from './payment_methods';

useCleanApp({ fakeTimers: true });
// paymentlistApi is given the top entry as its caller, so a page has to be open before each case;
// the `navigator.top!` below relies on it.
beforeEach(() => {
  openStack('MapScreen');
});

const entry = (id: number, status = '1') => ({ id, image: `images/payment/${id}.svg`, name: `Method ${id}`, sub_title: '', attribute: '', status, wallet_status: '1' });

/**
 * A bare number is an entry with status '1', and a pair sets its own status, so [7, '0'] is a
 * hidden method 7. Going through the JSON decoder gives the tests the same model type the
 * controller keeps.
 */
function gateways(defaultId: unknown, ids: ReadonlyArray<number | readonly [number, string]>): Paymentgetwayapi {
  return paymentgetwayapiFromJson(
    JSON.stringify({
      ResponseCode: 200,
      Result: true,
      message: 'ok',
      default_payment: defaultId,
      coupon_list: [],
      payment_list: ids.map((i) => (typeof i === 'number' ? entry(i) : entry(i[0], i[1]))),
      bank_data: [],
    }),
  );
}

describe('paymentlistApi', () => {
  it('keeps the list and clears the loading flag; a later failure leaves both as they were', async () => {
    const controller = new PaymentGetApiController();
    let rebuilds = 0;
    controller.subscribe(() => rebuilds++);
    expect(controller.isLoading).toBe(true);
    fakeHttp(
      reply(200, {
        ResponseCode: 200,
        Result: true,
        message: 'ok',
        default_payment: '9',
        coupon_list: [{ id: 1, title: 'Welcome', code: 'W20', start_date: '2025-01-01 00:00:00', end_date: '2027-12-31 23:59:59', min_amount: '100', discount_amount: '20' }],
        payment_list: [entry(1), entry(9)],
        bank_data: [{ bank_name: 'City Bank', holder_name: 'Quorvel', account_no: '5109', iafc_code: 'CIUB01', swift_code: 'CIUBIN' }],
      }),
    );
    await controller.paymentlistApi(navigator.top!);
    const kept = controller.paymentgetwayapi;
    expect(kept?.paymentList.map((p) => p.id)).toEqual([1, 9]);
    expect(kept?.bankData[0]?.iafcCode).toBe('CIUB01');
    expect(controller.isLoading).toBe(false);
    expect(rebuilds).toBe(1);

    // The second answer fails, so `keep` never runs: the model must be the very same object and
    // the rebuild count must stay at 1.
    fakeHttp(reply(502, 'Bad Gateway'));
    await controller.paymentlistApi(navigator.top!);
    expect(controller.paymentgetwayapi).toBe(kept);
    expect(rebuilds).toBe(1);
  });

  it('leaves the loading flag set after a failed first load', async () => {
    const controller = new PaymentGetApiController();
    fakeHttp(reply(200, { Result: false, message: 'Payments are paused' }));
    await controller.paymentlistApi(navigator.top!);
    expect(controller.isLoading).toBe(true);
    expect(controller.paymentgetwayapi).toBeUndefined();
  });
});

describe('payment method ids', () => {
  // The ids 2 and 8 are the two ends of the hosted range, and 0 and 12 lie just outside the known
  // ids.
  it.each([
    [1, 'cardCheckout'],
    [2, 'hostedPage'],
    [8, 'hostedPage'],
    [9, 'cash'],
    [10, 'qrCode'],
    [11, 'bankTransfer'],
    [0, 'notValid'],
    [12, 'notValid'],
    [undefined, 'notValid'],
  ])('id %s means %s', (id, behaviour) => {
    expect(paymentBehaviour(id)).toBe(behaviour);
  });

  it('shows no entry whose status is "0"', () => {
    const list = gateways('9', [1, [7, '0'], 9, [10, '1']]).paymentList;
    expect(list.filter(isShown).map((p) => p.id)).toEqual([1, 9, 10]);
  });

  // The index counts positions in the whole list: with [1, 7 hidden, 9] and default '7' it is 1.
  // Searching from 'second' skips position 0, so default '1' is found only from 'first'. '9.0'
  // fails the digits-only test, although as a number it would equal 9.
  it.each([
    ['a default further down', '9', [1, 9, 10], 'second', 1],
    ['a default standing first, searched from the second', '1', [1, 9, 10], 'second', undefined],
    ['a default standing first, searched from the first', '1', [1, 9, 10], 'first', 0],
    ['a hidden default still counts', '7', [1, [7, '0'], 9], 'second', 1],
    ['a default no entry has', '5', [1, 9], 'second', undefined],
    ['no default', null, [1, 9], 'second', undefined],
    ['a default that is not whole digits', '9.0', [1, 9], 'second', undefined],
  ] as const)('%s', (_label, defaultId, ids, from, index) => {
    const found = defaultPayment(gateways(defaultId, ids), from);
    expect(found?.index).toBe(index);
    // The default is a text and the entry's id a number, hence the conversion; rows that expect no
    // match have no entry to compare.
    if (index !== undefined) expect(found?.entry.id).toBe(Number(defaultId));
  });
});
