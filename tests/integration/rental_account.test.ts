// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevBackend } from '../../dev-backend/server';
import { requestsTo, startBackendForControllers } from './backend';

let backend: DevBackend;
// Only the interval functions are faked. setTimeout stays real, so waits that rest on it still run
// while the controllers talk to the backend.
beforeAll(async () => {
  backend = await startBackendForControllers();
  // The repeating toasts tick on intervals; nothing here waits for them.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // Loaded dynamically, as are the controllers below, so that this file pulls in the application
  // modules only after the backend has been started.
  const { captureDebugLog } = await import('../../src/api/client/debug_log');
  captureDebugLog(() => {});
});
afterAll(async () => {
  // Real timers return before the backend closes, so that the shutdown does not run on faked
  // intervals.
  vi.useRealTimers();
  await backend.close();
});
// The bookings, wallet entries and deactivations made by one test must not reach the next. The
// balance of 250.50 and the fixed request indexes below depend on this reset.
beforeEach(() => backend.state.reset());

/**
 * Merges the exports of the modules into one object, so a test can pick what it needs in one line.
 * Where two modules export the same name, the later spread wins. The module cache returns the same
 * instances at every call, so navigator is shared between tests and has to be reset by those that
 * use it.
 */
const modules = async () => ({
  ...(await import('../../src/api/rental/modual_calculate_controller')),
  ...(await import('../../src/api/rental/all_rentalt_data_api_controller')),
  ...(await import('../../src/api/account/wallet_report_api_controller')),
  ...(await import('../../src/api/account/wallet_api_controller')),
  ...(await import('../../src/api/account/profileedit_api_controller')),
  ...(await import('../../src/api/account/delete_account')),
  ...(await import('../../src/api/account/faq_api_controller')),
  ...(await import('../../src/api/account/pagelist_api_controller')),
  ...(await import('../../src/api/account/notification_api_controller')),
  ...(await import('../../src/api/account/referandearn_api_controller')),
  ...(await import('../../src/api/account/my_ride_detail_api')),
  ...(await import('../../src/core/navigator')),
  ...(await import('../../src/models/my_ride_detail_api_model')),
  ...(await import('../../src/util/json')),
});

const ASHA = '101';

describe('booked-ahead rides', () => {
  it('prices a route inside the service zone and closes the caller for one outside it', async () => {
    const { Modual_CalculateController, navigator } = await modules();
    const c = new Modual_CalculateController();
    // The destination is given twice on purpose: as a text pair and as a list of numeric points.
    // The body check at the end of the test shows that each keeps its own form.
    const args = { uid: ASHA, mid: '3', mrole: '1', pickup_lat_lon: '28.6315,77.2167', drop_lat_lon: '28.5562,77.1', drop_lat_lon_list: [{ lat: 28.5562, long: 77.1 }] };
    expect(await c.modualcalculateApi(args, null)).toMatchObject({ Result: true });
    const rows = c.modualCalculateApiModel?.caldriver ?? [];
    expect(rows.map((r) => r.name)).toEqual(['Bike', 'Auto', 'Car', 'SUV']);
    // The fallback to 0 makes a missing price or distance fail instead of slipping through. The
    // two points lie about 14 km apart in a straight line, so any road distance has to exceed 10.
    expect(rows.every((r) => (r.dropPrice ?? 0) > 0 && (r.dropKm ?? 0) > 10)).toBe(true);

    navigator.reset();
    void navigator.push({ name: 'MapScreen', render: () => null });
    void navigator.push({ name: 'HomeScreen', render: () => null });
    // The entry on top is kept as the caller. MapScreen lies below it, so closing the caller does
    // not empty the stack.
    const bookingMap = navigator.top!;
    // Only the pickup changes, so the refusal can come from nothing but its position.
    const outside = await c.modualcalculateApi({ ...args, pickup_lat_lon: '19.076,72.8777' }, bookingMap);
    expect(outside).toMatchObject({ Result: false });
    expect(navigator.contains(bookingMap)).toBe(false);
    // Compares the raw text, because parsing would hide the order of the keys and the difference
    // between "77.1" and 77.1. Index 0 is the first, accepted call; the refused one was logged
    // after it.
    expect(requestsTo(backend, 'customer/module_calculate')[0]?.bodyText).toBe(
      '{"uid":"101","mid":"3","mrole":"1","pickup_lat_lon":"28.6315,77.2167","drop_lat_lon":"28.5562,77.1","drop_lat_lon_list":[{"lat":28.5562,"long":77.1}]}',
    );
  });

  it('answers the lookups: packages, intercity routes, the service zone and the distance limits', async () => {
    const { Modual_CalculateController } = await modules();
    const c = new Modual_CalculateController();
    // The values stay strings exactly as delivered, so 2499.5 is neither rounded nor padded to two
    // decimals.
    expect((await c.rental_price_list_show({ type: 'rental' }))?.timeKemList).toEqual([
      { km: '40', hour: '4', price: '999' },
      { km: '80', hour: '8', price: '1799' },
      { km: '120', hour: '12', price: '2499.5' },
    ]);
    const routes = (await c.rental_price_list_show({ type: 'intercity' }))?.timeKemList as Array<Record<string, unknown>>;
    expect(routes.length).toBeGreaterThan(1);
    // Intercity entries carry pickup coordinates, which the rental packages above do not show. The
    // price has to be a string in both kinds.
    expect(routes.every((r) => typeof r.price === 'string' && typeof r.pickup_lat === 'string' && r.km !== undefined)).toBe(true);
    // An unknown type yields undefined and not an empty list, so callers have to handle a missing
    // reply.
    expect(await c.rental_price_list_show({ type: 'boat' })).toBeUndefined();

    // Everything but the coordinates is held constant, so the two answers below differ by position
    // alone.
    const check = (lat: string, lng: string) => c.service_check({ city_id: '0', current_lat: lat, current_long: lng, address: 'x', type: 'rental', location_type: 'pickup' });
    expect(await check('28.6139', '77.209')).toMatchObject({ Result: true });
    expect(await check('19.076', '72.8777')).toMatchObject({ Result: false, message: 'Sorry, we do not serve this area yet' });
    expect(await c.max_distance_check()).toMatchObject({ cityride_max: '50', rental_max: '300' });
  });

  it('reads bookings in every status, leniently where the backend mixes number forms', async () => {
    const { AllRentaltDataApiController } = await modules();
    const c = new AllRentaltDataApiController();
    // The four lists load at the same time through one controller. Each status has to land in its
    // own field, whichever reply comes first.
    await Promise.all(['upcoming', 'running', 'completed', 'cancelled'].map((s) => c.allRentalRidesApi(s, ASHA)));
    // Gathers the four lists into one map by booking id, so the checks need not know which status
    // holds a booking. A list that failed to load counts as empty and then shows up as missing ids
    // in the next check.
    const byId = new Map(
      [c.upcomingRides, c.runningRides, c.completedRides, c.cancelledRides].flatMap((o) => o.value?.requestList ?? []).map((b) => [b.id, b]),
    );
    expect([...byId.keys()].sort()).toEqual([501, 502, 503, 504, 505]);
    // One loading flag is shared by the four parallel requests and has to be down once the last
    // has finished.
    expect(c.isLoading.value).toBe(false);
    expect(byId.get(501)).toMatchObject({ price: 999, bookKm: 40, bookHours: 4, distanceKm: 18.4 });
    // Values the backend leaves out or sends without usable content come through as undefined,
    // here and for bookings 503 and 505, so screens must not count on them.
    expect(byId.get(501)?.driverId).toBeUndefined();
    expect(byId.get(502)).toMatchObject({ price: 699, bookKm: 50, driverRating: 4.7, customerRating: 4.5, driverId: '31' });
    expect(byId.get(503)?.finalPrice).toBeUndefined();
    expect(byId.get(503)?.customerRating).toBeUndefined();
    expect(byId.get(505)?.price).toBeUndefined();
    expect(byId.get(505)?.createdAt).toBeUndefined();
    // toISOString prints UTC, so this pins the exact instant and not just the local clock time.
    expect(byId.get(504)?.createdAt?.toISOString()).toBe('2025-06-29T21:40:00.000Z');
  });

  it('records a paid booking, shows its detail and cancels it', async () => {
    const { Modual_CalculateController, AllRentaltDataApiController, MyRideDetailApiController } = await modules();
    // Amounts and distances travel as text in this call, and the payment id appears both inside
    // data and beside it. The null at the end means that no screen is handed over as the caller.
    const booked = await new Modual_CalculateController().rentalRideBookApi(
      {
        uid: ASHA, mid: '3', mrole: '1', name: 'Asha Verma', phone: '9876543210',
        pickup_lat: '28.6315', pickup_lng: '77.2167', pickup_address: 'Connaught Place',
        destination_lat: '28.5562', destination_lng: '77.1', destination_address: 'IGI Airport T3',
        distance_km: '18.4', pickupdatetime: '2025-07-20 08:00 AM', book_km: '40', book_hours: '4', price: '999',
        type: 'Rental', payment_id: '1', wallet: '0.0', pay_price: '999.0', data: { razorpay_payment_id: 'pay_X1' },
        razorpay_payment_id: 'pay_X1', payment_status: 'success',
      },
      null,
    );
    expect(booked).toMatchObject({ Result: true });
    const rentals = new AllRentaltDataApiController();
    await rentals.allRentalRidesApi('upcoming', ASHA);
    // The booking is found again by its pickup time, because the test takes no id from the booking
    // reply.
    const mine = rentals.upcomingRides.value?.requestList.find((b) => b.pickupdatetime === '2025-07-20 08:00 AM');
    // If the booking was not found this becomes the text "undefined". The check on the next line
    // then fails before that text is used as an id.
    const id = String(mine?.id);
    expect(mine).toMatchObject({ price: 999, customerName: 'Asha Verma' });

    await rentals.singleRentalDetails(id);
    // Details are looked up by booking id, so the reader has to pass the same id that was loaded.
    expect(rentals.rentalDetailsFor(id)?.requestList[0]?.id).toBe(mine?.id);
    expect(await rentals.cancelRentalRide(id)).toMatchObject({ Result: true });
    expect(rentals.rideStatus.value).toBe('cancelled');
    // Booking 503 cannot be cancelled. The controller then returns undefined, although the request
    // does go out, as the log at the end of the test shows.
    expect(await rentals.cancelRentalRide('503')).toBeUndefined();
    await rentals.allRentalRidesApi('cancelled', ASHA);
    // The list is fetched again, so this proves that the backend moved the booking and not merely
    // that the controller set its status.
    expect(rentals.cancelledRides.value?.requestList.map((b) => String(b.id))).toContain(id);

    const detail = new MyRideDetailApiController();
    // The detail call takes the word "cancel", whereas the rental lists use "cancelled". Swapping
    // the two would ask for a different status.
    await detail.mydetailApi(id, 'cancel', ASHA);
    expect(detail.replyFor(id)?.reuqestList).toMatchObject({ status: 'cancel', finalPrice: 0 });
    expect(requestsTo(backend, 'customer/cancel_rental_ride').map((r) => r.bodyText)).toEqual([
      `{"id":"${id}","status":"cancelled"}`,
      '{"id":"503","status":"cancelled"}',
    ]);
  });
});

describe('account', () => {
  it('credits a top-up and the reloaded report shows it', async () => {
    const { WalletApiController, WalletReportApiController, navigator } = await modules();
    const report = new WalletReportApiController();
    await report.walletreportApi(ASHA);
    // The balance is a string with two decimals. The top-up of 250 has to turn 250.50 into 500.50.
    expect(report.walletReportApiModel).toMatchObject({ walletAmount: '250.50' });
    expect(report.walletReportApiModel?.walletData).toHaveLength(3);

    navigator.reset();
    void navigator.push({ name: 'TopUpScreen', render: () => null });
    // The current entry goes along as the caller, and after the top-up the success sheet has to be
    // on top. The last argument is the card payment's id, which the refusals below depend on.
    expect(await new WalletApiController().walletaddapi('250', navigator.top!, '1', ASHA, 'pay_test_0001')).toMatchObject({ Result: true });
    expect(navigator.top?.name).toBe('TopUpSuccessSheet');
    await report.walletreportApi(ASHA);
    expect(report.walletReportApiModel?.walletAmount).toBe('500.50');
    // The newest entry comes first in the report, so index 0 is the top-up just made.
    expect(report.walletReportApiModel?.walletData[0]).toMatchObject({ amount: '250', pname: 'Razorpay', status: '1' });
    // The same card payment is credited once; a card top-up without its payment id not at all.
    navigator.reset();
    expect(await new WalletApiController().walletaddapi('250', null, '1', ASHA, 'pay_test_0001')).toBeUndefined();
    expect(await new WalletApiController().walletaddapi('250', null, '1', ASHA)).toBeUndefined();
    // The report is loaded once more, because only the backend can tell whether the refused calls
    // changed anything. Three entries at the start plus one credited top-up make four.
    await report.walletreportApi(ASHA);
    expect(report.walletReportApiModel?.walletAmount).toBe('500.50');
    expect(report.walletReportApiModel?.walletData).toHaveLength(4);
  });

  it('keeps the photo of a profile edit and serves it where the record points', async () => {
    const { ProfileeditApiController } = await modules();
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const photo = { file: new Blob([bytes], { type: 'image/png' }), name: 'face.png' };
    // The empty fourth argument is the password field, so this edit is about the photo and
    // supplies no new password.
    const given = await new ProfileeditApiController().PrifileediteApi('asha.v@example.com', ASHA, 'Asha V', '', photo);
    const path = String((given?.customer_data as { profile_image: unknown }).profile_image);
    // The stored name is built from the customer id, a run of digits and an extension, and not
    // from the uploaded name face.png.
    expect(path).toMatch(/^uploads\/profile\/101-\d+\.png$/);
    // The path has no leading slash, so joining it like this relies on the backend address ending
    // in one.
    const served = await fetch(backend.url + path);
    expect(served.headers.get('content-type')).toBe('image/png');
    // Compares the content byte for byte, so any re-encoding on the way to storage or back would
    // fail.
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  // Each row gives a label for the test name, whether a photo is sent, and the part names expected
  // in order. Without a photo the part is left out entirely instead of being sent empty.
  it.each([
    ['with a photo', true, ['id', 'name', 'email', 'password', 'profile_img']],
    ['without a photo', false, ['id', 'name', 'email', 'password']],
  ])('sends the profile update %s as the parts of one multipart request', async (_label, withPhoto, names) => {
    const { ProfileeditApiController } = await modules();
    const photo = { file: new Blob([new Uint8Array(1234)], { type: 'image/jpeg' }), name: 'me.jpg' };
    const given = await new ProfileeditApiController().PrifileediteApi('asha.v@example.com', ASHA, 'Asha V', 'n3w-pass', withPhoto ? photo : null);
    expect(given?.customer_data).toMatchObject({ id: expect.anything(), name: 'Asha V', email: 'asha.v@example.com' });
    // The new password goes up with the request, but must not come back in the reply.
    expect(given?.customer_data).not.toHaveProperty('password');

    const [logged] = requestsTo(backend, 'customer/edit_customer');
    expect(logged?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(logged?.parts?.map((p) => p.name)).toEqual(names);
    // Taking the first four parts leaves out the photo, so the same expectation serves both rows.
    expect(logged?.parts?.slice(0, 4).map((p) => p.value)).toEqual([ASHA, 'Asha V', 'asha.v@example.com', 'n3w-pass']);
    const file = logged?.parts?.find((p) => p.name === 'profile_img');
    // The size has to equal the 1234 bytes of the blob, which shows that the content was sent and
    // not only the file name.
    expect(file ? { filename: file.filename, size: file.size } : null).toEqual(withPhoto ? { filename: 'me.jpg', size: 1234 } : null);
    const stored = backend.state.data.wallet_profile as { profileEdits: Array<{ photo: unknown; passwordChanged: boolean }> };
    expect(stored.profileEdits[0]).toMatchObject({ passwordChanged: true, photo: withPhoto ? { name: 'me.jpg', size: 1234 } : null });
    // The store keeps only a flag that the password changed. Searching the whole serialised record
    // finds the text at any depth.
    expect(JSON.stringify(stored)).not.toContain('n3w-pass');
  });

  it('deactivates an account once, and says so only the first time', async () => {
    const { DeleteAccount } = await modules();
    const c = new DeleteAccount();
    expect(await c.deleteaccountApi('102')).toMatchObject({ Result: true });
    // The second call for the same account yields undefined, so a caller cannot treat a repeated
    // deactivation as a success.
    expect(await c.deleteaccountApi('102')).toBeUndefined();
  });
});

describe('content and ride detail', () => {
  it('loads the questions, the content pages, the notifications and the referral', async () => {
    const { FaqApiController, pagelistApiController, NotificationApiController, referandearnApiController } = await modules();
    const faq = new FaqApiController();
    await faq.faqlistapi(null);
    expect(faq.faqApiiimodel?.faqList.length).toBeGreaterThan(3);
    const pages = new pagelistApiController();
    await pages.pagelistttApi(null);
    const list = pages.pageListApiiimodel?.pagesList ?? [];
    expect(list.some((p) => p.id === 5)).toBe(true);
    // The model passes the description on with its markup intact. Whoever displays a page
    // therefore cannot count on this layer having reduced it to plain text.
    expect(list.some((p) => p.description?.includes('<script>') && p.description.includes('onerror='))).toBe(true);
    const notes = new NotificationApiController();
    await notes.notificationApi(ASHA);
    expect(notes.notiFicationApiModel?.ndata.length).toBeGreaterThan(0);
    const refer = new referandearnApiController();
    await refer.referapi(ASHA);
    expect(refer.referAndEarnApiModel?.referData).toMatchObject({ referralCode: 'ASHA101' });
  });

  it.each(['1043', '1038', '1051', '504'])('gives ride %s with fare parts that add up', async (id) => {
    const { MyRideDetailApiController } = await modules();
    const c = new MyRideDetailApiController();
    await c.mydetailApi(id, 'complete', ASHA);
    const r = c.replyFor(id)?.reuqestList;
    expect(r?.id).toBe(Number(id));
    // The fare is price minus coupon plus extra time, platform fee and weather charge. For ride
    // 1043, with a price of 160 and a final price of 180.5, the other parts have to come to 20.5.
    // A missing field turns the sum into NaN, which fails the comparison.
    const parts = (r?.price ?? NaN) - (r?.couponAmount ?? NaN) + (r?.addiTimePrice ?? NaN) + (r?.platformFee ?? NaN) + (r?.weatherPrice ?? NaN);
    expect(parts).toBeCloseTo(r?.finalPrice ?? NaN, 6);
    // The final price is also split by how it was settled: the paid amount and the wallet share
    // together have to cover it.
    expect((r?.paidAmount ?? NaN) + (r?.walletPrice ?? NaN)).toBeCloseTo(r?.finalPrice ?? NaN, 6);
    expect(r?.pickup?.latitude).toMatch(/^\d+\.\d+$/);
  });

  it('keeps the form a price was sent in', async () => {
    const { MyRideDetailApiController, MyRideDetailApiModel, stringifyJson } = await modules();
    const c = new MyRideDetailApiController();
    await c.mydetailApi('1051', 'complete', ASHA);
    // The second ride is loaded into the same controller, so this also shows that replies are kept
    // apart by ride id.
    await c.mydetailApi('1043', 'complete', ASHA);
    const kept = c.replyFor('1043');
    // A whole number sent without decimals has to be written back without them, next to a
    // fractional one. If the reply is missing, undefined reaches the matcher and fails the test.
    expect(kept && stringifyJson(MyRideDetailApiModel.toJson(kept))).toContain('"price":160,"final_price":180.5');
    await c.mydetailApi('1051', 'complete', ASHA);
    const decimal = c.replyFor('1051');
    // JSON.stringify would print 250 here. Only a number type that remembers its source text can
    // give back 250.0.
    expect(decimal && stringifyJson(MyRideDetailApiModel.toJson(decimal))).toContain('"price":250.0,"final_price":250.0');
  });
});
