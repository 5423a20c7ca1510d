import { describe, expect, it, vi } from 'vitest';
import { FakeConnection } from '../../../tests/support/fake_connection';
import { fakeHttp, reply, settle, stackNames, useCleanApp } from '../../../tests/support/fake_http';
import type { HttpRequest } from '../../api/http';
import { setAppConnection } from '../../api/realtime_connection';
import { GlobalDriverAcceptClass } from '../../api/vihical_information';
import { navigator, type Entry } from '../../core/navigator';
import { definePage } from '../../core/pages';
import type { ScreenState } from '../../core/screen_state';
import { FakeCheckout } from '../../platform/checkout/fake';
import { FakeImagePicker } from '../../platform/image_picker/fake';
import { DEFAULT_MARKER } from '../../platform/map/types';
import { AcceptedDriver } from '../../state/accepted_driver';
import { RequestState } from '../../state/request_state';
import { RideFare } from '../../state/ride_fare';
import { RideProgress } from '../../state/ride_progress';
import { UserState } from '../../state/user_state';
import { _DriverStartrideScreenState } from './driver_startride_screen_state';
import { _RideCompletePaymentScreenState } from './ride_complete_payment_screen_state';

// The trip's screens, driven through one whole ride over fake connections, leave nothing behind:
// after the rating the app-wide connection holds only the hand-over's listeners and no timer runs.
const fakes = useCleanApp({ fakeTimers: true });

const DETAIL = {
  ResponseCode: 200, Result: true, message: 'Captain is on the way',
  accepted_d_detail: { id: 1001, c_id: '57', d_id: '101', status: '1', otp: '4821', tot_hour: 0, tot_minute: 4, first_name: 'Ravi', last_name: 'Mehta', latitude: '21.1', longitude: '72.8', map_img: 'm.svg' },
};
const METHODS = {
  ResponseCode: 200, Result: true, message: 'ok', default_payment: '9', coupon_list: [], bank_data: [],
  payment_list: [{ id: 9, image: 'cash.svg', name: 'Cash', sub_title: '', attribute: '', status: '1', wallet_status: '1' }],
};
const COMPLETED = { ResponseCode: 200, Result: true, message: 'Ride completed successfully', request_id: 1001, review_list: [] };
const FARE = '{"ResponseCode":200,"price_list":{"tot_price":150,"final_price":157.5,"coupon_amount":0,"addi_time_price":0,"weather_price":0,"platform_fee":7.5,"addi_time":0}}';
const POSITION = '{"d_id":"101","driver_location":{"latitude":"21.15","longitude":"72.82","image":"images/car.svg"}}';
const DROPS = '{"driver_location":{"latitude":"21.15","longitude":"72.82","image":"images/car.svg"},"drop_list":[{"latitude":"21.2","longitude":"72.85","title":"City Mall","subtitle":"Adajan"}]}';

/** Opens a page as the shell does: the state is built in its entry, started, and disposed when the entry goes. */
function mount<S extends ScreenState>(name: string, build: (entry: Entry) => S): S {
  void navigator.push({ name, render: () => null });
  const entry = navigator.top!;
  const state = build(entry);
  state.initState();
  const stop = navigator.subscribe(() => {
    if (navigator.contains(entry)) return;
    stop();
    state.dispose();
  });
  return state;
}

describe('after a whole ride', () => {
  it('the app-wide connection holds only the hand-over listeners, the completion connection is closed and no timer runs', async () => {
    for (const record of [UserState, AcceptedDriver, RequestState, RideFare, RideProgress]) record.reset();
    definePage('MapScreen', () => ({ name: 'MapScreen', render: () => null }));
    definePage('DriverDetailScreen', () => ({ name: 'DriverDetailScreen', render: () => null }));
    await fakes.prefs.setString('userLogin', '{"id":57,"name":"Asha","phone":"9876543210"}');
    await fakes.prefs.setString('currenci', '"₹"');
    UserState.userId = 57;
    RequestState.requestId = '1001';
    const app = new FakeConnection();
    setAppConnection(app);
    void navigator.replaceAll({ name: 'MapScreen', render: () => null });
    const byPath: Record<string, unknown> = { vehicle_driver_detail: DETAIL, coupon_payment: METHODS, vehicle_ride_complete: COMPLETED };
    const http = fakeHttp((request: HttpRequest) => {
      const body = byPath[request.url.replace(/^.*\/customer\//, '')];
      return body ? reply(200, body) : new Error(`no reply for ${request.url}`);
    });

    // As the acceptance listener leaves it before the hand-over.
    AcceptedDriver.acceptedDriverId = '101';
    await new GlobalDriverAcceptClass().driverdetailfunction({ driverId: '101', requestId: '1001', pickupLatitude: 21.17, pickupLongitude: 72.83 });
    await settle();
    const handOver = app.listeners;
    expect(handOver).toBe(2);

    // The ride: its screen follows the driver and the drops.
    Object.assign(RideProgress, { rideStarted: true, rideStatus: '5' });
    const ride = mount('DriverStartrideScreen', () =>
      new _DriverStartrideScreenState({ connection: () => app, route: async (from, to) => [from, to], driverIcon: async () => DEFAULT_MARKER, dropIcon: async () => DEFAULT_MARKER, loadStyle: async () => '' }),
    );
    app.deliver('V_Driver_Location57', POSITION);
    app.deliver('drop_location57', DROPS);
    app.deliver('V_Driver_Location57', POSITION);
    await settle();
    expect(app.listeners).toBeGreaterThan(handOver);
    expect(ride.polylines.size).toBe(1);

    // The fare, the end, cash, the rating.
    app.deliver('Vehicle_Ride_Payment57', FARE);
    const own = new FakeConnection();
    let closeRating = () => {};
    const complete = mount('RideCompletePaymentScreen', (entry) =>
      new _RideCompletePaymentScreenState(entry, {
        openConnection: () => own,
        checkout: new FakeCheckout().factory,
        picker: () => new FakeImagePicker([]),
        prefs: () => fakes.prefs,
        rate: () => new Promise<void>((resolve) => (closeRating = resolve)),
      }),
    );
    await settle();
    await settle();
    expect(RideFare.finalPrice).toBe(157.5);
    complete.next();
    await settle();
    expect(http.sent.filter((r) => r.url.endsWith('vehicle_ride_complete'))).toHaveLength(1);
    expect(own.sent('Vehicle_Ride_Complete')).toEqual([{ d_id: '101', request_id: '1001' }]);
    closeRating();
    await settle();

    expect(stackNames()).toEqual(['MapScreen']);
    expect([ride.owned.disposed, complete.owned.disposed, own.disposed]).toEqual([true, true, true]);
    expect(app.listeners).toBe(handOver);
    expect([ride.owned.active, complete.owned.active]).toEqual([0, 0]);
    // Only the toasts' own timers are left, and they run out: nothing of the trip repeats.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
