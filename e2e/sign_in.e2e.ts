import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInData } from '../dev-backend/routes/sign_in';
import { AppHarness, byTestId, type OpenOptions } from './harness';

const app = new AppHarness();
beforeAll(() => app.start());
afterAll(() => app.stop());

/** The code the stand-in backend sent to a full number (test infrastructure, never the app). */
function sentCode(fullNumber: string): string {
  // Codes are kept under the dial code and number together, such as "+919000067890". Call this
  // once the code screen or sheet is up, when the code has been sent.
  const code = signInData(app.backend.state).sentCodes[fullNumber];
  // Stops here with the number named, instead of letting an undefined code be typed and fail later
  // as a wrong one.
  if (!code) throw new Error(`No code was sent to ${fullNumber}`);
  return code;
}

/**
 * Returns the raw text of each body in the order received, so comparisons also fix the order of
 * the keys and whether a value is a string or a number.
 */
function bodiesTo(path: string): string[] {
  return app.backend.state.requests.filter((r) => r.path === `/customer/${path}`).map((r) => r.bodyText);
}

/**
 * Without stored preferences there is no signed-in rider, which is why the app opens on
 * onboarding.
 */
async function onboarding(options: OpenOptions = {}): Promise<Page> {
  const page = await app.open(options);
  await byTestId(page, 'onboarding.screen').waitFor({ timeout: 8000 });
  return page;
}

/**
 * Filling replaces what was there, so a test can call this again with another number. It does not
 * wait for the outcome, which may be a password field, the code screen or the sign-up form.
 */
async function continueWith(page: Page, number: string): Promise<void> {
  await byTestId(page, 'onboarding.phone').fill(number);
  await byTestId(page, 'onboarding.continue').click();
}

/**
 * A paste event made by script inserts nothing by itself, so the boxes fill only if the app
 * handles the event. It bubbles, so a handler on a parent element sees it too.
 */
async function pasteInto(page: Page, testId: string, text: string): Promise<void> {
  // The callback runs in the page and cannot see this function's variables, so the text is handed
  // over as an argument.
  await byTestId(page, testId).evaluate((el, pasted) => {
    const data = new DataTransfer();
    data.setData('text', pasted);
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, text);
}

/**
 * The text matches as a part, ignoring case, and the wait fails if no such message becomes visible
 * in time.
 */
const snack = (page: Page, text: string) => page.locator('[data-testid="snackbar"]', { hasText: text }).waitFor();
const toast = (page: Page, text: string) => page.locator('[data-testid="toast"]', { hasText: text }).waitFor();

/** The rendered size of the element with this test id inside `within` (a screen's), to the pixel. */
async function sizeOf(page: Page, testId: string, within?: string): Promise<{ width: number; height: number }> {
  // The code screen and the sign-up form both have a "step.header". Playwright refuses to measure
  // a locator with two matches, so the screen narrows it to one.
  const scope = within ? byTestId(page, within).locator(`[data-testid="${testId}"]`) : byTestId(page, testId);
  const box = await scope.boundingBox();
  // The box is null for an element that is not visible, which is reported by name.
  if (!box) throw new Error(`${testId} is not shown`);
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

describe('sign-in', () => {
  it('lays the card, the code screen and the sign-up form out at their sizes', async () => {
    const page = await onboarding();
    const screenWidth = page.viewportSize()!.width;
    expect(await sizeOf(page, 'onboarding.card')).toEqual({ width: screenWidth, height: 380 });
    // Nine tenths of the viewport, rounded as the measured size is: 390 pixels would give 351.
    expect((await sizeOf(page, 'onboarding.description')).width).toBe(Math.round(screenWidth * 0.9));
    expect((await sizeOf(page, 'onboarding.continue')).height).toBe(50);
    await continueWith(page, '9876543210');
    await byTestId(page, 'onboarding.password').waitFor();
    // The password field appears in the same card, which grows by 80, from 380 to 460.
    expect((await sizeOf(page, 'onboarding.card')).height).toBe(460);

    // Replaces the registered number with an unknown one, which leads to the code screen instead
    // of the password.
    await continueWith(page, '9000067890');
    await byTestId(page, 'code.screen').waitFor();
    expect(await sizeOf(page, 'step.header', 'code.screen')).toEqual({ width: screenWidth, height: 160 });
    const boxes = await Promise.all([0, 1, 2, 3, 4, 5].map((i) => sizeOf(page, `code.box.${i}`)));
    // Six boxes of equal width; a single box squeezed by the layout would break the comparison.
    expect(boxes.map((b) => b.width)).toEqual(Array(6).fill(45));
    // The whole code goes into the first box, and the app has to spread it over all six.
    await pasteInto(page, 'code.box.0', sentCode('+919000067890'));
    await byTestId(page, 'code.continue').click();
    await byTestId(page, 'signup.screen').waitFor();
    expect(await sizeOf(page, 'step.header', 'signup.screen')).toEqual({ width: screenWidth, height: 160 });
    expect((await sizeOf(page, 'signup.letsGo')).height).toBe(50);
  });

  it('a new number signs up through the code screen and lands on the permission screen with its record stored', async () => {
    // Never asked yet: the app may still ask, so the sign-up ends on the permission screen.
    const page = await onboarding({ geolocation: 'prompt' });
    await continueWith(page, '9000012345');
    await byTestId(page, 'code.screen').waitFor();
    expect(await byTestId(page, 'code.sentTo').innerText()).toBe('Login using the OTP sent +919000012345');
    expect(await byTestId(page, 'code.countdown').innerText()).toBe('30 Seconds');
    // The pasted text has words around the code, as a copied message would, and just the digits
    // may end up in the boxes.
    await pasteInto(page, 'code.box.0', `Your code: ${sentCode('+919000012345')}`);
    await byTestId(page, 'code.continue').click();

    await byTestId(page, 'signup.screen').waitFor();
    await byTestId(page, 'signup.name').fill('Meera Shah');
    await byTestId(page, 'signup.email').fill('meera.shah@example.com');
    await byTestId(page, 'signup.password').fill('meera#2025');
    await byTestId(page, 'signup.letsGo').click();

    await byTestId(page, 'permission.screen').waitFor();
    await snack(page, 'Sign up successfully!');
    // The onboarding, code and sign-up pages must be gone from the stack, leaving the permission
    // screen as the single page.
    expect(await page.locator('[data-page]').count()).toBe(1);
    expect(bodiesTo('signup')).toEqual([
      '{"name":"Meera Shah","email":"meera.shah@example.com","ccode":"+91","phone":"9000012345","password":"meera#2025","referral_code":""}',
    ]);
    const record = JSON.parse((await app.pref('userLogin'))!);
    expect(record).toMatchObject({ name: 'Meera Shah', phone: '9000012345', country_code: '+91' });
    // The backend was sent the password, but the record kept on the device must not hold it.
    expect(record).not.toHaveProperty('password');
    // A separate key from "userLogin" above, differing only in its capital letter: this one holds
    // the text "false", the other the passenger's record.
    expect(await app.pref('UserLogin')).toBe('false');
  });

  it('a registered number logs in with its password and lands on the dashboard', async () => {
    const page = await onboarding({ geolocation: 'granted' });
    // Entered as written on a card: the separators go, every digit stays.
    await continueWith(page, '98765-43210');
    expect(await byTestId(page, 'onboarding.phone').inputValue()).toBe('9876543210');
    await byTestId(page, 'onboarding.password').waitFor();
    await toast(page, 'Already Exist Mobile Number!');
    // The number check alone must not try to log in; the login request waits for a password.
    expect(bodiesTo('login')).toEqual([]);
    await byTestId(page, 'onboarding.password').fill('asha@2024');
    await byTestId(page, 'onboarding.continue').click();
    await byTestId(page, 'dashboard.screen').waitFor();
    expect(JSON.parse((await app.pref('userLogin'))!)).toMatchObject({ id: 101, name: 'Asha Verma' });
    // Searches the raw stored text, so the password would be found under whatever key it was
    // saved.
    expect(await app.pref('userLogin')).not.toContain('asha@2024');
  });

  it('a wrong code and a refused login show their messages and keep the passenger where they are', async () => {
    const page = await onboarding();
    await continueWith(page, '9000054321');
    await byTestId(page, 'code.screen').waitFor();
    // Picks a code certain to be wrong: normally 111111, or 222222 in the case where 111111 is the
    // one sent.
    const wrong = sentCode('+919000054321') === '111111' ? '222222' : '111111';
    await byTestId(page, 'code.box.0').click();
    // Only the first box was tapped, so the digits reach the other five only if the focus moves on
    // after each one.
    await page.keyboard.type(wrong);
    const boxes = await Promise.all([0, 1, 2, 3, 4, 5].map((i) => byTestId(page, `code.box.${i}`).inputValue()));
    expect(boxes.join('')).toBe(wrong);
    await byTestId(page, 'code.continue').click();
    await toast(page, 'Incorrect OTP. Please try again.');
    expect(await byTestId(page, 'signup.screen').count()).toBe(0);

    await byTestId(page, 'step.back').click();
    await byTestId(page, 'code.screen').waitFor({ state: 'detached' });
    await continueWith(page, '9876543210');
    await byTestId(page, 'onboarding.password').fill('not-her-password');
    await byTestId(page, 'onboarding.continue').click();
    await snack(page, 'Invalid mobile number or password');
    await byTestId(page, 'onboarding.loader').waitFor({ state: 'detached' });
    // A refused login leaves the number in place, so the passenger can correct the password alone.
    expect(await byTestId(page, 'onboarding.phone').inputValue()).toBe('9876543210');
  });

  it('a forgotten password is reset through the sheets, and the new one logs in', async () => {
    const page = await onboarding({ geolocation: 'granted' });
    await byTestId(page, 'onboarding.forgot').click();
    await byTestId(page, 'reset.phone').fill('9123456780');
    await byTestId(page, 'reset.continue').click();
    await byTestId(page, 'reset.codeSheet').waitFor();
    expect(await byTestId(page, 'reset.codeSheet').innerText()).toContain('We have sent the OTP to +919123456780');
    await byTestId(page, 'reset.box.0').click();
    await page.keyboard.type(sentCode('+919123456780'));
    await byTestId(page, 'reset.verify').click();
    await byTestId(page, 'reset.newPassword').fill('ravi#new');
    await byTestId(page, 'reset.confirmPassword').fill('ravi#new');
    await byTestId(page, 'reset.confirm').click();
    await snack(page, 'Password changed successfully');
    await byTestId(page, 'reset.phoneSheet').waitFor({ state: 'detached' });
    // The reset uses several sheets, one above another, and none of them may remain over the
    // onboarding screen.
    expect(await page.locator('[data-overlay]').count()).toBe(0);
    expect(bodiesTo('forgot_password')).toEqual(['{"phone":"9123456780","password":"ravi#new","ccode":"+91"}']);

    // Logging in with the new password shows that the backend really stored it, beyond the success
    // message.
    await continueWith(page, '9123456780');
    await byTestId(page, 'onboarding.password').fill('ravi#new');
    await byTestId(page, 'onboarding.continue').click();
    await byTestId(page, 'dashboard.screen').waitFor();
  });

  it('with no code service a new number goes straight to the sign-up form, in the country picked', async () => {
    const page = await onboarding({ scenario: 'no-auth' });
    // The number is typed before the country is changed, so the request below also shows that the
    // change keeps it and swaps just the dial code.
    await byTestId(page, 'onboarding.phone').fill('7400123456');
    await byTestId(page, 'onboarding.phone.dialCode').click();
    await byTestId(page, 'country.search').fill('united kingdom');
    await byTestId(page, 'country.option.GB').click();
    expect(await byTestId(page, 'onboarding.phone.dialCode').innerText()).toBe('+44');
    await byTestId(page, 'onboarding.continue').click();
    await byTestId(page, 'signup.screen').waitFor();
    expect(bodiesTo('mobile_check')).toEqual(['{"phone":"7400123456","ccode":"+44"}']);
    // Neither of the two code requests may go out when the backend offers no code service.
    expect(bodiesTo('msg91').concat(bodiesTo('twilio'))).toEqual([]);
  });
});
