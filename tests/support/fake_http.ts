// Unit-test doubles for the controllers: a scripted HTTP transport and a record of the toasts.
import { afterEach, beforeEach, vi } from 'vitest';
import { captureDebugLog } from '../../src/api/debug_log';
import { fetchTransport, provideHttpTransport, type HttpRequest } from '../../src/api/http';
import { messages } from '../../src/core/messages';
import { navigator } from '../../src/core/navigator';

export interface FakeReply {
  status?: number;
  /** An object is sent as its JSON text; a text as it is. */
  body: string | Record<string, unknown>;
}

export interface FakeHttp {
  sent: HttpRequest[];
  /** Queues the next replies, in order; an Error means no connection. */
  reply(...replies: Array<FakeReply | Error>): void;
}

/**
 * Puts a scripted transport in place for every test of the file, with fake timers; afterwards the
 * real transport, the clock, the navigation stack and the messages are back as they were.
 */
export function useFakeHttp(): FakeHttp {
  const sent: HttpRequest[] = [];
  const queue: Array<FakeReply | Error> = [];
  beforeEach(() => {
    vi.useFakeTimers();
    sent.length = 0;
    queue.length = 0;
    captureDebugLog(() => {});
    provideHttpTransport(async (request) => {
      sent.push(request);
      const next = queue.shift();
      if (!next) throw new Error(`no reply scripted for ${request.url}`);
      if (next instanceof Error) throw next;
      return { status: next.status ?? 200, text: typeof next.body === 'string' ? next.body : JSON.stringify(next.body) };
    });
  });
  afterEach(() => {
    provideHttpTransport(fetchTransport);
    captureDebugLog((line) => console.debug(line));
    navigator.reset();
    messages.reset();
    vi.useRealTimers();
  });
  return { sent, reply: (...replies) => queue.push(...replies) };
}

export interface ToastRecord {
  /** [text, ms after recording began] for every toast shown. */
  seen: Array<[string, number]>;
  stop(): void;
}

/** Needs fake timers: times are read from the faked clock. */
export function recordToasts(): ToastRecord {
  const start = Date.now();
  const seen: Array<[string, number]> = [];
  let last = messages.toast?.id;
  const stop = messages.subscribe(() => {
    const toast = messages.toast;
    if (toast && toast.id !== last) {
      last = toast.id;
      seen.push([toast.text, Date.now() - start]);
    }
  });
  return { seen, stop };
}

/** Lets a call's reply be handled, then runs the clock on so every repeating toast has shown. */
export async function settleAll(call: Promise<unknown>, ms = 10_000): Promise<unknown> {
  const result = await call;
  await vi.advanceTimersByTimeAsync(ms);
  return result;
}
