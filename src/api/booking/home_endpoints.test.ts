/*
 * Runs the home, map, wallet and slider controllers against faked HTTP answers and checks what
 * each answer leaves behind: the kept model, the number of updates, the returned value, and the
 * toasts, stored preferences or page stack. Most cases are table rows holding an answer and its
 * expected effects, run by one shared body. The fake answer has to be installed before the
 * controller is called, and subscribers have to be attached before it too, or the update would go
 * uncounted.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeHttp, HTML_PAGE, openStack, recordToasts, reply, settleAll, stackNames, useCleanApp, type Answer } from '../../../tests/support/fake_http';
import { messages } from '../../core/messages';
import { navigator as appNavigator, type Entry } from '../../core/navigator';
import { stringifyJson } from '../../util/json';
import { HomeApiController } from './home_controller';
import { HomeMapController } from './home_map_api_controller';
import { HomeWalletApiController } from './home_wallet_api_controller';
import { SliderController } from './slider_controller';

/**
 * Kept in a variable because the home cases read the stored preferences back through it.
 */
const app = useCleanApp();

/**
 * Spread first in the replies below, so a key written after it replaces its value: `{ ...envelope,
 * Result: 'true' }` differs from an accepted reply in that one field.
 */
const envelope = { ResponseCode: 200, Result: true, message: 'Home Data Get Successfully!' };
const category = { id: 1, image: 'images/category/bike.svg', name: 'Bike', description: 'One seat', bidding: '1', role: '1' };
/**
 * A ride that decodes as it stands. The failing rows override a single field, so the path in the
 * expected error, such as runnig_ride[0].d_id[1], can only come from that field.
 */
const running = {
  id: 77, c_id: '101', d_id: [5, 9], price: 120, tot_km: 4.5, tot_hour: 0, tot_minute: 14,
  start_time: '2024-05-01 10:15:00', minimum_fare: '100', maximum_fare: '160', bidding_run_status: 1, increased_time: 42,
};

describe('HomeApiController.homeApi', () => {
  it('posts uid, lat and lon in that order to the home path', async () => {
    const { sent } = fakeHttp(reply(200, { ...envelope, general: { site_currency: '₹' } }));
    await new HomeApiController().homeApi('21.17', '72.83', '101');
    expect(sent[0]).toMatchObject({ method: 'POST', url: expect.stringMatching(/\/customer\/home$/) });
    // Compared as text and not as an object, because an object comparison would pass with the keys
    // in another order.
    expect(sent[0]!.body).toBe('{"uid":"101","lat":"21.17","lon":"72.83"}');
  });

  // In the `currenci` column null means nothing was stored, while the text 'null' means the reply
  // was accepted without a currency and that text was written. The rupee sign is expected with its
  // quotes because the preference holds JSON text. "Result" has to be the boolean true: the text
  // "true" takes the refusal path, which toasts the reply's own message.
  it.each<[string, Answer, { toast: string | null; kept: boolean; currenci: string | null; returned: boolean }]>([
    ['a full reply', reply(200, { ...envelope, general: { site_currency: '₹' }, category_list: [category], runnig_ride: [running] }), { toast: null, kept: true, currenci: '"₹"', returned: true }],
    ['a reply without "general"', reply(200, { ...envelope, category_list: [category] }), { toast: null, kept: true, currenci: 'null', returned: true }],
    ['"site_currency" null', reply(200, { ...envelope, general: { site_currency: null } }), { toast: null, kept: true, currenci: 'null', returned: true }],
    ['a refusal', reply(200, { ResponseCode: 401, Result: false, message: 'Customer not found' }), { toast: 'Customer not found', kept: false, currenci: null, returned: false }],
    ['"Result" as the text "true"', reply(200, { ...envelope, Result: 'true' }), { toast: 'Home Data Get Successfully!', kept: false, currenci: null, returned: false }],
    ['a refusal without "message"', reply(200, { Result: false }), { toast: 'null', kept: false, currenci: null, returned: false }],
    ['status 500 with an HTML page', reply(500, HTML_PAGE), { toast: 'Something went wrong!.....', kept: false, currenci: null, returned: false }],
    ['status 201 with "Result" true', reply(201, envelope), { toast: 'Something went wrong!.....', kept: false, currenci: null, returned: false }],
    ['an HTML page with status 200', reply(200, HTML_PAGE), { toast: 'Error: The reply is not a JSON object', kept: false, currenci: null, returned: false }],
    ['an unparsable "start_time"', reply(200, { ...envelope, general: { site_currency: '₹' }, runnig_ride: [{ ...running, start_time: 'soon' }] }), { toast: 'Error: runnig_ride[0].start_time: expected an ISO-8601 date and time, got a text', kept: false, currenci: null, returned: false }],
    ['a "d_id" that is not an integer', reply(200, { ...envelope, runnig_ride: [{ ...running, d_id: [5, '9'] }] }), { toast: 'Error: runnig_ride[0].d_id[1]: expected an integer, got a text', kept: false, currenci: null, returned: false }],
    ['no connection', new TypeError('Failed to fetch'), { toast: 'Error: Failed to fetch', kept: false, currenci: null, returned: false }],
  ])('%s', async (_label, reply, expected) => {
    // `reply` is the row's answer here; the parameter hides the imported helper of the same name.
    fakeHttp(reply);
    const home = new HomeApiController();
    const updates = vi.fn();
    home.subscribe(updates);
    const result = await home.homeApi('21.17', '72.83', '101');
    // homeApi starts the preference write without awaiting it, so one more microtask turn is given
    // before the preferences are read.
    await Promise.resolve();
    expect(messages.toast?.text ?? null).toBe(expected.toast);
    expect(home.homeModel !== undefined).toBe(expected.kept);
    // A kept reply clears the loading flag and rebuilds, so the dashboard never spins for ever.
    expect(home.isLoading).toBe(!expected.kept);
    expect(updates).toHaveBeenCalledTimes(expected.kept ? 1 : 0);
    // A missing key reads as undefined, and `?? null` turns that into the null the table uses for
    // "not stored".
    expect(app.prefs.values.get('currenci') ?? null).toBe(expected.currenci);
    expect(result !== undefined).toBe(expected.returned);
  });

  // The second call ends at the status branch, before homeModel or the preference is touched, so
  // both still hold what the first call stored.
  it('keeps the earlier reply when a later call fails', async () => {
    fakeHttp(reply(200, { ...envelope, general: { site_currency: '$' }, category_list: [category] }));
    const home = new HomeApiController();
    await home.homeApi('1.0', '2.0', '101');
    // Takes the place of the first fake, so only the second call sees the 500.
    fakeHttp(reply(500, ''));
    await home.homeApi('1.0', '2.0', '101');
    expect(home.homeModel?.categoryList[0]?.name).toBe('Bike');
    expect(app.prefs.values.get('currenci')).toBe('"$"');
  });
});

describe('HomeMapController.homemapApi', () => {
  // A reply that decodes. "zone_id" has to be written as an integer, which one row below breaks on
  // purpose.
  const mapData = { ResponseCode: 200, Result: true, message: 'ok', zone_id: 1, driverid: [4], list: [{ id: 4, name: 'Bike', latitude: '21.1', longitude: '72.8' }] };

  // A refusal is the mixed case: no toast and no model, yet the reply is still returned to the
  // caller. The 1.0 row edits the finished text because JSON.stringify writes the number 1.0 as 1,
  // which would lose the difference being tested.
  it.each<[string, Answer, { toasts: number; kept: boolean; returned: boolean }]>([
    ['an accepted reply', reply(200, mapData), { toasts: 0, kept: true, returned: true }],
    ['a refusal', reply(200, { ResponseCode: 401, Result: false, message: 'Zone not available' }), { toasts: 0, kept: false, returned: true }],
    ['status 500', reply(500, HTML_PAGE), { toasts: 2, kept: false, returned: false }],
    ['an HTML page with status 200', reply(200, HTML_PAGE), { toasts: 2, kept: false, returned: false }],
    ['"zone_id" sent as 1.0', reply(200, JSON.stringify(mapData).replace('"zone_id":1', '"zone_id":1.0')), { toasts: 2, kept: false, returned: false }],
    ['no connection', new TypeError('Failed to fetch'), { toasts: 2, kept: false, returned: false }],
  ])('%s', async (_label, answer, expected) => {
    // Must come before the call, so that the timers behind the repeating toast are the faked ones
    // and the row needs no real waiting.
    vi.useFakeTimers();
    fakeHttp(answer);
    const shown = recordToasts();
    const controller = new HomeMapController();
    const updates = vi.fn();
    controller.subscribe(updates);
    // The failing rows ask for a toast lasting 3 and expect it to have been shown twice by the
    // time everything has settled.
    const result = await settleAll(controller.homemapApi('21.17', '72.83', '1'));
    shown.stop();
    // With 0 expected toasts this compares against an empty list, so the quiet rows also prove
    // that nothing was shown. The spelling of the text is part of the check.
    expect(shown.texts()).toEqual(Array(expected.toasts).fill('Somthing went wrong!.....'));
    expect(controller.homeMapApiModel !== undefined).toBe(expected.kept);
    expect(updates).toHaveBeenCalledTimes(expected.kept ? 1 : 0);
    expect(result !== undefined).toBe(expected.returned);
  });

  it('posts mid, lat and lon in that order to "home_mape"', async () => {
    const { sent } = fakeHttp(reply(200, mapData));
    await new HomeMapController().homemapApi('21.17', '72.83', '3');
    expect(sent[0]!.url).toMatch(/\/customer\/home_mape$/);
    expect(sent[0]!.body).toBe('{"mid":"3","lat":"21.17","lon":"72.83"}');
  });
});

describe('HomeWalletApiController.homwwalleteApi', () => {
  // The amount is a text; the last row sends the number 250.5 instead, and that reply is dropped.
  const accepted = { ResponseCode: 200, Result: true, message: 'ok', wallet_amount: '250.50' };

  // The third column lists the pages opened above 'root', and `stack` is what remains after the
  // call. Only a refusal changes the stack: with BookingMap open it leaves ['root'], and with root
  // alone it closes nothing. Status, connection and decoding failures leave the pages as they
  // were.
  it.each<[string, Answer, string[], { stack: string[]; kept: boolean; returned: boolean }]>([
    ['an accepted reply', reply(200, accepted), ['BookingMap'], { stack: ['root', 'BookingMap'], kept: true, returned: true }],
    ['a refusal over a pushed page', reply(200, { ResponseCode: 401, Result: false, message: 'no' }), ['BookingMap'], { stack: ['root'], kept: false, returned: true }],
    ['a refusal on the dashboard alone', reply(200, { ResponseCode: 401, Result: false, message: 'no' }), [], { stack: ['root'], kept: false, returned: true }],
    ['status 500', reply(500, HTML_PAGE), ['BookingMap'], { stack: ['root', 'BookingMap'], kept: false, returned: false }],
    ['no connection', new TypeError('Failed to fetch'), ['BookingMap'], { stack: ['root', 'BookingMap'], kept: false, returned: false }],
    ['"wallet_amount" as a number', reply(200, { ...accepted, wallet_amount: 250.5 }), ['BookingMap'], { stack: ['root', 'BookingMap'], kept: false, returned: false }],
  ])('%s', async (_label, answer, pages, expected) => {
    // The caller handed to the controller stands for the screen that asked; in the rows with a
    // pushed page that is BookingMap, which is why a refusal removes it.
    const caller = openStack('root', ...pages);
    const { sent } = fakeHttp(answer);
    const wallet = new HomeWalletApiController();
    const updates = vi.fn();
    wallet.subscribe(updates);
    const result = await wallet.homwwalleteApi('101', caller);
    expect(sent[0]!.body).toBe('{"uid":"101"}');
    expect(stackNames()).toEqual(expected.stack);
    expect(wallet.homeWalleteApiModel?.walletAmount !== undefined).toBe(expected.kept);
    expect(updates).toHaveBeenCalledTimes(expected.kept ? 1 : 0);
    expect(result !== undefined).toBe(expected.returned);
    // Checked for each row, failures included: this call reports nothing to the user by toast or
    // snack bar.
    expect(messages.toast).toBeNull();
    expect(messages.snack).toBeNull();
  });
});

describe('SliderController', () => {
  const items = [{ id: 1, image: 'images/slider/city_ride.svg', type: 'City Ride' }];

  // The kind picks both the path and the list that is filled. The match is case-sensitive, so
  // 'Slider' goes to home_banner and fills bannerList. The failing rows end with both lists empty
  // and no error thrown.
  it.each<[string, string, Answer, { path: string; slider: unknown[]; banner: unknown[] }]>([
    ['slider', 'slider', reply(200, { res: 'success', data: items }), { path: 'home_slider', slider: items, banner: [] }],
    ['banner', 'banner', reply(200, { res: 'success', data: items }), { path: 'home_banner', slider: [], banner: items }],
    ['any kind but exactly "slider"', 'Slider', reply(200, { res: 'success', data: items }), { path: 'home_banner', slider: [], banner: items }],
    ['"res" other than success', 'slider', reply(200, { res: 'error', message: 'No slider' }), { path: 'home_slider', slider: [], banner: [] }],
    ['"data" not a list', 'slider', reply(200, { res: 'success', data: { image: 'x' } }), { path: 'home_slider', slider: [], banner: [] }],
    ['status 500', 'slider', reply(500, HTML_PAGE), { path: 'home_slider', slider: [], banner: [] }],
    ['no connection', 'slider', new TypeError('Failed to fetch'), { path: 'home_slider', slider: [], banner: [] }],
  ])('fetchSliderData: %s', async (_label, kind, answer, expected) => {
    const { sent } = fakeHttp(answer);
    const slider = new SliderController();
    // Checked before the call, so the false expected at the end shows that the call itself cleared
    // the flag, on failing answers as well.
    expect(slider.isLoading).toBe(true);
    await slider.fetchSliderData('21.17', '72.83', kind);
    expect(sent[0]!.url.endsWith(`/customer/${expected.path}`)).toBe(true);
    expect(sent[0]!.body).toBe('{"lat":"21.17","lon":"72.83"}');
    // The lists hold the items as they came (numbers keep their sent form).
    expect(stringifyJson(slider.sliderList)).toBe(JSON.stringify(expected.slider));
    expect(stringifyJson(slider.bannerList)).toBe(JSON.stringify(expected.banner));
    expect(slider.isLoading).toBe(false);
    expect(messages.toast).toBeNull();
  });

  // 'unchanged' means the list from before the call is still there. One entry that is not an
  // object rejects the whole reply. In the accepted row, missing and null values both become the
  // text "null", and the unknown key `extra` is left out.
  it.each<[string, Answer, Array<Record<string, string>> | 'unchanged']>([
    ['every value as text, an absent one as "null"', reply(200, { res: 'success', data: [{ id: 2, title: 'Rental', image: 'http://x/r.svg', extra: 1 }, { id: 3.5, image: null }] }), [
      { id: '2', title: 'Rental', image: 'http://x/r.svg' },
      { id: '3.5', title: 'null', image: 'null' },
    ]],
    ['"res" other than success', reply(200, { res: 'error', message: 'none' }), 'unchanged'],
    ['an entry that is not an object', reply(200, { res: 'success', data: [1] }), 'unchanged'],
    ['status 404', reply(404, ''), 'unchanged'],
  ])('fetchCategoryRideData: %s', async (_label, answer, expected) => {
    const earlier = [{ id: '1', title: 'City Ride', image: 'http://x/c.svg' }];
    const { sent } = fakeHttp(answer);
    const slider = new SliderController();
    slider.categoryRideList = earlier;
    // Lowered by hand because a new controller starts with the flag set; otherwise the first
    // recorded true would not prove that the call raised it.
    slider.isLoading = false;
    const flags: boolean[] = [];
    // Records the flag at each update, which makes the short loading phase visible after the call
    // has ended.
    slider.subscribe(() => flags.push(slider.isLoading));
    await slider.fetchCategoryRideData();
    expect(sent[0]).toMatchObject({ method: 'GET' });
    expect(sent[0]!.body).toBeUndefined();
    expect(slider.categoryRideList).toEqual(expected === 'unchanged' ? earlier : expected);
    // The first update has to arrive with the flag already raised, so listeners can show progress
    // before the answer comes.
    expect(flags[0]).toBe(true);
    expect(slider.isLoading).toBe(false);
  });
});

describe('the back step of a wallet refusal', () => {
  it('closes only what lies above the root page', async () => {
    // The caller here is a sheet, not a page; the refusal closes it and the root page is the one
    // entry left.
    const sheet = openStack('root', { sheet: 'PriceSheet' });
    fakeHttp(reply(200, { Result: false }));
    await new HomeWalletApiController().homwwalleteApi('101', sheet);
    expect(appNavigator.entries.map((e) => e.kind)).toEqual(['page']);
  });

  // The dashboard asks for the balance, then opens a sheet before the refusal comes back.
  it.each<[string, (root: Entry, map: Entry) => Entry, string[]]>([
    ['the dashboard leaves the sheet opened since', (root) => root, ['root', 'BookingMap', 'FindingRide']],
    ['the booking map closes itself, not the sheet above it', (_root, map) => map, ['root', 'FindingRide']],
    ['a caller already closed closes nothing', (_root, map) => {
      // Closes the map before the request is made, so the controller is handed an entry that is no
      // longer on the stack. The refusal must then close nothing, and above all not the sheet that
      // is now on top.
      appNavigator.close(map);
      return map;
    }, ['root', 'FindingRide']],
  ])('%s', async (_label, callerOf, stack) => {
    // The entries are opened one by one to keep a handle on root and on the map. The stack is then
    // root, BookingMap, FindingRide, with the sheet on top belonging to neither caller.
    const root = openStack('root');
    const map = openStack('BookingMap');
    openStack({ sheet: 'FindingRide' });
    // Runs after the sheet is open, so in the last row the map is taken out from beneath it,
    // leaving root and FindingRide before the call starts.
    const caller = callerOf(root, map);
    fakeHttp(reply(200, { ResponseCode: 401, Result: false, message: 'no' }));
    await new HomeWalletApiController().homwwalleteApi('101', caller);
    expect(stackNames()).toEqual(stack);
  });
});
