/*
 * Plays one ride through the real screen states without any rendering. A small shell builds and
 * disposes the states as the real navigator opens and closes pages, while one fake connection
 * carries the app-wide events and a second one belongs to the payment screen. Scripted replies and
 * delivered events push the stack from the driver's approach to the ride, the payment and back to
 * the map. The order matters: a screen's listeners exist only once its page is mounted, so an
 * event delivered earlier would reach nobody there.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeConnection } from '../../../tests/support/fake_connection';
import { fakeHttp, reply, settle, stackNames, useCleanApp } from '../../../tests/support/fake_http';
import type { HttpRequest } from '../../api/client/http';
import { setAppConnection } from '../../api/realtime/realtime_connection';
import { GlobalDriverAcceptClass } from '../../api/trip/vihical_information';
import { navigator, type Entry } from '../../core/navigator';
import { definePage } from '../../core/pages';
import type { ScreenState } from '../../core/screen_state';
import { FakeCheckout } from '../../platform/checkout/fake';
import { FakeImagePicker } from '../../platform/image_picker/fake';
import { DEFAULT_MARKER } from '../../platform/map/types';
import { FakePhoneLinks } from '../../platform/phone/fake';
import { AcceptedDriver } from '../../state/accepted_driver';
import { BookingFare } from '../../state/booking_fare';
import { RequestState } from '../../state/request_state';
import { RideFare } from '../../state/ride_fare';
import { RideProgress } from '../../state/ride_progress';
import { UserState } from '../../state/user_state';
import { _DriverDetailScreenState } from './driver_detail_screen_state';
import { _DriverStartrideScreenState } from './driver_startride_screen_state';
import { _RideCompletePaymentScreenState } from './ride_complete_payment_screen_state';
import { _TimerScreenState } from './timer_screen_state';

// The trip's screens, driven through one whole ride by the events over fake connections, leave
// nothing behind: after the rating the app-wide connection holds only the hand-over's listeners,
// the completion's own connection is closed and no timer of the trip runs.
const fakes = useCleanApp({ fakeTimers: true });

/**
 * The ids have to agree with the rest of the test: customer 57 is the suffix of the event names
 * delivered below, driver 101 is the accepted driver and request 1001 is the one completed at the
 * end.
 */
const DETAIL = {
  ResponseCode: 200, Result: true, message: 'Captain is on the way',
  accepted_d_detail: { id: 1001, c_id: '57', d_id: '101', status: '1', otp: '4821', tot_hour: 0, tot_minute: 4, first_name: 'Ravi', last_name: 'Mehta', latitude: '21.1', longitude: '72.8', map_img: 'm.svg' },
};
const METHODS = {
  ResponseCode: 200, Result: true, message: 'ok', default_payment: '9', coupon_list: [], bank_data: [],
  payment_list: [{ id: 9, image: 'cash.svg', name: 'Cash', sub_title: '', attribute: '', status: '1', wallet_status: '1' }],
};
const COMPLETED = { ResponseCode: 200, Result: true, message: 'Ride completed successfully', request_id: 1001, review_list: [] };
/**
 * The parts add up: a ride price of 150 plus the platform fee of 7.5 gives the 157.5 that RideFare
 * must hold later.
 */
const FARE = '{"ResponseCode":200,"price_list":{"tot_price":150,"final_price":157.5,"coupon_amount":0,"addi_time_price":0,"weather_price":0,"platform_fee":7.5,"addi_time":0}}';
const POSITION = '{"d_id":"101","driver_location":{"latitude":"21.15","longitude":"72.82","image":"images/car.svg"}}';
const DROP = '{"latitude":"21.2","longitude":"72.85","title":"City Mall","subtitle":"Adajan"}';
/**
 * Builds the payload for both ends of the ride; just the status differs. In this test "5" brings
 * up the ride screen and "7" the payment screen. The uid here is the driver's, 101, not the
 * customer's.
 */
const startEnd = (status: string) => `{"uid":"101","status":"${status}","tot_min":10,"tot_hour":0,"tot_second":0,"drop_list":[${DROP}]}`;

/**
 * The shell's part without a DOM: each page the navigator opens gets the states its view would
 * build, started at once and disposed when the page goes.
 */
function shell(builders: Record<string, (entry: Entry) => ScreenState[]>): Map<string, ScreenState[]> {
  // Keyed by entry rather than by name, so a page opened twice would get its own states. The
  // second map is never pruned, which lets the end of the test inspect states that were disposed
  // long before.
  const mounted = new Map<Entry, ScreenState[]>();
  const byName = new Map<string, ScreenState[]>();
  navigator.subscribe(() => {
    // Departed pages are disposed before new ones are built. An entry leaves the map ahead of its
    // dispose calls, so a navigation set off by a dispose could not dispose it twice.
    for (const [entry, states] of mounted) {
      if (navigator.contains(entry)) continue;
      mounted.delete(entry);
      for (const s of states) s.dispose();
    }
    for (const entry of navigator.entries) {
      const build = builders[entry.name];
      if (!build || mounted.has(entry)) continue;
      const states = build(entry);
      // Recorded before initState runs: if starting a state navigates, the subscriber runs again
      // and must find this entry mounted instead of building a second set.
      mounted.set(entry, states);
      byName.set(entry.name, [...(byName.get(entry.name) ?? []), ...states]);
      for (const s of states) s.initState();
    }
  });
  return byName;
}

describe('after a whole ride', () => {
  it('the app-wide connection holds only the hand-over listeners, the completion connection is closed and no timer runs', async () => {
    // These records are shared module state, so values left by another test would leak into this
    // ride without the resets.
    for (const record of [UserState, AcceptedDriver, RequestState, RideFare, RideProgress, BookingFare]) record.reset();
    for (const name of ['MapScreen', 'DriverDetailScreen', 'DriverStartrideScreen', 'RideCompletePaymentScreen']) definePage(name, () => ({ name, render: () => null }));
    await fakes.prefs.setString('userLogin', '{"id":57,"name":"Asha","phone":"9876543210"}');
    await fakes.prefs.setString('currenci', '"₹"');
    UserState.userId = 57;
    RequestState.requestId = '1001';
    const app = new FakeConnection();
    setAppConnection(app);
    // Opened before the shell subscribes. Nothing is missed, because MapScreen has no builder and
    // would be skipped anyway.
    void navigator.replaceAll({ name: 'MapScreen', render: () => null });
    const byPath: Record<string, unknown> = { vehicle_driver_detail: DETAIL, coupon_payment: METHODS, vehicle_ride_complete: COMPLETED };
    const http = fakeHttp((request: HttpRequest) => {
      // Cuts the address down to what follows "/customer/" and looks that up. An unplanned request
      // gets an error naming its address instead of an empty success.
      const body = byPath[request.url.replace(/^.*\/customer\//, '')];
      return body ? reply(200, body) : new Error(`no reply for ${request.url}`);
    });
    const own = new FakeConnection();
    // Replaced when the payment screen asks for a rating. Until the test calls it, the rating
    // promise stays pending, as if the rider still had the rating open.
    let closeRating = () => {};
    const map = { connection: () => app, route: async (from: unknown, to: unknown) => [from, to] as never, driverIcon: async () => DEFAULT_MARKER, loadStyle: async () => '' };
    // The builders run when their page opens, not here. That is why the first timer can take its
    // minutes from BookingFare at that moment.
    const opened = shell({
      DriverDetailScreen: () => [
        new _DriverDetailScreenState(21.17, 72.83, { ...map, pickupIcon: async () => DEFAULT_MARKER, phone: () => new FakePhoneLinks(), openProfile: async () => {} }),
        new _TimerScreenState(0, Number(BookingFare.totMinute), 0, { connection: () => app }),
      ],
      DriverStartrideScreen: () => [new _DriverStartrideScreenState({ ...map, dropIcon: async () => DEFAULT_MARKER }), new _TimerScreenState(0, 10, 0, { connection: () => app })],
      RideCompletePaymentScreen: (entry) => [
        new _RideCompletePaymentScreenState(entry, {
          openConnection: () => own,
          checkout: new FakeCheckout().factory,
          picker: () => new FakeImagePicker([]),
          prefs: () => fakes.prefs,
          rate: () => new Promise<void>((resolve) => (closeRating = resolve)),
        }),
      ],
    });

    // As the acceptance listener leaves it before the hand-over.
    AcceptedDriver.acceptedDriverId = '101';
    await new GlobalDriverAcceptClass().driverdetailfunction({ driverId: '101', requestId: '1001', pickupLatitude: 21.17, pickupLongitude: 72.83 });
    await settle();
    // Two listeners outlive the screens: the ones for the fare and for the PIN, both counted by
    // name at the end.
    const handOver = 2;
    expect(stackNames()).toEqual(['MapScreen', 'DriverDetailScreen']);
    // Proves that the open screen added listeners of its own. Without this, the final count of two
    // could pass even if no screen had ever subscribed.
    expect(app.listeners).toBeGreaterThan(handOver);

    // The approach, the PIN, the start: the ride screen follows the driver to the drop.
    app.deliver('V_Driver_Location57', POSITION);
    await vi.advanceTimersByTimeAsync(3000);
    app.deliver('Vehicle_Ride_OTP', '{"c_id":57,"status":true}');
    app.deliver('Vehicle_Ride_Start_End57', startEnd('5'));
    await settle();
    expect(stackNames()).toEqual(['MapScreen', 'DriverDetailScreen', 'DriverStartrideScreen']);
    app.deliver('V_Driver_Location57', POSITION);
    await vi.advanceTimersByTimeAsync(3000);
    // The ride state is the first of the two built for this page; the second is its timer.
    const ride = opened.get('DriverStartrideScreen')![0] as _DriverStartrideScreenState;
    expect(ride.polylines.size).toBe(1);

    // The fare, the end, cash, the rating.
    app.deliver('Vehicle_Ride_Payment57', FARE);
    app.deliver('Vehicle_Ride_Start_End57', startEnd('7'));
    await settle();
    await settle();
    expect(stackNames().at(-1)).toBe('RideCompletePaymentScreen');
    const complete = opened.get('RideCompletePaymentScreen')![0] as _RideCompletePaymentScreenState;
    expect(RideFare.finalPrice).toBe(157.5);
    complete.next();
    await settle();
    // One tap must give one completion request, and the matching event must go out on the payment
    // screen's own connection, not on the app-wide one.
    expect(http.sent.filter((r) => r.url.endsWith('vehicle_ride_complete'))).toHaveLength(1);
    expect(own.sent('Vehicle_Ride_Complete')).toEqual([{ d_id: '101', request_id: '1001' }]);
    closeRating();
    await settle();

    expect(stackNames()).toEqual(['MapScreen']);
    // Five states in total: two for the approach, two for the ride and one for the payment.
    // Comparing whole arrays shows in a failure which of them was left running.
    const all = [...opened.values()].flat();
    expect(all.map((s) => s.owned.disposed)).toEqual(all.map(() => true));
    expect(all.map((s) => s.owned.active)).toEqual(all.map(() => 0));
    expect(own.disposed).toBe(true);
    expect(app.listeners).toBe(handOver);
    expect([app.count('Vehicle_Ride_Payment57'), app.count('Vehicle_Ride_OTP')]).toEqual([1, 1]);
    // Only the toasts' own timers are left, and they run out: nothing of the trip repeats.
    await vi.advanceTimersByTimeAsync(10_000);
    // A repeating timer would still be pending however far the clock moves, so zero rules out a
    // forgotten interval as well as a late one-off timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});
