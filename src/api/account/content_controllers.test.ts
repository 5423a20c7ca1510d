/*
 * Runs four account controllers against faked HTTP replies and checks what each sends, keeps,
 * returns and shows. A case sets the reply with fakeHttp first, then calls the controller and
 * reads its model, its isLoading flag and the recorded toasts. The two content lists also need a
 * stack of open screens, because their failures close the caller and report on what is left.
 * Notifications and referrals leave the stack alone and answer through their return value instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { bodyText, fakeHttp, HTML_PAGE, openStack, readAtRebuilds, recordToasts, reply, settleAll, useCleanApp, type Answer } from '../../../tests/support/fake_http';
import { messages } from '../../core/messages';
import { navigator as appNavigator, type BuildContext } from '../../core/navigator';
import { FaqApiController } from './faq_api_controller';
import { NotificationApiController } from './notification_api_controller';
import { pagelistApiController } from './pagelist_api_controller';
import { referandearnApiController } from './referandearn_api_controller';

// Fake timers let the snack bar case step through its four seconds by hand; vi.advanceTimersByTime
// needs them installed.
useCleanApp({ fakeTimers: true });

/**
 * The id is a number here on purpose: the row "an entry id sent as text" shows that '1' makes the
 * whole reply fail to decode.
 */
const entry = (id: number) => ({ id, title: `Title ${id}`, description: '<p>text</p>', status: '1' });

describe('request forms', () => {
  it.each<[string, 'GET' | 'POST', () => Promise<unknown>, string | undefined]>([
    ['faq_data', 'GET', () => new FaqApiController().faqlistapi(null), undefined],
    ['pages_data', 'GET', () => new pagelistApiController().pagelistttApi(null), undefined],
    ['notification', 'POST', () => new NotificationApiController().notificationApi('101'), '{"uid":"101"}'],
    ['refer_and_earn', 'POST', () => new referandearnApiController().referapi('101'), '{"uid":"101"}'],
  ])('%s goes as %s', async (path, method, call, body) => {
    // One bare reply serves the four endpoints, since these cases look at the request and not at
    // what the controller makes of the answer.
    const { sent } = fakeHttp(reply(200, { ResponseCode: 200, Result: true, message: 'ok' }));
    await call();
    expect(sent[0]!.url.endsWith(`/customer/${path}`)).toBe(true);
    expect(sent[0]!.method).toBe(method);
    // The body is compared as exact text, so '{"uid":"101"}' also fixes that the id travels as a
    // string. A GET must carry no body, hence the undefined check before bodyText reads it.
    expect(sent[0]!.body === undefined ? undefined : bodyText(sent[0])).toBe(body);
  });
});

describe('content lists', () => {
  // The two controllers name their method and model differently; this common shape lets one table
  // drive both.
  interface ListController {
    isLoading: boolean;
    subscribe(listener: () => void): () => void;
    load(context: BuildContext | null): Promise<void>;
    kept(): number | undefined;
  }
  const kinds: Record<string, { key: string; make: () => ListController }> = {
    faq: {
      key: 'faq_list',
      make: () => {
        const c = new FaqApiController();
        // Object.assign adds to the controller itself, so isLoading stays live. A spread copy
        // would freeze it at true and lose the inherited methods. kept() tells undefined (no model
        // stored) from 0 (a model with an empty list).
        return Object.assign(c, { load: (ctx: BuildContext | null) => c.faqlistapi(ctx), kept: () => c.faqApiiimodel?.faqList.length });
      },
    },
    pages: {
      key: 'pages_list',
      make: () => {
        const c = new pagelistApiController();
        return Object.assign(c, { load: (ctx: BuildContext | null) => c.pagelistttApi(ctx), kept: () => c.pageListApiiimodel?.pagesList.length });
      },
    },
  };
  type Report = 'none' | 'toast' | 'snack';
  // Columns: label, reply for the given list key, entries kept, whether the caller closes, and how
  // the failure is told. A refusal toasts the backend's message, while the other failures use the
  // snack bar.
  const outcomes: Array<[string, (key: string) => Answer, number | undefined, boolean, Report]> = [
    ['a list', (key) => reply(200, { ResponseCode: 200, Result: true, message: 'ok', [key]: [entry(1), entry(2)] }), 2, false, 'none'],
    ['a reply without its list', () => reply(200, { ResponseCode: 200, Result: true, message: 'ok' }), 0, false, 'none'],
    ['a refusal', () => reply(200, { ResponseCode: 401, Result: false, message: 'No data found' }), undefined, true, 'toast'],
    ['status 500', () => reply(500, HTML_PAGE), undefined, true, 'snack'],
    ['an HTML page with status 200', () => reply(200, HTML_PAGE), undefined, true, 'snack'],
    ['an entry id sent as text', (key) => reply(200, { ResponseCode: 200, Result: true, [key]: [{ id: '1' }] }), undefined, true, 'snack'],
  ];
  // Crosses both kinds with the six outcomes, giving 12 cases such as "faq: a list" and "pages:
  // status 500".
  const cases = Object.keys(kinds).flatMap((kind) => outcomes.map((o) => [kind, ...o] as const));

  it.each(cases)('%s: %s', async (kind, _label, answer, kept, closes, report) => {
    const { key, make } = kinds[kind]!;
    fakeHttp(answer(key));
    const toasts = recordToasts();
    // Order matters: the screen opened first is the one left on top once the caller closes, and so
    // must own the snack bar.
    const below = openStack('MapScreen');
    const caller = openStack('FaqScreen');
    const c = make();
    // Has to be set up before the load, or the rebuild would be missed. A recorded [false] proves
    // that isLoading was cleared before listeners were told; an empty array proves that a failure
    // tells them nothing.
    const loadingAtRebuild = readAtRebuilds(c, () => c.isLoading);
    await c.load(caller);
    expect(c.kept()).toBe(kept);
    expect(loadingAtRebuild).toEqual(kept === undefined ? [] : [false]);
    expect(c.isLoading).toBe(kept === undefined);
    expect(appNavigator.contains(caller)).toBe(!closes);
    expect(toasts.texts()).toEqual(report === 'toast' ? ['No data found'] : []);
    if (report === 'snack') {
      // On the screen below the closed one, for 4 seconds.
      expect(messages.snack).toMatchObject({ text: 'Something went Wrong....!!!', owner: below });
      // Brackets the limit: still there at 3999 ms, gone one millisecond later at 4000.
      vi.advanceTimersByTime(3999);
      expect(messages.snack).not.toBeNull();
      vi.advanceTimersByTime(1);
    }
    // For the other reports this proves that no snack bar was shown at all; for 'snack' it proves
    // that it has expired.
    expect(messages.snack).toBeNull();
  });

  it.each([
    ['the dashboard alone', false],
    ['the dashboard under a sheet', true],
  ])('a failure of the dashboard\'s own request closes nothing: %s', async (_label, withSheet) => {
    fakeHttp(reply(500, HTML_PAGE));
    const dashboard = openStack('MapScreen');
    // With the sheet on top the dashboard is not the top entry, so loadContentList hands backStep
    // null; alone, it hands over the dashboard itself. Both paths must leave the stack unchanged.
    if (withSheet) openStack({ sheet: 'SomeSheet' });
    // A copy, so that a change made to the entries in place could not alter the expected value
    // too.
    const before = [...appNavigator.entries];
    await new pagelistApiController().pagelistttApi(dashboard);
    expect(appNavigator.entries).toEqual(before);
    // The dashboard is still on the stack, so it owns the snack bar even while a sheet covers it.
    expect(messages.snack?.owner).toBe(dashboard);
  });

  it('closes nothing else when the caller has already gone', async () => {
    fakeHttp(reply(200, { ResponseCode: 401, Result: false, message: 'No data found' }));
    const below = openStack('MapScreen');
    const caller = openStack('FaqScreen');
    // The caller leaves before the request starts and another screen takes the top. A close aimed
    // at whatever is on top would remove NotificationScreen.
    appNavigator.close(caller);
    const other = openStack('NotificationScreen');
    await new FaqApiController().faqlistapi(caller);
    expect(appNavigator.entries).toEqual([below, other]);
  });
});

describe('notifications', () => {
  const list = reply(200, { ResponseCode: 200, Result: true, message: 'ok', ndata: [{ id: 14, title: 'Wallet credited' }] });
  // Columns: label, reply, whether the call gives a value, entries kept, toasts. A refusal gives
  // its reply but keeps no model. The 500 row has a readable message, 'down', yet the fixed text
  // is shown.
  it.each<[string, Answer, boolean, number | undefined, string[]]>([
    ['a list', list, true, 1, []],
    ['a refusal', reply(200, { ResponseCode: 401, Result: false, message: 'No notification' }), true, undefined, ['No notification']],
    ['status 500', reply(500, { message: 'down' }), false, undefined, ['Somthing went wrong!.....']],
    ['an HTML page with status 200', reply(200, HTML_PAGE), false, undefined, ['Somthing went wrong!.....']],
  ])('%s', async (_label, answer, gives, kept, toasts) => {
    fakeHttp(answer);
    const shown = recordToasts();
    const c = new NotificationApiController();
    const loadingAtRebuild = readAtRebuilds(c, () => c.isLoading);
    const given = await settleAll(c.notificationApi('101'));
    expect(loadingAtRebuild).toEqual(kept === undefined ? [] : [false]);
    expect(given !== undefined).toBe(gives);
    expect(c.notiFicationApiModel?.ndata.length).toBe(kept);
    expect(c.isLoading).toBe(kept === undefined);
    // One toast, two seconds after the reply.
    expect(shown.texts()).toEqual(toasts);
  });

  it('keeps the previous list through a refusal', async () => {
    const c = new NotificationApiController();
    fakeHttp(list);
    await c.notificationApi('101');
    // Swaps the reply for the same controller, so its second call meets a refusal while the first
    // list is still held.
    fakeHttp(reply(200, { ResponseCode: 401, Result: false, message: 'No notification' }));
    expect(await c.notificationApi('101')).toMatchObject({ Result: false });
    expect(c.notiFicationApiModel?.ndata[0]?.title).toBe('Wallet credited');
  });
});

describe('refer and earn', () => {
  // The fourth column tells three states apart: 'code' for a model with referral data, 'none' for
  // a model without it, undefined for no model.
  it.each<[string, Answer, boolean, 'code' | 'none' | undefined, string[]]>([
    ['a referral', reply(200, { ResponseCode: 200, Result: true, message: 'ok', refer_data: { referral_code: 'ASHA101', refer_credit: '50', signup_credit: '25' } }), true, 'code', []],
    ['"refer_data": null', reply(200, { ResponseCode: 200, Result: true, message: 'ok', refer_data: null }), true, 'none', []],
    ['a refusal shows nothing', reply(200, { ResponseCode: 401, Result: false, message: 'Customer not found' }), true, undefined, []],
    ['status 500', reply(500, HTML_PAGE), false, undefined, ['Somthing went wrong!.....', 'Somthing went wrong!.....']],
    ['an HTML page with status 200', reply(200, HTML_PAGE), false, undefined, ['Somthing went wrong!.....', 'Somthing went wrong!.....']],
  ])('%s', async (_label, answer, gives, kept, toasts) => {
    fakeHttp(answer);
    const shown = recordToasts();
    const c = new referandearnApiController();
    const loadingAtRebuild = readAtRebuilds(c, () => c.isLoading);
    const given = await settleAll(c.referapi('101'));
    expect(loadingAtRebuild).toEqual(kept === undefined ? [] : [false]);
    expect(given !== undefined).toBe(gives);
    const model = c.referAndEarnApiModel;
    // With "refer_data": null the model exists but its referData is falsy, so this gives 'none'.
    // Such a reply still counts as loaded: isLoading ends false.
    expect(model === undefined ? undefined : model.referData ? 'code' : 'none').toBe(kept);
    if (kept === 'code') expect(model?.referData?.referralCode).toBe('ASHA101');
    expect(c.isLoading).toBe(kept === undefined);
    expect(shown.texts()).toEqual(toasts);
  });
});
