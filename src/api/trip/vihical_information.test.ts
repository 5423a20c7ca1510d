/*
 * Exercises the hand-over that runs when a driver accepts, and the fare and PIN listeners it
 * installs. Before each test the shared state records are reset, a connection double is installed
 * and a map page is opened with a sheet on top. A test then queues HTTP answers, runs the
 * hand-over and checks the state records, the page stack and the toasts. The listener tests go on
 * to deliver event payloads by hand, which works only after a hand-over has registered the
 * handlers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeHttp, openStack, recordToasts, reply, settleAll, stackNames, useCleanApp, type Answer } from '../../../tests/support/fake_http';
import { serverUrl } from '../../config/config';
import { navigator } from '../../core/navigator';
import { definePage } from '../../core/pages';
import { registry } from '../../core/registry';
import { AcceptedDriver } from '../../state/accepted_driver';
import { BookingFare } from '../../state/booking_fare';
import { RideFare } from '../../state/ride_fare';
import { UserState } from '../../state/user_state';
import { LosslessNumber, parseJson } from '../../util/json';
import { setAppConnection, type EventHandler, type RealtimeConnection } from '../realtime/realtime_connection';
import { GlobalDriverAcceptClass, type DriverAcceptArgs } from './vihical_information';

/** A connection double: handlers by event name, delivered by hand. */
class FakeConnection implements RealtimeConnection {
  readonly handlers = new Map<string, EventHandler[]>();
  connects = 0;
  connect(): void {
    this.connects++;
  }
  /**
   * Duplicates are kept on purpose: registering the same handler twice makes count() return 2,
   * which is how the tests notice a missing off().
   */
  on(event: string, handler: EventHandler): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  /**
   * Removal is by function identity, so it works only if the caller passes the same function it
   * registered; a fresh closure would stay in the list.
   */
  off(event: string, handler: EventHandler): void {
    this.handlers.set(event, (this.handlers.get(event) ?? []).filter((h) => h !== handler));
  }
  emit(): void {}
  count(event: string): number {
    return this.handlers.get(event)?.length ?? 0;
  }
  /** Payloads arrive decoded as the app decodes them, numbers kept in their sent form. */
  deliver(event: string, json: string): void {
    // The text is parsed anew for each handler, so none of them sees changes another made to its
    // payload.
    for (const h of this.handlers.get(event) ?? []) h(parseJson(json));
  }
}

/**
 * Coordinates are text here because the hand-over takes a position only from decimal text;
 * "21.178300" becomes the number 21.1783.
 */
const detail = {
  id: 1001,
  c_id: '57',
  d_id: '101',
  price: 152.5,
  tot_km: '4.12',
  status: '1',
  otp: '4821',
  tot_hour: 0,
  tot_minute: 4,
  profile_image: 'images/ride/drivers/driver.svg',
  vehicle_image: 'images/ride/vehicles/car.svg',
  first_name: 'Ravi',
  last_name: 'Mehta',
  primary_ccode: '+91',
  primary_phoneNo: '9876501234',
  language: 'Hindi,English',
  vehicle_number: 'GJ05 AB 1234',
  car_color: 'White',
  passenger_capacity: '4',
  prefrence_name: 'AC',
  join_date: '2022-03-14',
  car_name: 'Swift Dzire',
  tot_review: 212,
  tot_complete_order: 1480,
  latitude: '21.178300',
  longitude: '72.838400',
  map_img: 'images/ride/vehicles/car_map.svg',
};
// "rating" 4.0 must read back as the text "4.0", so this reply is written by hand.
const ACCEPTED = reply(
  200,
  JSON.stringify({ ResponseCode: 200, Result: true, message: 'Captain is on the way', accepted_d_detail: detail }).replace(/}}$/, ',"rating":4.0}}'),
);

/**
 * The pickup point differs from the driver's position in the detail, so a test fails if the two
 * are mixed up.
 */
const ARGS: DriverAcceptArgs = { driverId: '101', requestId: '1001', pickupLatitude: 21.1702, pickupLongitude: 72.8311 };

useCleanApp({ fakeTimers: true });
let connection: FakeConnection;
let opened: unknown[];
beforeEach(() => {
  // These records are shared by the whole module graph, so values left by one test would otherwise
  // reach the next.
  for (const record of [AcceptedDriver, BookingFare, RideFare, UserState]) record.reset();
  // This id decides the fare event's name, "Vehicle_Ride_Payment57", and is what a PIN payload's
  // "c_id" is compared with.
  UserState.userId = new LosslessNumber('57');
  connection = new FakeConnection();
  setAppConnection(connection);
  opened = [];
  // The page renders nothing and only records the arguments it was opened with.
  definePage('DriverDetailScreen', (args) => {
    opened.push(args);
    return { name: 'DriverDetailScreen', render: () => null };
  });
  openStack('MapScreen', { sheet: 'finding ride' });
});
afterEach(() => setAppConnection(undefined));

/**
 * Each call registers a new controller, yet the event handlers are module-level functions, so a
 * later run can still take off what an earlier one put on.
 */
const handOver = () => registry.register(new GlobalDriverAcceptClass()).driverdetailfunction(ARGS);

describe('acceptance hand-over', () => {
  it('fills the driver card, closes the sheet on top and opens the accepted-driver page', async () => {
    AcceptedDriver.driverPhone = '9000000000';
    AcceptedDriver.otpStatus = true;
    const http = fakeHttp(ACCEPTED);
    const record = recordToasts();
    // Not awaited yet: the clearing happens synchronously, before the request is answered, and can
    // only be seen at this point.
    const running = handOver();

    // Cleared at once, before the reply: the PIN flag and the card, but not the phone.
    expect(AcceptedDriver).toMatchObject({ otpStatus: false, driverName: '', driverRating: '', driverPhone: '9000000000' });
    await settleAll(running);

    // The body is compared as text, so the order of the fields counts as well as their values.
    expect(http.sent[0]?.body).toBe('{"uid":"57","d_id":"101","request_id":"1001"}');
    expect(AcceptedDriver).toMatchObject({
      driverName: 'Ravi Mehta',
      driverVehicleNumber: 'GJ05 AB 1234',
      driverLanguage: 'Hindi,English',
      driverRating: '4.0',
      driverImage: `${serverUrl}images/ride/drivers/driver.svg`,
      driverPhoneCode: '+91',
      driverPhone: '9876501234',
      driverLatitude: 21.1783,
      driverLongitude: 72.8384,
      driverIcon: `${serverUrl}images/ride/vehicles/car_map.svg`,
      acceptedStatus: '1',
    });
    expect([BookingFare.totHour, BookingFare.totMinute]).toEqual(['0', '4']);
    expect(navigator.entries.map((e) => [e.name, e.scoped])).toEqual([
      ['MapScreen', true],
      ['DriverDetailScreen', false],
    ]);
    // The page gets the passenger's pickup point, not the driver's place.
    expect(opened).toEqual([{ pickupLat: 21.1702, pickupLng: 72.8311 }]);
    expect(record.seen).toEqual([['Captain is on the way', 2000]]);
  });

  it('replaces an open accepted-driver page with a fresh one when run again', async () => {
    fakeHttp(ACCEPTED, ACCEPTED);
    await handOver();
    // Kept to compare by identity, since a reused page would give the same stack names as a
    // replaced one.
    const first = navigator.top;
    await handOver();
    expect(stackNames()).toEqual(['MapScreen', 'DriverDetailScreen']);
    expect(navigator.top).not.toBe(first);
  });

  // None of these answers yields a detail object with a true Result, so the hand-over returns
  // before it touches the page stack.
  it.each([
    ['status 500', reply(500, '<html>down</html>'), 'Somthing went wrong!.....'],
    ['a refusal', reply(200, { ResponseCode: 401, Result: false, message: 'Captain not found' }), 'Captain not found'],
    ['no driver detail', reply(200, { ResponseCode: 200, Result: true, message: 'Nothing yet' }), 'Nothing yet'],
  ] as Array<[string, Answer, string]>)('after %s opens and closes nothing, with the listeners in place', async (_label, answer, toast) => {
    AcceptedDriver.driverName = 'Old Name';
    fakeHttp(answer);
    const record = recordToasts();
    await settleAll(handOver());
    expect(stackNames()).toEqual(['MapScreen', 'finding ride']);
    expect(record.seen).toEqual([[toast, 2000]]);
    // The old name is gone even though the call failed, because the card is cleared before the
    // request is sent.
    expect(AcceptedDriver.driverName).toBe('');
    // The listeners are registered before the request too, so they do not depend on its answer.
    expect([connection.count('Vehicle_Ride_Payment57'), connection.count('Vehicle_Ride_OTP')]).toEqual([1, 1]);
    expect(connection.connects).toBe(1);
  });

  it('asks with an empty request id on the offers road, and reads absent card values as "null"', async () => {
    // Dropping the two keys makes them undefined, which the card turns into the text "null", hence
    // "Ravi null".
    const { last_name: _last, language: _language, ...partial } = detail;
    const http = fakeHttp(reply(200, { ResponseCode: 200, Result: true, message: 'ok', accepted_d_detail: { ...partial, rating: 4.5 } }));
    await registry.register(new GlobalDriverAcceptClass()).driverdetailfunction({ ...ARGS, requestId: '' });
    expect(http.sent[0]?.body).toBe('{"uid":"57","d_id":"101","request_id":""}');
    expect(AcceptedDriver).toMatchObject({ driverName: 'Ravi null', driverLanguage: 'null', driverRating: '4.5' });
    expect(navigator.top?.name).toBe('DriverDetailScreen');
  });

  it('still asks for the driver when there is no app-wide connection yet', async () => {
    setAppConnection(undefined);
    fakeHttp(ACCEPTED);
    await handOver();
    expect(navigator.top?.name).toBe('DriverDetailScreen');
  });
});

describe('fare and PIN listeners', () => {
  const FARE =
    '{"ResponseCode":200,"price_list":{"tot_price":180.0,"final_price":172.5,"coupon_amount":20,"addi_time_price":5.5,"weather_price":0,"platform_fee":7,"addi_time":2.25}}';

  it('keeps one fare handler and one PIN handler however often the hand-over runs', async () => {
    fakeHttp(ACCEPTED, ACCEPTED, ACCEPTED);
    await handOver();
    await handOver();
    await handOver();
    // Three runs still leave one of each, because every run takes its handlers off before putting
    // them on.
    expect([connection.count('Vehicle_Ride_Payment57'), connection.count('Vehicle_Ride_OTP')]).toEqual([1, 1]);

    connection.deliver('Vehicle_Ride_Payment57', FARE);
    expect(RideFare).toMatchObject({
      totPrice: 180,
      finalPrice: 172.5,
      couponAmount: 20,
      addiTimePrice: 5.5,
      weatherPrice: 0,
      platformFee: 7,
      addiTime: 2.25,
      finalPriceBeforeWallet: 172.5,
    });
  });

  it('moves the fare handler to the new name when another customer signs in on the same connection', async () => {
    fakeHttp(ACCEPTED, ACCEPTED);
    await handOver();
    // The earlier event name is remembered from the first run; without that, the handler under 57
    // would stay and the new customer could receive the former one's fare.
    UserState.userId = 58;
    await handOver();
    expect([connection.count('Vehicle_Ride_Payment57'), connection.count('Vehicle_Ride_Payment58')]).toEqual([0, 1]);
  });

  // The figures are all checked before the first is written. With a figure missing, tot_price 180
  // is valid by itself, yet totPrice stays 0 and finalPrice keeps the 99 set beforehand.
  it.each([
    ['a figure missing', '{"price_list":{"tot_price":180,"final_price":172.5}}'],
    ['a figure sent as text', FARE.replace('"final_price":172.5', '"final_price":"172.5"')],
    ['no price list', '{"ResponseCode":200}'],
  ])('ignores a fare breakdown with %s', async (_label, payload) => {
    fakeHttp(ACCEPTED);
    await handOver();
    RideFare.finalPrice = 99;
    connection.deliver('Vehicle_Ride_Payment57', payload);
    expect([RideFare.finalPrice, RideFare.totPrice]).toEqual([99, 0]);
  });

  // The last two columns are the flag before and after delivery. Where the payload must be
  // ignored, the starting value is the opposite of what it would set, so a wrongly accepted
  // payload shows. The id 157 guards against matching by substring instead of equality.
  it.each([
    ['its own id as a number', '{"c_id":57,"status":true}', false, true],
    ['its own id as text', '{"c_id":"57","status":true}', false, true],
    ['its own id, not confirmed', '{"c_id":57,"status":false}', true, false],
    ['another customer, confirmed', '{"c_id":58,"status":true}', false, false],
    ['another customer, not confirmed', '{"c_id":"58","status":false}', true, true],
    ['an id that only contains its own', '{"c_id":157,"status":false}', true, true],
    ['a status that is no boolean', '{"c_id":57,"status":"false"}', true, true],
  ])('a PIN confirmation for %s', async (_label, payload, before, after) => {
    fakeHttp(ACCEPTED);
    await handOver();
    // Set after the hand-over, which itself lowers the flag to false.
    AcceptedDriver.otpStatus = before;
    connection.deliver('Vehicle_Ride_OTP', payload);
    expect(AcceptedDriver.otpStatus).toBe(after);
  });
});
