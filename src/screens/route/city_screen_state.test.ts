/*
 * Runs the city chooser's state with its real controller and the real navigator, against faked
 * HTTP replies. A test sets the reply first, since opening the page sends the request at once,
 * then waits with settle() and reads the rows or the value the page closed with. The list of the
 * last good reply lives in the controller's module, so it is shared by all tests unless cleared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHttp, holdReplies, reply, settle, stackNames, useCleanApp } from '../../../tests/support/fake_http';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { CityController, type CityEntry } from './city_controller';
import { _CityScreenState } from './city_screen_state';

useCleanApp();
// Without this, cities fetched by one test would seed the next controller, and the offline test
// that expects the current location alone would depend on the order of the tests.
beforeEach(() => CityController.resetForTests());

const HERE: CityEntry = { id: '0', name: 'Your Current Location', latitude: '28.6139', longitude: '77.209' };
/**
 * A string goes into the body as it stands, so a test can write its own JSON, such as an unquoted
 * 21.1702 or an object in place of the list; other values are stringified.
 */
const cities = (data: unknown, res = 'success') => reply(200, `{"res":"${res}","message":"City list","data":${typeof data === 'string' ? data : JSON.stringify(data)}}`);

/**
 * Opens the chooser as a pushed page and starts its request. The result stays 'still open' until
 * the push resolves, which tells a page not yet closed from one closed with undefined. With `root`
 * false the stack is left as it is, for a second opening within one test.
 */
function open(selectedCity?: CityEntry, root = true) {
  if (root) void navigator.replaceAll({ name: 'MapScreen', render: () => null });
  let result: unknown = 'still open';
  void navigator.push({ name: 'CityScreen', render: () => null }).then((r) => (result = r));
  const entry = navigator.top!;
  // The state registers its controller while it is constructed, so it is built on behalf of its
  // entry. No component is mounted here, hence initState() by hand.
  const state = registry.buildingFor(entry, () => new _CityScreenState(entry, { currentLocationCity: HERE, selectedCity }));
  state.initState();
  // A function, because the variable changes after open() has returned; a plain value would stay
  // 'still open' for good.
  return { state, result: () => result };
}

describe('the city list', () => {
  it('asks "zone_city" with a plain GET and lists the cities after the current location', async () => {
    const http = fakeHttp(cities('[{"id":5,"name":"Surat","latitude":21.1702,"longitude":"72.8311","zone":"x"},{"id":"6","name":"Delhi","latitude":"28.61","longitude":"77.2"}]'));
    const { state } = open();
    await settle();
    expect([http.sent[0]?.method, http.sent[0]?.url.endsWith('/customer/zone_city'), http.sent[0]?.body]).toEqual(['GET', true, undefined]);
    expect(http.sent[0]?.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    // The number 5 and the unquoted latitude come out as texts, and the unknown "zone" is dropped.
    expect(state.rows).toEqual([
      HERE,
      { id: '5', name: 'Surat', latitude: '21.1702', longitude: '72.8311' },
      { id: '6', name: 'Delhi', latitude: '28.61', longitude: '77.2' },
    ]);
    expect(state.controller.isLoading).toBe(false);
  });

  // A missing or null coordinate turns into the text "null", which is no finite number, just like
  // "north". The empty text needs its own check, since Number('') is 0 and would pass as a
  // position.
  it.each([
    ['no latitude', { id: 1, name: 'A', longitude: '72.8' }],
    ['a null longitude', { id: 1, name: 'A', latitude: '21.1', longitude: null }],
    ['an empty latitude', { id: 1, name: 'A', latitude: '', longitude: '72.8' }],
    ['a latitude that is no number', { id: 1, name: 'A', latitude: 'north', longitude: '72.8' }],
  ])('leaves out a city with %s', async (_case, city) => {
    fakeHttp(cities([city, { id: 2, name: 'B', latitude: '21.1', longitude: '72.8' }]));
    const { state } = open();
    await settle();
    expect(state.rows.map((c) => c.name)).toEqual(['Your Current Location', 'B']);
  });

  // Only the position decides whether a city is listed, so a missing name is shown as the text it
  // was turned into.
  it('a city without a name shows "null"', async () => {
    fakeHttp(cities([{ id: 2, latitude: '21.1', longitude: '72.8' }]));
    const { state } = open();
    await settle();
    expect(state.rows[1]?.name).toBe('null');
  });

  // Each of these replies leaves fetchCityData before the list is assigned, while its finally
  // block still ends the loading.
  it.each([
    ['"res" error', cities([{ id: 2, name: 'B', latitude: '1', longitude: '2' }], 'error')],
    ['"data" not a list', cities('{"id":2}')],
    ['status 500', reply(500, 'oops')],
    ['no connection', new Error('offline')],
  ])('a reply with %s keeps the earlier list', async (_case, answer) => {
    const controller = registry.buildingFor(null, () => new CityController());
    controller.cities = [{ id: '9', name: 'Earlier', latitude: '1', longitude: '2' }];
    fakeHttp(answer);
    await controller.fetchCityData();
    expect(controller.cities.map((c) => c.name)).toEqual(['Earlier']);
    expect(controller.isLoading).toBe(false);
  });

  // With no earlier choice the current location is marked from the start, so choosing it returns
  // early and the page stays open; the back arrow then hands over that same entry.
  it('the first opening without a backend lists the current location alone; choosing that marked row changes nothing', async () => {
    fakeHttp(new Error('offline'));
    const { state, result } = open();
    await settle();
    expect(state.rows).toEqual([HERE]);
    state.choose(HERE);
    expect(result()).toBe('still open');
    state.back();
    await settle();
    expect(result()).toEqual(HERE);
  });

  it('reopening shows the earlier list at once and replaces it when the new reply comes', async () => {
    fakeHttp(cities([{ id: 1, name: 'Surat', latitude: '21.1', longitude: '72.8' }]));
    const first = open();
    await settle();
    first.state.back();
    // Holds the second reply back, so the rows can be read while the request is still under way:
    // Surat can only come from the list kept by the first opening.
    const http = holdReplies();
    const { state: second } = open(undefined, false);
    expect(second.rows.map((c) => c.name)).toEqual(['Your Current Location', 'Surat']);
    await http.answer(0, cities([{ id: 2, name: 'Delhi', latitude: '28.6', longitude: '77.2' }]));
    expect(second.rows.map((c) => c.name)).toEqual(['Your Current Location', 'Delhi']);
  });
});

describe('choosing a city', () => {
  it('marks by name and closes at once with the chosen entry', async () => {
    // Two cities share a name but not an id: marks compare names, so both rows end up marked,
    // while the page returns the very entry chosen, id 6.
    fakeHttp(cities([{ id: 5, name: 'Surat', latitude: '21.1', longitude: '72.8' }, { id: 6, name: 'Surat', latitude: '21.2', longitude: '72.9' }]));
    const { state, result } = open();
    await settle();
    expect(state.rows.map((c) => state.isMarked(c))).toEqual([true, false, false]);
    state.choose(state.rows[2]!);
    await settle();
    expect(state.rows.map((c) => state.isMarked(c))).toEqual([false, true, true]);
    expect(result()).toEqual({ id: '6', name: 'Surat', latitude: '21.2', longitude: '72.9' });
    expect(stackNames()).toEqual(['MapScreen']);
  });

  it('starts on the city chosen before, which the back arrow returns', async () => {
    fakeHttp(new Error('offline'));
    const surat = { id: '5', name: 'Surat', latitude: '21.1', longitude: '72.8' };
    const { state, result } = open(surat);
    // Read without waiting: the mark is set in the constructor and does not depend on a reply.
    expect(state.selectedCityName).toBe('Surat');
    state.back();
    await settle();
    expect(result()).toEqual(surat);
  });

  it('the system back action returns nothing', async () => {
    fakeHttp(new Error('offline'));
    const { result } = open();
    // Goes past the state's own back(), so no entry is handed over and the push resolves with
    // undefined.
    navigator.back();
    await settle();
    expect(result()).toBeUndefined();
  });
});
