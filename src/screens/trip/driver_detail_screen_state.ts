import { AddVihicalCalculateController } from '../../api/booking/add_vihical_calculate_api_controller';
import { debugLog } from '../../api/client/debug_log';
import { appConnection, type RealtimeConnection } from '../../api/realtime/realtime_connection';
import { listen, logConnectionState } from '../../api/realtime/realtime_events';
import { PolylinePoints } from '../../api/maps/route_polyline';
import { VihicalCalculateController } from '../../api/booking/vihical_calculate_api_controller';
import { VihicalDriverDetailApiController } from '../../api/trip/vihical_driver_detail_api_controller';
import { GlobalDriverAcceptClass } from '../../api/trip/vihical_information';
import { networkMarkerIcon } from '../../common/network_image';
import { serverAsset } from '../../config/config';
import { navigator as appNavigator, type Navigator } from '../../core/navigator';
import { pageNamed, prefetchPage } from '../../core/pages';
import { register } from '../../core/registry';
import { ScreenState } from '../../core/screen_state';
import { phoneLinks, type PhoneLinks } from '../../platform/phone';
import { DriverCall } from './driver_call';
import { assetIcon } from '../../platform/map/icons';
import { DEFAULT_MARKER, type MapPosition, type MarkerIcon, type MarkerSpec, type PolylineSpec } from '../../platform/map/types';
import { AcceptedDriver } from '../../state/accepted_driver';
import { BookingFare } from '../../state/booking_fare';
import { BookingPlaces } from '../../state/booking_places';
import { RideProgress } from '../../state/ride_progress';
import { advanceOnEvent, endTrip } from '../../state/trip_progress';
import { decimalFromText } from '../../state/ride_progress_events';
import { cssColor, DARK_MAP_STYLE_ASSET, theamcolore, ThemeState } from '../../theme/color_notifier';
import { isJsonObject } from '../../util/json';
import { nullText } from '../../util/wire_text';
import { driverdetailbottomsheet } from './driver_profile_sheet_state';
import { currentIds } from './timer_screen_state';
import { catchUpOnReconnect } from './trip_catch_up';
import { loadAssetText } from '../../common/asset_text';
import pickupPng from '../../assets/icons/pickup.png';

export const PICKUP_MARKER_ID = 'origin';
export const DRIVER_MARKER_ID = 'destination';
export const ROUTE_ID = 'poly';
export const PICKUP_ICON_ASSET = pickupPng;
export const FIRST_REDRAW_MS = 2000;
export const SECOND_REDRAW_MS = 3000;

/** What the screen uses of the device and the map services; tests give doubles. */
export interface DriverDetailDeps {
  connection(): RealtimeConnection | undefined;
  route(from: MapPosition, to: MapPosition): Promise<MapPosition[]>;
  driverIcon(url: string): Promise<MarkerIcon>;
  pickupIcon(): Promise<MarkerIcon>;
  loadStyle(asset: string): Promise<string>;
  phone(): PhoneLinks;
  navigator: Navigator;
  openProfile(): Promise<void>;
}

const defaultDeps: DriverDetailDeps = {
  connection: appConnection,
  route: (from, to) => new PolylinePoints().getRouteBetweenCoordinates(from, to),
  driverIcon: networkMarkerIcon,
  pickupIcon: () => assetIcon(PICKUP_ICON_ASSET),
  loadStyle: loadAssetText,
  phone: phoneLinks,
  navigator: appNavigator,
  openProfile: driverdetailbottomsheet,
};

type Kind = 'pickup' | 'driver' | 'route';


/**
 * The accepted driver's approach: the pick-up, the driver's live marker and the road between
 * them. Each kind of drawing is numbered when asked for; one that finishes after a later one of
 * its kind has been shown, or after the screen has closed, is dropped.
 */
export class _DriverDetailScreenState extends ScreenState {
  markers = new Map<string, MarkerSpec>();
  polylines = new Map<string, PolylineSpec>();
  mapStyle = '';
  pickupDialog = false;
  readonly detail: VihicalDriverDetailApiController;
  private readonly handOver: GlobalDriverAcceptClass;
  private readonly deps: DriverDetailDeps;
  private readonly call: DriverCall;
  private readonly asked: Record<Kind, number> = { pickup: 0, driver: 0, route: 0 };
  private readonly shown: Record<Kind, number> = { pickup: 0, driver: 0, route: 0 };

  constructor(
    readonly pickupLat: number,
    readonly pickupLng: number,
    deps: Partial<DriverDetailDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    this.call = new DriverCall(() => this.deps.phone());
    this.handOver = register(new GlobalDriverAcceptClass());
    register(new VihicalCalculateController());
    register(new AddVihicalCalculateController());
    this.detail = register(new VihicalDriverDetailApiController());
  }

  get pickup(): MapPosition {
    return { latitude: this.pickupLat, longitude: this.pickupLng };
  }

  override initState(): void {
    // The ride screen follows this one, and the chat may be opened from it: their code loads while the driver comes.
    prefetchPage('DriverStartrideScreen');
    prefetchPage('ChatScreen');
    this.notify();
    this.owned.timeout(() => {
      void this.addMarker();
      void this.setDriverMarker();
      void this.getDirections();
      this.notify();
    }, FIRST_REDRAW_MS);
    this.owned.timeout(() => {
      void this.setDriverMarker();
      void this.getDirections();
      this.notify();
    }, SECOND_REDRAW_MS);
    this.socketConnect();
    AcceptedDriver.otpStatus = false;
    void this.mapThemeStyle();
  }

  socketConnect(): void {
    const socket = this.deps.connection();
    if (!socket) {
      void this.addMarker();
      return;
    }
    socket.connect();
    this.owned.add(logConnectionState(socket, 'driverdetail'));
    this.owned.add(catchUpOnReconnect(socket));
    void this.addMarker();
    this.owned.add(listen(socket, 'V_Driver_Location', currentIds, (payload) => this.onDriverLocation(payload)));
    this.owned.add(listen(socket, 'Vehicle_D_IAmHere', currentIds, (payload) => this.onDriverArrived(payload)));
    this.owned.add(
      listen(socket, 'Vehicle_Accept_Cancel', currentIds, (payload) => {
        debugLog(`Vehicle_Accept_Cancel request_id: ${nullText(payload.request_id)}`);
        endTrip();
        this.goHome();
      }),
    );
  }

  async mapThemeStyle(): Promise<void> {
    if (!ThemeState.appDarkMode) return;
    const style = await this.deps.loadStyle(DARK_MAP_STYLE_ASSET);
    if (!this.owned.disposed) this.setState(() => (this.mapStyle = style));
  }

  onDriverLocation(payload: Record<string, unknown>): void {
    const at = isJsonObject(payload.driver_location) ? payload.driver_location : undefined;
    const latitude = decimalFromText(at?.latitude);
    const longitude = decimalFromText(at?.longitude);
    // A position that cannot be read moves nothing.
    if (!at || latitude === undefined || longitude === undefined) return;
    AcceptedDriver.driverIcon = serverAsset(nullText(at.image));
    AcceptedDriver.driverLatitude = latitude;
    AcceptedDriver.driverLongitude = longitude;
    void this.addMarker();
    void this.setDriverMarker();
    void this.getDirections();
  }

  /** Only an event meant for this passenger gets here: nothing is written for anyone else's driver. */
  onDriverArrived(payload: Record<string, unknown>): void {
    // An arrival after the start, or a second one, moves nothing back and opens nothing.
    if (!advanceOnEvent(payload, 'arrived')) return;
    const minutes = nullText(payload.pickuptime);
    BookingFare.totMinute = minutes;
    RideProgress.freeWaitMinutes = minutes;
    BookingFare.totSecond = '0';
    void this.handOver.driverdetailfunction({
      driverId: nullText(payload.uid),
      requestId: nullText(payload.request_id),
      pickupLatitude: this.pickupLat,
      pickupLongitude: this.pickupLng,
    });
  }

  private ask(kind: Kind): number {
    return ++this.asked[kind];
  }

  /** Whether a finished drawing may still be shown; if so it becomes the latest shown. */
  private fresh(kind: Kind, seq: number): boolean {
    if (this.owned.disposed || seq <= this.shown[kind]) return false;
    this.shown[kind] = seq;
    return true;
  }

  /** The pick-up marker; tapping it shows the pick-up's title. */
  async addMarker(): Promise<void> {
    const seq = this.ask('pickup');
    const icon = await this.deps.pickupIcon();
    if (!this.fresh('pickup', seq)) return;
    this.setState(() => {
      this.markers = new Map(this.markers).set(PICKUP_MARKER_ID, { id: PICKUP_MARKER_ID, position: this.pickup, icon, onTap: () => this.openPickupDialog() });
    });
  }

  /** The driver's marker at the position of the moment; an icon that fails keeps the one shown. */
  async setDriverMarker(): Promise<void> {
    const seq = this.ask('driver');
    const position = { latitude: AcceptedDriver.driverLatitude, longitude: AcceptedDriver.driverLongitude };
    const icon = await this.deps.driverIcon(AcceptedDriver.driverIcon);
    if (!this.fresh('driver', seq)) return;
    const previous = this.markers.get(DRIVER_MARKER_ID);
    const kept = icon === DEFAULT_MARKER && previous ? previous.icon : icon;
    this.setState(() => {
      this.markers = new Map(this.markers).set(DRIVER_MARKER_ID, { id: DRIVER_MARKER_ID, position, icon: kept });
    });
  }

  /** The road from the driver to the pick-up; shown from the next rebuild on. */
  async getDirections(): Promise<void> {
    const seq = this.ask('route');
    const from = { latitude: AcceptedDriver.driverLatitude, longitude: AcceptedDriver.driverLongitude };
    const points = await this.deps.route(from, this.pickup);
    if (!this.fresh('route', seq)) return;
    this.polylines = new Map([[ROUTE_ID, { id: ROUTE_ID, points, color: cssColor(theamcolore), width: 3, cap: 'butt', join: 'miter' }]]);
  }

  /** What the map keeps in view: the captain and the pick-up, once both are drawn. */
  get approachPoints(): MapPosition[] {
    const driver = this.markers.get(DRIVER_MARKER_ID);
    const pickup = this.markers.get(PICKUP_MARKER_ID);
    return driver && pickup ? [driver.position, pickup.position] : [];
  }

  /** The pick-up's title, or the pick-up text when the title is empty. */
  get pickupTitle(): string {
    return BookingPlaces.pickupTitle || BookingPlaces.pickupFallbackTitle;
  }

  openPickupDialog(): void {
    this.setState(() => (this.pickupDialog = true));
  }

  closePickupDialog(): void {
    this.setState(() => (this.pickupDialog = false));
  }

  /** The call button: one call at a time; a number the device cannot dial is only logged. */
  async _makingPhoneCall(): Promise<void> {
    const d = this.detail.vihicalDriverDetailModel?.acceptedDDetail;
    await this.call.dial(`${nullText(d?.primaryCcode)}${nullText(d?.primaryPhoneNo)}`);
  }

  openProfile(): void {
    void this.deps.openProfile();
  }

  openChat(): void {
    void this.deps.navigator.push(pageNamed('ChatScreen'));
  }

  /** The back button, and a cancelled ride: home, the whole stack replaced. */
  goHome(): void {
    if (this.owned.disposed) return;
    void this.deps.navigator.replaceAll(pageNamed('MapScreen', { isFromBooking: false }));
  }
}
