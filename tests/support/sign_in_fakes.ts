// Shared set-up of the sign-in unit tests: a scripted backend behind the HTTP transport, fresh
// navigation, registry and messages, and stand-ins for the pages the sign-in screens open.
import { captureDebugLog } from '../../src/api/client/debug_log';
import { fetchTransport, provideHttpTransport, type HttpRequest } from '../../src/api/client/http';
import { messages } from '../../src/core/messages';
import { navigator as appNavigator, type Entry } from '../../src/core/navigator';
import { definePage } from '../../src/core/pages';
import { registry } from '../../src/core/registry';
import { provideLocationService, type LocationPermission } from '../../src/platform/location';
import { FakeLocationService } from '../../src/platform/location/fake';
import { providePreferenceStore } from '../../src/platform/preferences';
import { FakePreferenceStore } from '../../src/platform/preferences/fake';
import { isJsonObject, parseJson } from '../../src/util/json';
import { SignInState } from '../../src/screens/auth/sign_in_state';

export interface SentRequest {
  path: string;
  /** The body as sent, keys in wire order. */
  text: string;
  body: Record<string, unknown>;
}

export interface ScriptedReply {
  status?: number;
  json?: Record<string, unknown>;
}

export const REGISTERED = { ccode: '+91', phone: '9876543210', password: 'asha@2024' };

const customer = (ccode: string, phone: string) => ({
  id: 101,
  name: 'Asha Verma',
  email: 'asha@example.test',
  country_code: ccode,
  phone,
  password: 'asha@2024',
  status: '1',
  referral_code: 'ASHA101',
  wallet: '0',
});

const signedIn = (body: Record<string, unknown>, message: string) => ({
  ResponseCode: 200,
  Result: true,
  message,
  general: { one_app_id: 'app-1', one_api_key: '' },
  customer_data: customer(String(body.ccode), String(body.phone)),
});

/** A backend that answers the sign-in paths as the real one does, with one-shot replacements. */
export class FakeSignInBackend {
  readonly sent: SentRequest[] = [];
  /** The otp_detail "message". */
  service = 'MSG91';
  /** The code every code request answers with. */
  code = '123456';
  private readonly once = new Map<string, ScriptedReply[]>();
  private readonly holds = new Map<string, Promise<void>>();

  constructor() {
    provideHttpTransport((request) => this.answer(request));
  }

  /** The next reply of `path` (e.g. "msg91") is this one. */
  next(path: string, reply: ScriptedReply): this {
    this.once.set(path, [...(this.once.get(path) ?? []), reply]);
    return this;
  }

  /** Replies to `path` wait until the returned function is called. */
  hold(path: string): () => void {
    let release!: () => void;
    this.holds.set(path, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      this.holds.delete(path);
      release();
    };
  }

  to(path: string): SentRequest[] {
    return this.sent.filter((r) => r.path === path);
  }

  paths(): string[] {
    return this.sent.map((r) => r.path);
  }

  private async answer(request: HttpRequest): Promise<{ status: number; text: string }> {
    const path = request.url.replace(/^.*\/customer\//, '');
    const text = typeof request.body === 'string' ? request.body : '';
    const parsed = text ? parseJson(text) : {};
    const body = isJsonObject(parsed) ? parsed : {};
    this.sent.push({ path, text, body });
    await this.holds.get(path);
    const scripted = this.once.get(path)?.shift();
    if (scripted) return { status: scripted.status ?? 200, text: JSON.stringify(scripted.json ?? {}) };
    return { status: 200, text: JSON.stringify(this.standard(path, body)) };
  }

  private standard(path: string, body: Record<string, unknown>): Record<string, unknown> {
    const known = body.ccode === REGISTERED.ccode && body.phone === REGISTERED.phone;
    switch (path) {
      case 'otp_detail':
        return { ResponseCode: 200, Result: true, message: this.service };
      case 'mobile_check':
        return known ? { ResponseCode: 401, Result: false, message: 'Already Exist Mobile Number!' } : { ResponseCode: 200, Result: true, message: 'New Number!' };
      case 'msg91':
      case 'twilio':
        return { ResponseCode: 200, Result: true, message: 'Otp sent successfully', otp: this.code };
      case 'login':
        return known && body.password === REGISTERED.password
          ? signedIn(body, 'Login successfully!')
          : { ResponseCode: 401, Result: false, message: 'Invalid mobile number or password' };
      case 'signup':
        return signedIn(body, 'Sign up successfully!');
      case 'forgot_password':
        return { ResponseCode: 200, Result: true, message: 'Password changed successfully' };
      default:
        return { ResponseCode: 404, Result: false, message: 'Unknown path' };
    }
  }
}

/** Lets every pending promise chain of a call run to its end (the fakes answer at once). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 60; i++) await Promise.resolve();
}

let stopRecording: (() => void) | undefined;

/** Every toast and snack bar shown from now on, in order. */
export function recordMessages(): { toasts: string[]; snacks: string[] } {
  stopRecording?.();
  const seen = { toasts: [] as string[], snacks: [] as string[] };
  let toast = messages.toast?.id;
  let snack = messages.snack?.id;
  stopRecording = messages.subscribe(() => {
    if (messages.toast && messages.toast.id !== toast) seen.toasts.push(messages.toast.text);
    if (messages.snack && messages.snack.id !== snack) seen.snacks.push(messages.snack.text);
    toast = messages.toast?.id;
    snack = messages.snack?.id;
  });
  return seen;
}

export interface SignInWorld {
  backend: FakeSignInBackend;
  prefs: FakePreferenceStore;
  shown: { toasts: string[]; snacks: string[] };
  debugLines: string[];
  /** Page arguments of every page opened by name, in order. */
  opened: Array<{ name: string; args: unknown }>;
  names(): string[];
}

/** A fresh run: empty stack, registry and messages, the stand-in backend, fake device. */
export function signInWorld(permission: LocationPermission = 'whileInUse'): SignInWorld {
  appNavigator.reset();
  registry.reset();
  messages.reset();
  SignInState.reset();
  const prefs = new FakePreferenceStore();
  providePreferenceStore(prefs);
  provideLocationService(new FakeLocationService(permission));
  const debugLines: string[] = [];
  captureDebugLog((line) => debugLines.push(line));
  const opened: SignInWorld['opened'] = [];
  for (const name of ['Onmobile2Screen', 'Onmobile3Screen', 'MapScreen', 'Permission_screen']) {
    definePage<unknown>(name, (args) => {
      opened.push({ name, args });
      return { name, render: () => null };
    });
  }
  return {
    backend: new FakeSignInBackend(),
    prefs,
    shown: recordMessages(),
    debugLines,
    opened,
    names: () => appNavigator.entries.map((e) => e.name),
  };
}

/** Opens a named root page and builds its state inside it, as the view would. */
export function buildOnPage<S>(name: string, asRoot: boolean, create: (entry: Entry) => S): S {
  if (asRoot) void appNavigator.replaceAll({ name, render: () => null });
  else void appNavigator.push({ name, render: () => null });
  const entry = appNavigator.top!;
  return registry.buildingFor(entry, () => create(entry));
}

export function restoreTransport(): void {
  provideHttpTransport(fetchTransport);
}
