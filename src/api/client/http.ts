import { settings } from '../../config/settings';
import { after } from '../../core/timers';

/** The one HTTP exchange the controllers use; tests swap the transport for a fake. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  /** Aborted when the request's time limit has passed. */
  signal?: AbortSignal;
}

export interface HttpReply {
  status: number;
  text: string;
}

export type HttpTransport = (request: HttpRequest) => Promise<HttpReply>;

/** fetch with no credentials: the backend contract carries no cookie or token. */
export const fetchTransport: HttpTransport = async (request) => {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    credentials: 'omit',
    ...(request.body !== undefined ? { body: request.body } : {}),
    ...(request.signal ? { signal: request.signal } : {}),
  });
  return { status: response.status, text: await response.text() };
};

let transport: HttpTransport = fetchTransport;

export function httpTransport(): HttpTransport {
  return transport;
}

/** Unit tests put a fake in place; the app never calls this. */
export function provideHttpTransport(next: HttpTransport): void {
  transport = next;
}

let timeLimitMs = settings.requestTimeoutMs;

/** The time limit of every request, in milliseconds. */
export function requestTimeLimit(): number {
  return timeLimitMs;
}

/** Tests that need a short limit set one; the app keeps the setting's. */
export function setRequestTimeLimit(ms: number = settings.requestTimeoutMs): void {
  timeLimitMs = ms;
}

/** What a request past its time limit fails with. */
export class RequestTimeoutError extends Error {
  constructor(ms: number) {
    super(`no reply within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * Runs `start` with a signal that is aborted once the time limit passes; the result then rejects
 * with RequestTimeoutError whether or not the work heeds the signal, so no caller waits for ever.
 */
export function withTimeLimit<T>(start: (signal: AbortSignal) => Promise<T>, ms: number = timeLimitMs): Promise<T> {
  const abort = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = after(ms, () => {
      reject(new RequestTimeoutError(ms));
      abort.abort();
    });
    let work: Promise<T>;
    try {
      work = start(abort.signal);
    } catch (error) {
      timer.cancel();
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    work.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
