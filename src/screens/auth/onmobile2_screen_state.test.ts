/*
 * Checks the code step without its view: which typed codes are accepted, how the countdown runs,
 * and what a resend changes. Each test puts the code screen over an onboarding page in a fake
 * world, with the clock faked first so that seconds pass on demand. Advancing the clock fires
 * timers at once, while replies from the backend still need a flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator as appNavigator } from '../../core/navigator';
import { register } from '../../core/registry';
import { SmstypeApiController } from '../../api/sign_in/sms_type_controller';
import { _Onmobile2ScreenState } from './onmobile2_screen_state';
import { SignInState } from './sign_in_state';
import { buildOnPage, flush, restoreTransport, signInWorld, type SignInWorld } from '../../../tests/support/sign_in_fakes';

let world: SignInWorld;

/** The onboarding page below, with the code service known, and the code screen on top. */
async function openCodeScreen(otpvariable = 123456, service = 'MSG91'): Promise<_Onmobile2ScreenState> {
  world.backend.service = service;
  // The page below just creates and registers the lookup controller. It starts no lookup, so the
  // request made at opening comes from the code screen itself.
  buildOnPage('OnbordingScreen', true, () => register(new SmstypeApiController()));
  // Stands in for what the onboarding card would have stored; the screen joins the two into
  // +919000000001.
  SignInState.phoneCountryCode = '+91';
  SignInState.signupmobilecontroller.text = '9000000001';
  const state = buildOnPage('Onmobile2Screen', false, (entry) => new _Onmobile2ScreenState(entry, otpvariable));
  state.initState();
  await flush();
  return state;
}

/**
 * Each digit goes to the position equal to the current text length, so typing continues after the
 * digits already there: "123456" fills positions 0 to 5.
 */
function type(state: _Onmobile2ScreenState, digits: string): void {
  for (const digit of digits) state.otpController.typeInto(state.otpController.text.length, digit);
}

const tick = (seconds: number) => vi.advanceTimersByTime(seconds * 1000);

beforeEach(() => {
  // Must come before the screen is opened, or its countdown would run on the real clock.
  vi.useFakeTimers();
  world = signInWorld();
});
afterEach(() => {
  vi.useRealTimers();
  restoreTransport();
});

describe('the code screen', () => {
  it.each([
    ['nothing typed', 123456, [], 'Please Enter Otp.'],
    ['five digits', 123456, ['12345'], 'Please Enter Otp.'],
    ['six other digits', 123456, ['654321'], 'Incorrect OTP. Please try again.'],
    ['six digits, one deleted again', 123456, ['123456', 'delete'], 'Please Enter Otp.'],
  ])('"Continue" with %s shows a toast and stays', async (_label, expected, steps, toast) => {
    const state = await openCodeScreen(expected);
    for (const step of steps) {
      // Position 5 is the last box; emptying it leaves five digits, which counts as incomplete and
      // not as wrong.
      if (step === 'delete') state.otpController.typeInto(5, '');
      else type(state, step);
    }
    state.onContinue();
    expect(world.shown.toasts).toEqual([toast]);
    expect(world.names()).toEqual(['OnbordingScreen', 'Onmobile2Screen']);
  });

  it.each([
    ['the code sent', 123456, '123456'],
    ['a code that begins with 0', 12345, '012345'],
    ['the code typed again after every digit was deleted', 123456, 'x123456'],
  ])('"Continue" with %s opens the sign-up form over this screen', async (_label, expected, typed) => {
    const state = await openCodeScreen(expected);
    // A leading "x" marks the row that first types and deletes other digits; it is stripped before
    // the real code is typed.
    if (typed.startsWith('x')) {
      type(state, '999');
      // Deletes from the last filled box back to the first, positions 2, 1 and 0.
      for (let i = 2; i >= 0; i--) state.otpController.typeInto(i, '');
      expect(state.otpController.text).toBe('');
    }
    type(state, typed.replace('x', ''));
    state.onContinue();
    expect(world.names()).toEqual(['OnbordingScreen', 'Onmobile2Screen', 'Onmobile3Screen']);
  });

  it('names the number the code went to', async () => {
    const state = await openCodeScreen();
    expect(state.sentTo).toBe('+919000000001');
  });

  it('counts down from 30 to 0, then offers "Resend code?" on the 31st tick', async () => {
    const state = await openCodeScreen();
    expect([state.secondsRemaining, state.canResend]).toEqual([30, false]);
    tick(1);
    expect(state.secondsRemaining).toBe(29);
    tick(29);
    // After 30 ticks the display reads 0 but resending is not yet offered; the next tick offers it
    // and leaves the number at 0 instead of going to -1.
    expect([state.secondsRemaining, state.canResend]).toEqual([0, false]);
    tick(1);
    expect([state.secondsRemaining, state.canResend]).toEqual([0, true]);
    tick(5);
    expect(state.secondsRemaining).toBe(0);
  });

  it.each([
    ['MSG91', ['msg91'], { phoneno: '+919000000001' }],
    ['Twilio', ['twilio'], { mobile: '+919000000001' }],
    ['No Auth', [], undefined],
  ])('"Resend code?" with the service %s restarts the countdown and sends %j', async (service, paths, body) => {
    const state = await openCodeScreen(123456, service);
    // The 31 ticks are what it takes for the resend button to appear.
    tick(31);
    state._resendCode();
    // Read before the flush: the countdown restarts at the tap and does not wait for the reply.
    expect([state.secondsRemaining, state.canResend]).toEqual([30, false]);
    await flush();
    // The service lookup is left out, so the row without a code service can expect an empty list.
    const codeRequests = world.backend.sent.filter((r) => r.path === 'msg91' || r.path === 'twilio');
    expect(codeRequests.map((r) => r.path)).toEqual(paths);
    if (body) expect(codeRequests[0]!.body).toEqual(body);
    tick(30);
    expect(state.secondsRemaining).toBe(0);
    tick(1);
    expect(state.canResend).toBe(true);
  });

  it.each([
    ['a resend that succeeds', '222222', undefined],
    ['a refused resend', '123456', { json: { ResponseCode: 401, Result: false, message: 'Try later' } }],
    ['a resend whose code is no number', '123456', { json: { ResponseCode: 200, Result: true, message: 'Otp sent successfully', otp: 'x' } }],
  ])('after %s "Continue" accepts %s only', async (_label, accepted, reply) => {
    const state = await openCodeScreen(123456);
    // Set after opening, so the screen still expects 123456 and only a successful resend can bring
    // in 222222.
    world.backend.code = '222222';
    if (reply) world.backend.next('msg91', reply);
    tick(31);
    state._resendCode();
    await flush();
    // The other of the two codes must fail: the old one after a success, the new one after a
    // failed resend.
    const rejected = accepted === '123456' ? '222222' : '123456';
    type(state, rejected);
    state.onContinue();
    expect(world.shown.toasts.at(-1)).toBe('Incorrect OTP. Please try again.');
    // The rejected digits still fill all six boxes, so they have to go before another code can be
    // typed from position 0.
    state.otpController.clear();
    type(state, accepted);
    state.onContinue();
    expect(world.names().at(-1)).toBe('Onmobile3Screen');
  });

  it('stops its countdown when it is closed', async () => {
    const state = await openCodeScreen();
    tick(3);
    state.dispose();
    tick(10);
    // Three ticks took 30 down to 27, and the ten after closing changed nothing.
    expect(state.secondsRemaining).toBe(27);
    expect(state.owned.active).toBe(0);
  });

  it('closes itself when the code service cannot be read as it opens', async () => {
    // Queued before opening, because the screen asks for the service as it starts.
    world.backend.next('otp_detail', { status: 500 });
    await openCodeScreen();
    expect(world.names()).toEqual(['OnbordingScreen']);
    expect(world.shown.snacks).toEqual(['Something went Wrong....!!!']);
    expect(appNavigator.top?.name).toBe('OnbordingScreen');
  });
});
