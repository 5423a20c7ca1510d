/*
 * Tests the second sign-up step at two levels: the validators and the state object are called
 * directly, and the form is rendered inside MyApp and driven with input and click events. A fake
 * backend records the requests and holds or replaces replies, while the fake world collects the
 * messages shown and the names of the open pages. The number and dial code come from SignInState,
 * where `letsGo` reads them, so they are set before each test. The rendered tests start with
 * `openForm`, which puts the form above a known first page.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../../app';
import { navigator as appNavigator } from '../../core/navigator';
import { appLocale } from '../../i18n/display_locale';
import { Onmobile3Screen } from './onmobile3_screen';
import { _Onmobile3ScreenState, _validateEmail, _validateName } from './onmobile3_screen_state';
import { SignInState } from './sign_in_state';
import { buildOnPage, flush, restoreTransport, signInWorld, type SignInWorld } from '../../../tests/support/sign_in_fakes';

let world: SignInWorld;

beforeEach(() => {
  world = signInWorld();
  // These two values are shared statics, not fields of the screen, so a value left by one test
  // would otherwise end up in the request of the next.
  SignInState.phoneCountryCode = '+91';
  SignInState.signupmobilecontroller.text = '9000000001';
});
afterEach(() => {
  cleanup();
  restoreTransport();
  // One test switches to Hindi; without the reset the later ones would look for English text on a
  // translated page.
  appLocale.reset();
});

// The e-mail rows mark the edges of the pattern: one letter after the last dot is too few, an
// underscore is refused in the domain, and a line break followed by more text fails because the
// pattern must match the whole value.
describe('sign-up checks', () => {
  it.each([
    ['Asha.Verma+rides2@mail-box.example.co', null],
    ['a1@b.cd', null],
    ['', 'Please enter an email'],
    ['asha@example.c', 'Please enter a valid email'],
    ['asha verma@example.com', 'Please enter a valid email'],
    ['asha@exa_mple.com', 'Please enter a valid email'],
    ['asha@example', 'Please enter a valid email'],
    ['asha@example.com\nx', 'Please enter a valid email'],
  ])('the e-mail %j gives %j', (value, message) => {
    expect(_validateEmail(value)).toBe(message);
  });

  // Only '' and undefined count as missing. A single blank is a non-empty string and passes.
  it.each([
    ['', 'Name is required.'],
    [undefined, 'Name is required.'],
    [' ', null],
    ['Asha', null],
  ])('the name %j gives %j', (value, message) => {
    expect(_validateName(value)).toBe(message);
  });
});

describe('"Let\'s go!"', () => {
  it('sends the form with the number and dial code of the card, an empty referral as ""', async () => {
    // No form is rendered, so the texts go straight into the controllers and `letsGo` is called by
    // hand. The request still goes out, which shows that `validate` passes with no fields mounted.
    const state = buildOnPage('Onmobile3Screen', true, (entry) => new _Onmobile3ScreenState(entry));
    state.nameController.text = 'Ravi';
    state.emailController.text = 'ravi@example.test';
    state.passwordController.text = 'pw 1';
    await state.letsGo();
    // The raw body is compared, which fixes the order of the keys and the presence of the empty
    // `referral_code` as well as the values.
    expect(world.backend.to('signup').map((r) => r.text)).toEqual([
      '{"name":"Ravi","email":"ravi@example.test","ccode":"+91","phone":"9000000001","password":"pw 1","referral_code":""}',
    ]);
  });

  it('sends one sign-up however often it is tapped while the request runs', async () => {
    const state = buildOnPage('Onmobile3Screen', true, (entry) => new _Onmobile3ScreenState(entry));
    // The reply is held back so that the three calls overlap. The first sets `sending` before it
    // waits for anything, so the other two return early.
    const release = world.backend.hold('signup');
    const taps = [state.letsGo(), state.letsGo(), state.letsGo()];
    release();
    await Promise.all(taps);
    await flush();
    expect(world.backend.to('signup')).toHaveLength(1);
  });
});

describe('the sign-up form', () => {
  function openForm(): void {
    // The page beneath gives the stack a known start; the refused sign-up checks both names.
    void appNavigator.replaceAll({ name: 'OnbordingScreen', render: () => null });
    void appNavigator.push({ name: 'Onmobile3Screen', render: () => <Onmobile3Screen /> });
    render(<MyApp />);
  }

  it.each([
    ['signup.name', 'name', 'words'],
    ['signup.email', 'email', 'off'],
  ])('%s carries the autofill hint %s and capitalisation %s', (testId, autoComplete, autoCapitalize) => {
    openForm();
    const input = screen.getByTestId(testId);
    expect([input.getAttribute('autocomplete'), input.getAttribute('autocapitalize')]).toEqual([autoComplete, autoCapitalize]);
  });

  it('the button shows work under way while the sign-up runs, and a reply that never comes clears it', async () => {
    // The fake clock also moves with real time, which lets `waitFor` keep polling while the test
    // can still jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The function that would release the reply is dropped, so this request stays unanswered.
    world.backend.hold('signup');
    openForm();
    fireEvent.input(screen.getByTestId('signup.name'), { target: { value: 'Asha' } });
    fireEvent.input(screen.getByTestId('signup.email'), { target: { value: 'asha@example.com' } });
    fireEvent.input(screen.getByTestId('signup.password'), { target: { value: 'pw-1234' } });
    fireEvent.click(screen.getByTestId('signup.letsGo'));
    await waitFor(() => expect(screen.getByTestId('signup.letsGo').getAttribute('aria-busy')).toBe('true'));
    // The jump of 30 seconds makes the waiting request end by itself; `letsGo` then clears
    // `sending` and the button stops being busy.
    await vi.advanceTimersByTimeAsync(30_000);
    await waitFor(() => expect(screen.getByTestId('signup.letsGo').getAttribute('aria-busy')).toBe('false'));
    expect(world.shown.snacks).toEqual(['Somthing went wrong!.....']);
    vi.useRealTimers();
  });

  it('an empty form shows every message and sends nothing', async () => {
    openForm();
    fireEvent.click(screen.getByTestId('signup.letsGo'));
    await screen.findByText('Name is required.');
    expect(screen.getByText('Please enter an email')).toBeTruthy();
    expect(screen.getByText('Please enter some text')).toBeTruthy();
    expect(world.backend.to('signup')).toEqual([]);
  });

  it('the eye flips the password between hidden and shown, with its picture', async () => {
    openForm();
    // Both are functions so that each expectation reads the element as it is after the latest
    // redraw.
    const input = () => screen.getByTestId('signup.password') as HTMLInputElement;
    const eye = () => screen.getByTestId('signup.eye').querySelector('img')!.getAttribute('src');
    expect([input().type, eye()]).toEqual(['password', 'assets/svgpicture/eye.svg']);
    fireEvent.click(screen.getByTestId('signup.eye'));
    await waitFor(() => expect([input().type, eye()]).toEqual(['text', 'assets/svgpicture/eye-slash.svg']));
    fireEvent.click(screen.getByTestId('signup.eye'));
    await waitFor(() => expect(input().type).toBe('password'));
  });

  // The e-mail field asks for its keyboard through `inputMode` alone; its type stays 'text'.
  it.each([
    ['signup.email', 'email', 'text'],
    ['signup.password', 'text', 'password'],
    ['signup.referral', 'text', 'text'],
  ])('the field %s takes the %s keyboard as a %s entry', (id, keyboard, type) => {
    openForm();
    const input = screen.getByTestId(id) as HTMLInputElement;
    expect([input.inputMode, input.type]).toEqual([keyboard, type]);
  });

  it('under another language looks up the header, labels and hints, but not the password hint or the checks', async () => {
    appLocale.set('en', 'Hindi');
    openForm();
    const page = screen.getByTestId('signup.screen');
    // `getByText` throws when a text is absent or found twice. The e-mail hint uses the same word
    // as its label, but a placeholder is an attribute and does not count as text.
    for (const text of ['चरण 2/2', 'बस एक आखिरी बात', 'पूरा नाम', 'ईमेल', 'पासवर्ड', 'चलिए चलें!']) expect(within(page).getByText(text)).toBeTruthy();
    const hints = ['signup.name', 'signup.email', 'signup.password', 'signup.referral'].map((id) => (screen.getByTestId(id) as HTMLInputElement).placeholder);
    // The password hint is passed as a plain string, while the other three go through `t`.
    expect(hints).toEqual(['नाम', 'ईमेल', 'Password', 'रेफ़रल कोड']);
    fireEvent.click(screen.getByTestId('signup.letsGo'));
    await screen.findByText('Name is required.');
    expect(screen.getByText('Please enter an email')).toBeTruthy();
    expect(screen.getByText('Please enter some text')).toBeTruthy();
  });

  it('a refused sign-up leaves the form as typed with the backend message', async () => {
    // Queues one refusal for the next sign-up request. The page must stay open and the typed name
    // must survive it.
    world.backend.next('signup', { json: { ResponseCode: 401, Result: false, message: 'Already Exist Mobile Number!' } });
    openForm();
    const fill = (id: string, value: string) => fireEvent.input(screen.getByTestId(id), { target: { value } });
    fill('signup.name', 'Ravi');
    fill('signup.email', 'ravi@example.test');
    fill('signup.password', 'pw');
    fireEvent.click(screen.getByTestId('signup.letsGo'));
    await waitFor(() => expect(world.shown.snacks).toEqual(['Already Exist Mobile Number!']));
    expect(world.names()).toEqual(['OnbordingScreen', 'Onmobile3Screen']);
    expect((screen.getByTestId('signup.name') as HTMLInputElement).value).toBe('Ravi');
  });
});
