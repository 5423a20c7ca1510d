/*
 * Drives the request helpers against transports made of plain functions, so nothing here reaches a
 * network. Canned replies go in through `provideHttpTransport`, and the tests look either at the
 * outcome a helper gives or at the request that arrived. That transport is shared state, so it is
 * put back after each test. Redaction is checked on bare text and on a whole request, and toast
 * timing runs on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog, redactedText } from './debug_log';
import { provideHttpTransport, fetchTransport, type HttpRequest } from './http';
import { getJson, postJson, postMultipart, standardOutcome } from './request';
import { showToastForDuration } from './reports';
import { messages } from '../core/messages';

afterEach(() => provideHttpTransport(fetchTransport));

describe('standard envelope', () => {
  // The status is judged before the body: an HTML page is 'status' with 500 but 'error' with 200,
  // and a true "Result" with 201 is still 'status'. With status 200, only the boolean true gives
  // 'ok'; the text "true", 1 or a missing key is a refusal, while a body that is not a JSON object
  // is an error.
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
    provideHttpTransport(() => Promise.reject(new TypeError('Failed to fetch')));
    const outcome = await getJson('http://backend/customer/home');
    expect(outcome).toMatchObject({ kind: 'error' });
  });
});

describe('request forms', () => {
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
    // Compared as a string, because comparing parsed objects would miss a change of key order.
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
    // For a FormData body, fetch writes the multipart content type itself, with the boundary that
    // separates the parts; a hand-set header would lack that boundary.
    expect(sent[0]!.headers).toEqual({});
  });
});

describe('debug log', () => {
  it.each([
    ['a request body', '{"mobile":"999","password":"hunter2"}', 'hunter2'],
    ['a reply with a code', '{"Result":true,"otp":482913,"customer":{"password":"pw1"}}', '482913'],
    ['a nested password', '{"customer":{"password":"pw1"}}', 'pw1'],
  ])('hides secrets in %s', (_label, body, secret) => {
    const text = redactedText(body);
    expect(text).not.toContain(secret);
    expect(text).toContain('[hidden]');
  });

  it('never logs a password or code sent or received', async () => {
    const lines: string[] = [];
    captureDebugLog((l) => lines.push(l));
    provideHttpTransport(async () => ({ status: 200, text: '{"Result":true,"otp":"5531"}' }));
    await postJson('http://backend/customer/msg91', { mobile: '999', password: 'secret-pw' });
    expect(lines.join('\n')).not.toMatch(/secret-pw|5531/);
    // Keeps the check above from passing on an empty log.
    expect(lines.length).toBeGreaterThan(1);
  });
});

describe('showToastForDuration', () => {
  // Toasts come 2000 ms apart until the asked time is covered: 3 seconds is not covered at 2000,
  // so a second one follows at 4000, and 5 seconds takes three.
  it.each([
    [0, []],
    [2, [2000]],
    [3, [2000, 4000]],
    [5, [2000, 4000, 6000]],
  ])('with %i seconds shows toasts at %j ms', (seconds, expected) => {
    vi.useFakeTimers();
    const at: number[] = [];
    const start = Date.now();
    const off = messages.subscribe(() => {
      // Fake timers replace Date too, so the difference is simulated time. Several notifications
      // at one moment count once.
      if (messages.toast && !at.includes(Date.now() - start)) at.push(Date.now() - start);
    });
    showToastForDuration('Your ride is cancelled', seconds);
    vi.advanceTimersByTime(20_000);
    off();
    vi.useRealTimers();
    expect(at).toEqual(expected);
  });
});
