// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevBackend } from '../../dev-backend/server';
import type { Entry } from '../../src/core/navigator';
import type { FakePreferenceStore } from '../../src/platform/preferences/fake';
import { requestsTo, startBackendForControllers } from './backend';

/**
 * The backend and the app modules are set up once and shared by all tests here; only the
 * preference store is made anew for each test.
 */
let backend: DevBackend;
/**
 * The type is taken from loadApp because the app's modules are imported at run time. The imports
 * from src at the top are types only and load nothing.
 */
let app: Awaited<ReturnType<typeof loadApp>>;
let prefs: FakePreferenceStore;

// Loaded after the backend is up, so the app's settings point at it.
async function loadApp() {
  // The names on the left match the imports by position, so a module added to one list must go to
  // the same place in the other.
  const [core, pages, prefsIndex, prefsFake, locIndex, locFake, mapIndex, mapBrowser, messages, registry] = await Promise.all([
    import('../../src/core/navigator'),
    import('../../src/core/pages'),
    import('../../src/platform/preferences'),
    import('../../src/platform/preferences/fake'),
    import('../../src/platform/location'),
    import('../../src/platform/location/fake'),
    import('../../src/platform/map_service'),
    import('../../src/platform/map_service/browser'),
    import('../../src/core/messages'),
    import('../../src/core/registry'),
  ]);
  // Both pages are defined by name with nothing to draw, so the real screens are not needed. The
  // sign-up test later finds "MapScreen" on the stack.
  for (const name of ['Permission_screen', 'MapScreen']) pages.definePage(name, () => ({ name, render: () => null }));
  // With the backend as its root, the map service's requests end up in the same request log as the
  // controllers' calls.
  mapIndex.provideMapService(new mapBrowser.BrowserMapService(backend.url));
  return {
    nav: core.navigator,
    messages: messages.messages,
    registry: registry.registry,
    // A factory and not a store, so that no preference written by one test is seen by the next.
    newPrefs: () => new prefsFake.FakePreferenceStore(),
    providePrefs: prefsIndex.providePreferenceStore,
    location: (p: 'whileInUse' | 'denied') => locIndex.provideLocationService(new locFake.FakeLocationService(p)),
    home: await import('../../src/api/booking/home_controller'),
    homeMap: await import('../../src/api/booking/home_map_api_controller'),
    wallet: await import('../../src/api/booking/home_wallet_api_controller'),
    slider: await import('../../src/api/booking/slider_controller'),
    search: await import('../../src/api/maps/map_api_get'),
    sms: await import('../../src/api/sign_in/sms_type_controller'),
    mobile: await import('../../src/api/sign_in/mobile_check_controller'),
    msg91: await import('../../src/api/sign_in/msg91_api_controller'),
    twilio: await import('../../src/api/sign_in/twilyo_api_controoler'),
    login: await import('../../src/api/sign_in/login_controller'),
    signup: await import('../../src/api/sign_in/signup_controller'),
    forgot: await import('../../src/api/sign_in/forgot_api_controller'),
  };
}

beforeAll(async () => {
  // The order matters: loadApp imports modules that read the backend's address, so the backend
  // must be listening first.
  backend = await startBackendForControllers();
  app = await loadApp();
});
afterAll(() => backend.close());
beforeEach(() => {
  // Sign-up adds a customer and the password test changes one, so the data must go back to its
  // start. onlyRequest also counts on a request log that holds nothing from earlier tests.
  backend.state.reset('default');
  app.nav.reset();
  app.registry.reset();
  app.messages.reset();
  prefs = app.newPrefs();
  app.providePrefs(prefs);
  app.location('whileInUse');
});

/**
 * Returns the one request logged on a path and fails when there were none or several, so a call
 * sent twice is caught. Use it before a test calls the same path again.
 */
function onlyRequest(path: string) {
  const logged = requestsTo(backend, path);
  expect(logged).toHaveLength(1);
  const [request] = logged;
  expect(request!.headers['content-type']).toBe('application/json');
  expect(request!.headers.accept).toBe('application/json');
  // The customer is named in the body alone; no call checked here carries credentials in its
  // headers.
  expect(request!.headers.authorization).toBeUndefined();
  expect(request!.headers.cookie).toBeUndefined();
  return request!;
}

/**
 * Puts a page on the stack and returns its entry, which the controllers take as the context they
 * were called from. The push is not awaited: the entry is read from the top right after it, so
 * push must place it there at once. Calling this twice in a test leaves two entries unless
 * something removes the first.
 */
function rootPage(): Entry {
  void app.nav.push({ name: 'OnbordingScreen', render: () => null });
  return app.nav.top!;
}

describe('home endpoints against the dev-backend', () => {
  // Each call is wrapped in a function because the table is built while the file is being
  // collected, when app is still undefined. The arguments come in a different order from the body:
  // homeApi takes latitude, longitude and customer, but "uid" is written first.
  it.each([
    ['customer/home', 'POST', '{"uid":"101","lat":"21.1702","lon":"72.8311"}', () => new app.home.HomeApiController().homeApi('21.1702', '72.8311', '101')],
    ['customer/home_mape', 'POST', '{"mid":"1","lat":"21.1702","lon":"72.8311"}', () => new app.homeMap.HomeMapController().homemapApi('21.1702', '72.8311', '1')],
    ['customer/home_wallet', 'POST', '{"uid":"101"}', () => new app.wallet.HomeWalletApiController().homwwalleteApi('101', rootPage())],
    ['customer/home_slider', 'POST', '{"lat":"21.1702","lon":"72.8311"}', () => new app.slider.SliderController().fetchSliderData('21.1702', '72.8311', 'slider')],
    ['customer/home_banner', 'POST', '{"lat":"21.1702","lon":"72.8311"}', () => new app.slider.SliderController().fetchSliderData('21.1702', '72.8311', 'banner')],
    ['customer/category_rides', 'GET', '', () => new app.slider.SliderController().fetchCategoryRideData()],
  ])('%s is sent as %s with the body %s', async (path, method, body, call) => {
    await call();
    const request = onlyRequest(path);
    expect(request.method).toBe(method);
    expect(request.query).toBe('');
    // Compared as text and not as parsed JSON, so the key order counts and so does the fact that
    // ids and coordinates go out as strings.
    expect(request.bodyText).toBe(body);
  });

  it('fills the dashboard data and stores the currency as JSON text', async () => {
    const home = new app.home.HomeApiController();
    const reply = await home.homeApi('21.1702', '72.8311', '101');
    expect(reply?.Result).toBe(true);
    expect(home.isLoading).toBe(false);
    expect(home.homeModel?.categoryList.map((c) => c.name)).toEqual(['Bike', 'Auto', 'Car', 'SUV']);
    expect(home.homeModel?.cusRating).toMatchObject({ id: 101, avgStar: 4.5 });
    expect(home.homeModel?.runnigRide).toEqual([]);
    // The stored text includes the quotation marks, so it has to be parsed as JSON when it is read
    // back.
    expect(prefs.values.get('currenci')).toBe('"₹"');

    const map = new app.homeMap.HomeMapController();
    await map.homemapApi('21.1702', '72.8311', '3');
    expect(map.homeMapApiModel?.zoneId).toBe(1);
    expect(map.homeMapApiModel?.list).toHaveLength(3);
    // The ids run parallel to the vehicle list, in the same order and of the same length.
    expect(map.homeMapApiModel?.driverid).toEqual(map.homeMapApiModel?.list.map((v) => v.id));

    const wallet = new app.wallet.HomeWalletApiController();
    await wallet.homwwalleteApi('101', rootPage());
    // The balance stays text: as a plain number, 250.50 would lose its last zero.
    expect(wallet.homeWalleteApiModel?.walletAmount).toBe('250.50');

    const slider = new app.slider.SliderController();
    // Both requests are under way at once on one controller, so each reply must fill its own list
    // whichever arrives first.
    await Promise.all([slider.fetchSliderData('21.1702', '72.8311', 'slider'), slider.fetchSliderData('21.1702', '72.8311', 'banner')]);
    await slider.fetchCategoryRideData();
    expect(slider.sliderList.map((s) => String((s as { type: string }).type).toLowerCase())).toEqual(['city ride', 'rental', 'inter city']);
    expect(slider.bannerList).toHaveLength(2);
    expect(slider.categoryRideList.map((c) => c.title)).toEqual(['City Ride', 'Rental', 'Intercity']);
    // Category ride images already hold a full address, while the other three kinds hold a path
    // that needs the backend's root in front.
    const images = [
      ...slider.sliderList.map((s) => backend.url + (s as { image: string }).image),
      ...slider.categoryRideList.map((c) => c.image),
      ...(home.homeModel?.categoryList ?? []).map((c) => backend.url + c.image!),
      ...(map.homeMapApiModel?.list ?? []).map((v) => backend.url + v.image!),
    ];
    for (const image of images) {
      const response = await fetch(image);
      // The address is part of the compared array only so that a failure names the image that
      // broke.
      expect([image, response.status, response.headers.get('content-type')]).toEqual([image, 200, 'image/svg+xml']);
    }
  });

  it('ends loading on a home reply without "general", with the currency stored as null', async () => {
    backend.state.overrides.push({ path: 'customer/home', removeKeys: ['general'] });
    const home = new app.home.HomeApiController();
    await home.homeApi('21.1702', '72.8311', '101');
    expect(home.isLoading).toBe(false);
    expect(home.homeModel?.general).toBeUndefined();
    // The entry exists and holds the JSON text null, which differs from the refused replies below,
    // where the key is never written.
    expect(prefs.values.get('currenci')).toBe('null');
    expect(app.messages.toast).toBeNull();
  });

  // Each row changes the next home reply in one way and names the toast it must cause. The row
  // with "Result" as text shows that only the boolean true counts: the reply is turned down
  // although the message it shows speaks of success. A wrong status gives a general text, while a
  // reply that cannot be decoded names the reason, down to the key and the type found.
  it.each([
    ['a delayed refusal', { merge: { Result: false, message: 'Customer blocked' }, delayMs: 50 }, 'Customer blocked'],
    ['"Result" as the text "true"', { merge: { Result: 'true' } }, 'Home Data Get Successfully!'],
    ['a 500 page', { status: 500, raw: '<html>down</html>' }, 'Something went wrong!.....'],
    ['an HTML page with status 200', { raw: '<html>down</html>' }, 'Error: The reply is not a JSON object'],
    ['a mistyped key', { merge: { category_list: { id: 1 } } }, 'Error: category_list: expected an array, got an object'],
  ])('reports %s and keeps nothing', async (_label, override, toast) => {
    backend.state.overrides.push({ path: 'customer/home', ...override });
    const home = new app.home.HomeApiController();
    expect(await home.homeApi('21.1702', '72.8311', '101')).toBeUndefined();
    // Loading may fail at any stage, but neither the model nor the currency may be left half
    // updated.
    expect(home.homeModel).toBeUndefined();
    expect(prefs.values.has('currenci')).toBe(false);
    expect(app.messages.toast?.text).toBe(toast);
  });
});

describe('place text search against the dev-backend', () => {
  it('asks the map service through the proxy path and lists the places found', async () => {
    const search = new app.search.MapSuggestGetApiController();
    await search.mapApi('Park');
    const [request] = requestsTo(backend, 'maps-api/place/textsearch/json');
    // The controller adds " pi" to the typed text before sending it, and spaces are encoded as
    // %20, not as a plus sign.
    expect(request).toMatchObject({ method: 'GET', query: '?query=Park%20pi&key=' });
    expect(request!.headers.accept).toBe('application/json');
    const rows = search.mapApiModel?.results ?? [];
    expect(rows.map((r) => r.name)).toEqual(['Gopi Talav Park', 'Dumas Beach Parking', 'Law Garden Park', 'Central Park Vadodara']);
    // Coordinates reach the model as plain numbers, not as LosslessNumbers, or this comparison
    // would fail.
    expect(rows[0]?.geometry?.location).toEqual({ lat: 21.1919, lng: 72.8245 });

    await search.mapApi('Nowhere at all');
    expect(search.mapApiModel?.results).toHaveLength(4);
  });
});

describe('sign-in endpoints against the dev-backend', () => {
  it.each([
    ['default', 'MSG91'],
    ['twilio', 'Twilio'],
    ['no-auth', 'No Auth'],
  ])('in the %s scenario the code service is %s', async (scenario, service) => {
    // Replaces the default scenario set before each test, and must come before the request that
    // asks for the service.
    backend.state.reset(scenario);
    const sms = new app.sms.SmstypeApiController();
    await sms.smsApi(rootPage());
    expect(onlyRequest('customer/otp_detail')).toMatchObject({ method: 'GET', bodyText: '' });
    // The name of the code service arrives in the reply's "message" field.
    expect(sms.smaApiModel?.message).toBe(service);
  });

  // One continuous story whose steps depend on each other: the number must be free, then gets a
  // code, then becomes a customer, and only then can the second check find it and the login
  // succeed.
  it('signs a new number up with a code and signs it in again with its password', async () => {
    const context = rootPage();
    const check = await new app.mobile.MobilCheckController().MobileCheckApi('+91', context, '9988776655');
    expect(check?.Result).toBe(true);
    expect(onlyRequest('customer/mobile_check').bodyText).toBe('{"phone":"9988776655","ccode":"+91"}');

    const msg = new app.msg91.MasgapiController();
    await msg.msgApi(context, '+919988776655');
    expect(onlyRequest('customer/msg91').bodyText).toBe('{"phoneno":"+919988776655"}');
    // The backend keeps the code it issued under the full number with its country code. Comparing
    // with that record proves the model holds the code really sent, not just any six digits.
    const sent = (backend.state.data.sign_in as { sentCodes: Record<string, string> }).sentCodes['+919988776655'];
    expect(msg.msgApiModel?.otp).toBe(sent);
    expect(sent).toMatch(/^\d{6}$/);

    await new app.signup.SignupController().signupApi('+91', context, 'neha@example.com', '9988776655', 'Neha Shah', 'neha@pass1', '');
    expect(onlyRequest('customer/signup').bodyText).toBe(
      '{"name":"Neha Shah","email":"neha@example.com","ccode":"+91","phone":"9988776655","password":"neha@pass1","referral_code":""}',
    );
    const stored = JSON.parse(prefs.values.get('userLogin')!) as Record<string, unknown>;
    expect(stored).toMatchObject({ id: 103, name: 'Neha Shah', phone: '9988776655', country_code: '+91' });
    expect(stored).not.toHaveProperty('password');
    // "UserLogin" and "userLogin" are two separate preferences that differ only in the first
    // letter: the first holds a flag as JSON text, the second the customer record.
    expect(prefs.values.get('UserLogin')).toBe('false');
    // The page that sign-up was called from is gone from the stack, so going back cannot return to
    // it.
    expect(app.nav.entries.map((e) => e.name)).toEqual(['MapScreen']);

    const again = await new app.mobile.MobilCheckController().MobileCheckApi('+91', rootPage(), '9988776655');
    // A refused number check still returns its reply, unlike a refused login, which returns
    // undefined.
    expect(again).toMatchObject({ Result: false, message: 'Already Exist Mobile Number!' });
    const login = new app.login.LoginController();
    const reply = await login.loginApi('+91', rootPage(), 'neha@pass1', '9988776655');
    expect(onlyRequest('customer/login').bodyText).toBe('{"phone":"9988776655","password":"neha@pass1","ccode":"+91"}');
    expect(reply).toMatchObject({ Result: true });
    expect(login.loginModel?.customerData?.id).toBe(103);
  });

  it('resets a password, after which only the new one signs in', async () => {
    // The new password comes before the phone number in the arguments, but after it in the body.
    // Swapping the two strings would compile without complaint.
    const forgot = await new app.forgot.ForgotController().forgotApi('+91', rootPage(), 'fresh@2025', '9876543210');
    expect(forgot?.Result).toBe(true);
    expect(onlyRequest('customer/forgot_password').bodyText).toBe('{"phone":"9876543210","password":"fresh@2025","ccode":"+91"}');
    const login = new app.login.LoginController();
    // The old password is tried first, so the snack checked next can only come from this refusal
    // and not from the later, successful login.
    expect(await login.loginApi('+91', rootPage(), 'asha@2024', '9876543210')).toBeUndefined();
    expect(app.messages.snack?.text).toBe('Invalid mobile number or password');
    expect(await login.loginApi('+91', rootPage(), 'fresh@2025', '9876543210')).toMatchObject({ Result: true });
    // The record is stored by the successful login, since the refused attempt before it has no
    // customer to store.
    expect(JSON.parse(prefs.values.get('userLogin')!)).toMatchObject({ id: 101, profile_image: 'images/profile/asha.svg' });
  });

  it('sends the code through Twilio under its own key', async () => {
    const twilio = new app.twilio.TwilioapiController();
    await twilio.twilioApi(rootPage(), '+919123456780');
    // Twilio's endpoint takes the number as "mobile" where the MSG91 one takes "phoneno", so the
    // two bodies cannot be shared.
    expect(onlyRequest('customer/twilio').bodyText).toBe('{"mobile":"+919123456780"}');
    expect(twilio.twilioApiModel?.otp).toMatch(/^\d{6}$/);
  });

  // Three ways a login reply can be unusable: a missing part, a number where the decoder wants
  // text, and a failing status. All of them must end in the same message.
  it.each([
    ['without "general"', { removeKeys: ['general'] }],
    ['with a numeric "one_app_id"', { merge: { general: { one_app_id: 7 } } }],
    ['with status 500', { status: 500 }],
  ])('stores nothing for a login reply %s', async (_label, override) => {
    backend.state.overrides.push({ path: 'customer/login', ...override });
    app.location('denied');
    const context = rootPage();
    expect(await new app.login.LoginController().loginApi('+91', context, 'asha@2024', '9876543210')).toBeUndefined();
    // An empty list of writes means that nothing was stored even partly, for example the customer
    // record before the decoder reached the bad field.
    expect(prefs.writes).toEqual([]);
    // The stack still holds just the page the login started from, so a failed login opens nothing.
    expect(app.nav.entries).toEqual([context]);
    expect(app.messages.snack?.text).toBe('Something went Wrong....!!!');
  });
});
