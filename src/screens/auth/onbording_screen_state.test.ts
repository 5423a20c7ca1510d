/*
 * Drives the onboarding state without a view and checks what the passenger, the backend and the
 * page stack get to see. A test opens the state in a fake world, types a number, taps "continue",
 * and then reads the recorded requests, toasts, snack bars and page names. Replies can be queued
 * or held, and this must happen before the step that sends the request. Held replies let a test
 * look at the state halfway along a road, and flushing lets the pending work go on before the
 * checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator as appNavigator } from '../../core/navigator';
import type { LocationPermission } from '../../platform/location';
import { _OnbordingScreenState, type ResetSheets } from './onbording_screen_state';
import { SignInState } from './sign_in_state';
import { buildOnPage, flush, REGISTERED, restoreTransport, signInWorld, type SignInWorld } from '../../../tests/support/sign_in_fakes';

/**
 * The state's constructor requires sheet builders, but no test here opens a sheet, so they render
 * nothing.
 */
const sheets: ResetSheets = {
  phone: () => ({ name: 'ForgotPhoneSheet', render: () => null }),
  code: () => ({ name: 'ForgotCodeSheet', render: () => null }),
  newPassword: () => ({ name: 'NewPasswordSheet', render: () => null }),
};

/**
 * Replaced before each test, so recorded requests and messages do not carry over to the next one.
 */
let world: SignInWorld;

/**
 * The service name has to be set before initState, because that call starts the lookup that reads
 * it. After the flush the lookup has settled, unless the test holds its reply.
 */
async function openOnboarding(service = 'MSG91'): Promise<_OnbordingScreenState> {
  world.backend.service = service;
  const state = buildOnPage('OnbordingScreen', true, (entry) => new _OnbordingScreenState(entry, sheets));
  state.initState();
  await flush();
  return state;
}

/**
 * Leaving out the password writes an empty one, so a text from an earlier tap does not remain in
 * the field.
 */
async function tapContinue(state: _OnbordingScreenState, number: string, password = ''): Promise<void> {
  state.phoneField.input(number);
  state.passwordController.text = password;
  // The road may wait on a held reply, so the tap is not awaited.
  void state.onContinue();
  await flush();
}

beforeEach(() => {
  world = signInWorld();
});
afterEach(restoreTransport);

describe('the sign-in card', () => {
  it('with no number asks for one and sends nothing', async () => {
    const state = await openOnboarding();
    // Can be awaited directly: with an empty number the method returns before it sends any
    // request.
    await state.onContinue();
    expect(world.shown.toasts).toEqual(['All fields are required.']);
    expect(world.shown.snacks).toEqual(['Mobile Number Required']);
    // The single request is the service lookup made at start; no number check follows it.
    expect(world.backend.paths()).toEqual(['otp_detail']);
  });

  it.each([
    ['MSG91', ['msg91'], { phoneno: '+919000000001' }, 'Onmobile2Screen'],
    ['Twilio', ['twilio'], { mobile: '+919000000001' }, 'Onmobile2Screen'],
    ['No Auth', [], undefined, 'Onmobile3Screen'],
  ])('a new number with the service %s goes on by %j to %s', async (service, codePaths, codeBody, page) => {
    const state = await openOnboarding(service);
    await tapContinue(state, '9000000001');
    // Comparing the raw text also pins the order of the keys. The dial code travels apart from the
    // number here, unlike in the code request below.
    expect(world.backend.to('mobile_check')[0]!.text).toBe('{"phone":"9000000001","ccode":"+91"}');
    expect(world.backend.paths().filter((p) => p === 'msg91' || p === 'twilio')).toEqual(codePaths);
    // The code request joins both parts, "+91" and "9000000001", under a key that differs by
    // service. The row without a service has no body and no path to look up.
    if (codeBody) expect(world.backend.to(codePaths[0]!)[0]!.body).toEqual(codeBody);
    expect(world.names()).toEqual(['OnbordingScreen', page]);
    expect(state.showPassword).toBe(false);
  });

  it('hands the code screen the code of the reply as a number, a leading zero dropped', async () => {
    // The code goes through a conversion to a number, so "012345" arrives as 12345. The code
    // screen therefore has to compare by value and not by text.
    world.backend.code = '012345';
    const state = await openOnboarding();
    await tapContinue(state, '9000000001');
    expect(world.opened).toEqual([{ name: 'Onmobile2Screen', args: { otpvariable: 12345 } }]);
  });

  it.each([
    ['an empty service name', ''],
    ['an unknown service name', 'SMSBox'],
  ])('a new number with %s shows "No Service"', async (_label, service) => {
    const state = await openOnboarding(service);
    // The number check succeeds and reports a new number; it is the choice of service that matches
    // no branch, so no page is pushed.
    await tapContinue(state, '9000000001');
    expect(world.shown.toasts).toEqual(['No Service']);
    expect(world.names()).toEqual(['OnbordingScreen']);
  });

  it('a new number after the service lookup failed at start asks again and goes on with the service named', async () => {
    // Queued before the screen opens, so the failure meets the lookup at start; the next lookup
    // gets the normal answer.
    world.backend.next('otp_detail', { status: 500 });
    const state = await openOnboarding();
    await tapContinue(state, '9000000001');
    // The second lookup comes after the number check because it is made when a new number needs
    // the service, not as soon as the first one fails.
    expect(world.backend.paths()).toEqual(['otp_detail', 'mobile_check', 'otp_detail', 'msg91']);
    expect(world.names()).toEqual(['OnbordingScreen', 'Onmobile2Screen']);
  });

  it('a new number while the lookup fails again as well shows "No Service"', async () => {
    // One failure is for the lookup at start and one for the single retry. After that the state
    // gives up with a toast.
    world.backend.next('otp_detail', { status: 500 }).next('otp_detail', { status: 500 });
    const state = await openOnboarding();
    await tapContinue(state, '9000000001');
    expect(world.shown.toasts).toEqual(['No Service']);
    expect(world.names()).toEqual(['OnbordingScreen']);
  });

  it('a new number while the lookup at start is still on its way waits for it and asks once', async () => {
    // Holding must come before opening, since initState sends the lookup at once.
    const release = world.backend.hold('otp_detail');
    const state = await openOnboarding();
    await tapContinue(state, '9000000001');
    // The number check has been answered by now, but the road waits for the lookup that is still
    // pending.
    expect(world.names()).toEqual(['OnbordingScreen']);
    release();
    await flush();
    // One lookup in the list proves that the pending one was reused and not sent a second time.
    expect(world.backend.paths()).toEqual(['otp_detail', 'mobile_check', 'msg91']);
    expect(world.names()).toEqual(['OnbordingScreen', 'Onmobile2Screen']);
  });

  it.each([
    ['refused', { json: { ResponseCode: 401, Result: false, message: 'Invalid number' } }, 'Invalid number', true],
    ['answered with status 500', { status: 500 }, 'Somthing went wrong!.....', true],
    ['answered with a code that is no number', { json: { ResponseCode: 200, Result: true, message: 'Otp sent successfully', otp: '12a456' } }, 'Somthing went wrong!.....', false],
  ])('a code request %s opens no code screen, even with an older code held', async (_label, reply, snack, earlierSuccess) => {
    const state = await openOnboarding();
    // A successful first request leaves a code behind and opens the code screen. Going back
    // restores the single page, so a code screen opened by mistake afterwards would show in the
    // page names.
    if (earlierSuccess) {
      await tapContinue(state, '9000000001');
      appNavigator.back();
    }
    // Queued after the first road, which would otherwise use up this reply.
    world.backend.next('msg91', reply);
    await tapContinue(state, '9000000002');
    expect(world.names()).toEqual(['OnbordingScreen']);
    expect(world.shown.snacks.at(-1)).toBe(snack);
  });

  it('a registered number without a password shows the field, asks for it and sends no login', async () => {
    const state = await openOnboarding();
    // The check answers that the number exists, which reveals the password field. With the
    // password still empty, the road ends in messages, and the second toast appears later than the
    // first, hence the polling below with a longer limit.
    await tapContinue(state, REGISTERED.phone);
    expect(state.showPassword).toBe(true);
    // Both are seen, one after the other.
    await vi.waitFor(() => expect(world.shown.toasts).toEqual(['Enter Password', 'Already Exist Mobile Number!']), { timeout: 3000 });
    expect(world.shown.snacks).toEqual(['Enter Password']);
    expect(world.backend.to('login')).toEqual([]);
  });

  it('a number emptied while its check runs sends no login', async () => {
    const state = await openOnboarding();
    state.phoneField.input(REGISTERED.phone);
    state.passwordController.text = REGISTERED.password;
    // Holding the check leaves a gap in which the number can change after the tap has already been
    // accepted.
    const release = world.backend.hold('mobile_check');
    const tap = state.onContinue();
    // The tap took its own copy of the number for the check, but the login reads the field again
    // after the reply. It finds it empty and stops, although a password is present.
    state.phoneField.input('');
    release();
    await tap;
    await flush();
    expect(world.backend.to('login')).toEqual([]);
    expect(world.shown.snacks).toEqual(['Mobile Number Required']);
  });

  it('a refused login blurs the screen while it runs, then shows the backend message with the texts kept', async () => {
    const state = await openOnboarding();
    // The login is held so that the busy layer can be seen while it is up; without this the flush
    // would run past it.
    const release = world.backend.hold('login');
    await tapContinue(state, REGISTERED.phone, 'wrong');
    expect(state.showLoader).toBe(true);
    expect(world.backend.to('login')[0]!.text).toBe('{"phone":"9876543210","password":"wrong","ccode":"+91"}');
    release();
    await flush();
    expect(state.showLoader).toBe(false);
    expect(world.shown.snacks).toEqual(['Invalid mobile number or password']);
    // Both texts survive a refusal, so the passenger can correct one without typing the other
    // again.
    expect([SignInState.signupmobilecontroller.text, state.passwordController.text]).toEqual([REGISTERED.phone, 'wrong']);
    expect(world.names()).toEqual(['OnbordingScreen']);
  });

  it.each<[LocationPermission, string]>([
    ['denied', 'Permission_screen'],
    ['whileInUse', 'MapScreen'],
  ])('an accepted login with the location %s replaces the stack with %s and stores the record without the password', async (permission, page) => {
    // The location permission is fixed when the world is made, so the one from beforeEach is
    // replaced before the screen opens.
    world = signInWorld(permission);
    const state = await openOnboarding();
    await tapContinue(state, REGISTERED.phone, REGISTERED.password);
    // A single name means the onboarding page is gone from the stack, not merely covered.
    expect(world.names()).toEqual([page]);
    const record = JSON.parse(world.prefs.values.get('userLogin')!);
    expect(record).toMatchObject({ id: 101, phone: REGISTERED.phone });
    expect(record).not.toHaveProperty('password');
    // This key differs from the one above only in its first letter: one holds the record as JSON,
    // the other a flag stored as text.
    expect(world.prefs.values.get('UserLogin')).toBe('false');
  });

  it('a login whose reply never comes lifts the busy layer after the time limit, with the failure snack bar', async () => {
    const state = await openOnboarding();
    // The clock is faked before the login starts, so that its time limit runs on the fake clock
    // and the test need not wait for real.
    vi.useFakeTimers();
    try {
      // The release function is dropped on purpose: this reply never arrives.
      world.backend.hold('login');
      await tapContinue(state, REGISTERED.phone, 'wrong');
      expect(state.showLoader).toBe(true);
      // The async variant lets promise callbacks run as the timers fire, so the failure has
      // reached the flags before they are checked.
      await vi.advanceTimersByTimeAsync(30_000);
      expect([state.showLoader, state.continuing]).toEqual([false, false]);
      expect(world.shown.snacks).toEqual(['Something went Wrong....!!!']);
    } finally {
      // Restored in a finally block so that a failed check does not leave the fake clock to later
      // tests.
      vi.useRealTimers();
    }
  });

  it('sends one login however often "continue" is tapped while it runs', async () => {
    const state = await openOnboarding();
    state.phoneField.input(REGISTERED.phone);
    state.passwordController.text = 'wrong';
    const release = world.backend.hold('login');
    // Two taps whose checks are both under way, then one more while the login runs.
    const first = state.onContinue();
    // The first call sets its flag before its first await, so this one returns at once and sends
    // no check of its own. That is why it can be awaited while the first is still under way.
    const second = state.onContinue();
    await second;
    await flush();
    // By now the number check is over and the login is held, so this tap tests the later part of
    // the road.
    await state.onContinue();
    release();
    await first;
    expect(world.backend.to('login')).toHaveLength(1);
    expect(world.backend.to('mobile_check')).toHaveLength(1);
  });

  it.each([
    ['a new number', '9000000001', 'msg91'],
    ['a registered number with a wrong password', REGISTERED.phone, 'login'],
  ])('%s: from the first tap until the road has ended, taps send nothing and the card shows work under way', async (_label, number, held) => {
    const state = await openOnboarding();
    state.phoneField.input(number);
    state.passwordController.text = 'wrong';
    const check = world.backend.hold('mobile_check');
    const first = state.onContinue();
    // Checked without a flush, because the flag must be up as soon as the tap returns; a gap there
    // would let a second tap through.
    expect(state.continuing).toBe(true);
    void state.onContinue();
    check();
    // The next request is held right after the check is released and before the flush, while the
    // road has not yet moved on to it.
    const release = world.backend.hold(held);
    await flush();
    void state.onContinue();
    await flush();
    expect(state.continuing).toBe(true);
    release();
    await first;
    expect(state.continuing).toBe(false);
    expect(world.backend.to('mobile_check')).toHaveLength(1);
    expect(world.backend.to(held)).toHaveLength(1);
    // The new number opens one code screen and the refused login opens none, so both rows fit a
    // limit of one.
    expect(world.names().filter((n) => n === 'Onmobile2Screen').length).toBeLessThanOrEqual(1);
  });

  it('takes the dial code of a country picked after the number at once, for every request', async () => {
    const state = await openOnboarding();
    state.phoneField.input('7400123456');
    expect(SignInState.phoneCountryCode).toBe('+91');
    // The country changes after the number was typed, and the dial code must change with it
    // without another keystroke. The number check and the joined code request both have to use
    // +44.
    state.phoneField.pick('GB');
    expect(SignInState.phoneCountryCode).toBe('+44');
    await state.onContinue();
    await flush();
    expect(world.backend.to('mobile_check')[0]!.body).toEqual({ phone: '7400123456', ccode: '+44' });
    expect(world.backend.to('msg91')[0]!.body).toEqual({ phoneno: '+447400123456' });
  });

  it('never writes the code to a log line or a preference', async () => {
    // A distinctive code, so that a search through the log lines cannot match something else by
    // chance.
    world.backend.code = '735194';
    const state = await openOnboarding();
    await tapContinue(state, '9000000001');
    expect(world.opened.at(-1)).toEqual({ name: 'Onmobile2Screen', args: { otpvariable: 735194 } });
    // Shows that the code request does leave a log line; otherwise the search below would pass on
    // an empty log.
    expect(world.debugLines.some((l) => l.includes('msg91'))).toBe(true);
    expect(world.debugLines.filter((l) => l.includes('735194'))).toEqual([]);
    // No preference at all is written on the road to the code screen.
    expect(world.prefs.writes).toEqual([]);
  });

  it('shows the last number again when the screen is opened anew (after a log-out)', async () => {
    const first = await openOnboarding();
    first.phoneField.input('9000000001');
    // Disposing the state does not clear the number: its text controller belongs to SignInState
    // and outlives the screen, so the next state starts with the same text.
    first.dispose();
    const again = await openOnboarding();
    expect(again.phoneField.controller.text).toBe('9000000001');
  });

  it.each([
    [0, 'Welcome to Your Quorvel Ride!', 'Book a ride in just a few taps and reach your destination comfortably'],
    [1, 'Your Journey, Just a Tap Away', 'Experience fast, reliable, and safe rides with ease.'],
    [2, 'Wherever You Go, We’re Here', 'Find a ride quickly and enjoy your journey hassle-free'],
  ])('on slide %i the card reads %s', async (page, title, description) => {
    const state = await openOnboarding();
    expect(state.slides.map((s) => s.image)).toEqual(['assets/lottie/4th.svg', 'assets/lottie/2nd.svg', 'assets/lottie/3rd.svg']);
    state._handlingOnPageChanged(page);
    expect(state.sliderText).toEqual({ title, description });
    expect(state.currentPage).toBe(page);
  });
});
