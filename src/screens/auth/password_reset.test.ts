import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { _OnbordingScreenState, type ResetSheets } from './onbording_screen_state';
import { SignInState } from './sign_in_state';
import { buildOnPage, flush, REGISTERED, restoreTransport, signInWorld, type SignInWorld } from '../../../tests/support/sign_in_fakes';

/**
 * The sheets draw nothing; the tests only need their names on the stack.
 */
const sheets: ResetSheets = {
  phone: () => ({ name: 'ForgotPhoneSheet', render: () => null }),
  code: () => ({ name: 'ForgotCodeSheet', render: () => null }),
  newPassword: () => ({ name: 'NewPasswordSheet', render: () => null }),
};

let world: SignInWorld;

async function openPhoneSheet(service = 'MSG91'): Promise<_OnbordingScreenState> {
  // Must be set before `initState`, which asks the backend for the service.
  world.backend.service = service;
  const state = buildOnPage('OnbordingScreen', true, (entry) => new _OnbordingScreenState(entry, sheets));
  state.initState();
  // Lets the service reply arrive before the sheet opens, because the next step chooses its path
  // by it.
  await flush();
  state.openForgotPassword();
  return state;
}

async function forgotContinue(state: _OnbordingScreenState, number = REGISTERED.phone): Promise<void> {
  state.forgotPhoneField.input(number);
  await state.forgotContinue();
  await flush();
}

function typeCode(state: _OnbordingScreenState, code: string): void {
  // Starting from empty boxes means that only the sixth digit completes the entry. Typing '222222'
  // over '123456' would already report '223456' as complete after the first digit.
  state.otpController.clear();
  for (const [i, digit] of [...code].entries()) state.otpController.typeInto(i, digit);
}

/**
 * The second password repeats the first unless a test passes its own.
 */
async function confirm(state: _OnbordingScreenState, first: string, second = first): Promise<void> {
  state.newPasswordController.text = first;
  state.confirmPasswordController.text = second;
  await state.confirmNewPassword();
  await flush();
}

beforeEach(() => {
  world = signInWorld();
});
afterEach(restoreTransport);

describe('password reset', () => {
  it('asks for a number before anything is sent', async () => {
    const state = await openPhoneSheet();
    await state.forgotContinue();
    expect(world.shown.toasts).toEqual(['Enter Mobile Number...!!!']);
    // The one request is the service lookup made by `initState`; an empty number adds none.
    expect(world.backend.paths()).toEqual(['otp_detail']);
  });

  it('shows the backend message for a number it does not know and sends no code', async () => {
    const state = await openPhoneSheet();
    // This number is not the registered one, so the check answers that it is new and the reset
    // stops there.
    await forgotContinue(state, '9000000001');
    expect(world.shown.toasts).toEqual(['New Number!']);
    expect(world.backend.paths()).toEqual(['otp_detail', 'mobile_check']);
    expect(world.names()).toEqual(['OnbordingScreen', 'ForgotPhoneSheet']);
  });

  it.each([
    ['MSG91', ['mobile_check', 'msg91'], 'ForgotCodeSheet'],
    ['Twilio', ['mobile_check', 'twilio'], 'ForgotCodeSheet'],
    ['No Auth', ['mobile_check'], 'NewPasswordSheet'],
  ])('with %s a registered number sends %j and opens %s', async (service, paths, sheet) => {
    const state = await openPhoneSheet(service);
    await forgotContinue(state);
    // Leaves out the service lookup, which comes first in every run.
    expect(world.backend.paths().slice(1)).toEqual(paths);
    expect(world.names()).toEqual(['OnbordingScreen', 'ForgotPhoneSheet', sheet]);
  });

  it('shows "No Service" for a service it does not know', async () => {
    const state = await openPhoneSheet('');
    await forgotContinue(state);
    expect(world.shown.toasts).toEqual(['No Service']);
    expect(world.names()).toEqual(['OnbordingScreen', 'ForgotPhoneSheet']);
  });

  it('uses the number and country of the sheet, whatever the card holds', async () => {
    const state = await openPhoneSheet();
    // The sign-in card gets a different number, so a request built from the wrong field would show
    // up in the bodies below.
    state.phoneField.input('9000000001');
    state.forgotPhoneField.pick('AE');
    // The refusal is what lets the reset go on: the number check reports an existing account with
    // `Result` false and this message.
    world.backend.next('mobile_check', { json: { ResponseCode: 401, Result: false, message: 'Already Exist Mobile Number!' } });
    await forgotContinue(state, '501234567');
    expect(world.backend.to('mobile_check')[0]!.body).toEqual({ phone: '501234567', ccode: '+971' });
    // The check takes number and dial code apart, while the code request takes them joined with
    // the dial code first.
    expect(world.backend.to('msg91')[0]!.body).toEqual({ phoneno: '+971501234567' });
    expect(`${state.forgotCountryCode}${state.forgotPhoneController.text}`).toBe('+971501234567');
  });

  // The last row reports success, but its code cannot be read as a number, so there would be
  // nothing to compare the entry with.
  it.each([
    ['refused', { json: { ResponseCode: 401, Result: false, message: 'Limit reached' } }],
    ['answered with status 500', { status: 500 }],
    ['answered with a code that is no number', { json: { Result: true, message: 'Otp sent successfully', otp: 'abc123' } }],
  ])('opens no code sheet when the code request is %s', async (_label, reply) => {
    const state = await openPhoneSheet();
    world.backend.next('msg91', reply);
    await forgotContinue(state);
    expect(world.names()).toEqual(['OnbordingScreen', 'ForgotPhoneSheet']);
  });

  it.each([
    ['the code sent', '123456', 'NewPasswordSheet'],
    ['another code', '654321', 'ForgotCodeSheet'],
  ])('"VERIFY OTP" with %s', async (_label, typed, top) => {
    const state = await openPhoneSheet();
    await forgotContinue(state);
    typeCode(state, typed);
    state.verifyOtp();
    expect(world.names().at(-1)).toBe(top);
    // A match moves on silently; only a wrong code shows a message and leaves the code sheet on
    // top.
    expect(world.shown.toasts).toEqual(top === 'ForgotCodeSheet' ? ['Incorrect OTP. Please try again.'] : []);
  });

  it('"VERIFY OTP" with boxes partly filled compares the code completed last', async () => {
    const state = await openPhoneSheet();
    await forgotContinue(state);
    typeCode(state, '123456');
    // Empties the sixth box. The boxes now hold '12345', but the pin keeps the last completed
    // entry, and that is what `verifyOtp` compares.
    state.otpController.typeInto(5, '');
    expect(SignInState.forgotOtpPin).toBe('123456');
    state.verifyOtp();
    expect(world.names().at(-1)).toBe('NewPasswordSheet');
  });

  it('after a second code request every code sheet compares against the newest code', async () => {
    const state = await openPhoneSheet();
    await forgotContinue(state);
    // The fake backend sends this code from now on. The second request opens another code sheet
    // above the first, and both share one state, so the old code is refused.
    world.backend.code = '222222';
    await forgotContinue(state);
    expect(world.names()).toEqual(['OnbordingScreen', 'ForgotPhoneSheet', 'ForgotCodeSheet', 'ForgotCodeSheet']);
    typeCode(state, '123456');
    state.verifyOtp();
    expect(world.shown.toasts).toEqual(['Incorrect OTP. Please try again.']);
    typeCode(state, '222222');
    state.verifyOtp();
    expect(world.names().at(-1)).toBe('NewPasswordSheet');
  });

  it.each([
    ['two different passwords', 'new-pass', 'other', 'Please enter current password'],
    ['two empty passwords', '', '', 'Enter Password'],
  ])('"Confirm" with %s sends nothing', async (_label, first, second, toast) => {
    // With 'No Auth' no code is asked for, which brings the test straight to the password sheet.
    const state = await openPhoneSheet('No Auth');
    await forgotContinue(state);
    await confirm(state, first, second);
    expect(world.shown.toasts).toEqual([toast]);
    expect(world.backend.to('forgot_password')).toEqual([]);
  });

  // Through MSG91 the phone, code and password sheets are open, three in all; 'No Auth' skips the
  // code sheet and leaves two.
  it.each([
    ['MSG91', 3],
    ['No Auth', 2],
  ])('a reset through %s closes its %i sheets and clears the passwords and the code', async (service, sheetCount) => {
    const state = await openPhoneSheet(service);
    await forgotContinue(state);
    if (service === 'MSG91') {
      typeCode(state, '123456');
      state.verifyOtp();
    }
    // Counts the first screen as well, and proves the sheets were open before the check that they
    // closed.
    expect(world.names()).toHaveLength(1 + sheetCount);
    await confirm(state, 'fresh-pass');
    expect(world.backend.to('forgot_password')[0]!.text).toBe('{"phone":"9876543210","password":"fresh-pass","ccode":"+91"}');
    expect(world.names()).toEqual(['OnbordingScreen']);
    expect(world.shown.snacks.at(-1)).toBe('Password changed successfully');
    expect(world.shown.toasts.at(-1)).toBe('Password changed successfully');
    // Both the code sent and the code typed have to go, or a finished reset could be entered again
    // with the old code.
    expect([state.newPasswordController.text, state.confirmPasswordController.text, state.otpController.text, state.forgotOtp, SignInState.forgotOtpPin]).toEqual([
      '',
      '',
      '',
      undefined,
      '',
    ]);
    // The code that was sent no longer opens anything.
    typeCode(state, '123456');
    // The pin is filled again by the typing, but `forgotOtp` is undefined, so the two cannot
    // match.
    state.verifyOtp();
    expect(world.names()).toEqual(['OnbordingScreen']);
  });

  it.each([
    ['accepted', { ResponseCode: 200, Result: true, message: 'Password changed successfully' }],
    ['refused', { ResponseCode: 401, Result: false, message: 'Mobile number is not registered' }],
  ])('"Confirm" shows busy while the reset is on its way, sends once, and clears when it is %s', async (_label, json) => {
    const state = await openPhoneSheet('No Auth');
    await forgotContinue(state);
    world.backend.next('forgot_password', { json });
    state.newPasswordController.text = 'fresh-pass';
    state.confirmPasswordController.text = 'fresh-pass';
    // Not awaited yet, so that `resetting` can be read while the request is still running.
    const first = state.confirmNewPassword();
    expect(state.resetting).toBe(true);
    // This second call returns without a request because the first is still under way.
    await state.confirmNewPassword();
    await first;
    await flush();
    expect(state.resetting).toBe(false);
    expect(world.backend.to('forgot_password')).toHaveLength(1);
  });

  it('a refused reset keeps every sheet open with the backend message', async () => {
    const state = await openPhoneSheet('No Auth');
    await forgotContinue(state);
    // After a refusal the sheets and the typed password stay, so the user can try again without
    // starting over.
    world.backend.next('forgot_password', { json: { ResponseCode: 401, Result: false, message: 'Mobile number is not registered' } });
    await confirm(state, 'fresh-pass');
    expect(world.names()).toEqual(['OnbordingScreen', 'ForgotPhoneSheet', 'NewPasswordSheet']);
    expect(world.shown.snacks).toEqual(['Mobile number is not registered']);
    expect(state.newPasswordController.text).toBe('fresh-pass');
  });
});
