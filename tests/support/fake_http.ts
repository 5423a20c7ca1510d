// Unit-test doubles for the controllers: a scripted HTTP transport, a record of the toasts shown,
// and a clean app around every test.
import { afterEach, beforeEach, vi } from 'vitest';
import { captureDebugLog } from '../../src/api/client/debug_log';
import { provideHttpTransport, type HttpReply, type HttpRequest } from '../../src/api/client/http';
import { Config } from '../../src/config/config';
import { messages } from '../../src/core/messages';
import { navigator, type Entry } from '../../src/core/navigator';
import { registry } from '../../src/core/registry';
import { provideLocationService } from '../../src/platform/location';
import { FakeLocationService } from '../../src/platform/location/fake';
import { providePreferenceStore } from '../../src/platform/preferences';
import { FakePreferenceStore } from '../../src/platform/preferences/fake';
import { provideNetworkStatus } from '../../src/platform/network';
import { FakeNetworkStatus } from '../../src/platform/network/fake';
import { stringifyJson } from '../../src/util/json';

/** What the fake backend gives a request: a reply, or an Error for a connection that failed. */
export type Answer = HttpReply | Error;

/** A reply; a body that is not text is written as JSON. */
export function reply(status: number, body: unknown): HttpReply {
  return { status, text: typeof body === 'string' ? body : stringifyJson(body) };
}

/** A server error page: a reply that is no JSON at all. */
export const HTML_PAGE = '<html><body>Bad Gateway</body></html>';

/** The body text of a recorded JSON request. */
export function bodyText(request: HttpRequest | undefined): string {
  return typeof request?.body === 'string' ? request.body : '';
}

export interface FakeHttp {
  /** Every request sent, in order. */
  readonly sent: HttpRequest[];
}

// Settles as soon as the answer is known, so a scripted reply takes no more turns than a real one.
function provide(answerFor: (request: HttpRequest) => Answer | Promise<HttpReply>): FakeHttp {
  const sent: HttpRequest[] = [];
  provideHttpTransport((request) => {
    sent.push(request);
    const answer = answerFor(request);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
  return { sent };
}

/**
 * Puts a scripted transport in place: each request takes the next of `answers`, or what the
 * function makes of it. A request beyond the answers fails as a connection would.
 */
export function fakeHttp(...answers: Answer[] | [(request: HttpRequest) => Answer]): FakeHttp {
  const [first] = answers;
  if (typeof first === 'function') return provide(first);
  const queue = [...(answers as Answer[])];
  return provide((request) => queue.shift() ?? new Error(`no answer scripted for ${request.url}`));
}

export interface HeldReplies extends FakeHttp {
  /** Answers request `index` and lets its handling run to its end. */
  answer(index: number, answer: Answer): Promise<void>;
}

/** Holds every reply until the test answers it, so replies can arrive in any order. */
export function holdReplies(): HeldReplies {
  const waiting: Array<{ resolve(reply: HttpReply): void; reject(error: Error): void }> = [];
  const { sent } = provide(() => new Promise<HttpReply>((resolve, reject) => waiting.push({ resolve, reject })));
  return {
    sent,
    async answer(index, answer) {
      const held = waiting[index];
      if (!held) throw new Error(`no request ${index} is waiting`);
      if (answer instanceof Error) held.reject(answer);
      else held.resolve(answer);
      await settle();
    },
  };
}

/** Lets the promise callbacks already queued run to their end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Needs fake timers: lets a call's reply be handled, then runs the clock on so every repeating toast has shown. */
export async function settleAll<T>(call: Promise<T>, ms = 10_000): Promise<T> {
  const result = await call;
  await vi.advanceTimersByTimeAsync(ms);
  return result;
}

/** What `read` gives each time `watched` tells its watchers to rebuild, from now on. */
export function readAtRebuilds<T>(watched: { subscribe(listener: () => void): unknown }, read: () => T): T[] {
  const seen: T[] = [];
  watched.subscribe(() => seen.push(read()));
  return seen;
}

const recorders: Array<() => void> = [];

export interface ToastRecord {
  /** [text, ms after recording began] for every toast issued; a repeated toast counts each time. */
  readonly seen: Array<[string, number]>;
  /** The texts alone, in order. */
  texts(): string[];
  stop(): void;
}

/**
 * Every toast issued from now on, whether it shows at once or waits its turn in the queue; the
 * times are read from the clock, faked or not.
 */
export function recordToasts(): ToastRecord {
  const start = Date.now();
  const seen: Array<[string, number]> = [];
  const original = messages.showToast;
  messages.showToast = (text: string) => {
    seen.push([text, Date.now() - start]);
    original.call(messages, text);
  };
  const stop = () => {
    messages.showToast = original;
  };
  recorders.push(stop);
  return { seen, texts: () => seen.map(([text]) => text), stop };
}

/**
 * Pushes pages (a name) and sheets (`{ sheet }`) in order onto the stack as it is, each
 * rendering nothing; gives the topmost entry, as the context a screen hands to a controller.
 */
export function openStack(...items: Array<string | { sheet: string }>): Entry {
  for (const item of items) {
    if (typeof item === 'string') void navigator.push({ name: item, render: () => null });
    else void navigator.openSheet({ name: item.sheet, render: () => null });
  }
  return navigator.top!;
}

export const stackNames = (): string[] => navigator.entries.map((e) => e.name);

/** The device fakes a clean app runs on. */
export interface AppFakes {
  prefs: FakePreferenceStore;
  location: FakeLocationService;
  network: FakeNetworkStatus;
}

/**
 * Back to a clean app: no toast recorder, a transport that answers nothing, an empty stack,
 * registry and message hosts, first config reads forgotten, a silent debug log, and fresh
 * stores for preferences and location (permission "whileInUse").
 */
export function resetApp(): AppFakes {
  for (const stop of recorders.splice(0).reverse()) stop();
  fakeHttp();
  navigator.reset();
  registry.reset();
  messages.reset();
  Config.resetForTests();
  captureDebugLog(() => {});
  const fakes: AppFakes = { prefs: new FakePreferenceStore(), location: new FakeLocationService('whileInUse'), network: new FakeNetworkStatus() };
  providePreferenceStore(fakes.prefs);
  provideNetworkStatus(fakes.network);
  provideLocationService(fakes.location);
  return fakes;
}

/** A clean app before and after every test of the file, on a faked clock when asked; gives the running test's fakes. */
export function useCleanApp(options: { fakeTimers?: boolean } = {}): AppFakes {
  const fakes = {} as AppFakes;
  beforeEach(() => {
    Object.assign(fakes, resetApp());
    if (options.fakeTimers) vi.useFakeTimers();
  });
  afterEach(() => {
    resetApp();
    vi.useRealTimers();
  });
  return fakes;
}
