// A dashboard stand-in for the realtime listeners and the price sheet: a hand-driven frame
// ticker, a fake connection and a scripted backend by path.
import { FakeConnection } from './fake_connection';
import { fakeHttp, openStack, reply, type Answer } from './fake_http';
import type { HttpRequest } from '../../src/api/client/http';
import { resetAcceptances } from '../../src/api/realtime/realtime_acceptance';
import { setAppConnection } from '../../src/api/realtime/realtime_connection';
import { TextEditingController } from '../../src/common/text_editing_controller';
import type { Entry } from '../../src/core/navigator';
import { definePage } from '../../src/core/pages';
import { AcceptedDriver } from '../../src/state/accepted_driver';
import { BookingFare } from '../../src/state/booking_fare';
import { BookingPlaces } from '../../src/state/booking_places';
import { ManualTicker } from '../../src/state/request_countdown';
import { RequestState } from '../../src/state/request_state';
import { UserState } from '../../src/state/user_state';
import { LosslessNumber, parseJson } from '../../src/util/json';
import type { PriceSheetViews } from '../../src/screens/booking/set_price_sheet_state';
import { DashboardListeners, type ListenersHost } from '../../src/screens/dashboard/dashboard_listeners';

/**
 * Builds a dashboard whose surroundings a test controls: scripted backend replies, a hand-driven
 * ticker, a fake realtime connection and sheets that render nothing. `dashboardKit` resets the
 * shared state, installs the transport, fills in customer and places, then connects the listeners
 * and starts them listening. The returned kit exposes the same live objects the listeners use, so
 * a test can deliver events, change replies and read the requests sent. `endKit` undoes the
 * listeners, the ticker and the app-wide connection slot.
 */
export const views: PriceSheetViews = {
  sheet: () => ({ name: 'SetPriceSheet', render: () => null }),
  payment: () => ({ name: 'PaymentSheet', render: () => null }),
  coupons: () => ({ name: 'CouponSheet', render: () => null }),
};

/** A calculate reply; drop_price and the bounds are written as given (120 or 120.0). */
export function calculateReply(options: { dropPrice?: string; min?: string; max?: string; expire?: number | string; result?: boolean } = {}): string {
  const expire = options.expire ?? 30;
  // Assembled as text because serialising a number would turn 120.0 into 120. With dropPrice
  // '120.0' and expire '45' the reply holds "drop_price":120.0 and "offer_expire_time":"45",
  // whereas expire 45 is written without quotes. The fare bounds are quoted whatever is passed.
  return `{"ResponseCode":200,"Result":${String(options.result ?? true)},"message":"Price calculated successfully","offer_expire_time":${typeof expire === 'string' ? `"${expire}"` : String(expire)},"zoneresult":[],"tot_km":4.2,"drop_price":${options.dropPrice ?? '120'},"tot_hour":0,"tot_minute":12,"tot_second":0,"driver_id":[101,102],"vehicle":{"id":3,"image":"i","map_img":"m.svg","name":"Car","description":"d","min_km_distance":"3","min_km_price":"60","after_km_price":"16","comission_rate":"10","comission_type":"percentage","extra_charge":"0","passenger_capacity":"4","bidding":"1","whether_charge":"0","status":"1","minimum_fare":"${options.min ?? '100'}","maximum_fare":"${options.max ?? '150'}"}}`;
}

/**
 * Shared by every kit, so a test wanting other details should spread it into a new object instead
 * of changing it.
 */
export const DETAIL = {
  ResponseCode: 200,
  Result: true,
  message: 'Captain is on the way',
  accepted_d_detail: { id: 1001, c_id: '57', d_id: '101', status: '1', tot_hour: 0, tot_minute: 4, first_name: 'Ravi', last_name: 'Mehta', latitude: '21.1', longitude: '72.8', map_img: 'm.svg' },
};

export type Replies = Record<string, Answer | ((request: HttpRequest) => Answer)>;

/**
 * A function rather than a constant, so each kit gets its own record and one test's changes to it
 * don't reach the next.
 */
export const standardReplies = (): Replies => ({
  calculate: reply(200, calculateReply()),
  add_vehicle_request: reply(200, { ResponseCode: 200, Result: true, message: 'Request sent successfully', id: 2001 }),
  home_wallet: reply(200, { ResponseCode: 200, Result: true, message: 'ok', wallet_amount: '75.5' }),
  remove_vehicle_request: reply(200, { ResponseCode: 200, Result: true, message: 'Request cancelled', id: 2001, driver_list: [] }),
  home_mape: reply(200, { ResponseCode: 200, Result: true, message: 'ok', zone_id: 1, driverid: [], list: [] }),
  vehicle_driver_detail: reply(200, DETAIL),
});

/**
 * Strips everything up to the last "/customer/", leaving the key used in `Replies`: a URL ending
 * in "/customer/calculate" gives "calculate". A URL without that part stays whole.
 */
export const pathOf = (r: HttpRequest) => r.url.replace(/^.*\/customer\//, '');
/**
 * A missing request or a body that isn't text gives an empty object, so an assertion on a field
 * fails by value instead of throwing.
 */
export const bodyOf = (r: HttpRequest | undefined): Record<string, unknown> => (r && typeof r.body === 'string' ? (parseJson(r.body) as Record<string, unknown>) : {});

export interface Kit {
  host: ListenersHost & { notifies: number };
  ticker: ManualTicker;
  connection: FakeConnection;
  listeners: DashboardListeners;
  entry: Entry;
  sent: HttpRequest[];
  /**
   * The record the transport consults at each request; replacing an entry changes the answer to
   * later requests.
   */
  replies: Replies;
  paths(): string[];
  /** Requests sent to one path, oldest first. */
  to(path: string): HttpRequest[];
}

/** A dashboard at the root with customer 57 signed in, connected and listening. */
export function dashboardKit(overrides: Replies = {}): Kit {
  // These hold state outside any instance, so values from an earlier test would carry over. The
  // reset must come before the assignments below, which it would otherwise wipe.
  for (const r of [BookingFare, BookingPlaces, RequestState, UserState, AcceptedDriver]) r.reset();
  resetAcceptances();
  definePage('DriverListScreen', () => ({ name: 'DriverListScreen', render: () => null }));
  definePage('DriverDetailScreen', () => ({ name: 'DriverDetailScreen', render: () => null }));
  const replies: Replies = { ...standardReplies(), ...overrides };
  // Replaces the current transport, so a kit has to be built after `resetApp`, which installs one
  // that answers nothing.
  const { sent } = fakeHttp((request) => {
    const answer = replies[pathOf(request)];
    const a = typeof answer === 'function' ? answer(request) : answer;
    // An unscripted path becomes an Error, which the transport turns into a rejected promise, as
    // for a failed connection.
    return a ?? new Error(`no reply for ${pathOf(request)}`);
  });
  // Pushes onto the stack as it stands, so MapScreen is the root only if the stack was empty.
  const entry = openStack('MapScreen');
  const ticker = new ManualTicker();
  // Customer 57 also appears as `customerId` on the host and as `c_id` in DETAIL; change them
  // together to keep one customer throughout.
  UserState.userId = new LosslessNumber('57');
  UserState.currencySymbol = '₹';
  BookingPlaces.pickupcontroller.text = 'Ring Road, Surat';
  BookingPlaces.dropcontroller.text = 'Adajan, Surat';
  BookingPlaces.pickupLatitude = 21.1702;
  BookingPlaces.pickupLongitude = 72.8311;
  BookingPlaces.firstDropLatitude = 21.2;
  BookingPlaces.firstDropLongitude = 72.85;
  const host = {
    owned: ticker,
    context: entry,
    amountcontroller: new TextEditingController(),
    customerId: new LosslessNumber('57'),
    currency: '₹',
    selectedPaymentId: 9,
    selectedPaymentName: 'Cash',
    currentLatitude: 21.1702 as number | undefined,
    currentLongitude: 72.8311 as number | undefined,
    notifies: 0,
    notify() {
      // Counts through the `host` variable, not `this`, so it works even when passed on as a bare
      // function.
      host.notifies++;
    },
    fun: () => Promise.resolve(true),
    getCurrentLatAndLong: () => undefined,
  };
  const connection = new FakeConnection();
  // Hands back the same fake on each call, so a repeated connect shows up in its `connects` count
  // and `kit.connection` stays the one in use.
  const listeners = new DashboardListeners(host, views, () => {
    connection.connect();
    return connection;
  });
  listeners.connect();
  listeners.listen();
  return {
    host,
    ticker,
    connection,
    listeners,
    entry,
    sent,
    replies,
    // Worked out from the live `sent` array at each call, so requests made after the kit was built
    // are included.
    paths: () => sent.map(pathOf),
    to: (path) => sent.filter((r) => pathOf(r) === path),
  };
}

/** Ends the test's dashboard and its connection slot. */
export function endKit(kit: Kit | undefined): void {
  // Accepts undefined so a teardown hook still works when building the kit failed; the connection
  // slot is cleared either way.
  kit?.listeners.dispose();
  kit?.ticker.dispose();
  setAppConnection(undefined);
}
