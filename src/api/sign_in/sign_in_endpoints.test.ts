/*
 * Runs the sign-in controllers against a fake backend: a test opens a page stack, sets a canned
 * answer, calls a controller, then compares what was sent with what the app is left with, such as
 * the stack, the snack bar and its owner, the stored preferences and the debug log. Most of that
 * is app-wide state, so it is reset between tests, and `fakeHttp` has to be in place before the
 * call it answers. Login and sign-up share one suite, as do the two code senders, which holds each
 * pair to the same behaviour.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHttp, HTML_PAGE, openStack, reply, stackNames, useCleanApp, type Answer } from '../../../tests/support/fake_http';
import { messages } from '../../core/messages';
import { navigator as appNavigator, type Entry } from '../../core/navigator';
import { definePage } from '../../core/pages';
import { Config, currentPushAppId } from '../../config/config';
import { provideLocationService, type LocationPermission } from '../../platform/location';
import { FakeLocationService } from '../../platform/location/fake';
import { providePreferenceStore } from '../../platform/preferences';
import { FakePreferenceStore } from '../../platform/preferences/fake';
import { captureDebugLog } from '../client/debug_log';
import { ForgotController } from './forgot_api_controller';
import { LoginController } from './login_controller';
import { MobilCheckController } from './mobile_check_controller';
import { MasgapiController } from './msg91_api_controller';
import { SignupController } from './signup_controller';
import { SmstypeApiController } from './sms_type_controller';
import { TwilioapiController } from './twilyo_api_controoler';

/**
 * Filled by the two page definitions below, so a test can check the arguments a page was opened
 * with as well as its name.
 */
const opened: Array<{ name: string; args: unknown }> = [];
definePage('Permission_screen', (args) => {
  opened.push({ name: 'Permission_screen', args });
  return { name: 'Permission_screen', render: () => null };
});
definePage('MapScreen', (args) => {
  opened.push({ name: 'MapScreen', args });
  return { name: 'MapScreen', render: () => null };
});

/** A store whose writes land a moment later, as a device's do. */
class SlowPreferenceStore extends FakePreferenceStore {
  /**
   * The 5 ms gap exposes a sign-in that does not wait for its writes: the stack would change while
   * the record is still missing from `writes`. Code that awaits each write passes unchanged.
   */
  override async setString(key: string, value: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 5));
    await super.setString(key, value);
  }
}

const app = useCleanApp();
let prefs: FakePreferenceStore;
// `opened` is emptied in place because the page definitions hold on to this very array. `prefs` is
// taken afresh because a test may have pointed it at a store of its own.
beforeEach(() => {
  opened.length = 0;
  prefs = app.prefs;
});

/**
 * Missing values become null, so one `toEqual` can state both the text and the owner, including
 * the case of no snack bar at all.
 */
const snack = () => ({ text: messages.snack?.text ?? null, owner: messages.snack?.owner?.name ?? null });

describe('SmstypeApiController.smsApi', () => {
  // Only the first row leaves the code page open. The failures close that one page and report on
  // the root, and the refusal that starts on the root shows that the root itself is not closed. A
  // "message" of 7 fails although "Result" is true, since the service name has to be text.
  it.each<[string, Answer, string[], { kept: string | undefined; stack: string[]; snack: string | null }]>([
    ['the code service named', reply(200, { ResponseCode: 200, Result: true, message: 'Twilio' }), ['OtpScreen'], { kept: 'Twilio', stack: ['root', 'OtpScreen'], snack: null }],
    ['a refusal from a pushed page', reply(200, { ResponseCode: 401, Result: false, message: 'Service off' }), ['OtpScreen'], { kept: undefined, stack: ['root'], snack: 'Service off' }],
    ['a refusal on the root page', reply(200, { ResponseCode: 401, Result: false, message: 'Service off' }), [], { kept: undefined, stack: ['root'], snack: 'Service off' }],
    ['status 500', reply(500, HTML_PAGE), ['OtpScreen'], { kept: undefined, stack: ['root'], snack: 'Something went Wrong....!!!' }],
    ['an HTML page with status 200', reply(200, HTML_PAGE), ['OtpScreen'], { kept: undefined, stack: ['root'], snack: 'Something went Wrong....!!!' }],
    ['"message" not a text', reply(200, { ResponseCode: 200, Result: true, message: 7 }), ['OtpScreen'], { kept: undefined, stack: ['root'], snack: 'Something went Wrong....!!!' }],
    ['no connection', new TypeError('Failed to fetch'), ['OtpScreen'], { kept: undefined, stack: ['root'], snack: 'Something went Wrong....!!!' }],
  ])('%s', async (_label, answer, pages, expected) => {
    const context = openStack('root', ...pages);
    const { sent } = fakeHttp(answer);
    const sms = new SmstypeApiController();
    const updates = vi.fn();
    sms.subscribe(updates);
    await sms.smsApi(context);
    expect(sent[0]).toMatchObject({ method: 'GET', url: expect.stringMatching(/\/customer\/otp_detail$/) });
    expect(sent[0]!.body).toBeUndefined();
    expect(sms.smaApiModel?.message).toBe(expected.kept);
    // Listeners hear of a kept model only; a failed call must not notify them.
    expect(updates).toHaveBeenCalledTimes(expected.kept === undefined ? 0 : 1);
    expect(stackNames()).toEqual(expected.stack);
    // The snack bar lands on the screen still shown, never on one that was closed.
    expect(snack()).toEqual({ text: expected.snack, owner: expected.snack === null ? null : 'root' });
  });
});

describe('MobilCheckController.MobileCheckApi', () => {
  // A refusal is an answer here, not a failure: `{ Result: false }` goes back to the caller and no
  // snack bar appears. The text "true" is first classed as a refusal too, but this controller
  // decodes refusals as well, and the model rejects the wrong type, so the call ends as failed.
  it.each<[string, Answer, { returned: unknown; snack: string | null }]>([
    ['a new number', reply(200, { ResponseCode: 200, Result: true, message: 'New Number!' }), { returned: { Result: true, message: 'New Number!' }, snack: null }],
    ['a registered number', reply(200, { ResponseCode: 401, Result: false, message: 'Already Exist Mobile Number!' }), { returned: { Result: false }, snack: null }],
    ['"Result" as the text "true"', reply(200, { ResponseCode: 200, Result: 'true', message: 'x' }), { returned: undefined, snack: 'Something went Wrong....!!!' }],
    ['status 500', reply(500, HTML_PAGE), { returned: undefined, snack: 'Something went Wrong....!!!' }],
    ['no connection', new TypeError('Failed to fetch'), { returned: undefined, snack: 'Something went Wrong....!!!' }],
  ])('%s', async (_label, answer, expected) => {
    const context = openStack('root');
    const { sent } = fakeHttp(answer);
    const result = await new MobilCheckController().MobileCheckApi('+91', context, '9876543210');
    // An exact string, so the order of the keys is checked along with their values.
    expect(sent[0]!.body).toBe('{"phone":"9876543210","ccode":"+91"}');
    if (expected.returned === undefined) expect(result).toBeUndefined();
    else expect(result).toMatchObject(expected.returned as object);
    expect(snack().text).toBe(expected.snack);
  });
});

/**
 * The common face of the two code controllers, whose method and model names differ, so that one
 * suite can drive both.
 */
interface CodeSender {
  /** Gives the "otp" of the model the call completed with. */
  send(context: Entry): Promise<string | undefined>;
  /**
   * Reads the code the controller holds now, which after a failed call is the earlier one, whereas
   * `send` gives undefined then.
   */
  code(): string | undefined;
  subscribe(listener: () => void): void;
}

// Each row passes a factory rather than a controller, so every test starts with no code held. The
// two bodies carry the same number under different keys, "phoneno" and "mobile".
describe.each<[string, () => CodeSender, string]>([
  ['msg91', () => {
    const c = new MasgapiController();
    return { send: async (ctx) => (await c.msgApi(ctx, '+919876543210'))?.otp, code: () => c.msgApiModel?.otp, subscribe: (l) => c.subscribe(l) };
  }, '{"phoneno":"+919876543210"}'],
  ['twilio', () => {
    const c = new TwilioapiController();
    return { send: async (ctx) => (await c.twilioApi(ctx, '+919876543210'))?.otp, code: () => c.twilioApiModel?.otp, subscribe: (l) => c.subscribe(l) };
  }, '{"mobile":"+919876543210"}'],
])('sending a code through %s', (path, make, body) => {
  // `given`: the code the call completes with, which is this reply's and never one held from before.
  it.each<[string, Answer, { code: string; given: string | undefined; snack: string }]>([
    ['a sent code is kept', reply(200, { ResponseCode: 200, Result: true, message: 'Otp sent', otp: '482913' }), { code: '482913', given: '482913', snack: 'Otp sent' }],
    ['a refusal keeps the previous code', reply(200, { ResponseCode: 401, Result: false, message: 'Too many tries' }), { code: '111111', given: undefined, snack: 'Too many tries' }],
    ['"Result" as the text "true" is a refusal', reply(200, { ResponseCode: 200, Result: 'true', message: 'Otp sent', otp: '555555' }), { code: '111111', given: undefined, snack: 'Otp sent' }],
    ['status 500', reply(500, HTML_PAGE), { code: '111111', given: undefined, snack: 'Somthing went wrong!.....' }],
    ['no connection', new TypeError('Failed to fetch'), { code: '111111', given: undefined, snack: 'Somthing went wrong!.....' }],
    ['a code sent as a number', reply(200, { ResponseCode: 200, Result: true, message: 'Otp sent', otp: 555555 }), { code: '111111', given: undefined, snack: 'Somthing went wrong!.....' }],
  ])('%s', async (_label, answer, expected) => {
    const context = openStack('root', 'OtpScreen');
    const sender = make();
    // Seeds the held code with 111111. The log capture and the listener are attached only after
    // this first call, so the counts below belong to the second one.
    fakeHttp(reply(200, { ResponseCode: 200, Result: true, message: 'first', otp: '111111' }));
    await sender.send(context);
    const lines: string[] = [];
    captureDebugLog((l) => lines.push(l));
    const updates = vi.fn();
    sender.subscribe(updates);
    // A new fake with its own `sent` list, so `sent[0]` is the second request and not the seeding
    // one.
    const { sent } = fakeHttp(answer);
    const given = await sender.send(context);
    expect(sent[0]!.url.endsWith(`/customer/${path}`)).toBe(true);
    expect(sent[0]!.body).toBe(body);
    expect(sender.code()).toBe(expected.code);
    expect(given).toBe(expected.given);
    expect(updates).toHaveBeenCalledTimes(expected.given === undefined ? 0 : 1);
    expect(snack()).toEqual({ text: expected.snack, owner: 'OtpScreen' });
    expect(lines.join('\n')).not.toMatch(/482913|555555/);
  });
});

/**
 * The password is part of the record on purpose: the tests below check that it reaches neither the
 * store nor the log. The id is a number, which the rider comparison and the decoding rows rely on.
 */
const customer = { id: 101, name: 'Asha Verma', email: 'asha@example.com', country_code: '+91', phone: '9876543210', password: 'asha@2024', status: '1', referral_code: 'ASHA101', wallet: '250.50', profile_image: 'images/profile/asha.svg' };
/**
 * `extra` is spread last and so replaces a default key: `signedIn('Welcome', { general: null })`
 * is a success that lacks its general part.
 */
const signedIn = (message: string, extra: Record<string, unknown> = {}) =>
  reply(200, { ResponseCode: 200, Result: true, message, general: { one_app_id: 'app-42', one_api_key: '' }, customer_data: customer, ...extra });

type SignIn = 'login' | 'signup';
/** Starts the sign-in; the controller is there to look at while the call runs. */
function startSignIn(kind: SignIn, context: Entry) {
  // The promise is handed back without being awaited, next to its controller. An async function
  // would not do, since awaiting it would let the call move on before the test could attach its
  // spy.
  if (kind === 'login') {
    const login = new LoginController();
    return { controller: login, done: login.loginApi('+91', context, 'asha@2024', '9876543210') };
  }
  const signup = new SignupController();
  return { controller: signup, done: signup.signupApi('+91', context, 'asha@example.com', '9876543210', 'Asha Verma', 'asha@2024', '') };
}
async function signIn(kind: SignIn, context: Entry) {
  const { controller, done } = startSignIn(kind, context);
  return { controller, result: await done };
}

// The two kinds differ in key order and in the wording of a failed call, so both come from the
// table.
describe.each<[SignIn, string, string]>([
  ['login', '{"phone":"9876543210","password":"asha@2024","ccode":"+91"}', 'Something went Wrong....!!!'],
  ['signup', '{"name":"Asha Verma","email":"asha@example.com","ccode":"+91","phone":"9876543210","password":"asha@2024","referral_code":""}', 'Somthing went wrong!.....'],
])('%s', (kind, body, failureText) => {
  // Only 'denied' leads to the permission screen, as the app may still ask then. 'deniedForever'
  // and a status that could not be read go on to the map.
  it.each<[LocationPermission, string]>([
    ['whileInUse', 'MapScreen'],
    ['denied', 'Permission_screen'],
    ['deniedForever', 'MapScreen'],
    ['unableToDetermine', 'MapScreen'],
  ])('with the permission %s ends on %s, having stored the sign-in first', async (permission, target) => {
    provideLocationService(new FakeLocationService(permission));
    prefs = new SlowPreferenceStore();
    providePreferenceStore(prefs);
    const context = openStack('root', { sheet: 'PasswordSheet' });
    const { sent } = fakeHttp(signedIn('Welcome'));
    const writesAtReplace: string[][] = [];
    // Copies the writes at the moment the target page becomes the top one. Looking at them after
    // the call would not show whether they came before the stack change.
    const off = appNavigator.subscribe(() => {
      if (appNavigator.top?.name === target) writesAtReplace.push(prefs.writes.map((w) => `${w.key}=${w.value}`));
    });
    const { controller, done } = startSignIn(kind, context);
    // The status is held from the moment it is read, before anything is written.
    const permissionAtFirstWrite: Array<LocationPermission | undefined> = [];
    // The bound original has to be taken before the spy replaces the method; otherwise the mock
    // would call itself without end.
    const write = prefs.setString.bind(prefs);
    // Nothing is awaited between the start of the call and this line, so the reply cannot have
    // been handled yet and the first write is sure to be seen.
    vi.spyOn(prefs, 'setString').mockImplementation((key, value) => {
      permissionAtFirstWrite.push(controller.permission);
      return write(key, value);
    });
    const result = await done;
    off();
    // Would be undefined if the controller got the permission only at the end of the sign-in.
    expect(permissionAtFirstWrite[0]).toBe(permission);
    expect(sent[0]!.url.endsWith(`/customer/${kind}`)).toBe(true);
    expect(sent[0]!.body).toBe(body);
    expect(stackNames()).toEqual([target]);
    expect(opened.at(-1)).toEqual(target === 'MapScreen' ? { name: 'MapScreen', args: { isFromBooking: false } } : { name: 'Permission_screen', args: undefined });
    const record = JSON.parse(prefs.values.get('userLogin')!) as Record<string, unknown>;
    // `toEqual` treats an undefined key as absent, so this expects the customer as sent, minus the
    // password.
    expect(record).toEqual({ ...customer, password: undefined });
    expect(Object.keys(record)).not.toContain('password');
    // Record first, flag second, both in place when the page changes. In the other order, an app
    // stopped between the two writes would count as signed in without a record.
    expect(writesAtReplace[0]).toEqual([`userLogin=${prefs.values.get('userLogin')}`, 'UserLogin=false']);
    expect(currentPushAppId()).toBe('app-42');
    expect(Config.oneSignel).toBe('app-42');
    expect(controller.permission).toBe(permission);
    expect(snack()).toEqual({ text: 'Welcome', owner: target });
    // Sign-up completes with undefined even on success, so its result cannot tell a success from a
    // failure.
    if (kind === 'login') expect(result).toMatchObject({ Result: true, message: 'Welcome' });
    else expect(result).toBeUndefined();
  });

  // A refusal shows the backend's own text, while a success that lacks a needed part shows the
  // failure text, though its message says 'Welcome'. For login, `signInReply` would accept the id
  // '101', as it only asks for one that is neither null nor undefined; it is the model decoding
  // before it that throws.
  it.each<[string, Answer, string]>([
    ['a refusal', reply(200, { ResponseCode: 401, Result: false, message: 'Invalid mobile number or password' }), 'Invalid mobile number or password'],
    ['"Result" as the text "true"', reply(200, { ResponseCode: 200, Result: 'true', message: 'Welcome', customer_data: customer }), 'Welcome'],
    ['status 500', reply(500, HTML_PAGE), failureText],
    ['an HTML page with status 200', reply(200, HTML_PAGE), failureText],
    ['a success without "general"', signedIn('Welcome', { general: null }), failureText],
    ['a success whose "one_app_id" is not text', signedIn('Welcome', { general: { one_app_id: 42 } }), failureText],
    ['a success without "one_app_id"', signedIn('Welcome', { general: { one_api_key: '' } }), failureText],
    ['a success without the customer record', signedIn('Welcome', { customer_data: null }), failureText],
    ['a success whose customer id is text', signedIn('Welcome', { customer_data: { ...customer, id: '101' } }), failureText],
  ])('%s stores nothing and stays on the caller', async (_label, answer, text) => {
    const context = openStack('root', { sheet: 'PasswordSheet' });
    fakeHttp(answer);
    const { controller, result } = await signIn(kind, context);
    expect(result).toBeUndefined();
    // An empty list covers the saved passengers and the signed-in flag as well as the record.
    expect(prefs.writes).toEqual([]);
    expect(stackNames()).toEqual(['root', 'PasswordSheet']);
    expect(currentPushAppId()).toBe('');
    // Only the login controller is looked at here; for sign-up the expression is undefined
    // whatever happened.
    expect(controller instanceof LoginController ? controller.loginModel : undefined).toBeUndefined();
    expect(snack()).toEqual({ text, owner: 'PasswordSheet' });
  });

  // The list survives only when the stored id is known and equal, 101 against 101. A record that
  // is absent, unreadable or without an id cannot show whose passengers these are, so it counts as
  // another rider's.
  it.each<[string, string | undefined, boolean]>([
    ['another rider\'s record', JSON.stringify({ id: 202, name: 'Ravi Patel' }), false],
    ['no record', undefined, false],
    ['a record that is not JSON', '{"id":101', false],
    ['a record without an id', JSON.stringify({ name: 'Asha Verma' }), false],
    ['this rider\'s own record', JSON.stringify({ id: 101, name: 'Asha Verma' }), true],
  ])('with %s stored, the saved passengers are kept only for the same rider', async (_label, before, kept) => {
    const passengers = JSON.stringify([{ name: 'Myself', phone: '9123456780' }, { name: 'Meera', phone: '9811122233' }]);
    // Set on `values` directly, so the list of writes holds only what the sign-in itself does.
    prefs.values.set('contacts', passengers);
    if (before !== undefined) prefs.values.set('userLogin', before);
    fakeHttp(signedIn('Welcome'));
    await signIn(kind, openStack('root'));
    expect(prefs.values.get('contacts')).toBe(kept ? passengers : undefined);
    // The list goes before the new rider's record is stored.
    if (!kept) expect(prefs.writes.map((w) => w.key).slice(0, 2)).toEqual(['contacts', 'userLogin']);
    // The new record is stored in every row, whatever became of the list.
    expect(JSON.parse(prefs.values.get('userLogin')!)).toMatchObject({ id: 101 });
  });

  it('never logs the password it sends or the one it receives', async () => {
    const lines: string[] = [];
    captureDebugLog((l) => lines.push(l));
    // The request body and the "customer_data" of the reply carry the same password, so the one
    // search below covers both directions.
    fakeHttp(signedIn('Welcome'));
    await signIn(kind, openStack('root'));
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain('asha@2024');
  });
});

describe('ForgotController.forgotApi', () => {
  // A reset goes back three times. With three sheets each step closes one; with two, the third
  // step finds only the root and leaves it open. A refusal or a failure keeps the sheets, so the
  // rider can try again.
  it.each<[string, Answer, Array<{ sheet: string }>, { stack: string[]; snack: string; returned: boolean }]>([
    ['a reset with three sheets open', reply(200, { ResponseCode: 200, Result: true, message: 'Password changed' }), [{ sheet: 'Phone' }, { sheet: 'Code' }, { sheet: 'NewPassword' }], { stack: ['root'], snack: 'Password changed', returned: true }],
    ['a reset with two sheets open', reply(200, { ResponseCode: 200, Result: true, message: 'Password changed' }), [{ sheet: 'Code' }, { sheet: 'NewPassword' }], { stack: ['root'], snack: 'Password changed', returned: true }],
    ['a refusal', reply(200, { ResponseCode: 401, Result: false, message: 'Mobile not registered' }), [{ sheet: 'Code' }, { sheet: 'NewPassword' }], { stack: ['root', 'Code', 'NewPassword'], snack: 'Mobile not registered', returned: false }],
    ['status 500', reply(500, HTML_PAGE), [{ sheet: 'Code' }, { sheet: 'NewPassword' }], { stack: ['root', 'Code', 'NewPassword'], snack: 'Somthing went wrong!.....', returned: false }],
  ])('%s', async (_label, answer, sheets, expected) => {
    const context = openStack('root', ...sheets);
    const { sent } = fakeHttp(answer);
    const lines: string[] = [];
    captureDebugLog((l) => lines.push(l));
    const forgot = new ForgotController();
    const updates = vi.fn();
    forgot.subscribe(updates);
    const result = await forgot.forgotApi('+91', context, 'new-secret', '9876543210');
    expect(sent[0]!.body).toBe('{"phone":"9876543210","password":"new-secret","ccode":"+91"}');
    expect(stackNames()).toEqual(expected.stack);
    // The owner is the page on top after the call: the root once the sheets are gone, otherwise
    // the sheet still open.
    expect(snack()).toEqual({ text: expected.snack, owner: expected.stack.at(-1) });
    expect(result !== undefined).toBe(expected.returned);
    expect(forgot.forgotModel !== undefined).toBe(expected.returned);
    expect(updates).toHaveBeenCalledTimes(expected.returned ? 1 : 0);
    expect(lines.join('\n')).not.toContain('new-secret');
  });
});

describe('the stored customer record', () => {
  // The key is lower-cased before it is compared, so any mix of capitals is dropped.
  it.each(['password', 'Password', 'PASSWORD'])('never keeps "%s"', async (key) => {
    const { signInReply } = await import('./login_controller');
    const reply = signInReply({ general: { one_app_id: 'a' }, customer_data: { id: 1, name: 'Asha', [key]: 'pw' } });
    // The exact text also shows that the remaining keys keep their order.
    expect(reply?.record).toBe('{"id":1,"name":"Asha"}');
  });
});
