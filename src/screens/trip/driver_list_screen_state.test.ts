/*
 * Checks the state behind the offers list: the per-offer seconds, the request countdown that can
 * close the page, declining, and accepting with its hand-over to the driver page. Socket messages
 * are recorded by a fake connection, HTTP replies are held until a test gives them, and countdowns
 * run on hand-driven tickers, so a test can look at the state between any two steps. Each test
 * starts from a request with two offers and a two-page stack, on which openPage() puts the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnection } from '../../../tests/support/fake_connection';
import { holdReplies, openStack, reply, settle, stackNames, useCleanApp, type HeldReplies } from '../../../tests/support/fake_http';
import type { HttpRequest } from '../../api/client/http';
import { setAppConnection } from '../../api/realtime/realtime_connection';
import { navigator } from '../../core/navigator';
import { definePage } from '../../core/pages';
import { AcceptedDriver } from '../../state/accepted_driver';
import { BookingFare } from '../../state/booking_fare';
import { ManualTicker, RequestCountdown } from '../../state/request_countdown';
import { RequestState } from '../../state/request_state';
import { UserState } from '../../state/user_state';
import { LosslessNumber, parseJson, stringifyJson } from '../../util/json';
import { _DriverListScreenState, formatTime, type DriverListDeps } from './driver_list_screen_state';

useCleanApp({ fakeTimers: true });

/**
 * Kept as text and read with the application's own parser, so numbers take the form they have in
 * real replies. Star and distance come once as numbers and once as strings.
 */
const OFFERS = '[{"id":101,"price":150,"diff_second":125,"profile_image":"p.png","car_name":"Swift","first_name":"Ravi","last_name":"Mehta","avg_star":4.5,"tot_km":4.2},{"id":102,"price":150.5,"diff_second":9,"profile_image":"q.png","car_name":"i20","first_name":"Meera","last_name":"Shah","avg_star":"4.8","tot_km":"4.2"}]';
const DETAIL = { ResponseCode: 200, Result: true, message: 'Captain is on the way', accepted_d_detail: { status: '1', tot_hour: 0, tot_minute: 4, first_name: 'Ravi', last_name: 'Mehta', latitude: '21.1', longitude: '72.8', map_img: 'm.svg' } };
/**
 * A missing or non-string body reads as an empty object, so a request that was never sent fails
 * the comparison rather than the parsing.
 */
const bodyOf = (r: HttpRequest | undefined) => JSON.parse(typeof r?.body === 'string' ? r.body : '{}') as Record<string, unknown>;
/**
 * A round trip through JSON turns the application's number objects into plain ones while strings
 * stay strings, so the comparison also shows which ids are sent as numbers.
 */
const wire = (values: unknown[]) => JSON.parse(stringifyJson(values)) as unknown;

let app: FakeConnection;
let http: HeldReplies;
let tickers: ManualTicker[];
let profilesOpened: string[] = [];
let deps: DriverListDeps;
let state: _DriverListScreenState | undefined;

beforeEach(() => {
  for (const r of [RequestState, UserState, BookingFare, AcceptedDriver]) r.reset();
  definePage('DriverDetailScreen', () => ({ name: 'DriverDetailScreen', render: () => null }));
  UserState.userId = new LosslessNumber('57');
  RequestState.requestId = '2001';
  // Equal to the first offer's price and not to the second's 150.5, which gives one offer of each
  // kind for the "Your fare" mark.
  RequestState.requestFare = 150.0;
  RequestState.countdownSeconds = 30;
  RequestState.vehicle_bidding_driver = parseJson(OFFERS) as Record<string, unknown>[];
  // In the same order as the offers: 125 s belongs to driver 101 and 9 s to driver 102.
  RequestState.vehicle_bidding_secounde = [125, 9];
  http = holdReplies();
  app = new FakeConnection();
  setAppConnection(app);
  tickers = [];
  profilesOpened = [];
  openStack('MapScreen', 'HomeScreen');
  deps = {
    nav: navigator,
    appConnection: () => app,
    // Each countdown the page makes gets a new ticker, kept in order, so tickers[0] drives the
    // first one.
    countdownTicker: () => {
      const t = new ManualTicker();
      tickers.push(t);
      return t;
    },
    openProfile: async () => {
      // Notes the driver id at the moment the sheet opens, which proves the id was written before
      // the opening and not after.
      profilesOpened.push(AcceptedDriver.acceptedDriverId);
    },
  };
});

// A test that disposes the page itself clears the variable, so the page is not disposed a second
// time here.
afterEach(() => {
  state?.dispose();
  state = undefined;
  setAppConnection(undefined);
});

/**
 * The stack entry has to exist first because the state is built with it; the page's closing of
 * itself depends on that entry.
 */
function openPage(): _DriverListScreenState {
  const entry = openStack('DriverListScreen');
  state = new _DriverListScreenState(entry, deps);
  state.initState();
  return state;
}

describe('formatTime', () => {
  it.each([
    [125, '2:05'],
    [60, '1:00'],
    [59, '0:59'],
    [9, '0:09'],
    [0, '0:00'],
  ])('%i seconds read %s', (seconds, text) => expect(formatTime(seconds)).toBe(text));
});

describe('the offers list', () => {
  it('counts every offer down by the second and stops at 0:00; the timer ends with the page', async () => {
    const page = openPage();
    expect(app.connects).toBe(1);
    await vi.advanceTimersByTimeAsync(9000);
    // After 9 s, 125 has become 116 and 9 has reached 0. The next 200 s outlast the remaining 116,
    // so a missing stop at zero would show as negative values.
    expect(RequestState.vehicle_bidding_secounde).toEqual([116, 0]);
    await vi.advanceTimersByTimeAsync(200_000);
    expect(RequestState.vehicle_bidding_secounde.map(formatTime)).toEqual(['0:00', '0:00']);
    page.dispose();
    state = undefined;
    expect(vi.getTimerCount()).toBe(0);
  });

  it('marks "Your fare" only for an offer equal to the fare as numbers', () => {
    const page = openPage();
    expect(page.offers.map((o) => page.isOwnFare(o))).toEqual([true, false]);
  });

  it('makes a countdown when none runs and closes itself at its end, only while on screen', () => {
    openPage();
    const countdown = RequestState.requestCountdown!;
    expect(countdown.seconds).toBe(30);
    tickers[0]!.advance(0);
    // The ticker counts in milliseconds: 30_000 is the full 30 s set before each test.
    tickers[0]!.advance(30_000);
    expect(stackNames()).toEqual(['MapScreen', 'HomeScreen']);
    expect(tickers[0]!.activeFrames).toBe(0);
  });

  it('closes nothing when its countdown ends after the page was replaced', () => {
    openPage();
    // The new page has the same name but another entry. The old countdown still runs to its end,
    // so the test fails if the page is closed by name or by whatever is on top.
    navigator.back();
    openStack('DriverListScreen');
    tickers[0]!.advance(0);
    tickers[0]!.advance(30_000);
    expect(stackNames()).toEqual(['MapScreen', 'HomeScreen', 'DriverListScreen']);
  });

  it('takes over a ticking countdown and does not close at its end', () => {
    const dashboardTicker = new ManualTicker();
    const running = new RequestCountdown(10, dashboardTicker);
    RequestState.requestCountdown = running;
    // It must be ticking before the page opens, since that is what makes the page adopt it instead
    // of making its own.
    running.start(0);
    openPage();
    expect(RequestState.requestCountdown).toBe(running);
    dashboardTicker.advance(0);
    dashboardTicker.advance(10_000);
    expect(stackNames()).toEqual(['MapScreen', 'HomeScreen', 'DriverListScreen']);
  });

  it('with a countdown length of 0 makes none and never closes by itself', () => {
    RequestState.countdownSeconds = 0;
    openPage();
    expect(RequestState.requestCountdown).toBeUndefined();
    expect(stackNames()).toEqual(['MapScreen', 'HomeScreen', 'DriverListScreen']);
  });

  it('"Decline" tells the driver and leaves the card in place', () => {
    const page = openPage();
    page.decline(page.offers[1]!);
    expect(wire(app.sent('Bidding_decline'))).toEqual([{ uid: 57, id: 102, request_id: '2001' }]);
    expect(page.offers).toHaveLength(2);
  });

  it('a row tap names the driver and opens the profile sheet', () => {
    const page = openPage();
    page.openProfile(page.offers[1]!);
    expect(AcceptedDriver.acceptedDriverId).toBe('102');
    expect(profilesOpened).toEqual(['102']);
  });
});

describe('"Accept"', () => {
  it('sends "Accept_Bidding" with the number id and price, hands over with an empty request id, and opens the accepted driver once', async () => {
    const page = openPage();
    const pending = page.acceptOffer(page.offers[0]!);
    // Everything up to the HTTP reply is checked here, without awaiting: the countdown is stopped
    // and disposed, the driver and price are stored, and both the socket message and the request
    // are out. The message has the driver id as a number, the request has it as text.
    expect(RequestState.requestRunning).toBe(false);
    expect(RequestState.countdownStopped).toBe(true);
    expect(RequestState.requestCountdown?.isDisposed).toBe(true);
    expect(AcceptedDriver.acceptedDriverId).toBe('101');
    expect(BookingFare.ridePrice).toBe(150);
    expect(wire(app.sent('Accept_Bidding'))).toEqual([{ uid: 57, d_id: 101, request_id: '2001', price: 150 }]);
    expect(bodyOf(http.sent[0])).toMatchObject({ d_id: '101', request_id: '' });
    // Every card waits for this hand-over.
    void page.acceptOffer(page.offers[1]!);
    // Both presses come while the first hand-over is unanswered, so neither may send anything.
    page.decline(page.offers[1]!);
    expect(app.sent('Accept_Bidding')).toHaveLength(1);
    expect(app.sent('Bidding_decline')).toHaveLength(0);
    await http.answer(0, reply(200, DETAIL));
    await pending;
    // The driver page takes the place of the list, so going back from it cannot return to the
    // offers.
    expect(stackNames()).toEqual(['MapScreen', 'HomeScreen', 'DriverDetailScreen']);
  });

  it('a failed hand-over leaves the page and lets the offers be taken again', async () => {
    const page = openPage();
    const pending = page.acceptOffer(page.offers[0]!);
    expect(page.handingOver).toBe(true);
    // The HTTP status is 200; the refusal is in the body, so the outcome has to be read from
    // there.
    await http.answer(0, reply(200, { ResponseCode: 401, Result: false, message: 'Captain not found' }));
    await pending;
    await settle();
    expect(page.handingOver).toBe(false);
    expect(stackNames()).toEqual(['MapScreen', 'HomeScreen', 'DriverListScreen']);
    // Taking the other offer shows that the lock was released. Its price goes out as 150.5, with
    // the fraction kept.
    void page.acceptOffer(page.offers[1]!);
    expect(wire(app.sent('Accept_Bidding'))).toEqual([
      { uid: 57, d_id: 101, request_id: '2001', price: 150 },
      { uid: 57, d_id: 102, request_id: '2001', price: 150.5 },
    ]);
  });
});
