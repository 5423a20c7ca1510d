/*
 * Runs the whole app from a driver's acceptance to the arrival and on to leaving the page, with a
 * fake connection, map engine and HTTP replies. The shared state classes are reset and seeded
 * before each test, then the acceptance is triggered through the same controller function the app
 * registers. Besides the texts on the page, the tests count the connection's listeners at each
 * stage, which shows whether a replaced or closed page let go of its own.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeConnection } from '../../../tests/support/fake_connection';
import { fakeHttp, openStack, reply, settle, stackNames, useCleanApp } from '../../../tests/support/fake_http';
import { MyApp } from '../../app';
import { setAppConnection } from '../../api/realtime/realtime_connection';
import { GlobalDriverAcceptClass } from '../../api/trip/vihical_information';
import { navigator } from '../../core/navigator';
import { register } from '../../core/registry';
import { provideMapEngine } from '../../platform/map';
import { FakeMapEngine } from '../../platform/map/fake';
import { AcceptedDriver } from '../../state/accepted_driver';
import { BookingFare } from '../../state/booking_fare';
import { BookingPlaces } from '../../state/booking_places';
import { RideProgress } from '../../state/ride_progress';
import { UserState } from '../../state/user_state';
import { ThemeState } from '../../theme/color_notifier';
import { LosslessNumber } from '../../util/json';
import { definePages } from '../pages';

useCleanApp();

/**
 * Only the status and the minutes differ between tests. The ids match those used in `accepted` and
 * in the seeded state.
 */
const detail = (status: string, minutes: number) => ({
  ResponseCode: 200,
  Result: true,
  message: 'Captain is on the way',
  accepted_d_detail: {
    id: 1001, c_id: '57', d_id: '101', status, otp: '4821', tot_hour: 0, tot_minute: minutes, first_name: 'Ravi', last_name: 'Mehta',
    profile_image: 'images/ravi.svg', vehicle_number: 'GJ05 AB 1234', car_name: 'Swift Dzire', rating: 4.7, primary_ccode: '+91',
    primary_phoneNo: '9876501234', latitude: '21.18', longitude: '72.84', map_img: 'images/car_map.svg',
  },
});

let connection: FakeConnection;
let detailReplies: Array<ReturnType<typeof detail>>;

beforeEach(() => {
  // These classes hold their values statically, so without a reset one test's ride would leak into
  // the next. The reset has to come before the values seeded below.
  for (const r of [AcceptedDriver, BookingFare, BookingPlaces, RideProgress, UserState]) r.reset();
  connection = new FakeConnection();
  setAppConnection(connection);
  provideMapEngine(new FakeMapEngine());
  UserState.userId = new LosslessNumber('57');
  AcceptedDriver.acceptedDriverId = '101';
  // The detail reply carries hours and minutes but no seconds, so the seconds are seeded here.
  BookingFare.totSecond = '0';
  BookingPlaces.pickupTitle = 'Ring Road, Surat';
  // Taken in order, one per request: on the way with 4 minutes, then arrived with 5. Once they run
  // out, the handler keeps answering with the arrived one.
  detailReplies = [detail('1', 4), detail('2', 5)];
  fakeHttp((request) => {
    if (request.url.endsWith('vehicle_driver_detail')) return reply(200, detailReplies.shift() ?? detail('2', 5));
    if (request.url.endsWith('chat_list')) return reply(200, { ResponseCode: 200, Result: true, message: 'ok', user_data: { id: 101, profile_image: 'p.svg', first_name: 'Ravi', last_name: 'Mehta' }, chat_list: [] });
    // No route is found, so the tests do not depend on a drawn path.
    if (request.url.endsWith('directions/json')) return reply(200, { status: 'ZERO_RESULTS', routes: [] });
    // An unexpected request fails with its address in the message.
    return new Error(`no reply for ${request.url}`);
  });
  definePages();
  openStack('MapScreen');
});
afterEach(() => {
  cleanup();
  setAppConnection(undefined);
});

/**
 * Brings the app to the driver page and returns only when the timer has left zero, so a test using
 * this needs a reply with a time above zero.
 */
async function accepted(): Promise<void> {
  render(<MyApp />);
  await act(() => register(new GlobalDriverAcceptClass()).driverdetailfunction({ driverId: '101', requestId: '1001', pickupLatitude: 21.1702, pickupLongitude: 72.8311 }));
  await screen.findByTestId('driverdetail.screen');
  // The timer starts once its effects have run.
  await waitFor(() => expect(screen.getByTestId('timer.box').textContent).not.toBe('00:00:00'));
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe('the whole approach', () => {
  it('the panel, then the arrival replacing the page and the chat above it, and only the hand-over listens once all is closed', async () => {
    await accepted();
    expect(text('driverdetail.status')).toBe('Captain on the way');
    expect(screen.queryByTestId('driverdetail.wait')).toBeNull();
    // The code 4821 is spread over four boxes, one digit each.
    expect([...screen.getByTestId('driverdetail.pin').children].map((b) => b.textContent)).toEqual(['4', '8', '2', '1']);
    expect(text('driverdetail.name')).toBe('Ravi Mehta');
    expect(text('driverdetail.message')).toBe('Message Ravi Mehta');
    expect(text('driverdetail.pickupTitle')).toBe('Ring Road, Surat');
    expect(text('timer.box')).toBe('00:04:00');
    // The hand-over's two, the screen's six and its catch-up pair, its timer's five.
    expect(connection.listeners).toBe(15);
    // Kept to tell the later page apart from this one, since both carry the same name on the
    // stack.
    const first = navigator.top;

    fireEvent.click(screen.getByTestId('driverdetail.message'));
    await screen.findByTestId('chat.empty');
    // The open chat adds its four listeners to the fifteen below it.
    expect(connection.listeners).toBe(19);

    await act(async () => {
      connection.deliver('Vehicle_D_IAmHere', '{"c_id":"57","uid":"101","request_id":"1001","pickuptime":"5"}');
      await settle();
    });
    await waitFor(() => expect(text('driverdetail.status')).toBe('Captain has arrived'));
    await waitFor(() => expect(text('timer.box')).toBe('00:05:00'));
    // The chat is gone and the driver page is there once, not stacked twice.
    expect(stackNames()).toEqual(['MapScreen', 'DriverDetailScreen']);
    // Equal names would also fit an untouched page; a different entry proves that it was replaced.
    expect(navigator.top).not.toBe(first);
    expect(text('driverdetail.wait')).toBe('Free wait time of 5 mins has started.');
    expect(text('timer.box')).toBe('00:05:00');
    // Back from 19 to 15: the chat and the old driver page released theirs, and the new page added
    // its own.
    expect(connection.listeners).toBe(15);

    act(() => {
      // The page follows the theme notifier, so notifying it redraws the page, which then reads
      // the changed wait text.
      RideProgress.waitText = "Time's up. Extra charges apply";
      ThemeState.notifier.notify();
    });
    expect(text('driverdetail.wait')).toBe("Time's up. Extra charges apply");

    act(() => void navigator.replaceAll({ name: 'Home', render: () => null }));
    // Only the hand-over's two remain, as they do not belong to a page.
    expect(connection.listeners).toBe(2);
  });

  it('a status outside 1 to 3 shows no status text, and the timer still shows', async () => {
    // A single reply with a status that has no text, and one minute on the timer.
    detailReplies = [detail('4', 1)];
    await accepted();
    expect(text('driverdetail.status')).toBe('');
    expect(text('timer.box')).toBe('00:01:00');
  });
});
