/*
 * Checks which screen goes away when a list fails to load for the sheet or page that asked for it.
 * The same three loads run through three situations: another page above the caller, the caller as
 * the root page, and a caller that is already closed. Each test builds a stack, fakes one answer,
 * runs the load with the caller's context and then compares the remaining screens, and the first
 * two also compare the reports.
 */
import { describe, expect, it } from 'vitest';
import { fakeHttp, openStack, recordToasts, reply, stackNames, useCleanApp, type Answer } from '../../../tests/support/fake_http';
import { messages } from '../../core/messages';
import { navigator, type BuildContext } from '../../core/navigator';
import { CancelRasonRequestApiController } from './cancel_rason_request_api_controller';
import { PaymentGetApiController } from '../booking/payment_get_api_controller';
import { ReviewDataApiController } from './review_data_api_controller';

// Lists that a sheet or a fresh page loads as it opens: a failed load closes that caller only.
const LOADS: Array<[string, string, (context: BuildContext) => Promise<unknown>]> = [
  ['cancel reasons', 'vehicle_cancel_reason', (c) => new CancelRasonRequestApiController().cancelreasonApi(c)],
  ['payment list', 'coupon_payment', (c) => new PaymentGetApiController().paymentlistApi(c)],
  ['review chips', 'review_data', (c) => new ReviewDataApiController().reviewdataApi(c)],
];

useCleanApp({ fakeTimers: true });

/**
 * The HTTP status is 200, so this counts as a refusal through its body alone; FAILED differs by
 * status and has no JSON to take a message from.
 */
const REFUSED: Answer = reply(200, { ResponseCode: 401, Result: false, message: 'Nothing to show' });
const FAILED: Answer = reply(500, '<html>Server Error</html>');
const SNACK = 'Something went Wrong....!!!';

// [list, failure, toast, snack bar]: review chips say nothing when the status is not 200.
const REPORTS: Array<[string, Answer, string[], string | null]> = [
  ['cancel reasons', REFUSED, ['Nothing to show'], null],
  ['cancel reasons', FAILED, [], SNACK],
  ['payment list', REFUSED, ['Nothing to show'], null],
  ['payment list', FAILED, [], SNACK],
  ['review chips', REFUSED, ['Nothing to show'], null],
  ['review chips', FAILED, [], null],
];

describe('failure back step of the lists loaded by a sheet', () => {
  it.each(REPORTS)('%s: closes only the calling sheet, even with a page opened above it', async (name, answer, toasts, snack) => {
    const [, path, load] = LOADS.find(([n]) => n === name)!;
    const caller = openStack('MapScreen', 'HomeScreen', { sheet: 'caller' });
    // Opened above the sheet, so closing whatever is on top would remove this page and leave the
    // caller, which the stack check below would catch.
    openStack('unrelated');
    const http = fakeHttp(answer);
    const record = recordToasts();

    await load(caller);

    expect(http.sent[0]?.url.endsWith(`/customer/${path}`)).toBe(true);
    expect(http.sent[0]?.method).toBe('GET');
    expect(stackNames()).toEqual(['MapScreen', 'HomeScreen', 'unrelated']);
    expect(record.texts()).toEqual(toasts);
    // The snack bar is shown on the screen left on top, not on the sheet that went away.
    if (snack) expect(messages.snack).toMatchObject({ text: snack, owner: navigator.top });
    else expect(messages.snack).toBeNull();
  });

  it.each(LOADS)('%s: a failed load from the root page closes nothing and still reports there', async (name, _path, load) => {
    const root = openStack('MapScreen');
    fakeHttp(FAILED);
    await load(root);
    expect(navigator.entries).toEqual([root]);
    // Rows are matched by identity with FAILED, so the table must keep using that constant; review
    // chips give null here, meaning no snack bar is expected.
    const snack = REPORTS.find(([n, answer]) => n === name && answer === FAILED)?.[3] ?? null;
    expect(messages.snack ? [messages.snack.text, messages.snack.owner] : null).toEqual(snack ? [snack, root] : null);
  });

  it.each(LOADS)('%s: a caller already closed leaves the screens as they are', async (_name, _path, load) => {
    const caller = openStack('MapScreen', { sheet: 'caller' });
    // The sheet is gone before the load starts, so its context is stale when the refusal arrives;
    // 'next' must not be closed in its place.
    navigator.back();
    openStack('next');
    fakeHttp(REFUSED);
    await load(caller);
    expect(stackNames()).toEqual(['MapScreen', 'next']);
  });
});
