/*
 * Checks that every backend call made here ends with an outcome, whatever the transport, the reply
 * or the log does, and that secrets stay out of the log. Each test puts a fake transport or log
 * sink in place first, then makes the call, then reads the outcome, the recorded requests or the
 * captured lines. The transport and the sink are shared by the whole module, so they are put back
 * after each test. Time limits and toast times are measured on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog, debugLog, LOG_TEXT_LIMIT, redactedText } from './debug_log';
import { provideHttpTransport, fetchTransport, type HttpRequest } from './http';
import { mapServiceGet } from '../maps/map_service_call';
import { provideMapService, type MapServiceRequest } from '../../platform/map_service';
import { getJson, postJson, postMultipart, standardOutcome } from './request';
import { showToastForDuration } from './reports';
import { messages } from '../../core/messages';

// Without this a hanging transport, a throwing sink, the stubbed DEV flag or a frozen clock from
// one test would carry over into the next.
afterEach(() => {
  provideHttpTransport(fetchTransport);
  captureDebugLog(() => {});
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

describe('time limit', () => {
  // Never settles, so only the time limit can end a call that waits on it.
  const hang = () => new Promise<never>(() => {});

  it.each([
    ['a JSON POST', () => postJson('http://backend/customer/login', { phone: '1' })],
    ['a GET', () => getJson('http://backend/customer/otp_detail')],
    ['a multipart POST', () => postMultipart('http://backend/customer/edit_customer', [['id', '7']])],
  ])('%s with no reply ends as a failed call after 30 s, and its request is aborted', async (_label, call) => {
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    provideHttpTransport((r) => {
      // Keeps the signal handed to the transport, so the test can see later whether the request
      // itself was aborted and not merely abandoned.
      signals.push(r.signal!);
      return hang();
    });
    let outcome: Awaited<ReturnType<typeof call>> | undefined;
    // Not awaited: the call can end only when the fake clock moves, and awaiting it here would
    // block the lines that move it.
    void call().then((o) => (outcome = o));
    // One millisecond short of the limit the call must still be open; the next step lands on
    // exactly 30,000 ms. The async form also lets promise callbacks run, which is what fills in
    // the outcome.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toMatchObject({ kind: 'error', error: { name: 'TimeoutError' } });
    expect(signals[0]!.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a reply in time leaves no timer behind', async () => {
    vi.useFakeTimers();
    provideHttpTransport(async () => ({ status: 200, text: '{"Result":true}' }));
    await expect(getJson('http://backend/customer/otp_detail')).resolves.toMatchObject({ kind: 'ok' });
    // A time limit that is not cancelled when the reply arrives would still count as one pending
    // timer here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a map-service request with no reply ends as an error after 30 s', async () => {
    vi.useFakeTimers();
    const seen: MapServiceRequest[] = [];
    // The comma expression records the request and then returns the promise that never settles.
    provideMapService({ get: (r) => (seen.push(r), hang()) });
    let outcome: Awaited<ReturnType<typeof mapServiceGet>> | undefined;
    void mapServiceGet('place/textsearch/json', 'query=x&key=K').then((o) => (outcome = o));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(outcome).toMatchObject({ kind: 'error', error: { name: 'TimeoutError' } });
    expect(seen[0]!.signal!.aborted).toBe(true);
  });
});

describe('replies that must not break a call', () => {
  // For example, deep(2) gives {"Result":true,"a":[[1]]}.
  const deep = (n: number) => `{"Result":true,"a":${'['.repeat(n)}1${']'.repeat(n)}}`;

  it.each([1000, 3000, 20000])('a reply nested %i deep ends the call with an outcome, logged or not', async (depth) => {
    const lines: string[] = [];
    captureDebugLog((l) => lines.push(l));
    provideHttpTransport(async () => ({ status: 200, text: deep(depth) }));
    const outcome = await getJson('http://backend/customer/home');
    // Both kinds are accepted, because the depth at which parsing gives up depends on the engine's
    // stack. What counts is that the promise resolves instead of rejecting.
    expect(['ok', 'error']).toContain(outcome.kind);
    expect(lines.length).toBeGreaterThan(1);
  });

  it('a log sink that throws never fails the call', async () => {
    // The request line is logged before the transport is reached and outside any try block in the
    // call, so an error escaping from the log would reject the whole call.
    captureDebugLog(() => {
      throw new Error('console gone');
    });
    provideHttpTransport(async () => ({ status: 200, text: '{"Result":true}' }));
    await expect(postJson('http://backend/customer/login', { phone: '1' })).resolves.toMatchObject({ kind: 'ok' });
  });
});


describe('standard envelope', () => {
  // The HTTP status is checked before the body, so the same kind of HTML page is "status" with 500
  // but "error" with 200. Only the JSON value true is accepted; "true" and 1 are refused.
  // ResponseCode plays no part: the row with 401 is refused because its Result is false.
  it.each([
    ['Result true', 200, '{"ResponseCode":200,"Result":true,"message":"ok"}', 'ok'],
    ['Result false', 200, '{"ResponseCode":401,"Result":false,"message":"no"}', 'refused'],
    ['Result as the text "true"', 200, '{"Result":"true"}', 'refused'],
    ['Result as a number', 200, '{"Result":1}', 'refused'],
    ['Result absent', 200, '{"message":"x"}', 'refused'],
    ['Result true with status 201', 201, '{"Result":true}', 'status'],
    ['HTML error page with status 500', 500, '<html><body>Server Error</body></html>', 'status'],
    ['HTML page with status 200', 200, '<html><body>Oops</body></html>', 'error'],
    ['a JSON array with status 200', 200, '[{"Result":true}]', 'error'],
  ])('%s is %s', (_label, status, text, kind) => {
    expect(standardOutcome(status, text).kind).toBe(kind);
  });

  it('turns a failed connection into an error outcome', async () => {
    // fetch rejects with a TypeError when no connection can be made; the call has to turn that
    // into a value, so callers need no try block.
    provideHttpTransport(() => Promise.reject(new TypeError('Failed to fetch')));
    const outcome = await getJson('http://backend/customer/home');
    expect(outcome).toMatchObject({ kind: 'error' });
  });
});

describe('request forms', () => {
  // Call this before sending, since the transport is looked up at the moment of each call. The
  // returned array fills up as requests go out.
  function recording() {
    const sent: HttpRequest[] = [];
    provideHttpTransport(async (r) => {
      sent.push(r);
      return { status: 200, text: '{"Result":true}' };
    });
    return sent;
  }

  it('sends JSON POST bodies in the key order given, with the two JSON headers and nothing else', async () => {
    const sent = recording();
    await postJson('http://backend/customer/login', { mobile: '999', ccode: '+91', password: 'x' });
    // Compared as text, because comparing parsed objects would not notice a change in key order.
    expect(sent[0]!.body).toBe('{"mobile":"999","ccode":"+91","password":"x"}');
    expect(sent[0]!.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
  });

  it('sends GET without a body', async () => {
    const sent = recording();
    await getJson('http://backend/customer/otp_detail');
    expect(sent[0]).toMatchObject({ method: 'GET' });
    expect(sent[0]!.body).toBeUndefined();
  });

  it('sends multipart with no hand-set content type and no file part without a file', async () => {
    const sent = recording();
    await postMultipart('http://backend/customer/edit_customer', [['id', '7'], ['name', 'Asha']]);
    const form = sent[0]!.body as FormData;
    expect([...form.keys()]).toEqual(['id', 'name']);
    // The boundary between parts is generated when the form is sent; a Content-Type set by hand
    // would lack it and the body could not be split.
    expect(sent[0]!.headers).toEqual({});
  });
});

describe('debug log', () => {
  // The code in the second row is a number, so hiding has to go by the key and not by the type of
  // the value.
  it.each([
    ['a request body', '{"mobile":"999","password":"hunter2"}', 'hunter2'],
    ['a reply with a code', '{"Result":true,"otp":482913,"customer":{"password":"pw1"}}', '482913'],
    ['a nested password', '{"customer":{"password":"pw1"}}', 'pw1'],
  ])('hides secrets in %s', (_label, body, secret) => {
    const text = redactedText(body);
    expect(text).not.toContain(secret);
    expect(text).toContain('[hidden]');
  });

  // Letter case and surrounding words must not matter: old_Password_2 is hidden just as token is.
  // The key itself stays readable, so the log still shows which field was sent.
  it.each(['token', 'new_password', 'one_api_key', 'Password', 'PASSWORD', 'old_Password_2', 'OTP'])('hides the value of "%s"', (key) => {
    const text = redactedText(JSON.stringify({ Result: true, general: { [key]: 'TOPSECRET' } }));
    expect(text).not.toContain('TOPSECRET');
    expect(text).toContain(key);
  });

  it('cuts a long reply to a few kilobytes and only counts a huge one', () => {
    const long = JSON.stringify({ Result: true, list: Array.from({ length: 2000 }, (_, i) => ({ id: i, name: 'row' })) });
    const cut = redactedText(long);
    // The list serialises to 48,914 characters. The extra 100 leave room for the note that states
    // the full length.
    expect(cut.length).toBeLessThan(LOG_TEXT_LIMIT + 100);
    expect(cut).toContain(`${long.length} characters`);
    // The wrapper adds 8 characters to the 5,000,000, which gives the 5000008 expected below.
    const huge = `{"a":"${'x'.repeat(5_000_000)}"}`;
    expect(redactedText(huge)).toBe('<5000008 characters, not logged>');
  });

  it('writes nothing outside development builds and tests', async () => {
    const lines: string[] = [];
    captureDebugLog((l) => lines.push(l));
    vi.stubEnv('DEV', false);
    provideHttpTransport(async () => ({ status: 200, text: '{"Result":true,"message":"hello"}' }));
    await postJson('http://backend/customer/login', { phone: '1' });
    // A line without a body takes a different route from the request lines, so it is tried
    // separately.
    debugLog('plain line');
    expect(lines).toEqual([]);
  });

  it('never logs a password or code sent or received', async () => {
    const lines: string[] = [];
    captureDebugLog((l) => lines.push(l));
    provideHttpTransport(async () => ({ status: 200, text: '{"Result":true,"otp":"5531"}' }));
    await postJson('http://backend/customer/msg91', { mobile: '999', password: 'secret-pw' });
    expect(lines.join('\n')).not.toMatch(/secret-pw|5531/);
    // Guards the check above, which would also pass if nothing had been logged at all.
    expect(lines.length).toBeGreaterThan(1);
  });
});

describe('showToastForDuration', () => {
  // Toasts come every two seconds, and an odd number of seconds rounds up: 3 gives two toasts, 5
  // gives three, and 0 gives none.
  it.each([
    [0, []],
    [2, [2000]],
    [3, [2000, 4000]],
    [5, [2000, 4000, 6000]],
  ])('with %i seconds shows toasts at %j ms', (seconds, expected) => {
    // The clock must be faked before the start time is read, as Date.now() is faked along with the
    // timers.
    vi.useFakeTimers();
    const at: number[] = [];
    const start = Date.now();
    const off = messages.subscribe(() => {
      // Several notifications within the same millisecond count as one moment, and a notification
      // without a toast is ignored.
      if (messages.toast && !at.includes(Date.now() - start)) at.push(Date.now() - start);
    });
    showToastForDuration('Your ride is cancelled', seconds);
    // Runs far past the last expected toast at 6,000 ms, so a surplus one would show up in the
    // list.
    vi.advanceTimersByTime(20_000);
    off();
    vi.useRealTimers();
    expect(at).toEqual(expected);
  });
});
