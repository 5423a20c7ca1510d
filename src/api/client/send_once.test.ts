/*
 * Runs the same two checks on three controller actions that must not go out twice: a call made
 * during another sends nothing, and the end of the first, good or bad, frees the next. Replies are
 * held back until the test answers them, which keeps the first call open for as long as needed.
 * Each case supplies a factory, so every test starts with its own controller.
 */
import { describe, expect, it } from 'vitest';
import { holdReplies, openStack, reply, useCleanApp } from '../../../tests/support/fake_http';
import { AddVihicalCalculateController } from '../booking/add_vihical_calculate_api_controller';
import { ForgotController } from '../sign_in/forgot_api_controller';
import { WalletApiController } from '../account/wallet_api_controller';

useCleanApp();

/**
 * The extra fields are spread last, so a case can add to the accepted reply or override part of
 * it.
 */
const ok = (extra: Record<string, unknown>) => reply(200, { ResponseCode: 200, Result: true, message: 'Done', ...extra });

/**
 * Each case holds a label, a factory for the action and the reply that lets it succeed. The
 * factory exposes the busy state next to the send.
 */
const CASES: Array<[string, () => { send(): Promise<unknown>; sending(): boolean }, ReturnType<typeof reply>]> = [
  [
    'the ride request',
    () => {
      const c = new AddVihicalCalculateController();
      const args = { uid: 57, driverIds: [101], price: '150', totKm: 4, pickup: { lat: 1, lng: 2 }, drop: { lat: 3, lng: 4 }, dropList: [], pickupAddress: { title: 'A', subt: '' }, dropAddress: { title: 'B', subt: '' }, dropListAddresses: [], totHour: '0', totMinute: '9', vehicleId: '3', paymentId: 9, mRole: '1', couponId: null, biddAutoStatus: false };
      return { send: () => c.addvihicalcalculateApi(args), sending: () => c.isSending };
    },
    ok({ id: 1001 }),
  ],
  [
    'the password reset',
    () => {
      const c = new ForgotController();
      const context = openStack('OnbordingScreen');
      return { send: () => c.forgotApi('+91', context, 'new-pw', '9876543210'), sending: () => c.isSending };
    },
    ok({}),
  ],
  [
    'the wallet top-up',
    () => {
      const c = new WalletApiController();
      const context = openStack('TopUpScreen');
      return { send: () => c.walletaddapi('250', context, '1', '101'), sending: () => c.isSending };
    },
    ok({}),
  ],
];

describe('actions that send once while one is running', () => {
  it.each(CASES)('%s: a second call while the first runs sends nothing; after it ends, the next one sends', async (_label, make, answer) => {
    const http = holdReplies();
    const action = make();
    // Left pending on purpose; awaiting it before the reply is given would never finish.
    const first = action.send();
    // Read without any await in between, so the action has to mark itself busy synchronously.
    // Otherwise two quick taps could both get through.
    expect(action.sending()).toBe(true);
    expect(await action.send()).toBeUndefined();
    expect(http.sent).toHaveLength(1);
    await http.answer(0, answer);
    expect(await first).toBeDefined();
    expect(action.sending()).toBe(false);
    void action.send();
    // Two in total, the first call and this one; the call made in between left no request behind.
    expect(http.sent).toHaveLength(2);
    // Answers the last request too, so that no action is left open when the test ends.
    await http.answer(1, answer);
  });

  it.each(CASES)('%s: a failed first call frees the next one', async (_label, make) => {
    const http = holdReplies();
    const action = make();
    const first = action.send();
    await http.answer(0, new TypeError('Failed to fetch'));
    // A failed call completes with undefined, just as a skipped one does, so the result alone
    // cannot tell them apart.
    expect(await first).toBeUndefined();
    expect(action.sending()).toBe(false);
    void action.send();
    expect(http.sent).toHaveLength(2);
  });
});
