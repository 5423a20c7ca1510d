/*
 * Drives the permission page's state without rendering, using fake services and a separate
 * Navigator for each test. Outcomes are read from two records: the names of the open routes and
 * the ordered list of push calls. The helpers build on each other: openPermissionPage creates the
 * page and loads the stored record, and openSheet goes on to answer the location prompt. The first
 * group covers that prompt, the second what "Allow" on the sheet sends and where it leads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../core/navigator';
import { definePage } from '../../core/pages';
import type { LocationPermission } from '../../platform/location';
import { FakeLocationService } from '../../platform/location/fake';
import { FakePreferenceStore } from '../../platform/preferences/fake';
import { FakePushService } from '../../platform/push/fake';
import { ColorNotifier } from '../../theme/color_notifier';
import { _Permission_screenState } from './permission_screen_state';

// The argument is written into the page's name, so a route list also proves that isFromBooking:
// false was passed and not just that MapScreen opened.
definePage<{ isFromBooking?: boolean } | undefined>('MapScreen', (args) => ({
  name: args?.isFromBooking === false ? 'MapScreen(isFromBooking: false)' : 'MapScreen',
  render: () => null,
}));

/** Lets the fakes' already-settled promises run their continuations. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const CUSTOMER = '{"id":42,"name":"Asha","email":"a@example.test","phone":"9800000000"}';

/**
 * What a test may vary. The answer is the reply to the location prompt, while the status before it
 * is denied throughout; holdAnswer leaves the notification request pending until push.answer is
 * called.
 */
interface Setup {
  stored?: Record<string, string>;
  answer?: LocationPermission;
  notificationsGranted?: boolean;
  holdAnswer?: boolean;
  appId?: string;
}

async function openPermissionPage({ stored = { userLogin: CUSTOMER }, answer = 'whileInUse', notificationsGranted = true, holdAnswer = false, appId = 'app-1' }: Setup = {}) {
  const nav = new Navigator();
  void nav.replaceAll({ name: 'Permission_screen', render: () => null });
  const location = new FakeLocationService('denied', undefined, answer);
  const push = new FakePushService(notificationsGranted, holdAnswer);
  const state = new _Permission_screenState({
    prefs: new FakePreferenceStore(stored),
    location,
    push,
    nav,
    theme: new ColorNotifier(),
    appId: () => appId,
    notificationSheet: () => ({ name: 'NotificationSheet', render: () => null }),
  });
  // No screen is mounted, so initState is called by hand. It starts reading the record without
  // returning a promise; without the settle after it, allow could still see an empty record and
  // send no tags.
  state.initState();
  await settle();
  return { nav, state, location, push, names: () => nav.entries.map((e) => e.name) };
}

/**
 * Checks its own precondition, so it suits only answers that open the sheet: with "denied" it
 * would fail here, before the test's own steps.
 */
async function openSheet(setup: Setup = {}) {
  const page = await openPermissionPage(setup);
  await page.state.getLocation();
  expect(page.names()).toEqual(['Permission_screen', 'NotificationSheet']);
  return page;
}

describe('location permission', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));

  it('answered with denied, replaces everything with the dashboard and never opens the sheet', async () => {
    const { state, names, location } = await openPermissionPage({ answer: 'denied' });
    await state.getLocation();
    // Only prompts are counted; the status check that getLocation makes first does not add to the
    // number.
    expect(location.requests).toBe(1);
    expect(state.permission).toBe('denied');
    expect(names()).toEqual(['MapScreen(isFromBooking: false)']);
  });

  // Only the exact answer "denied" skips the sheet. Even "deniedForever" takes the same path as a
  // grant.
  it.each<LocationPermission>(['deniedForever', 'whileInUse', 'always', 'unableToDetermine'])('answered with %s, opens the notification sheet over the page', async (answer) => {
    const { state, names } = await openPermissionPage({ answer });
    await state.getLocation();
    expect(state.permission).toBe(answer);
    expect(names()).toEqual(['Permission_screen', 'NotificationSheet']);
  });

  it('asks the device once while a request is still being answered', async () => {
    const { state, location, names } = await openPermissionPage();
    // The first call sets the asking flag before its first await, so the second returns at once.
    // Without the flag there would be two prompts and two sheets.
    await Promise.all([state.getLocation(), state.getLocation()]);
    expect(location.requests).toBe(1);
    expect(names()).toEqual(['Permission_screen', 'NotificationSheet']);
  });

  it('"Maybe, later" closes the sheet; asking again opens it again', async () => {
    const { state, names } = await openSheet();
    state.maybeLater();
    expect(names()).toEqual(['Permission_screen']);
    // This works because the asking flag is cleared in a finally block once the first request is
    // over.
    await state.getLocation();
    expect(names()).toEqual(['Permission_screen', 'NotificationSheet']);
  });
});

describe('"Allow" on the notification sheet', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  // Removes the console spy with its recorded calls, so a message logged in one test cannot
  // satisfy an expectation in another.
  afterEach(() => vi.restoreAllMocks());

  it('with notifications granted registers, tags the customer and leads to the dashboard', async () => {
    const { state, push, names } = await openSheet();
    state.allow();
    // allow returns nothing to await, because the registration runs on its own; the route change
    // is therefore polled for.
    await vi.waitFor(() => expect(names()).toEqual(['MapScreen(isFromBooking: false)']));
    expect(push.calls).toEqual([
      { op: 'setLogLevel', level: 6 },
      { op: 'initialize', appId: 'app-1' },
      { op: 'requestPermission', fallbackToSettings: true },
      { op: 'addTags', tags: { subscription_user_Type: 'customer', Login_ID: '42' } },
    ]);
  });

  it('sends the tags right after the permission request, before it is answered', async () => {
    const { state, push, names } = await openSheet({ holdAnswer: true });
    state.allow();
    // There is no await since allow: the registration runs synchronously up to its wait for the
    // answer, then allow sends the tags. All four calls are thus already recorded, in this order.
    expect(push.ops()).toEqual(['setLogLevel', 'initialize', 'requestPermission', 'addTags']);
    expect(names()).toEqual(['Permission_screen', 'NotificationSheet']);
    push.answer(true);
    await vi.waitFor(() => expect(names()).toEqual(['MapScreen(isFromBooking: false)']));
  });

  it('with notifications refused still sends the tags and leaves the sheet open', async () => {
    const { state, push, names } = await openSheet({ notificationsGranted: false, holdAnswer: true });
    state.allow();
    push.answer(false);
    // The expected result is that nothing moves, so there is no change to wait for; the refusal
    // just gets time to be handled.
    await settle();
    expect(push.ops()).toContain('addTags');
    expect(names()).toEqual(['Permission_screen', 'NotificationSheet']);
    expect(console.debug).toHaveBeenCalledWith('Notification permission denied.');
  });

  it('with no push app id in this run skips the initialisation and the tags, and still asks and leads on', async () => {
    // The empty id is tested in two places: the registration skips initialize, and allow skips the
    // tags although the customer has an id.
    const { state, push, names } = await openSheet({ appId: '' });
    state.allow();
    await vi.waitFor(() => expect(names()).toEqual(['MapScreen(isFromBooking: false)']));
    expect(push.calls).toEqual([
      { op: 'setLogLevel', level: 6 },
      { op: 'requestPermission', fallbackToSettings: true },
    ]);
  });

  // A null in the last column means addTags is not called at all. The number 7 goes out as the
  // text "7"; text that is not JSON decodes to an empty record, which has no id and so yields no
  // tags.
  it.each<[string, Record<string, string>, Record<string, string> | null]>([
    ['a numeric id', { userLogin: '{"id":7}' }, { subscription_user_Type: 'customer', Login_ID: '7' }],
    ['an id in text', { userLogin: '{"id":"1038","name":"Ravi"}' }, { subscription_user_Type: 'customer', Login_ID: '1038' }],
    ['no stored record', {}, null],
    ['a record without an id', { userLogin: '{"name":"Ravi"}' }, null],
    ['a record that is not JSON', { userLogin: 'not json' }, null],
  ])('with %s sends the tags %o', async (_label, stored, tags) => {
    const { state, push } = await openSheet({ stored, holdAnswer: true });
    state.allow();
    const sent = push.calls.filter((c) => c.op === 'addTags');
    expect(sent).toEqual(tags ? [{ op: 'addTags', tags }] : []);
    // Missing tags do not hold back the registration, which allow starts before it looks at the
    // record.
    expect(push.ops()).toContain('requestPermission');
  });
});
