/*
 * Exercises the cancel flow against the real navigator, with backend replies held until a test
 * releases them and a fake connection recording what is emitted. Most cases compare the names on
 * the navigator's stack, because the flow's result is which sheets and pages remain. Setup puts
 * the finding-ride sheet on top as the opener; helpers then walk the flow to the reasons or the
 * confirmation. Fake time has to be advanced between sheets, or the tap guard swallows the next
 * step. The TripSheet markup is rendered in just a few cases.
 */
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnection } from '../../../tests/support/fake_connection';
import { holdReplies, recordToasts, reply, settle, stackNames, useCleanApp, type HeldReplies } from '../../../tests/support/fake_http';
import type { HttpRequest } from '../../api/client/http';
import { setAppConnection } from '../../api/realtime/realtime_connection';
import { navigator } from '../../core/navigator';
import { BookingFare } from '../../state/booking_fare';
import { RequestState } from '../../state/request_state';
import { RideProgress } from '../../state/ride_progress';
import { UserState } from '../../state/user_state';
import { LosslessNumber, stringifyJson } from '../../util/json';
import { TripSheet } from './trip_sheet';
import { CancelFlow, CONFIRM_SHEET, REASONS_SHEET, SHEET_TAP_GUARD_MS, TRIP_SHEET, type CancelFlowDeps } from './trip_sheet_state';

/** The rider reads the sheet that just opened before tapping. */
const read = () => vi.advanceTimersByTime(SHEET_TAP_GUARD_MS);

useCleanApp({ fakeTimers: true });
// Unmounts what a test rendered, so that queries by test id in the next one do not find an old
// sheet.
afterEach(cleanup);

const REASONS = reply(200, { ResponseCode: 200, Result: true, message: 'ok', ride_cancel_list: [{ id: 1, title: 'Captain is late' }, { id: 2, title: 'Changed my plans' }] });
/**
 * A missing request or a body that is not text reads as an empty object, so the comparison fails
 * with a clear difference instead of a parse error.
 */
const bodyOf = (r: HttpRequest | undefined) => JSON.parse(typeof r?.body === 'string' ? r.body : '{}') as Record<string, unknown>;
/**
 * Writes the values out with the app's own JSON writer and parses them back, so that number
 * wrappers such as LosslessNumber compare as the plain numbers that would be sent.
 */
const wire = (values: unknown[]) => JSON.parse(stringifyJson(values)) as unknown;

let http: HeldReplies;
let app: FakeConnection;
let deps: CancelFlowDeps;

beforeEach(() => {
  RequestState.reset();
  UserState.reset();
  BookingFare.reset();
  RideProgress.startAfresh();
  // A wrapped number, as ids from the backend may be; the cancel request below must still carry it
  // as the text "57".
  UserState.userId = new LosslessNumber('57');
  UserState.deviceLatitude = 21.17;
  UserState.deviceLongitude = 72.83;
  UserState.currencySymbol = '₹';
  RequestState.requestId = '2001';
  http = holdReplies();
  app = new FakeConnection();
  setAppConnection(app);
  // The views render nothing, as the flow needs only their names on the stack. The real sheets
  // would add markup that these tests do not look at.
  deps = {
    nav: navigator,
    appConnection: () => app,
    views: {
      trip: () => ({ name: TRIP_SHEET, render: () => null }),
      reasons: () => ({ name: REASONS_SHEET, render: () => null }),
      confirm: () => ({ name: CONFIRM_SHEET, render: () => null }),
    },
  };
  void navigator.push({ name: 'MapScreen', render: () => null });
  void navigator.push({ name: 'HomeScreen', render: () => null });
  // Pushed last, so it is the navigator's top and becomes the opener when a test creates its flow.
  void navigator.openSheet({ name: 'commonbottomsheetrequestsend', render: () => null });
});

afterEach(() => setAppConnection(undefined));

/** The trip sheet over the finding-ride sheet, its reasons answered. */
async function openFlow(): Promise<CancelFlow> {
  // The top is read before open() runs; afterwards it would be the trip sheet itself, and a
  // confirmed cancel would leave the finding-ride sheet standing.
  const flow = new CancelFlow(navigator.top!, deps);
  void flow.open();
  await http.answer(0, REASONS);
  return flow;
}

async function confirmation(): Promise<CancelFlow> {
  const flow = await openFlow();
  // No wait is needed before this call, since cancelRide checks only that the trip sheet is open.
  // chooseReason and cancelMyRide also demand an armed sheet, hence a read() ahead of both.
  flow.cancelRide();
  read();
  flow.chooseReason(2);
  read();
  return flow;
}

describe('the trip sheet', () => {
  it('loads the reasons and connects the app-wide connection as it opens', async () => {
    const flow = new CancelFlow(navigator.top!, deps);
    void flow.open();
    // Nothing has been answered or awaited yet: the request, the connect and the sheet must all
    // come from the synchronous part of open().
    expect(http.sent[0]!.url).toMatch(/customer\/vehicle_cancel_reason$/);
    expect(app.connects).toBe(1);
    expect(stackNames()).toEqual(['MapScreen', 'HomeScreen', 'commonbottomsheetrequestsend', TRIP_SHEET]);
    expect(flow.cancelId).toBe('');
  });

  it('leads from "Cancel Ride" to the reasons, which wait with a spinner, and from a reason to the confirmation', async () => {
    const flow = new CancelFlow(navigator.top!, deps);
    void flow.open();
    // Tapped while the reasons request is still held, so the reasons sheet opens with nothing to
    // list and must take the reply when it comes.
    flow.cancelRide();
    expect(stackNames().slice(-2)).toEqual(['commonbottomsheetrequestsend', REASONS_SHEET]);
    expect(flow.loading).toBe(true);
    await http.answer(0, REASONS);
    expect(flow.loading).toBe(false);
    expect(flow.reasonsCtl.cancelReasonModel?.rideCancelList.map((r) => r.title)).toEqual(['Captain is late', 'Changed my plans']);
    read();
    flow.chooseReason(2);
    expect(flow.cancelId).toBe('2');
    expect(stackNames().slice(-2)).toEqual(['commonbottomsheetrequestsend', CONFIRM_SHEET]);
  });

  it('a refused reasons load closes the trip sheet and says why', async () => {
    const toasts = recordToasts();
    void new CancelFlow(navigator.top!, deps).open();
    // The refusal is in the body, although the HTTP status is 200. The controller then has no
    // model, and the flow has no reasons sheet to close.
    await http.answer(0, reply(200, { ResponseCode: 401, Result: false, message: 'No reasons today' }));
    expect(stackNames()).toEqual(['MapScreen', 'HomeScreen', 'commonbottomsheetrequestsend']);
    expect(toasts.texts()).toEqual(['No reasons today']);
  });

  it('quick taps on "Cancel Ride" open one reasons sheet, and a tap in the moment a sheet opens picks nothing', async () => {
    const flow = await openFlow();
    // The first call closes the trip sheet; the next two find it gone and return, so no second
    // reasons sheet is stacked.
    flow.cancelRide();
    flow.cancelRide();
    flow.cancelRide();
    // The second tap of a double tap lands on a reason row, then on "Cancel my ride".
    flow.chooseReason(1);
    expect(stackNames().slice(-2)).toEqual(['commonbottomsheetrequestsend', REASONS_SHEET]);
    expect(flow.cancelId).toBe('');
    read();
    // Choosing 2 closes the reasons sheet, so choosing 1 right after is ignored and the id stays
    // "2". The confirmation has just opened and is not armed, so the cancel is dropped too: the
    // one request counted is the reasons load.
    flow.chooseReason(2);
    flow.chooseReason(1);
    void flow.cancelMyRide();
    expect([flow.cancelId, http.sent.length]).toEqual(['2', 1]);
    expect(stackNames().slice(-2)).toEqual(['commonbottomsheetrequestsend', CONFIRM_SHEET]);
  });

  it.each([
    ['', true],
    ['2', true],
    ['5', false],
  ])('with the ride status "%s" shows "Cancel Ride": %s', (status, shown) => {
    RideProgress.rideStatus = status;
    // The flow is created but never opened, which is enough here: the sheet takes the ride status
    // from RideProgress.
    render(<TripSheet flow={new CancelFlow(null, deps)} />);
    expect(screen.queryByTestId('trip.cancelRide') !== null).toBe(shown);
  });

  it('shows the fare as a decimal after the currency, and the bars only while the search runs', () => {
    BookingFare.ridePrice = 120;
    RequestState.percentValue = [0.5, 0, 0, 0];
    render(<TripSheet flow={new CancelFlow(null, deps)} />);
    expect(screen.getByTestId('trip.fare').textContent).toBe('₹ 120.0');
    expect(screen.getByTestId('counter.bar.0').getAttribute('data-fill')).toBe('0.50');
    // The first sheet has to leave the document, or the query for the bars would still find its
    // copy.
    cleanup();
    RequestState.hideSearchProgress = true;
    render(<TripSheet flow={new CancelFlow(null, deps)} />);
    expect(screen.queryByTestId('counter.bars')).toBeNull();
  });
});

describe('"Cancel my ride"', () => {
  it('sends once while it runs; on success tells the drivers and closes the confirmation and its opener', async () => {
    const flow = await confirmation();
    void flow.cancelMyRide();
    // Dropped because the first call set cancelling before it began to wait. The two requests
    // counted below are the reasons load and a single cancel.
    void flow.cancelMyRide();
    expect(http.sent).toHaveLength(2);
    expect(bodyOf(http.sent[1])).toEqual({ uid: '57', request_id: '2001', cancel_id: '2', lat: '21.17', lon: '72.83' });
    await http.answer(1, reply(200, { ResponseCode: 200, Result: true, message: 'Ride cancelled successfully', driverid: [101, 102] }));
    // The driver ids come from the cancel reply, not from anything the app held before, so the
    // event can only go out after the answer.
    expect(wire(app.sent('Vehicle_Ride_Cancel'))).toEqual([{ uid: '57', driverid: [101, 102] }]);
    // Two entries go, the confirmation and the finding-ride sheet that opened the flow; the home
    // page beneath is untouched.
    expect(stackNames()).toEqual(['MapScreen', 'HomeScreen']);
  });

  // Two ways to fail: a readable reply with Result false shows the backend's own message, while a
  // 500 with an unreadable body shows the general one.
  it.each([
    ['refused', reply(200, { ResponseCode: 401, Result: false, message: 'This ride can no longer be cancelled', driverid: [] }), 'This ride can no longer be cancelled'],
    ['failed', reply(500, 'oops'), 'Somthing went wrong!.....'],
  ])('a %s cancel shows why, emits nothing and keeps the confirmation and its opener', async (_, answer, text) => {
    const toasts = recordToasts();
    const flow = await confirmation();
    void flow.cancelMyRide();
    await http.answer(1, answer);
    // Leaves time for a late toast, event or close to show up before the checks that nothing more
    // happened.
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts.texts()).toEqual([text]);
    expect(app.sent('Vehicle_Ride_Cancel')).toEqual([]);
    expect(stackNames()).toEqual(['MapScreen', 'HomeScreen', 'commonbottomsheetrequestsend', CONFIRM_SHEET]);
    // The flag has to drop after a failure as well; if it stayed set, neither another try nor
    // closing the sheet would work.
    expect(flow.cancelling).toBe(false);
  });

  it('closes the opener by identity, whatever lies between', async () => {
    // The accepted-driver page opened the trip sheet; a cancel leaves the page beneath it.
    navigator.back();
    void navigator.push({ name: 'DriverDetailScreen', render: () => null });
    // The opener is now a full page instead of a sheet. The flow closes the entry it was given, so
    // the driver page goes and HomeScreen becomes the top.
    const flow = new CancelFlow(navigator.top!, deps);
    void flow.open();
    await http.answer(0, REASONS);
    flow.cancelRide();
    read();
    flow.chooseReason(1);
    read();
    void flow.cancelMyRide();
    await http.answer(1, reply(200, { ResponseCode: 200, Result: true, message: 'ok', driverid: [101] }));
    await settle();
    expect(stackNames()).toEqual(['MapScreen', 'HomeScreen']);
  });
});
