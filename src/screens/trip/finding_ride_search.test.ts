/*
 * Runs a FindingRideSearch against fake timers, HTTP answers and connections, and checks what it
 * sends, which sheets stay open and what it releases. Each test starts from a HomeScreen with a
 * booked request; openSearch then opens the sheet before it builds the search, because the search
 * takes its sheet from the top of the navigator. Requests collect in `sent`, events on `app` (the
 * app-wide connection) or on `own` (one connection per started search). Time moves only when a
 * test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnection } from '../../../tests/support/fake_connection';
import { fakeHttp, recordToasts, reply, settle, stackNames, useCleanApp, type Answer } from '../../../tests/support/fake_http';
import { AddVihicalCalculateController } from '../../api/booking/add_vihical_calculate_api_controller';
import type { HttpRequest } from '../../api/client/http';
import { setAppConnection } from '../../api/realtime/realtime_connection';
import { VihicalCalculateController } from '../../api/booking/vihical_calculate_api_controller';
import { GlobalDriverAcceptClass } from '../../api/trip/vihical_information';
import { navigator } from '../../core/navigator';
import { definePage } from '../../core/pages';
import { register } from '../../core/registry';
import { addVihicalCalculateModelFromJson } from '../../models/add_vihical_calculate_model';
import { vihicalCalculateModelFromJson } from '../../models/vihical_calculte_api_model';
import { endSearch } from '../../state/request_search';
import { RequestState } from '../../state/request_state';
import { UserState } from '../../state/user_state';
import { LosslessNumber, stringifyJson } from '../../util/json';
import {
  BUSY_SHEET,
  commonbottomsheetrequestsend,
  currentSearch,
  FINDING_RIDE_SHEET,
  FindingRideSearch,
  resetSearches,
  type SearchDeps,
} from './finding_ride_search';

useCleanApp({ fakeTimers: true });

const pathOf = (r: HttpRequest) => r.url.replace(/^.*\/customer\//, '');
/**
 * A request that was never sent gives an empty object, so the comparison fails with a readable
 * difference instead of a parse error.
 */
const bodyOf = (r: HttpRequest | undefined) => JSON.parse(typeof r?.body === 'string' ? r.body : '{}') as Record<string, unknown>;
/** Payloads as they go on the wire. */
const wire = (values: unknown[]) => JSON.parse(stringifyJson(values)) as unknown;
const ok = (extra: Record<string, unknown> = {}) => reply(200, { ResponseCode: 200, Result: true, message: 'done', ...extra });
/**
 * A refusal still travels as HTTP 200; it is the body that says no. The 500 replies further down
 * cover the other way to fail.
 */
const no = (message: string) => reply(200, { ResponseCode: 401, Result: false, message, ResponseMsg: message });

let replies: Record<string, Answer>;
let sent: HttpRequest[];
let app: FakeConnection;
let own: FakeConnection[];
let deps: SearchDeps;

const to = (path: string) => sent.filter((r) => pathOf(r) === path);

beforeEach(() => {
  RequestState.reset();
  UserState.reset();
  // The two forms of this id are checked apart: request bodies carry it as the text '57', events
  // as the number 57.
  UserState.userId = new LosslessNumber('57');
  RequestState.requestId = '2001';
  RequestState.percentValue = [0, 0, 0, 0];
  replies = {
    timeout_vehicle_request: ok({ id: 2001, driverid: [101, 102] }),
    resend_vehicle_request: ok({ id: 2001, driver_list: [102] }),
    remove_vehicle_request: ok({ id: 2001 }),
  };
  // The table is read when a request arrives, so a test can replace an entry after this setup and
  // before the call. A path without an entry is answered with an error.
  ({ sent } = fakeHttp((request) => replies[pathOf(request)] ?? new Error('no reply')));
  void navigator.push({ name: 'HomeScreen', render: () => null });
  // This id is a number while RequestState.requestId is text, which shows where an event took its
  // id from: "RequestTimeOut" and "vehiclerequest" carry 2001 from this model, "AcceRemoveOther"
  // carries '2001' from RequestState.
  register(new AddVihicalCalculateController()).addVihicalCalculateModel = addVihicalCalculateModelFromJson('{"ResponseCode":200,"Result":true,"message":"ok","id":2001}');
  register(new VihicalCalculateController()).vihicalCalculateModel = vihicalCalculateModelFromJson(
    '{"ResponseCode":200,"Result":true,"message":"ok","driver_id":[101,102],"caldriver":[]}',
  );
  app = new FakeConnection();
  app.connect();
  setAppConnection(app);
  own = [];
  deps = {
    nav: navigator,
    appConnection: () => app,
    // Handed over already connected, so finish() disposes it at once rather than waiting for a
    // connect event or the ten-second limit.
    openConnection: () => {
      const c = new FakeConnection();
      c.connect();
      own.push(c);
      return c;
    },
    findingSheet: () => ({ name: FINDING_RIDE_SHEET, render: () => null }),
    busySheet: () => ({ name: BUSY_SHEET, render: () => null }),
  };
});

afterEach(() => {
  // Ends a search the test left running and cancels a pending disconnect; both live in module
  // variables and would reach into the next test.
  resetSearches();
  setAppConnection(undefined);
});

/** The finding-ride sheet as "Book" opens it, with its search started. */
function openSearch(): FindingRideSearch {
  // Not awaited: the promise completes only when the sheet closes.
  void commonbottomsheetrequestsend(deps);
  const search = new FindingRideSearch(navigator.top!, deps);
  search.start();
  return search;
}

/**
 * The step is written out instead of taken from BAR_STEP_MS, so changing that constant makes these
 * tests fail.
 */
const ticks = (n: number) => vi.advanceTimersByTimeAsync(n * 180);

describe('the search bars', () => {
  it('step by 0.01 every 180 ms, fill at 91 ticks a bar, and time out at the 364th tick (65.52 s)', async () => {
    openSearch();
    await ticks(1);
    expect(RequestState.percentValue[0]).toBeCloseTo(0.01, 10);
    await ticks(89);
    // The exact value matters. Ninety additions of 0.01 end slightly above 0.9, so adding 0.1
    // reaches 1.0 and tick 91 fills the bar instead of stepping once more.
    expect(RequestState.percentValue[0]).toBe(0.9000000000000006);
    expect(RequestState.progressIndex).toBe(0);
    await ticks(1);
    expect(RequestState.percentValue[0]).toBe(1.0);
    expect(RequestState.progressIndex).toBe(1);
    // Tick 91 has passed, so 272 more make 363: three full bars and the fourth at 90 steps, one
    // tick before the timeout.
    await ticks(91 * 3 - 1);
    expect(to('timeout_vehicle_request')).toHaveLength(0);
    expect(RequestState.percentValue).toEqual([1, 1, 1, expect.closeTo(0.9, 5)]);
    await ticks(1);
    expect(to('timeout_vehicle_request')).toHaveLength(1);
    expect(bodyOf(to('timeout_vehicle_request')[0])).toEqual({ uid: '57', request_id: '2001' });
    expect(RequestState.percentValue).toEqual([0, 0, 0, 0]);
    expect(RequestState.progressIndex).toBe(0);
  });

  it('show four empty bars for a counter started on an empty list', () => {
    RequestState.percentValue = [];
    openSearch();
    // No tick has run yet, so the four zeros come from start() itself.
    expect(RequestState.percentValue).toEqual([0, 0, 0, 0]);
  });

  it('keep their pace and time out once with the trip sheet over the sheet, which closes with it', async () => {
    const search = openSearch();
    const timersAlone = vi.getTimerCount();
    void navigator.openSheet({ name: 'commonbottomsheetcancelflow', render: () => null });
    // Opening the second sheet must add no timer, since a second ticker would fill the bars at
    // double pace.
    expect(vi.getTimerCount()).toBe(timersAlone);
    await ticks(364);
    await settle();
    expect(to('timeout_vehicle_request')).toHaveLength(1);
    expect(stackNames()).toEqual(['HomeScreen', BUSY_SHEET]);
    // More than a whole run of 364 ticks, so a ticker still alive would time out a second time.
    await ticks(400);
    expect(to('timeout_vehicle_request')).toHaveLength(1);
    expect(wire(own[0]!.sent('RequestTimeOut'))).toEqual([{ requestid: 2001, driverid: [101, 102] }]);
    // The search stays in its busy phase, keeping its connection for "Try Again", until the busy
    // sheet closes.
    expect(search.isOver).toBe(false);
  });
});

describe('the timeout and the busy sheet', () => {
  // Leaves the search waiting on its busy sheet, or already over when the timeout request fails.
  // The settle() lets the steps after the reply run.
  async function timedOut(): Promise<FindingRideSearch> {
    const search = openSearch();
    await ticks(364);
    await settle();
    return search;
  }

  it('"Try Again" emits "vehiclerequest" on the timed-out counter\'s connection with the resend reply\'s drivers, then searches again', async () => {
    const search = await timedOut();
    await search.tryAgain();
    await settle();
    // The resend asks with the drivers of the earlier calculation, 101 and 102; the event below
    // names just 102, the driver in the reply.
    expect(bodyOf(to('resend_vehicle_request')[0])).toEqual({ uid: '57', driverid: [101, 102] });
    expect(wire(own[0]!.sent('vehiclerequest'))).toEqual([{ requestid: 2001, driverid: [102], c_id: 57 }]);
    expect(own[0]!.disposed).toBe(true);
    expect(stackNames()).toEqual(['HomeScreen', FINDING_RIDE_SHEET]);
    expect(RequestState.requestId).toBe('2001');
    // tryAgain() opens a new sheet but starts no search in it, and the sheet here renders nothing,
    // so the test starts one by hand.
    const again = new FindingRideSearch(navigator.top!, deps);
    again.start();
    expect(own).toHaveLength(2);
    await ticks(1);
    expect(RequestState.percentValue[0]).toBeCloseTo(0.01, 10);
  });

  it('a refused "Try Again" keeps the busy sheet and sends nothing; it sends once while it runs', async () => {
    replies.resend_vehicle_request = no('No captain nearby');
    const toasts = recordToasts();
    const search = await timedOut();
    // The first call sets busyAction before it first waits, so the second returns without a
    // request.
    await Promise.all([search.tryAgain(), search.tryAgain()]);
    expect(to('resend_vehicle_request')).toHaveLength(1);
    expect(toasts.texts()).toContain('No captain nearby');
    expect(own[0]!.sent('vehiclerequest')).toEqual([]);
    expect(stackNames()).toEqual(['HomeScreen', BUSY_SHEET]);
  });

  it.each([
    ['refused', () => no('Your request could not be cancelled'), 'Your request could not be cancelled'],
    ['failed', () => reply(500, 'oops'), 'Somthing went wrong!.....'],
  ])('a %s "Cancel" keeps the busy sheet and says why', async (_, answer, text) => {
    replies.remove_vehicle_request = answer();
    const toasts = recordToasts();
    const search = await timedOut();
    await search.cancelBusy();
    expect(toasts.texts()).toContain(text);
    expect(stackNames()).toEqual(['HomeScreen', BUSY_SHEET]);
    // The connection has to outlive a failed withdrawal, because "Try Again" can still be chosen
    // and sends on it.
    expect(own[0]!.disposed).toBe(false);
  });

  it('"Cancel" closes the busy sheet once the request is withdrawn, emits nothing and closes the connection', async () => {
    const search = await timedOut();
    await search.cancelBusy();
    await settle();
    expect(stackNames()).toEqual(['HomeScreen']);
    // Unlike "Cancel Request", this path sends no "AcceRemoveOther"; the one event is left from
    // the timeout.
    expect(own[0]!.emitted.map((e) => e.event)).toEqual(['RequestTimeOut']);
    expect(own[0]!.disposed).toBe(true);
    expect(search.held).toBe(0);
  });

  it('a dismissed busy sheet ends the search and its connection', async () => {
    const search = await timedOut();
    navigator.back();
    // finish() runs in the continuation of the sheet's promise, so it needs this turn after
    // back().
    await settle();
    expect(search.isOver).toBe(true);
    expect(own[0]!.disposed).toBe(true);
  });

  it('a failed timeout request sends no event, opens no busy sheet and closes the connection', async () => {
    replies.timeout_vehicle_request = reply(500, 'oops');
    await timedOut();
    // The finding-ride sheet closes before the timeout request is sent, so a failure leaves
    // neither sheet.
    expect(stackNames()).toEqual(['HomeScreen']);
    expect(own[0]!.emitted).toEqual([]);
    expect(own[0]!.disposed).toBe(true);
  });
});

describe('"Cancel Request"', () => {
  it('withdraws, emits "AcceRemoveOther", closes the sheet and disconnects two seconds later; nothing times out after', async () => {
    const search = openSearch();
    // 283 ticks put the search ten steps into its last bar, 81 ticks short of the timeout. The 200
    // ticks at the end go well past that point.
    await ticks(91 * 3 + 10);
    // Held without awaiting so the busy flag can be seen while the request is under way.
    const pending = search.cancelRequest();
    expect(RequestState.cancelRequestBusy).toBe(true);
    await pending;
    expect(RequestState.cancelRequestBusy).toBe(false);
    expect(bodyOf(to('remove_vehicle_request')[0])).toEqual({ uid: '57' });
    expect(wire(app.sent('AcceRemoveOther'))).toEqual([{ requestid: '2001', driverid: [101, 102] }]);
    expect(stackNames()).toEqual(['HomeScreen']);
    expect(own[0]!.disposed).toBe(true);
    await vi.advanceTimersByTimeAsync(1999);
    expect(app.disconnects).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.disconnects).toBe(1);
    await ticks(200);
    expect(to('timeout_vehicle_request')).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the app-wide connection when anything connects it in those two seconds', async () => {
    await openSearch().cancelRequest();
    await vi.advanceTimersByTimeAsync(500);
    // Connecting raises the connection's count of connects; the delayed close compares it with the
    // count at the withdrawal and leaves the connection open.
    app.connect();
    await vi.advanceTimersByTimeAsync(3000);
    expect(app.disconnects).toBe(0);
  });

  it.each([
    ['refused', () => no('Your request could not be cancelled'), 'Your request could not be cancelled'],
    ['failed', () => reply(500, 'oops'), 'Somthing went wrong!.....'],
  ])('a %s withdrawal shows why and keeps the search running', async (_, answer, text) => {
    replies.remove_vehicle_request = answer();
    const toasts = recordToasts();
    const search = openSearch();
    await Promise.all([search.cancelRequest(), search.cancelRequest()]);
    expect(to('remove_vehicle_request')).toHaveLength(1);
    expect(toasts.texts()).toContain(text);
    expect(RequestState.cancelRequestBusy).toBe(false);
    expect(app.sent('AcceRemoveOther')).toEqual([]);
    expect(stackNames()).toEqual(['HomeScreen', FINDING_RIDE_SHEET]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.disconnects).toBe(0);
    // With the five seconds before, this passes the 364th tick of the same search, proving the
    // ticker was never stopped.
    await ticks(364);
    expect(to('timeout_vehicle_request')).toHaveLength(1);
  });
});

describe('the end of a search', () => {
  it('closes the sheet with the trip sheet over it, by identity, when offers or an acceptance end it', async () => {
    const search = openSearch();
    void navigator.openSheet({ name: 'commonbottomsheetcancelflow', render: () => null });
    expect(endSearch()).toBe(true);
    expect(stackNames()).toEqual(['HomeScreen']);
    // Called by hand for the sheet's own report that it went. The search is already over, so it
    // must change nothing.
    search.sheetGone();
    expect(search.isOver).toBe(true);
    expect(own[0]!.disposed).toBe(true);
    expect(currentSearch()).toBeUndefined();
    // finish() removed the ender that start() had set, so there is nothing left to end.
    expect(endSearch()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an acceptance\'s hand-over closes the sheet and the trip sheet over it, and only those, before the accepted driver opens', async () => {
    definePage('DriverDetailScreen', () => ({ name: 'DriverDetailScreen', render: () => null }));
    replies.vehicle_driver_detail = ok({ accepted_d_detail: { status: '1', tot_hour: 0, tot_minute: 4, first_name: 'Ravi', last_name: 'Mehta', latitude: '21.1', longitude: '72.8', map_img: 'm.svg' } });
    const search = openSearch();
    void navigator.openSheet({ name: 'commonbottomsheetcancelflow', render: () => null });
    await new GlobalDriverAcceptClass().driverdetailfunction({ driverId: '101', requestId: '2001', pickupLatitude: 21.1, pickupLongitude: 72.8 });
    expect(stackNames()).toEqual(['HomeScreen', 'DriverDetailScreen']);
    search.sheetGone();
    // Longer than a full search, so a ticker that survived the hand-over would show up as a
    // timeout request.
    await ticks(400);
    expect(to('timeout_vehicle_request')).toHaveLength(0);
  });
});
