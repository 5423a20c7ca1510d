/*
 * Runs real pages inside the whole app against a faked server to check their first load. One group
 * fails a single request, expects the page's own error with "Try again", and expects the retry to
 * bring the content. The other never gets a reply and checks that the back arrow still works. The
 * pages are registered once for the module, while the stored user, currency and map fakes are set
 * again before each test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fakeHttp, holdReplies, reply, useCleanApp } from '../../tests/support/fake_http';
import { MyApp } from '../app';
import { navigator } from '../core/navigator';
import { pageNamed } from '../core/pages';
import { provideImageMeasure, provideMapEngine } from '../platform/map';
import { FakeMapEngine } from '../platform/map/fake';
import { provideMapService } from '../platform/map_service';
import { FakeMapService } from '../platform/map_service/fake';
import { AcceptedDriver } from '../state/accepted_driver';
import { definePages } from './pages';

const app = useCleanApp();
beforeAll(async () => {
  definePages();
  // Each page's chunk is loaded once up front, so no test waits on a cold import.
  await Promise.all([import('./account/top_up_screen'), import('./account/refer_and_earn'), import('./history/my_ride_detail_screen'), import('./trip/chat_screen')]);
});
beforeEach(async () => {
  await app.prefs.setString('userLogin', '{"id":101}');
  await app.prefs.setString('currenci', '"₹"');
  AcceptedDriver.acceptedDriverId = '31';
  provideMapEngine(new FakeMapEngine());
  provideImageMeasure(async () => ({ width: 66, height: 80 }));
  provideMapService(new FakeMapService());
});
afterEach(cleanup);

const ok = { ResponseCode: 200, Result: true, message: 'ok' };
/**
 * Keyed by the last part of the request path, which is how the fake server below looks a reply up.
 */
const replies: Record<string, unknown> = {
  wallet: { ...ok, wallet_amount: '180', wallet_data: [] },
  coupon_payment: { ...ok, default_payment: '1', coupon_list: [], bank_data: [], payment_list: [] },
  refer_and_earn: { ...ok, refer_data: { referral_code: 'ASHA101', refer_credit: '50', signup_credit: '25' } },
  all_ride_detail: { ...ok, Reuqest_list: { id: 1043, d_id: '31', price: 250, final_price: 250, pickup: { title: 'Connaught Place', subtitle: '', latitude: '28.6', longitude: '77.2' }, drop: [] } },
  chat_list: { ...ok, user_data: { id: 31, profile_image: '', first_name: 'Ravi', last_name: 'Mehta' }, chat_list: [] },
};

describe('a page whose first load fails', () => {
  // The columns are the page, its arguments, the request that fails once, the test id of the error
  // and the test id that proves the content is there.
  it.each<[string, object | undefined, string, string, string]>([
    ['TopUpScreen', undefined, 'wallet', 'wallet.failed', 'wallet.balance'],
    ['ReferAndEarn', undefined, 'refer_and_earn', 'refer.failed', 'refer.code'],
    ['MyRideDetailScreen', { requestId: '1043', status: 'complete' }, 'all_ride_detail', 'rideDetail.failed', 'rideDetail.screen'],
    ['ChatScreen', undefined, 'chat_list', 'chat.failed', 'chat.empty'],
  ])('%s: says so with "Try again", which loads it', async (name, args, failing, failedId, loadedId) => {
    let failures = 0;
    fakeHttp((request) => {
      // The greedy pattern removes everything up to the last slash, so a URL ending in '/wallet'
      // becomes 'wallet'.
      const path = request.url.replace(/^.*\//, '');
      // The counter moves only when the path matches, thanks to the order of the two conditions.
      // Other requests neither fail nor use up the one failure, and the retry of the same path
      // gets its normal reply.
      if (path === failing && failures++ === 0) return new Error('offline');
      // A path with no prepared reply fails with its own name in the message, which shows what to
      // add to the table.
      return path in replies ? reply(200, replies[path]) : new Error(`no reply for ${path}`);
    });
    void navigator.replaceAll({ name: 'MapScreen', render: () => <p>home</p> });
    render(<MyApp />);
    void navigator.push(pageNamed(name, args), { scoped: false });
    // Given more time than the default wait, because the error appears only after the page has
    // loaded and its request has failed.
    await screen.findByTestId(failedId, {}, { timeout: 8000 });
    expect(screen.getByText('Try again')).toBeTruthy();
    // Relies on the retry button's test id being the error's id plus '.retry', as in
    // 'wallet.failed.retry'.
    fireEvent.click(screen.getByTestId(`${failedId}.retry`));
    await screen.findByTestId(loadedId);
    expect(screen.queryByTestId(failedId)).toBeNull();
  });

  it.each([
    ['ReferAndEarn', undefined, 'refer.back'],
    ['MyRideDetailScreen', { requestId: '1043', status: 'complete' }, 'rideDetail.back'],
  ])('%s: its back arrow works while it waits for its first reply', async (name, args, backId) => {
    // Set up before the page is pushed, so its first request is already held and the arrow is
    // tried while the page is still waiting.
    holdReplies();
    void navigator.replaceAll({ name: 'MapScreen', render: () => <p>home</p> });
    render(<MyApp />);
    void navigator.push(pageNamed(name, args), { scoped: false });
    fireEvent.click(await screen.findByTestId(backId));
    expect(navigator.entries.map((e) => e.name)).toEqual(['MapScreen']);
  });
});
