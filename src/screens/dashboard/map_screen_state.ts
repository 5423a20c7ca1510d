import { AddVihicalCalculateController } from '../../api/booking/add_vihical_calculate_api_controller';
import { AllRentaltDataApiController } from '../../api/rental/all_rentalt_data_api_controller';
import { CalculateController } from '../../api/booking/calculate_api_controller';
import { debugLog } from '../../api/client/debug_log';
import { DeleteAccount } from '../../api/account/delete_account';
import { HomeApiController } from '../../api/booking/home_controller';
import { HomeMapController } from '../../api/booking/home_map_api_controller';
import { HomeWalletApiController } from '../../api/booking/home_wallet_api_controller';
import { Modual_CalculateController } from '../../api/rental/modual_calculate_controller';
import { pagelistApiController } from '../../api/account/pagelist_api_controller';
import { PaymentGetApiController } from '../../api/booking/payment_get_api_controller';
import { RemoveRequest } from '../../api/booking/remove_request_api_controller';
import { ResendRequestApiController } from '../../api/booking/resend_request_api_controller';
import { SliderController } from '../../api/booking/slider_controller';
import { TimeoutRequestApiController } from '../../api/booking/timeout_request_api_controller';
import { VihicalCalculateController } from '../../api/booking/vihical_calculate_api_controller';
import { GlobalDriverAcceptClass } from '../../api/trip/vihical_information';
import { TextEditingController } from '../../common/text_editing_controller';
import { navigator as appNavigator, type Entry, type Navigator } from '../../core/navigator';
import { pageNamed, prefetchScreenTable } from '../../core/pages';
import { register } from '../../core/registry';
import { RetryableLoad } from '../../core/retryable_load';
import { ScreenState } from '../../core/screen_state';
import { tr } from '../../i18n/t';
import '../../api/maps/map_service_call';
import { geocoder, type Geocoder } from '../../platform/geocoder';
import { isGranted, location, type LocationService, type Position } from '../../platform/location';
import { preferences, type PreferenceStore } from '../../platform/preferences';
import { BookingFare } from '../../state/booking_fare';
import { BookingPlaces } from '../../state/booking_places';
import { RequestCountdown } from '../../state/request_countdown';
import { RequestState } from '../../state/request_state';
import { UserState } from '../../state/user_state';
import { ColorNotifier, ThemeState } from '../../theme/color_notifier';
import { isJsonObject, parseStoredJson } from '../../util/json';
import { decimalText, nullText } from '../../util/wire_text';
import { decimalFromText } from '../booking/fare_amount';
import { CarouselController } from './carousel_controller';
import { CURRENT_LOCATION_NAME, type City } from './city';
import { dashboardRealtime, type DashboardRealtime, type DashboardRealtimeFactory } from './dashboard_realtime';
import { takeReturnFare } from './return_fare';
import { heldRoute } from './ride_request';
import { handleRideSelection, rideTypeAt, rideTypeOfSlider, type RideType } from './ride_routing';



/** Why the device could not be located: the permission, or the location itself. */
export type LocateFailure = 'permission' | 'unavailable';

export interface MapScreenDeps {
  location: LocationService;
  geocoder: Geocoder;
  prefs: PreferenceStore;
  nav: Navigator;
  theme: ColorNotifier;
  realtime: DashboardRealtimeFactory;
  /** Fetches the code that the screens opened from here share, once the dashboard is idle. */
  prefetchScreens: () => unknown;
}

export function defaultMapScreenDeps(): MapScreenDeps {
  return { location: location(), geocoder: geocoder(), prefs: preferences(), nav: appNavigator, theme: ThemeState.notifier, realtime: dashboardRealtime, prefetchScreens: prefetchScreenTable };
}

export const DRAWER_TITLES = ['Home', 'My Rides', 'Wallet', 'Profile', 'Language', 'Refer and earn', 'Faq', 'Notifications', 'Dark Mode'] as const;
export const DRAWER_ICONS = [
  'assets/svgpicture/myride.svg',
  'assets/svgpicture/routing-2.svg',
  'assets/svgpicture/wallet.svg',
  'assets/svgpicture/profile.svg',
  'assets/svgpicture/languge.svg',
  'assets/svgpicture/share.svg',
  'assets/svgpicture/faq.svg',
  'assets/svgpicture/notification.svg',
  'assets/svgpicture/moon_regulare.svg',
] as const;

/** "absent" is "null" on the wire; a number its decimal text. */
function coordinateText(value: number | undefined): string {
  return value === undefined ? 'null' : decimalText(value);
}

export function currentLocationEntry(latitude: number | undefined, longitude: number | undefined): City {
  return { id: '0', name: CURRENT_LOCATION_NAME, latitude: coordinateText(latitude), longitude: coordinateText(longitude) };
}


/** Upcoming rides drawn at first, and added each time the strip is scrolled near its end. */
export const UPCOMING_WINDOW = 10;

/** The dashboard's state: start-up, locating, the loads that fill the page, and the return from the booking map. */
export class _MapScreenState extends ScreenState {
  currentLatitude: number | undefined;
  currentLongitude: number | undefined;
  currentAddress: string | undefined;
  customerRecord: Record<string, unknown> | undefined;
  customerId: unknown;
  customerName = '';
  currency: unknown;
  selectedPaymentId = 0;
  selectedPaymentName = '';
  readonly amountcontroller = new TextEditingController();
  selectedCity: City | undefined;
  currentLocationCity: City | undefined;
  cityInitialised = false;
  readonly drawerTitles: string[];
  readonly drawerIcons: readonly string[] = DRAWER_ICONS;
  sliderIndex = 0;
  /** Upcoming rides drawn in the dashboard's strip; scrolling near its end draws more. */
  upcomingShown = UPCOMING_WINDOW;
  readonly carouselController: CarouselController;
  /** Replaced by the app-wide notifier at the first build. */
  notifier = new ColorNotifier();
  /** Set when the last locate failed; the page then says so instead of waiting. */
  locateFailure: LocateFailure | undefined;
  /** The home request of the realtime start, with "Try again" when it ended without data. */
  readonly homeLoad = new RetryableLoad(() => this.requestHome(), () => this.notify());

  readonly removeRequest: RemoveRequest;
  readonly timeoutRequest: TimeoutRequestApiController;
  readonly homeApiController: HomeApiController;
  readonly deleteAccount: DeleteAccount;
  readonly paymentGetApiController: PaymentGetApiController;
  readonly homeMapController: HomeMapController;
  readonly calculateController: CalculateController;
  readonly homeWalletApiController: HomeWalletApiController;
  readonly addVihicalCalculateController: AddVihicalCalculateController;
  readonly globalDriverAcceptClass: GlobalDriverAcceptClass;
  readonly pagelistApiController: pagelistApiController;
  readonly sliderController: SliderController;
  readonly allRentaltDataApiController: AllRentaltDataApiController;

  private realtime: DashboardRealtime | undefined;
  private locating = false;
  private connected = false;
  /** Settles when the regular home request of the realtime start has completed. */
  private regularHome: Promise<void>;
  private regularHomeDone: () => void = () => {};

  constructor(
    readonly isFromBooking: boolean,
    private readonly entry: Entry | null,
    private readonly deps: MapScreenDeps = defaultMapScreenDeps(),
  ) {
    super();
    register(new ResendRequestApiController());
    this.removeRequest = register(new RemoveRequest());
    this.timeoutRequest = register(new TimeoutRequestApiController());
    this.homeApiController = register(new HomeApiController());
    this.deleteAccount = register(new DeleteAccount());
    this.paymentGetApiController = register(new PaymentGetApiController());
    this.homeMapController = register(new HomeMapController());
    this.calculateController = register(new CalculateController());
    register(new Modual_CalculateController());
    this.homeWalletApiController = register(new HomeWalletApiController());
    this.addVihicalCalculateController = register(new AddVihicalCalculateController());
    register(new VihicalCalculateController());
    this.globalDriverAcceptClass = register(new GlobalDriverAcceptClass());
    this.pagelistApiController = register(new pagelistApiController());
    this.sliderController = register(new SliderController());
    this.allRentaltDataApiController = register(new AllRentaltDataApiController());
    this.drawerTitles = DRAWER_TITLES.map((title) => tr(title));
    this.carouselController = new CarouselController(this.owned);
    this.carouselController.onPageChanged = (index) => this.setState(() => (this.sliderIndex = index));
    this.regularHome = new Promise((resolve) => (this.regularHomeDone = resolve));
    this.owned.add(() => this.homeLoad.dispose());
  }

  get context(): Entry | null {
    return this.entry;
  }

  get navigator(): Navigator {
    return this.deps.nav;
  }

  get preferenceStore(): PreferenceStore {
    return this.deps.prefs;
  }

  override initState(): void {
    if (this.isFromBooking) void this.bookingMapReturn();
    if (!RequestState.countdownTicking) {
      RequestState.requestCountdown?.dispose();
      RequestState.requestCountdown = new RequestCountdown(RequestState.countdownSeconds, this.owned);
    }
    RequestState.countdownStopped = false;
    void this.calculateController.calculateApi({
      uid: UserState.userId,
      ...heldRoute(),
    });
    void this.locateAndConnect();
    void this.loadPayments();
    void this.sliderController.fetchCategoryRideData();
    void this.pagelistApiController.pagelistttApi(this.entry);
    this.owned.idle(() => void this.deps.prefetchScreens());
  }

  /** The strip was scrolled near its end: the next upcoming rides are drawn too. */
  showMoreUpcoming(total: number): void {
    if (this.upcomingShown < total) this.setState(() => (this.upcomingShown += UPCOMING_WINDOW));
  }

  /** Takes the app-wide theme notifier, as every build does. */
  build(): void {
    this.notifier = this.deps.theme;
  }

  /** Locates the device, then (once) starts the realtime side. A failed locate can be retried. */
  private async locateAndConnect(): Promise<void> {
    if (!(await this.fun())) return;
    if (this.owned.disposed || this.connected) return;
    this.connected = true;
    this.notify();
    // `fun` has already resolved this position: resolving it again would only repeat the address,
    // slider and banner requests.
    void this.socketConnect();
  }

  /** The page's "Try Again" after a failed locate. */
  retryLocate(): void {
    if (this.locating || this.owned.disposed) return;
    this.setState(() => (this.locateFailure = undefined));
    void this.locateAndConnect();
  }

  /** Opens the permission screen when the permission is what keeps the device from being located. */
  openPermissionScreen(): void {
    void this.deps.nav.push(pageNamed('Permission_screen'), { scoped: false });
  }

  /** Locates the device and resolves the position; true when a position was found. */
  async fun(): Promise<boolean> {
    if (this.locating) return false;
    this.locating = true;
    let permission: string | undefined;
    try {
      await this.deps.location.checkPermission();
      permission = await this.deps.location.requestPermission();
      const position = await this.locateUser();
      if (this.owned.disposed) return false;
      void this.getCurrentLatAndLong(position.latitude, position.longitude);
      return true;
    } catch (e) {
      debugLog(`locate failed: ${e instanceof Error ? e.message : String(e)}`);
      if (this.owned.disposed) return false;
      const refused = permission !== undefined && !isGranted(permission as never);
      this.setState(() => (this.locateFailure = refused ? 'permission' : 'unavailable'));
      return false;
    } finally {
      this.locating = false;
    }
  }

  locateUser(): Promise<Position> {
    return this.deps.location.getCurrentPosition();
  }

  async getCurrentLatAndLong(latitude: number, longitude: number): Promise<void> {
    this.currentLatitude = latitude;
    this.currentLongitude = longitude;
    UserState.deviceLatitude = latitude;
    UserState.deviceLongitude = longitude;
    let address: string;
    try {
      const [first] = await this.deps.geocoder.placemarkFromCoordinates(latitude, longitude);
      address = first ? [first.name, first.locality, first.country].join(', ') : coordinatesText(latitude, longitude);
    } catch (e) {
      debugLog(`reverse geocoding failed: ${e instanceof Error ? e.message : String(e)}`);
      // Without an address the coordinates name the place, so the booking entrance still works.
      address = coordinatesText(latitude, longitude);
    }
    if (this.owned.disposed) return;
    this.currentAddress = address;
    if (BookingPlaces.pickupcontroller.text === '') {
      BookingPlaces.pickupcontroller.text = address;
      BookingPlaces.pickupLatitude = latitude;
      BookingPlaces.pickupLongitude = longitude;
    }
    this.currentLocationCity = currentLocationEntry(latitude, longitude);
    if (!this.cityInitialised) {
      this.selectedCity = this.currentLocationCity;
      this.cityInitialised = true;
    }
    this.notify();
    void this.fetchImageSliderBanner();
  }

  async fetchImageSliderBanner(): Promise<void> {
    const city = this.selectedCity;
    if (!city) return;
    try {
      await Promise.all([
        this.sliderController.fetchSliderData(city.latitude, city.longitude, 'slider'),
        this.sliderController.fetchSliderData(city.latitude, city.longitude, 'banner'),
      ]);
    } catch (e) {
      debugLog(`slider and banners failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  async fetchRentalRidesData(): Promise<void> {
    try {
      await this.allRentaltDataApiController.allRentalRidesApi('upcoming', nullText(this.customerId));
    } catch (e) {
      debugLog(`upcoming rentals failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The realtime start: the customer record, the connection, and the loads that need the position. */
  async socketConnect(): Promise<void> {
    const record = parseStoredJson(await this.deps.prefs.getString('userLogin'));
    if (this.owned.disposed) return;
    // Without a readable customer record nobody is signed in to connect for: no loads, no listeners.
    if (!isJsonObject(record) || typeof record.name !== 'string') {
      debugLog('realtime start stopped: no usable customer record');
      this.regularHomeDone();
      return;
    }
    const name = record.name;
    this.setState(() => {
      this.customerRecord = record;
      this.customerId = record.id;
      this.customerName = name;
      UserState.userId = this.customerId;
    });
    this.realtime = this.deps.realtime(this);
    this.realtime.connect();
    void this.fetchRentalRidesData();
    this.connectSocket();
  }

  private connectSocket(): void {
    const uid = nullText(this.customerId);
    void this.homeWalletApiController.homwwalleteApi(uid, this.entry ?? this.deps.nav.top!).then(() => {
      const amount = this.homeWalletApiController.homeWalleteApiModel?.walletAmount;
      // An amount that reads as no decimal keeps the balance there is, never a part of it or 0.
      const balance = typeof amount === 'string' ? decimalFromText(amount) : undefined;
      if (balance !== undefined && !this.owned.disposed) UserState.walletBalance = balance;
    });
    void this.homeLoad.run();
    this.realtime?.listen();
  }

  private async requestHome(): Promise<boolean> {
    const lat = coordinateText(this.currentLatitude);
    const lon = coordinateText(this.currentLongitude);
    await this.homeApiController.homeApi(lat, lon, nullText(this.customerId));
    void this.homeReplied(lat, lon);
    return !this.homeApiController.isLoading;
  }

  private async homeReplied(lat: string, lon: string): Promise<void> {
    try {
      const model = this.homeApiController.homeModel;
      const first = model?.categoryList?.[0];
      if (!model || !first || this.owned.disposed) return;
      BookingFare.categoryId = nullText(first.id);
      BookingFare.categoryRole = nullText(first.role);
      this.currency = parseStoredJson(await this.deps.prefs.getString('currenci'));
      if (this.owned.disposed) return;
      if (typeof this.currency === 'string') UserState.currencySymbol = this.currency;
      void this.homeMapController.homemapApi(lat, lon, BookingFare.categoryId);
      this.notify();
      const running = model.runnigRide?.[0];
      if (running) this.realtime?.resume(running);
    } finally {
      this.regularHomeDone();
    }
  }

  /** The preselected gateway: searched from the second entry on, the last match wins. */
  private async loadPayments(): Promise<void> {
    const context = this.entry ?? this.deps.nav.top;
    if (!context) return;
    await this.paymentGetApiController.paymentlistApi(context);
    const reply = this.paymentGetApiController.paymentgetwayapi;
    if (!reply || this.owned.disposed) return;
    const wanted = Number.parseInt(nullText(reply.defaultPayment), 10);
    const list = reply.paymentList ?? [];
    for (let i = 1; i < list.length; i++) {
      const entry = list[i]!;
      if (wanted === entry.id) {
        this.setState(() => {
          this.selectedPaymentId = entry.id ?? 0;
          this.selectedPaymentName = nullText(entry.name);
        });
      }
    }
  }

  /**
   * Back from the booking map: the first category and a fresh fare for the places as they are.
   * The new dashboard has not read the customer record yet, so the home request carries what the
   * previous dashboard left; without a customer id it waits for the regular home request instead.
   */
  private async bookingMapReturn(): Promise<void> {
    if (UserState.userId === undefined || UserState.userId === null) {
      await this.regularHome;
    } else {
      await this.homeApiController.homeApi(coordinateText(UserState.deviceLatitude), coordinateText(UserState.deviceLongitude), nullText(UserState.userId));
    }
    const first = this.homeApiController.homeModel?.categoryList?.[0];
    if (!first || this.owned.disposed) return;
    BookingFare.categoryId = nullText(first.id);
    BookingFare.categoryRole = nullText(first.role);
    const reply = await this.calculateController.calculateApi({
      uid: UserState.userId,
      ...heldRoute(),
    });
    if (this.owned.disposed) return;
    this.setState(() => takeReturnFare(reply));
  }

  /** A ride-type card: its position decides, not its title. */
  onRideCard(position: number): void {
    const type = rideTypeAt(position);
    if (type) this.handleRideSelection(...type);
  }

  onSliderImageClick(item: unknown): void {
    const type = rideTypeOfSlider(item);
    if (type) this.handleRideSelection(...type);
  }

  handleRideSelection(rideType: RideType, isIntercity: boolean): void {
    handleRideSelection(this.deps.nav, this, rideType, isIntercity);
  }

  /** The city pill: the chooser's answer becomes the dashboard's city; leaving it without one changes nothing. */
  async changeCityLocation(): Promise<void> {
    this.currentLocationCity = currentLocationEntry(this.currentLatitude, this.currentLongitude);
    const chosen = await this.deps.nav.push<City>(pageNamed('CityScreen', { currentLocationCity: this.currentLocationCity, selectedCity: this.selectedCity }));
    if (!chosen || this.owned.disposed) return;
    this.setState(() => (this.selectedCity = { id: chosen.id, name: chosen.name, latitude: chosen.latitude, longitude: chosen.longitude }));
    void this.fetchImageSliderBanner();
  }

  /** The name on the city pill; before any position is known, the current-location entry's name. */
  get cityPillName(): string {
    return this.selectedCity?.name ?? this.currentLocationCity?.name ?? CURRENT_LOCATION_NAME;
  }

  override dispose(): void {
    this.realtime?.dispose();
    this.realtime = undefined;
    super.dispose();
  }
}

function coordinatesText(latitude: number, longitude: number): string {
  return `${decimalText(latitude)}, ${decimalText(longitude)}`;
}
