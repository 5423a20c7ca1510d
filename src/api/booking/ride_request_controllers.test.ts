/*
 * Checks what the ride request controllers send and what they do with each kind of reply, using a
 * fake HTTP transport and a fake clock. One table pairs a call with the exact body text it must
 * post. A second set, METHODS, describes each controller once, and OUTCOMES crosses those entries
 * with reply kinds to state the toasts, the returned value and whether the model is kept. The
 * remaining tests cover missing keys, the order of toast and rebuild, and a null driver list.
 */
import { describe, expect, it } from 'vitest';
import { fakeHttp, recordToasts, reply, settleAll, useCleanApp, type Answer } from '../../../tests/support/fake_http';
import { LosslessNumber } from '../../util/json';
import { AddVihicalCalculateController, type AddVihicalCalculateArgs } from './add_vihical_calculate_api_controller';
import { CalculateController, showToastForDuration } from './calculate_api_controller';
import { showToastForDuration as reportsToast } from '../client/reports';
import { RemoveRequest } from './remove_request_api_controller';
import { ResendRequestApiController } from './resend_request_api_controller';
import { TimeoutRequestApiController } from './timeout_request_api_controller';
import { VihicalCalculateController } from './vihical_calculate_api_controller';

/**
 * Written out here instead of read from TEXTS, so a changed spelling there fails these tests.
 */
const FIXED = 'Somthing went wrong!.....';

// Some toasts come 2 s after the reply from a repeating timer, so the clock is faked instead of
// waited for.
useCleanApp({ fakeTimers: true });

const pickup = { lat: 21.1702, lng: 72.8311 };
const drop = { lat: 21.2, lng: 72.85 };

/**
 * Shared by the body rows and the add entry of METHODS, so a change here also changes the expected
 * body text. The value types are mixed: the number 150 goes out as "150.0", paymentId 9 as "9", a
 * null coupon as "" and false as "false".
 */
const bookingMapRequest: AddVihicalCalculateArgs = {
  uid: new LosslessNumber('57'),
  driverIds: [101, 102],
  price: 150,
  totKm: 12,
  pickup,
  drop,
  dropList: [],
  pickupAddress: { title: 'Station Road', subt: 'Surat' },
  dropAddress: { title: 'Dumas Beach', subt: 'Surat, Gujarat' },
  dropListAddresses: [],
  totHour: '0',
  totMinute: '28',
  vehicleId: '3',
  paymentId: 9,
  mRole: '1',
  couponId: null,
  biddAutoStatus: false,
};

describe('ride request bodies', () => {
  // Each row holds a label, the call, the last part of the path, and the body as exact text or as
  // a pattern.
  it.each([
    [
      'calculate',
      () => new CalculateController().calculateApi({ uid: 57, mid: '3', mrole: '1', pickup, drop, dropList: [] }),
      'calculate',
      '{"uid":"57","mid":"3","mrole":"1","pickup_lat_lon":"21.1702,72.8311","drop_lat_lon":"21.2,72.85","drop_lat_lon_list":[]}',
    ],
    [
      'vehicle_calculate with a vehicle id and whole coordinates',
      () => new VihicalCalculateController().vihicalcalculateApi({ uid: '57', mid: new LosslessNumber('3'), pickup: { lat: 21, lng: 72 }, drop, dropList: [] }),
      'vehicle_calculate',
      '{"uid":"57","mid":"3","pickup_lat_lon":"21.0,72.0","drop_lat_lon":"21.2,72.85","drop_lat_lon_list":[]}',
    ],
    [
      'add_vehicle_request from the booking map: price as decimal text, no coupon',
      () => new AddVihicalCalculateController().addvihicalcalculateApi(bookingMapRequest),
      'add_vehicle_request',
      '{"uid":"57","driverid":[101,102],"price":"150.0","tot_km":"12.0","pickup":"21.1702,72.8311","drop":"21.2,72.85","droplist":[],' +
        '"pickupadd":{"title":"Station Road","subt":"Surat"},"dropadd":{"title":"Dumas Beach","subt":"Surat, Gujarat"},"droplistadd":[],' +
        '"tot_hour":"0","tot_minute":"28","vehicle_id":"3","payment_id":"9","m_role":"1","coupon_id":"","bidd_auto_status":"false"}',
    ],
    [
      'add_vehicle_request from the dashboard: price as typed, a coupon, auto-accept, no drivers',
      () =>
        new AddVihicalCalculateController().addvihicalcalculateApi({
          ...bookingMapRequest,
          price: '150',
          driverIds: [],
          couponId: 2,
          biddAutoStatus: true,
          totKm: 0.1 + 0.2,
        }),
      'add_vehicle_request',
      /"driverid":\[\],"price":"150","tot_km":"0.30000000000000004",.*"coupon_id":"2","bidd_auto_status":"true"}$/,
    ],
    ['resend_vehicle_request keeps the ids as received', () => new ResendRequestApiController().resendrequestApi({ uid: 57, driverIds: [new LosslessNumber('101'), 102] }), 'resend_vehicle_request', '{"uid":"57","driverid":[101,102]}'],
    ['remove_vehicle_request before the customer id is known', () => new RemoveRequest().removeApi({ uid: undefined }), 'remove_vehicle_request', '{"uid":"null"}'],
    ['timeout_vehicle_request', () => new TimeoutRequestApiController().timeoutrequestApi({ uid: 57, requestId: '1001' }), 'timeout_vehicle_request', '{"uid":"57","request_id":"1001"}'],
  ])('%s', async (_label, call, path, body) => {
    // A bare refusal is enough, since only the sent request is looked at; no model has to fit the
    // reply.
    const http = fakeHttp(reply(200, { Result: false }));
    await call();
    const [sent] = http.sent;
    // Only the end of the address is compared, so the rows do not depend on the configured host.
    expect(sent?.url.endsWith(`/customer/${path}`)).toBe(true);
    expect(sent?.method).toBe('POST');
    // Text rows compare the whole body, so key order and number form count: 21 must go out as
    // "21.0". The pattern row checks from "driverid" to the closing brace, and shows that 0.1 +
    // 0.2 is sent unrounded.
    if (typeof body === 'string') expect(sent?.body).toBe(body);
    else expect(sent?.body).toMatch(body);
  });
});

/**
 * "unreadable" is a reply that claims success but does not fit its model, which must end like a
 * failed call and not like a refusal.
 */
type Outcome = 'status 500' | 'refused' | 'refused, no message' | 'accepted' | 'unreadable';

interface Method {
  name: string;
  /**
   * Property of the controller that holds the kept model; the tests preset and read it by this
   * name.
   */
  field: string;
  /**
   * Gives a new controller with each use, so no kept model or subscriber passes from one row to
   * the next. The request starts only when call() runs, which leaves room to install the fake
   * reply after make().
   */
  make(): { controller: object; call(): Promise<unknown> };
  /**
   * A body the method's model accepts. The failing variants are derived from it by overriding or
   * deleting one key.
   */
  accepted: Record<string, unknown>;
}

/**
 * "Done here" is the text expected later both in the success toasts and in the kept model.
 */
const envelope = { ResponseCode: 200, Result: true, message: 'Done here' };
const METHODS: Record<string, Method> = {
  calculate: {
    name: 'calculateApi',
    field: 'calCulateModel',
    make() {
      const controller = new CalculateController();
      return { controller, call: () => controller.calculateApi({ uid: 57, mid: '3', mrole: '1', pickup, drop, dropList: [] }) };
    },
    accepted: { ...envelope, offer_expire_time: 30, tot_km: 4.12, drop_price: 90.5, driver_id: [101], vehicle: { id: 3, name: 'Car' } },
  },
  vehicle: {
    name: 'vihicalcalculateApi',
    field: 'vihicalCalculateModel',
    make() {
      const controller = new VihicalCalculateController();
      return { controller, call: () => controller.vihicalcalculateApi({ uid: 57, mid: 3, pickup, drop, dropList: [] }) };
    },
    accepted: { ...envelope, driver_id: [101], caldriver: [{ id: 101, latitude: '21.18', longitude: '72.84' }] },
  },
  add: {
    name: 'addvihicalcalculateApi',
    field: 'addVihicalCalculateModel',
    make() {
      const controller = new AddVihicalCalculateController();
      return { controller, call: () => controller.addvihicalcalculateApi(bookingMapRequest) };
    },
    accepted: { ...envelope, id: 1001 },
  },
  resend: {
    name: 'resendrequestApi',
    field: 'resendRequest',
    make() {
      const controller = new ResendRequestApiController();
      return { controller, call: () => controller.resendrequestApi({ uid: 57, driverIds: [101] }) };
    },
    accepted: { ...envelope, id: 1001, driver_list: [101] },
  },
  remove: {
    name: 'removeApi',
    field: 'removeVihicalRequest',
    make() {
      const controller = new RemoveRequest();
      return { controller, call: () => controller.removeApi({ uid: 57 }) };
    },
    accepted: { ...envelope, id: 1001, driver_list: [101] },
  },
  timeout: {
    name: 'timeoutrequestApi',
    field: 'timeOutRequest',
    make() {
      const controller = new TimeoutRequestApiController();
      return { controller, call: () => controller.timeoutrequestApi({ uid: 57, requestId: '1001' }) };
    },
    accepted: { ...envelope, id: 1001, driverid: [101, 102] },
  },
};

/**
 * Builds the fake answer for one row; only the last two kinds depend on the method, because they
 * need a body shaped for its model.
 */
function replyFor(method: Method, outcome: Outcome): Answer {
  switch (outcome) {
    case 'status 500':
      // The body is HTML, so this case also covers a failed status whose text cannot be parsed as
      // JSON.
      return reply(500, '<html><body>Server Error</body></html>');
    case 'refused':
      // The two texts differ to show which key a method reads: resend must toast "Request
      // expired", while vehicle and add must toast "No captain nearby".
      return reply(200, { ResponseCode: 401, Result: false, message: 'No captain nearby', ResponseMsg: 'Request expired' });
    case 'refused, no message':
      return reply(200, { ResponseCode: 401, Result: false });
    case 'accepted':
      return reply(200, method.accepted);
    case 'unreadable':
      // "Result" true but a key of the wrong type: the reply does not fit its model.
      return reply(200, { ...method.accepted, ResponseCode: '200' });
  }
}

// [method, outcome, toasts as [text, ms after the reply], completes with the reply, kept]
const OUTCOMES: Array<[keyof typeof METHODS, Outcome, Array<[string, number]>, boolean, boolean]> = [
  ['calculate', 'status 500', [], false, false],
  ['calculate', 'refused', [], true, false],
  ['calculate', 'accepted', [], true, true],
  ['calculate', 'unreadable', [], false, false],
  ['vehicle', 'status 500', [[FIXED, 2000]], false, false],
  ['vehicle', 'refused', [['No captain nearby', 2000]], true, false],
  ['vehicle', 'accepted', [], true, true],
  ['vehicle', 'unreadable', [[FIXED, 2000]], false, false],
  ['add', 'status 500', [[FIXED, 2000]], false, false],
  ['add', 'refused', [['No captain nearby', 2000]], true, false],
  ['add', 'refused, no message', [['null', 2000]], true, false],
  ['add', 'accepted', [['Done here', 2000]], true, true],
  ['resend', 'status 500', [[FIXED, 0]], false, false],
  ['resend', 'refused', [['Request expired', 0]], false, false],
  ['resend', 'accepted', [['Done here', 0]], true, true],
  ['resend', 'unreadable', [[FIXED, 0]], false, false],
  ['remove', 'status 500', [[FIXED, 0]], false, false],
  ['remove', 'refused', [], false, false],
  ['remove', 'accepted', [['Done here', 0]], true, true],
  ['timeout', 'status 500', [], false, false],
  ['timeout', 'refused', [], true, false],
  ['timeout', 'accepted', [], true, true],
];

describe('ride request outcomes', () => {
  // Runs one controller against one reply and checks four effects together: toasts, returned
  // value, kept model and rebuild count.
  it.each(OUTCOMES)('%s, %s', async (key, outcome, toasts, gives, kept) => {
    const method = METHODS[key]!;
    const { controller, call } = method.make();
    const fields = controller as unknown as Record<string, unknown>;
    const earlier = { earlier: true };
    // A marker object is put in place first, so the test can tell an untouched field from one that
    // was cleared. Starting from undefined, a method that wiped the model on refusal would go
    // unnoticed.
    fields[method.field] = earlier;
    let rebuilds = 0;
    // The cast only gives access to subscribe(); the object is whichever controller the row made.
    (controller as CalculateController).subscribe(() => rebuilds++);
    fakeHttp(replyFor(method, outcome));
    // Recording must start before the call, because resend and remove show their toasts without
    // any delay.
    const record = recordToasts();

    // The clock has to pass 2 s before the record is read. With a duration of 2, the tick at 2000
    // ms shows the text and raises the count to 2, and the tick at 4000 ms only cancels the timer,
    // hence one entry at 2000.
    const result = await settleAll(call());
    record.stop();

    // The whole list is compared, so an extra or repeated toast fails as well as a missing one.
    expect(record.seen).toEqual(toasts);
    if (gives) expect(result).toMatchObject({ Result: outcome === 'accepted' });
    else expect(result).toBeUndefined();
    // Compared by identity: a refusal or failure must leave the very same earlier object in the
    // field.
    expect(fields[method.field] !== earlier).toBe(kept);
    // An accepted reply rebuilds the watchers exactly once; anything else must not rebuild them at
    // all.
    expect(rebuilds).toBe(kept ? 1 : 0);
    if (kept) expect(fields[method.field]).toMatchObject({ result: true, message: 'Done here' });
  });

  it.each([
    ['add', 'id', [[FIXED, 2000]]],
    ['calculate', 'drop_price', []],
  ] as Array<[keyof typeof METHODS, string, Array<[string, number]>]>)('%s accepted without "%s" is a failed call: nothing kept, nothing given', async (key, missing, toasts) => {
    const method = METHODS[key]!;
    const { controller, call } = method.make();
    // Copied before the key is deleted, since METHODS is shared and the other tests need the full
    // body.
    const accepted: Record<string, unknown> = { ...method.accepted };
    delete accepted[missing];
    const http = fakeHttp(reply(200, accepted));
    const record = recordToasts();
    const result = await settleAll(call());
    expect(result).toBeUndefined();
    // No earlier model is set in this test, so the field must still be undefined.
    expect((controller as unknown as Record<string, unknown>)[method.field]).toBeUndefined();
    expect(record.seen).toEqual(toasts);
    // A reply that does not fit its model must not cause a second request.
    expect(http.sent).toHaveLength(1);
  });

  it('calculate keeps a reply without "vehicle": that key may be absent', async () => {
    const controller = new CalculateController();
    const accepted: Record<string, unknown> = { ...METHODS.calculate!.accepted };
    delete accepted.vehicle;
    fakeHttp(reply(200, accepted));
    expect(await controller.calculateApi({ uid: 57, mid: '3', mrole: '1', pickup, drop, dropList: [] })).toBeDefined();
    // The value comes from "drop_price", which shows the rest of the reply was decoded and kept.
    expect(controller.calCulateModel?.dropPrice).toBe(90.5);
  });

  it.each(['resend', 'remove'] as const)('%s: the message is out before the watchers rebuild', async (key) => {
    const method = METHODS[key]!;
    const { controller, call } = method.make();
    fakeHttp(replyFor(method, 'accepted'));
    const record = recordToasts();
    // Takes a copy of the toast texts at each rebuild. One rebuild after the toast gives [['Done
    // here']]; updating first would give [[]].
    const toastsAtRebuild: string[][] = [];
    (controller as CalculateController).subscribe(() => toastsAtRebuild.push(record.texts()));
    await call();
    expect(toastsAtRebuild).toEqual([['Done here']]);
  });

  it('keeps the offered driver list as integers, empty when the reply has none', async () => {
    const controller = new CalculateController();
    // The later driver_id replaces the [101] from the shared body.
    fakeHttp(reply(200, { ...METHODS.calculate!.accepted, driver_id: null }));
    await controller.calculateApi({ uid: 57, mid: '3', mrole: '1', pickup, drop, dropList: [] });
    expect(controller.calCulateModel?.driverId).toEqual([]);
    expect(controller.calCulateModel?.totKm).toBe(4.12);
  });

  it('offers the repeating toast from the calculate controller file', () => {
    // Compared by identity, so a separate copy of the function in the calculate file would fail
    // here.
    expect(showToastForDuration).toBe(reportsToast);
  });
});
