/*
 * Drives the place search without drawing it: a fake map service answers the text searches, a fake
 * HTTP layer answers the service check, and the navigator's stack shows how the screen ends.
 * `open` stacks three pages, builds the state for the top one and runs `initState`, so a test
 * starts with the zero-delay first search still waiting. The first group follows text from the
 * field to the rows, with replies that are late, empty or failed. The second follows a tapped row
 * through the check to a result, a sheet or a toast. Timers are faked, so work behind one happens
 * only when a test advances the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { bodyText, fakeHttp, holdReplies, recordToasts, reply, settle, stackNames, useCleanApp } from '../../../tests/support/fake_http';
import { navigator } from '../../core/navigator';
import { definePage } from '../../core/pages';
import { registry } from '../../core/registry';
import { provideMapService } from '../../platform/map_service';
import { FakeMapService } from '../../platform/map_service/fake';
import type { Result } from '../../models/map_api_model';
import { _LocationSearchScreenState, type LocationSearchArgs } from './location_search_screen_state';

useCleanApp({ fakeTimers: true });

/**
 * A place in the wire form, with snake_case keys, as the search reply carries it. `tapped` further
 * down builds the parsed form instead, with `formattedAddress`.
 */
const place = (name: string, lat = 28.61, lng = 77.23) => ({
  formatted_address: `${name}, New Delhi`,
  geometry: { location: { lat, lng } },
  icon: 'https://icons/x.png',
  name,
  place_id: `id-${name}`,
});
/**
 * Reads the typed text back out of a request: the `query` parameter is decoded and one trailing "
 * pi" is cut, so "India pi" gives "India". A request without the parameter gives an empty text.
 */
const search = (query: string) => new URLSearchParams(query).get('query')?.replace(/ pi$/, '') ?? '';

function open(args: Partial<LocationSearchArgs> = {}) {
  // Must come before `initState`, which prefetches this page by name; `selectOnMap` later pushes
  // it by the same name.
  definePage('CustomLocationSelectScreen', () => ({ name: 'CustomLocationSelectScreen', render: () => null }));
  void navigator.replaceAll({ name: 'MapScreen', render: () => null });
  void navigator.push({ name: 'RentalScreen', render: () => null });
  // A marker of its own, because going back without a place resolves the push with undefined,
  // which must not look like a page that is still open.
  let result: unknown = 'still open';
  void navigator.push({ name: 'LocationSearchScreen', render: () => null }).then((r) => (result = r));
  const entry = navigator.top!;
  const full: LocationSearchArgs = { cityId: '0', locationType: 'Destination', rideType: 'CityRide', initialText: '', ...args };
  // The constructor registers its two controllers, so it has to run inside `buildingFor` for this
  // entry.
  const state = registry.buildingFor(entry, () => new _LocationSearchScreenState(entry, full));
  state.initState();
  // `result` is a function since the variable is set later, when the page closes; returning the
  // value itself would freeze it at "still open".
  return { state, result: () => result };
}

function places(...named: string[]) {
  return { status: 200, text: JSON.stringify({ html_attributions: [], results: named.map((n) => place(n)), status: 'OK' }) };
}

describe('searching', () => {
  it('an initial text fills the field and is searched once after the first frame', async () => {
    const service = new FakeMapService(() => places('India Gate'));
    provideMapService(service);
    const { state } = open({ initialText: 'India' });
    expect(state.textController.text).toBe('India');
    // The constructor has already filled the field, but the search waits in the timer set by
    // `initState`. Advancing by 0 ms runs that timer.
    expect(service.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.requests.map((r) => search(r.query))).toEqual(['India']);
    expect(state.focusRequested).toBe(true);
  });

  it('closed before its first frame, it searches nothing and leaves no timer behind', async () => {
    const service = new FakeMapService(() => places('India Gate'));
    provideMapService(service);
    const { state } = open({ initialText: 'India' });
    state.back();
    // `back` only marks the state closed and closes the entry. Disposing it is what must drop the
    // pending timer; the 10 ms that follow would have let a surviving one send its request.
    state.dispose();
    await vi.advanceTimersByTimeAsync(10);
    expect([service.requests.length, state.owned.active]).toEqual([0, 0]);
  });

  it('an empty text searches nothing and shows no results', async () => {
    const service = new FakeMapService();
    provideMapService(service);
    const { state } = open();
    await vi.advanceTimersByTimeAsync(0);
    expect([service.requests.length, state.showResults]).toEqual([0, false]);
  });

  it('every change searches the whole text', async () => {
    const service = new FakeMapService(() => places('Park'));
    provideMapService(service);
    const { state } = open();
    // The requests are read right after the loop, with no clock advance, so a delay between typing
    // and searching would fail here.
    for (const text of ['P', 'Pa', 'Par', 'Park', 'Parks']) state.onChanged(text);
    expect(service.requests.map((r) => search(r.query))).toEqual(['P', 'Pa', 'Par', 'Park', 'Parks']);
  });

  it('shows only the reply of the current text when replies cross', async () => {
    // The second argument makes the service hold its replies; `release` then answers them by the
    // index of the request.
    const service = new FakeMapService(undefined, true);
    provideMapService(service);
    const { state } = open();
    // The spinner shows before any search: nothing is sent (0) and the last answered number starts
    // at -1, so the two differ.
    expect(state.isLoading).toBe(true);
    state.onChanged('Ind');
    state.onChanged('India');
    service.release(1, places('India Gate'));
    await settle();
    // The older search carries number 1 while the latest is 2, so its late reply neither replaces
    // the rows nor counts as answered.
    service.release(0, places('Indore'));
    await settle();
    expect(state.results.map((r) => r.name)).toEqual(['India Gate']);
    expect(state.isLoading).toBe(false);
  });

  it.each([
    ['finds nothing', { status: 200, text: JSON.stringify({ html_attributions: [], results: [], status: 'ZERO_RESULTS' }) }],
    ['fails', { status: 500, text: '' }],
  ])('a first search that %s stops the spinner and shows no rows', async (_, answer) => {
    const service = new FakeMapService(undefined, true);
    provideMapService(service);
    const { state } = open();
    state.onChanged('zzqx');
    expect(state.isLoading).toBe(true);
    service.release(0, answer);
    await settle();
    // The spinner stops because the answered number has caught up with the sent one, both 1. The
    // next search makes it 2 against 1, and the spinner returns.
    expect([state.isLoading, state.results.length]).toEqual([false, 0]);
    // A later search that finds places shows them.
    state.onChanged('Park');
    expect(state.isLoading).toBe(true);
    service.release(1, places('Park'));
    await settle();
    expect([state.isLoading, state.results.map((r) => r.name)]).toEqual([false, ['Park']]);
  });

  it('clearing the field hides the rows without a request', async () => {
    const service = new FakeMapService(() => places('Park'));
    provideMapService(service);
    const { state } = open();
    state.onChanged('Park');
    // Clearing empties the text without going through the search, so the count stays at 1; the
    // rows hide because `showResults` looks only at the text.
    state.clear();
    expect([state.showResults, service.requests.length]).toEqual([false, 1]);
  });
});

describe('taking a place', () => {
  // Each call makes a new object. The state tells rows apart by identity, so two calls count as
  // two rows even with equal contents.
  const tapped = (name = 'India Gate', lat = 28.6129, lng = 77.2295): Result => ({ formattedAddress: `${name}, New Delhi`, geometry: { location: { lat, lng } }, name, types: [], photos: [] });

  it('asks the service check for the place and closes with it when it is served', async () => {
    const http = fakeHttp(reply(200, { Result: true, message: 'ok' }));
    const { state, result } = open({ locationType: 'Pickup', rideType: 'Rental', cityId: '7' });
    await state.checkServiceAndNavigate(tapped());
    // Comparing the whole body fixes the key order, the coordinates as text and the lower-casing:
    // "Rental" goes out as "rental".
    expect(bodyText(http.sent[0])).toBe('{"city_id":"7","current_lat":"28.6129","current_long":"77.2295","address":"India Gate, New Delhi","type":"rental","location_type":"pickup"}');
    await settle();
    expect(result()).toEqual({ name: 'India Gate, New Delhi', lat: 28.6129, long: 77.2295 });
    expect(stackNames()).toEqual(['MapScreen', 'RentalScreen']);
  });

  it.each([
    [{ Result: false, message: 'Out of zone' }],
    [{ Result: 'true', message: 'Out of zone' }],
  ])('a refusal %j opens the not-available sheet and keeps the search open', async (answer) => {
    fakeHttp(reply(200, answer));
    const { state, result } = open();
    await state.checkServiceAndNavigate(tapped());
    expect(stackNames()).toEqual(['MapScreen', 'RentalScreen', 'LocationSearchScreen', 'ServiceNotAvailableSheet']);
    expect([state.isService, state.textMessage, result()]).toEqual([false, 'Out of zone', 'still open']);
  });

  it('after the sheet closes, another row is checked anew', async () => {
    const http = fakeHttp(reply(200, { Result: false, message: 'Out of zone' }), reply(200, { Result: true, message: 'ok' }));
    const { state, result } = open();
    await state.checkServiceAndNavigate(tapped('Far away', 21.08, 72.71));
    // Closes the sheet, which lies on top. The refusal did not mark the search closed, so the next
    // row can still be checked and taken.
    navigator.back();
    await state.checkServiceAndNavigate(tapped());
    await settle();
    expect(http.sent).toHaveLength(2);
    expect(result()).toMatchObject({ name: 'India Gate, New Delhi' });
  });

  it('a service check without a reply toasts and stays', async () => {
    fakeHttp(new Error('offline'));
    const toasts = recordToasts();
    const { state, result } = open();
    await state.checkServiceAndNavigate(tapped());
    await vi.advanceTimersByTimeAsync(6000);
    expect(toasts.texts()[0]).toBe('Service check failed. Please try again.');
    expect(result()).toBe('still open');
  });

  it('a whole-number coordinate goes as decimal text', async () => {
    const http = fakeHttp(reply(200, { Result: true, message: 'ok' }));
    const { state } = open();
    await state.checkServiceAndNavigate(tapped('Somewhere', 28, 77));
    // Plain number formatting would give "28"; the request needs "28.0".
    expect(bodyText(http.sent[0])).toContain('"current_lat":"28.0","current_long":"77.0"');
  });

  it('a place without a position sends empty coordinates and never closes with a made-up one', async () => {
    const http = fakeHttp(reply(200, { Result: true, message: 'ok' }));
    const toasts = recordToasts();
    const { state, result } = open();
    await state.checkServiceAndNavigate({ name: 'Nowhere', types: [], photos: [] });
    await vi.advanceTimersByTimeAsync(4000);
    expect(bodyText(http.sent[0])).toContain('"current_lat":"","current_long":"","address":""');
    // The backend allows the place, but closing needs both coordinates. The error thrown for their
    // absence is caught in the same method and becomes this toast, before the screen is marked
    // closed.
    expect(toasts.texts()[0]).toMatch(/^An error occurred: /);
    expect(result()).toBe('still open');
  });

  it('closes once: the first allowed place wins and later replies are dropped', async () => {
    const http = holdReplies();
    const { state, result } = open();
    const first = state.checkServiceAndNavigate(tapped('India Gate'));
    const second = state.checkServiceAndNavigate(tapped('Red Fort', 28.6562, 77.241));
    // Index 1 is the Red Fort, answered first. It closes the screen, and the reply for India Gate
    // then finds it closed and stops.
    await http.answer(1, reply(200, { Result: true, message: 'ok' }));
    await http.answer(0, reply(200, { Result: true, message: 'ok' }));
    await Promise.all([first, second]);
    await settle();
    expect(result()).toMatchObject({ name: 'Red Fort, New Delhi' });
    expect(stackNames()).toEqual(['MapScreen', 'RentalScreen']);
  });

  it('a reply after going back changes nothing', async () => {
    const http = holdReplies();
    const { state, result } = open();
    const pending = state.checkServiceAndNavigate(tapped());
    state.back();
    await http.answer(0, reply(200, { Result: true, message: 'ok' }));
    await pending;
    // Undefined is the result of going back; "still open" would mean that the page never closed.
    expect(result()).toBeUndefined();
    expect(stackNames()).toEqual(['MapScreen', 'RentalScreen']);
  });

  it('a second tap on a row whose check is on its way sends nothing more', async () => {
    const http = holdReplies();
    const { state } = open();
    // The same object has to be tapped twice, since the guard looks the row up by identity.
    const row = tapped();
    const first = state.checkServiceAndNavigate(row);
    void state.checkServiceAndNavigate(row);
    await settle();
    expect(http.sent).toHaveLength(1);
    await http.answer(0, reply(200, { Result: false, message: 'Out of zone' }));
    await first;
    // The row leaves the set of running checks once its reply is handled, even after a refusal, so
    // this tap sends the second request.
    void state.checkServiceAndNavigate(row);
    await settle();
    expect(http.sent).toHaveLength(2);
  });

  it('"Select on map" opens the pin chooser above the search, once', () => {
    const { state } = open();
    state.selectOnMap();
    // The first call raises its flag before pushing, so this one returns at once, without waiting
    // for the page to open.
    state.selectOnMap();
    expect(stackNames()).toEqual(['MapScreen', 'RentalScreen', 'LocationSearchScreen', 'CustomLocationSelectScreen']);
  });
});
