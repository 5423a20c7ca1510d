/*
 * Checks the state behind the bookings list: loading the three lists, keeping riders apart,
 * drawing tabs in stages, and what swipes and taps do. Timers are faked, so tests advance frames,
 * idle time and toast delays by hand and use settle for pending promises. A rider has to be stored
 * before a state loads. Tests call fetchData when only the lists matter, and initState when the
 * staged drawing and the loading ahead are wanted too.
 */
import { describe, expect, it, vi } from 'vitest';
import { bodyText, fakeHttp, holdReplies, recordToasts, reply, settle, useCleanApp } from '../../../tests/support/fake_http';
import { AllRentaltDataApiController } from '../../api/rental/all_rentalt_data_api_controller';
import { navigator } from '../../core/navigator';
import { definePage } from '../../core/pages';
import { register } from '../../core/registry';
import type { HttpRequest } from '../../api/client/http';
import { RENTAL_TABS, _MyRentalScreenState } from './my_rental_screen_state';

const app = useCleanApp({ fakeTimers: true });

/**
 * Records the page name and arguments of each opening instead of drawing anything; screen()
 * empties it, so a test sees only its own taps.
 */
const opened: Array<[string, unknown]> = [];
/**
 * Filled by the load-ahead callback of the page definitions. Nothing empties it between tests, so
 * the test that reads it does so itself.
 */
const prefetched: string[] = [];
for (const name of ['DriverRentalRideScreen', 'MyRideDetailScreen']) {
  definePage<unknown>(
    name,
    (args) => {
      opened.push([name, args]);
      return { name, render: () => null };
    },
    () => prefetched.push(name),
  );
}

/**
 * The id may be undefined to stand for a booking without one. The result serves both as a reply
 * body and, cast, as the ride handed to a tap.
 */
const booking = (id: number | undefined, status: string, extra: Record<string, unknown> = {}) => ({ id, status, type: 'Rental', ...extra });
const list = (...bookings: unknown[]) => reply(200, { ResponseCode: 200, Result: true, message: 'ok', Request_list: bookings });
/**
 * Reads the status a request asked for, which tells the three otherwise similar list requests
 * apart.
 */
const statusOf = (r: HttpRequest) => (JSON.parse(bodyText(r)) as { status: string }).status;

/**
 * Writes the stored rider the state loads from. The currency is kept as JSON text, so its quotes
 * are part of the stored value and "₹" is read back without them.
 */
async function signedIn(uid = '101', currency = '"₹"'): Promise<void> {
  await app.prefs.setString('userLogin', JSON.stringify({ id: Number(uid), name: 'Asha' }));
  await app.prefs.setString('currenci', currency);
}

/**
 * Counts engine loads for the whole file; a test that checks it has to reset it first.
 */
let engineLoads = 0;
/**
 * A state without a navigator entry, whose map engine load is only counted. Each call gives a new
 * state, yet the bookings sit in the controller and carry over from one screen to the next.
 */
function screen(): _MyRentalScreenState {
  opened.length = 0;
  return new _MyRentalScreenState(null, { loadMapEngine: async () => void engineLoads++ });
}

describe('loading', () => {
  // Four frames pass without any load, so the detail code does not compete with drawing the lists;
  // it follows once the page has been idle.
  it('loads the ride detail code ahead of the tap on a card, once the lists are drawn and the page is idle', async () => {
    await signedIn();
    fakeHttp();
    prefetched.length = 0;
    const s = screen();
    s.initState();
    await settle();
    for (let i = 0; i < 4; i++) vi.advanceTimersToNextFrame();
    expect(prefetched).toEqual([]);
    vi.advanceTimersByTime(2000);
    expect(prefetched).toEqual(['MyRideDetailScreen']);
    s.dispose();
  });

  // Replies come out of order, addressed by the position of their request. After two of them the
  // lists are already filled but the spinner stays. The third is a failure and still counts as an
  // answer, so loading ends with 2, 0 and 1 bookings. A status written "Upcoming" does not drop
  // its booking from the list.
  it('asks for the three lists at once and leaves the progress circle only when all have answered', async () => {
    await signedIn();
    const held = holdReplies();
    const s = screen();
    s.initState();
    await settle();
    expect(held.sent.map(statusOf)).toEqual(['upcoming', 'completed', 'cancelled']);
    expect(held.sent.map((r) => JSON.parse(bodyText(r)).uid)).toEqual(['101', '101', '101']);
    await held.answer(2, list(booking(505, 'cancelled')));
    await held.answer(0, list(booking(501, 'upcoming'), booking(502, 'Upcoming')));
    expect(s.isLoading).toBe(true);
    expect(s.bookings(RENTAL_TABS[0]!).map((b) => b.id)).toEqual([501, 502]);
    await held.answer(1, reply(500, ''));
    expect(s.isLoading).toBe(false);
    expect(RENTAL_TABS.map((t) => s.bookings(t).length)).toEqual([2, 0, 1]);
    expect(s.currency).toBe('₹');
  });

  // Both the customer record and the currency are required. Without either one no request goes
  // out, but loading must still end, or the spinner would never give way to the empty tabs.
  it.each([
    ['no customer record', undefined, '"₹"'],
    ['no currency', '{"id":101}', undefined],
  ])('with %s asks for nothing and shows the empty tabs', async (_label, login, currency) => {
    if (login) await app.prefs.setString('userLogin', login);
    if (currency) await app.prefs.setString('currenci', currency);
    const { sent } = fakeHttp();
    const s = screen();
    await s.fetchData();
    expect(sent).toEqual([]);
    expect(s.isLoading).toBe(false);
    expect(RENTAL_TABS.map((t) => s.bookings(t))).toEqual([[], [], []]);
    expect(RENTAL_TABS.map((t) => t.empty)).toEqual(['No upcoming rides', 'No completed rides', 'No cancelled rides']);
  });

  // The second screen is a new state that finds booking 501 in the shared slot. A failed request
  // leaves that slot alone as long as the rider is the same.
  it('keeps a slot of the same rider whose new request fails', async () => {
    await signedIn();
    fakeHttp(list(booking(501, 'upcoming')), list(), list());
    await screen().fetchData();
    fakeHttp(reply(500, ''), reply(500, ''), reply(500, ''));
    const s = screen();
    await s.fetchData();
    expect(s.bookings(RENTAL_TABS[0]!).map((b) => b.id)).toEqual([501]);
  });
});

describe('bookings of another rider', () => {
  // The counterpart with a changed rider: only the completed list succeeds, so only 610 may
  // appear. The slot itself is checked too, because hiding the old bookings in the getter would
  // still leave them in shared memory. The toasts are read after two seconds, as they are delayed.
  it('are never shown: a failed request after a change of rider leaves the tab empty', async () => {
    await signedIn('101');
    fakeHttp(list(booking(501, 'upcoming')), list(booking(504, 'completed')), list(booking(505, 'cancelled')));
    await screen().fetchData();
    await signedIn('202');
    const shown = recordToasts();
    fakeHttp(reply(500, ''), list(booking(610, 'completed')), reply(200, { ResponseCode: 401, Result: false, message: 'No rides' }));
    const s = screen();
    await s.fetchData();
    expect(RENTAL_TABS.map((t) => s.bookings(t).map((b) => b.id))).toEqual([[], [610], []]);
    const shared = register(new AllRentaltDataApiController());
    expect(shared.upcomingRides.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown.texts()).toEqual(['Something went wrong!.....', 'No rides']);
  });

  // Clearing sets the slots to undefined, which differs from a loaded but empty list, and turns
  // the controller's loading flag back on.
  it('are gone from every slot after log-out', async () => {
    await signedIn('101');
    fakeHttp(list(booking(501, 'upcoming')), list(booking(504, 'completed')), list(booking(505, 'cancelled')));
    const s = screen();
    await s.fetchData();
    s.controller.clearBookings();
    expect(RENTAL_TABS.map((t) => s.bookings(t))).toEqual([[], [], []]);
    expect([s.controller.upcomingRides.value, s.controller.completedRides.value, s.controller.cancelledRides.value]).toEqual([undefined, undefined, undefined]);
    expect(s.controller.isLoading.value).toBe(true);
  });
});

describe('tabs', () => {
  // Spreads the cost of drawing over time. With the lists in, only the shown tab is drawn; the
  // second follows on the third frame and the last on the fifth, so each has a frame between that
  // draws nothing new.
  it('draw the shown list as the lists come and the others once it is painted, two frames apart; a tapped tab at once', async () => {
    const drawn = (s: _MyRentalScreenState) => RENTAL_TABS.map((_, i) => s.isDrawn(i));
    await signedIn();
    fakeHttp(() => list(booking(501, 'upcoming')));
    const s = screen();
    s.initState();
    await settle();
    expect(s.isLoading).toBe(false);
    const frames = (n: number) => {
      for (let i = 0; i < n; i++) vi.advanceTimersToNextFrame();
    };
    expect(drawn(s)).toEqual([true, false, false]);
    frames(2);
    expect(drawn(s)).toEqual([true, false, false]);
    frames(1);
    expect(drawn(s)).toEqual([true, true, false]);
    // Reset here because earlier tests may already have moved the shared counter.
    engineLoads = 0;
    frames(1);
    expect(drawn(s)).toEqual([true, true, false]);
    frames(1);
    expect(drawn(s)).toEqual([true, true, true]);
    // Every card opens a map: its engine loads once the lists are drawn and the page is idle.
    expect(engineLoads).toBe(0);
    // Idle time lets the engine load exactly once, and afterwards the state holds no pending work
    // of its own.
    vi.advanceTimersByTime(2000);
    expect(engineLoads).toBe(1);
    expect(s.owned.active).toBe(0);

    // A second state is tapped before its stages have run: tab 2 is drawn immediately while tab 1
    // still waits. Disposing it then drops the remaining work, so five more seconds bring no
    // further engine load.
    const early = screen();
    early.initState();
    await settle();
    early.selectTab(2);
    expect(drawn(early)).toEqual([true, false, true]);
    early.dispose();
    expect(early.owned.active).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(engineLoads).toBe(1);
    s.dispose();
  });

  // A swipe counts only when it is long enough and mainly sideways: -80 moves on, -30 is too
  // short, and -80 with 120 downwards is taken as scrolling. The index stops at 2 and at 0, and
  // even a swipe of 200 moves by a single tab.
  it('follow taps and swipes, and stop at both ends', () => {
    const s = screen();
    s.swipe(-80);
    expect(s.tabIndex).toBe(1);
    s.swipe(-30);
    expect(s.tabIndex).toBe(1);
    s.swipe(-80, 120);
    expect(s.tabIndex).toBe(1);
    s.swipe(-80);
    s.swipe(-80);
    expect(s.tabIndex).toBe(2);
    s.swipe(200);
    expect(s.tabIndex).toBe(1);
    s.selectTab(0);
    s.swipe(90);
    expect(s.tabIndex).toBe(0);
  });
});

describe('taps', () => {
  // The status is compared without regard to case, so "RUNNING" opens the same screen as
  // "upcoming". The numeric id 502 is passed as the text "502", the type the ride screen's state
  // expects.
  it.each([
    ['upcoming', 'upcoming'],
    ['running in capitals', 'RUNNING'],
  ])('an %s booking of the upcoming tab opens the rental ride screen with its id as text', (_label, status) => {
    const s = screen();
    s.tap(RENTAL_TABS[0]!, booking(502, status) as never);
    expect(opened).toEqual([['DriverRentalRideScreen', { requestId: '502' }]]);
    expect(navigator.entries.map((e) => [e.name, e.scoped])).toEqual([['DriverRentalRideScreen', false]]);
  });

  // The message repeats the status as it was written in the booking, capital included. Nothing
  // appears at the moment of the tap, and ten more seconds do not repeat it.
  it('any other status of the upcoming tab says so two seconds later and opens nothing', async () => {
    const shown = recordToasts();
    screen().tap(RENTAL_TABS[0]!, booking(503, 'Completed') as never);
    expect(opened).toEqual([]);
    expect(shown.texts()).toEqual([]);
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown.seen).toEqual([['Your ride is Completed', 2000]]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown.texts()).toHaveLength(1);
  });

  // The status argument depends on the tab, not on the booking, whose own status is "x" here. It
  // also differs from the tab's own name: "complete" for completed and "cancel" for cancelled. A
  // booking without an id opens with the text "Unknown".
  it.each([
    [1, 504, { requestId: '504', status: 'complete' }],
    [2, 505, { requestId: '505', status: 'cancel' }],
    [1, undefined, { requestId: 'Unknown', status: 'complete' }],
  ])('tab %i opens the ride detail of booking %s', (tab, id, args) => {
    screen().tap(RENTAL_TABS[tab]!, booking(id, 'x') as never);
    expect(opened).toEqual([['MyRideDetailScreen', args]]);
  });
});
