/*
 * Checks the ride detail controller: the exact request, the outcome of each kind of reply, and
 * which ride a kept reply belongs to. One controller serves several rides, so the later cases mix
 * ride 1043 with ride 1051 and read through replyFor. Held replies let the last group answer two
 * open requests in either order.
 */
import { describe, expect, it } from 'vitest';
import { bodyText, fakeHttp, holdReplies, HTML_PAGE, readAtRebuilds, recordToasts, reply, settleAll, useCleanApp, type Answer } from '../../../tests/support/fake_http';
import type { HttpReply } from '../client/http';
import { MyRideDetailApiController } from './my_ride_detail_api';

useCleanApp({ fakeTimers: true });

/**
 * `extra` is spread last and so overrides the defaults: ride(1043, { final_price: '250' }) turns
 * that price into text and leaves `price` a number.
 */
const ride = (id: number, extra: Record<string, unknown> = {}) =>
  reply(200, { ResponseCode: 200, Result: true, message: 'ok', Reuqest_list: { id, price: 250, final_price: 250, drop: [], ...extra } });
const refusal = reply(200, { ResponseCode: 401, Result: false, message: 'Ride not found' });
/**
 * Two entries because the controller asks for a toast of duration 3, which is recorded as two
 * toasts; the refusal row lists its message twice for the same reason.
 */
const FAILED = ['Somthing went wrong!.....', 'Somthing went wrong!.....'];

it('posts the customer, the ride and its status in this order', async () => {
  const { sent } = fakeHttp(ride(1043));
  await new MyRideDetailApiController().mydetailApi('1043', 'complete', '101');
  expect(sent[0]!.url.endsWith('/customer/all_ride_detail')).toBe(true);
  expect(bodyText(sent[0])).toBe('{"uid":"101","request_id":"1043","status":"complete"}');
});

describe('outcomes', () => {
  it.each<[string, Answer, boolean, boolean, string[]]>([
    ['a ride', ride(1043), true, true, []],
    ['a refusal', refusal, true, false, ['Ride not found', 'Ride not found']],
    ['status 500', reply(500, { message: 'down' }), false, false, FAILED],
    ['"Reuqest_list" sent as an array', reply(200, { ResponseCode: 200, Result: true, message: 'ok', Reuqest_list: [{ id: 1043 }] }), false, false, FAILED],
    ['an accepted reply without "Reuqest_list"', reply(200, { ResponseCode: 200, Result: true, message: 'ok' }), false, false, FAILED],
    ['"final_price" sent as text', ride(1043, { final_price: '250' }), false, false, FAILED],
    ['an HTML page with status 200', reply(200, HTML_PAGE), false, false, FAILED],
  ])('%s', async (_label, answer, gives, kept, toasts) => {
    fakeHttp(answer);
    const shown = recordToasts();
    const c = new MyRideDetailApiController();
    const loadingAtRebuild = readAtRebuilds(c, () => c.isLoading);
    const given = await settleAll(c.mydetailApi('1043', 'complete', '101'));
    expect(loadingAtRebuild).toEqual(kept ? [false] : []);
    expect(given !== undefined).toBe(gives);
    // Only the accepted, decodable ride is kept. A refusal still gives its reply to the caller,
    // which is why `gives` and `kept` are separate columns.
    expect(c.replyFor('1043') !== undefined).toBe(kept);
    expect(c.isLoading).toBe(!kept);
    expect(shown.texts()).toEqual(toasts);
  });

  it('keeps the earlier ride through a refusal, but never shows it for the ride asked for', async () => {
    const c = new MyRideDetailApiController();
    fakeHttp(ride(1043));
    await c.mydetailApi('1043', 'complete', '101');
    fakeHttp(refusal);
    expect(await c.mydetailApi('1051', 'complete', '101')).toMatchObject({ Result: false });
    expect(c.myRideDetailApiModel?.reuqestList?.id).toBe(1043);
    expect(c.replyFor('1051')).toBeUndefined();
    // askedRequestId is '1051' by now while the kept reply answers '1043', so asking for the
    // latest ride finds nothing rather than the wrong ride.
    expect(c.replyFor(c.askedRequestId ?? '')).toBeUndefined();
  });
});

describe('a reply overtaken by a request for another ride', () => {
  // The number array is the order in which the requests are answered: 0 is ride 1043, 1 is ride
  // 1051. With [1, 0] the newer ride is kept first and the older reply then has to leave it
  // untouched.
  it.each<[string, number[], HttpReply]>([
    ['arrives last', [1, 0], ride(1043)],
    ['arrives first', [0, 1], ride(1043)],
    ['is a refusal', [1, 0], refusal],
  ])('is dropped unseen when it %s', async (_label, order, older) => {
    const held = holdReplies();
    const shown = recordToasts();
    const c = new MyRideDetailApiController();
    // Both calls start before any answer, so the latest id is already '1051' when either reply is
    // looked at.
    const calls = [c.mydetailApi('1043', 'complete', '101'), c.mydetailApi('1051', 'complete', '101')];
    for (const i of order) await held.answer(i, i === 0 ? older : ride(1051));
    const [first, second] = await settleAll(Promise.all(calls));
    expect(first).toBeUndefined();
    expect(second).toBeDefined();
    expect(c.replyFor('1051')?.reuqestList?.id).toBe(1051);
    expect(c.replyFor('1043')).toBeUndefined();
    expect(c.myRideDetailApiModel?.reuqestList?.id).toBe(1051);
    // Empty even for the refusal, because an overtaken reply is dropped before its kind is
    // examined.
    expect(shown.texts()).toEqual([]);
  });
});
