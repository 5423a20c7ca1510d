import { AddVihicalCalculateController } from '../../api/booking/add_vihical_calculate_api_controller';
import { CalculateController } from '../../api/booking/calculate_api_controller';
import { CancelRasonRequestApiController } from '../../api/trip/cancel_rason_request_api_controller';
import { debugLog } from '../../api/client/debug_log';
import { HomeWalletApiController } from '../../api/booking/home_wallet_api_controller';
import { Modual_CalculateController } from '../../api/rental/modual_calculate_controller';
import { PaymentGetApiController } from '../../api/booking/payment_get_api_controller';
import { firstAcceptance } from '../../api/realtime/realtime_acceptance';
import { appConnection, setAppConnection, type RealtimeConnection } from '../../api/realtime/realtime_connection';
import { listen } from '../../api/realtime/realtime_events';
import { createConnection } from '../../api/realtime/realtime_socket';
import { PolylinePoints } from '../../api/maps/route_polyline';
import type { Reply } from '../../api/client/standard_call';
import { VihicalCalculateController } from '../../api/booking/vihical_calculate_api_controller';
import { GlobalDriverAcceptClass, type DriverAcceptArgs } from '../../api/trip/vihical_information';
import { VihicalDriverDetailApiController } from '../../api/trip/vihical_driver_detail_api_controller';
import { networkMarkerIcon } from '../../common/network_image';
import { serverAsset } from '../../config/config';
import { navigator as appNavigator, type Entry, type Navigator, type PageSpec } from '../../core/navigator';
import { pageNamed } from '../../core/pages';
import { register } from '../../core/registry';
import { ScreenState } from '../../core/screen_state';
import type { Caldriver } from '../../models/modual_calculate_api_model';
import { assetIcon } from '../../platform/map/icons';
import { mapPosition, type MapPosition, type MarkerIcon, type MarkerSpec, type PolylineSpec } from '../../platform/map/types';
import { preferences, type PreferenceStore } from '../../platform/preferences';
import { AcceptedDriver } from '../../state/accepted_driver';
import { BookingFare } from '../../state/booking_fare';
import { BookingPlaces, type StopPoint } from '../../state/booking_places';
import { RequestState } from '../../state/request_state';
import { UserState } from '../../state/user_state';
import { cssColor, theamcolore, ThemeState } from '../../theme/color_notifier';
import { isJsonObject, parseStoredJson } from '../../util/json';
import { nullText } from '../../util/wire_text';
import { holdVehicleRow } from './held_vehicle';
import { bookRide, type BookDeps } from './home_book';
import { PaymentCouponChoice } from './home_payment_coupon';
import { loadAssetText } from '../../common/asset_text';
import dropPng from '../../assets/icons/drop.png';
import pickupPng from '../../assets/icons/pickup.png';

export const PICKUP_ICON = pickupPng;
export const DROP_ICON = dropPng;
export const DARK_STYLE_ASSET = 'assets/dark_mode_style.json';
// The map draws in its own layer, where CSS variables do not reach: the theme's green as a colour.
export const ROUTE_COLOR = cssColor(theamcolore);

export interface HomeScreenArgs {
  pickLatitude: number;
  pickLongitude: number;
  dropLatitude: number;
  dropLongitude: number;
  stopPoints: readonly StopPoint[];
}

export interface RouteFacility {
  getRouteBetweenCoordinates(origin: StopPoint, destination: StopPoint): Promise<MapPosition[]>;
}

export interface HomeScreenDeps extends BookDeps {
  prefs: PreferenceStore;
  nav: Navigator;
  connection: () => RealtimeConnection | undefined;
  route: RouteFacility;
  driverIcon: (url: string) => Promise<MarkerIcon>;
  assetIcon: (url: string) => Promise<MarkerIcon>;
  loadText: (url: string) => Promise<string>;
  dark: () => boolean;
  /** The acceptance hand-over. */
  handOver: (args: DriverAcceptArgs) => void;
  /** Opens the card a marker tap shows. */
  showCard: (lines: { title: string; subtitle: string }) => void;
}

/** The opening whose start reset the chosen row. */
let startedFor: HomeScreenArgs | undefined;

function handOver(args: DriverAcceptArgs): void {
  void register(new GlobalDriverAcceptClass()).driverdetailfunction(args);
}

/** The dashboard's connection; when there is none yet, one of this screen's own becomes the app-wide one. */
function sharedConnection(): RealtimeConnection | undefined {
  const existing = appConnection();
  if (existing) return existing;
  const opened = createConnection();
  setAppConnection(opened);
  return opened;
}

export function defaultHomeDeps(entry: Entry | null, findingRideSheet: () => PageSpec, showCard: HomeScreenDeps['showCard']): HomeScreenDeps {
  return {
    prefs: preferences(),
    nav: appNavigator,
    connection: sharedConnection,
    route: new PolylinePoints(),
    driverIcon: networkMarkerIcon,
    assetIcon: (url) => assetIcon(url),
    loadText: loadAssetText,
    dark: () => ThemeState.appDarkMode,
    handOver,
    showCard,
    entry,
    findingRideSheet,
  };
}

/** A decimal written as text ("21.17"); anything else gives none. */
function coordinate(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^\s*[+-]?(?:\d+\.?\d*|\.\d+)\s*$/.test(value)) return undefined;
  return Number(value);
}

/** The booking map: route, priced categories, nearby drivers, payment, coupon and "Book". */
export class _HomeScreenState extends ScreenState {
  routeStops: StopPoint[] = [];
  customerRecord: Record<string, unknown> | undefined;
  currency: unknown = '';
  mapStyle = '';
  markers = new Map<string, MarkerSpec>();
  polylines = new Map<string, PolylineSpec>();
  _iconPaths: string[] = [];
  vihicallocations: MapPosition[] = [];
  readonly pay = new PaymentCouponChoice();

  readonly modual: Modual_CalculateController;
  readonly vihical: VihicalCalculateController;
  readonly addVihical: AddVihicalCalculateController;
  readonly payments: PaymentGetApiController;
  readonly wallet: HomeWalletApiController;
  readonly calculate: CalculateController;

  private connection: RealtimeConnection | undefined;
  private nearbySent = 0;
  private routeSent = 0;
  private routeDrawing = false;
  private originIcon: MarkerIcon | undefined;
  private destinationIcon: MarkerIcon | undefined;

  constructor(
    readonly args: HomeScreenArgs,
    readonly deps: HomeScreenDeps,
  ) {
    super();
    this.modual = register(new Modual_CalculateController());
    this.vihical = register(new VihicalCalculateController());
    this.addVihical = register(new AddVihicalCalculateController());
    register(new VihicalDriverDetailApiController());
    this.payments = register(new PaymentGetApiController());
    register(new CancelRasonRequestApiController());
    register(new GlobalDriverAcceptClass());
    this.wallet = register(new HomeWalletApiController());
    // Held for the offer expiry of the last fare calculation.
    this.calculate = register(new CalculateController());
    // A row of an earlier visit belongs to another route: "Book" waits for a row of this one. A
    // state rebuilt for the same opening keeps the row the rider has already tapped.
    if (startedFor !== args) {
      startedFor = args;
      BookingFare.select = -1;
    }
  }

  override initState(): void {
    if (this.deps.dark()) void this.loadDarkStyle();
    void this.realtimeStart();
    this.routeStops = [...this.args.stopPoints];
    void this.putPlaceMarkers();
    void this.drawRoute();
    if (this.pay.preselect(this.payments.paymentgetwayapi)) this.notify();
    this.notify();
  }

  override dispose(): void {
    super.dispose();
    // Closing the booking map closes the connection it used, with every listener on it.
    const connection = this.connection as (RealtimeConnection & { dispose?: () => void }) | undefined;
    if (!connection) return;
    connection.dispose?.();
    if (appConnection() === connection) setAppConnection(undefined);
  }

  get categories(): Caldriver[] {
    return this.modual.modualCalculateApiModel?.caldriver ?? [];
  }

  get markerList(): MarkerSpec[] {
    return [...this.markers.values()];
  }

  /** Pick-up, drop and the stops: what the map keeps in view above the panel. */
  get routePoints(): MapPosition[] {
    return [mapPosition(this.args.pickLatitude, this.args.pickLongitude), mapPosition(this.args.dropLatitude, this.args.dropLongitude), ...this.routeStops.map((p) => mapPosition(p.latitude, p.longitude))];
  }

  get polylineList(): PolylineSpec[] {
    return [...this.polylines.values()];
  }

  get canBook(): boolean {
    return BookingFare.select !== -1;
  }

  get currencyText(): string {
    return this.currency === undefined ? '' : nullText(this.currency);
  }

  private async loadDarkStyle(): Promise<void> {
    try {
      const text = await this.deps.loadText(DARK_STYLE_ASSET);
      if (this.owned.disposed) return;
      this.setState(() => (this.mapStyle = text));
    } catch (e) {
      debugLog(`dark map style not loaded: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  async realtimeStart(): Promise<void> {
    const record = parseStoredJson(await this.deps.prefs.getString('userLogin'));
    const currencyText = await this.deps.prefs.getString('currenci');
    if (this.owned.disposed) return;
    if (!isJsonObject(record) || currencyText === null) return;
    this.customerRecord = record;
    this.currency = parseStoredJson(currencyText);
    UserState.userId = record.id;
    this.notify();
    const connection = this.deps.connection();
    if (!connection) return;
    this.connection = connection;
    connection.connect();
    void this.nearbyDrivers();
    const ids = { customerId: UserState.userId };
    this.owned.add(
      listen(connection, 'homemap', ids, () => {
        this.vihicallocations = [];
        this._iconPaths = [];
        void this.nearbyDrivers();
      }),
    );
    // The receiver test ("c_id" holds this customer's id) runs before anything is touched.
    this.owned.add(listen(connection, 'acceptvehrequest', ids, (payload) => this.acceptance(payload)));
  }

  /** Asks for the drivers near the pick-up; only the latest request's reply is drawn. */
  async nearbyDrivers(onRefused?: () => void): Promise<void> {
    const sequence = ++this.nearbySent;
    const reply = await this.vihical.vihicalcalculateApi({
      uid: UserState.userId,
      mid: BookingFare.selectedVehicleId,
      pickup: { lat: BookingPlaces.pickupLatitude, lng: BookingPlaces.pickupLongitude },
      drop: { lat: BookingPlaces.firstDropLatitude, lng: BookingPlaces.firstDropLongitude },
      dropList: BookingPlaces.onlypass,
    });
    if (!reply || this.owned.disposed || sequence !== this.nearbySent) return;
    if (reply.Result !== true) {
      if (onRefused) onRefused();
      return;
    }
    await this.driverUpdate(reply, sequence);
  }

  /** Drivers of this reply only, built afresh; a late reply of an older request is dropped. */
  private async driverUpdate(reply: Reply, sequence: number): Promise<void> {
    const rows = Array.isArray(reply.caldriver) ? reply.caldriver : [];
    const locations: MapPosition[] = [];
    const paths: string[] = [];
    for (const row of rows) {
      const r = isJsonObject(row) ? row : {};
      const lat = coordinate(r.latitude);
      const lng = coordinate(r.longitude);
      if (lat === undefined || lng === undefined) return;
      locations.push(mapPosition(lat, lng));
      paths.push(serverAsset(nullText(r.image)));
    }
    const icons = await Promise.all(paths.map((p) => this.deps.driverIcon(p)));
    if (this.owned.disposed || sequence !== this.nearbySent) return;
    this.vihicallocations = locations;
    this._iconPaths = paths;
    const markers = this.placeMarkers();
    locations.forEach((position, i) => markers.set(`marker_${i}`, { id: `marker_${i}`, position, icon: icons[i] ?? { kind: 'default' } }));
    this.setState(() => (this.markers = markers));
    this.redrawRouteIfMissing();
  }

  /**
   * The route's points never change on this screen: a marker rebuild asks the Directions service
   * again only while no route has been drawn (still on its way, or it came back empty).
   */
  private redrawRouteIfMissing(): void {
    if (this.routeSent > 0 && (this.routeDrawing || (this.polylines.get('poly')?.points.length ?? 0) > 0)) return;
    void this.drawRoute();
  }

  /** Only the pick-up and drop markers, the route drawn again. */
  private onlyPlaces(): void {
    this.setState(() => (this.markers = this.placeMarkers()));
    this.redrawRouteIfMissing();
  }

  private placeMarkers(): Map<string, MarkerSpec> {
    const markers = new Map<string, MarkerSpec>();
    if (this.originIcon) {
      markers.set('origin', {
        id: 'origin',
        position: mapPosition(this.args.pickLatitude, this.args.pickLongitude),
        icon: this.originIcon,
        onTap: () => this.deps.showCard({ title: BookingPlaces.pickupTitle || BookingPlaces.pickupFallbackTitle, subtitle: BookingPlaces.pickupSubtitle }),
      });
    }
    if (this.destinationIcon) {
      markers.set('destination', {
        id: 'destination',
        position: mapPosition(this.args.dropLatitude, this.args.dropLongitude),
        icon: this.destinationIcon,
        onTap: () => this.deps.showCard({ title: BookingPlaces.dropTitle, subtitle: BookingPlaces.dropSubtitle }),
      });
    }
    return markers;
  }

  private async putPlaceMarkers(): Promise<void> {
    const [origin, destination] = await Promise.all([this.deps.assetIcon(PICKUP_ICON), this.deps.assetIcon(DROP_ICON)]);
    if (this.owned.disposed) return;
    this.originIcon = origin;
    this.destinationIcon = destination;
    const markers = new Map(this.markers);
    for (const [id, spec] of this.placeMarkers()) markers.set(id, spec);
    this.setState(() => (this.markers = markers));
  }

  /** The legs one after the other; a leg without points is left out. */
  async drawRoute(): Promise<void> {
    const sequence = ++this.routeSent;
    const points: StopPoint[] = [
      { latitude: this.args.pickLatitude, longitude: this.args.pickLongitude },
      { latitude: this.args.dropLatitude, longitude: this.args.dropLongitude },
      ...this.routeStops,
    ];
    const route: MapPosition[] = [];
    this.routeDrawing = true;
    try {
      for (let i = 0; i + 1 < points.length; i++) {
        const leg = await this.deps.route.getRouteBetweenCoordinates(points[i]!, points[i + 1]!);
        if (this.owned.disposed) return;
        for (const p of leg) route.push(mapPosition(p.latitude, p.longitude));
      }
    } finally {
      if (sequence === this.routeSent) this.routeDrawing = false;
    }
    if (sequence !== this.routeSent) return;
    const poly: PolylineSpec = { id: 'poly', points: route, color: ROUTE_COLOR, width: 3, cap: 'butt', join: 'miter' };
    this.setState(() => (this.polylines = new Map([['poly', poly]])));
  }

  /** A tap on category row r. */
  vehicleRowTap(r: number): void {
    const row = this.categories[r];
    if (!row) return;
    this.setState(() => {
      BookingFare.select = r;
      this.vihicallocations = [];
      this._iconPaths = [];
    });
    this.setState(() => {
      BookingFare.selectedVehicleId = row.id;
      BookingFare.ridePrice = row.dropPrice ?? 0;
      holdVehicleRow(row);
      // A coupon was applied to the price of the row chosen before.
      this.pay.clearCoupon();
    });
    void this.nearbyDrivers(() => this.onlyPlaces());
  }

  /** "acceptvehrequest" for this customer. */
  acceptance(payload: unknown): void {
    const p = isJsonObject(payload) ? payload : {};
    // Another customer's acceptance changes nothing and leaves the connection as it was.
    if (!nullText(p.c_id).includes(nullText(UserState.userId))) {
      debugLog('condition not done');
      return;
    }
    // The dashboard below listens too: whichever hears it first hands over, once.
    if (!firstAcceptance(p.request_id, p.uid)) return;
    const connection = this.connection as (RealtimeConnection & { disconnect?: () => void }) | undefined;
    connection?.disconnect?.();
    RequestState.hideSearchProgress = true;
    RequestState.requestId = nullText(p.request_id);
    AcceptedDriver.acceptedDriverId = nullText(p.uid);
    this.deps.handOver({
      driverId: nullText(p.uid),
      requestId: nullText(p.request_id),
      pickupLatitude: this.args.pickLatitude,
      pickupLongitude: this.args.pickLongitude,
    });
  }

  /** The back arrow and the system back: a fresh dashboard that knows where it comes from. */
  leave(): void {
    void this.deps.nav.replaceAll(pageNamed('MapScreen', { isFromBooking: true }));
  }

  /** "Book"; inert while no row of this route is chosen, and once while a booking is under way. */
  book(): Promise<void> {
    if (!this.canBook) return Promise.resolve();
    return bookRide(this, this.deps);
  }

  /** Sheets call this after a choice. */
  changed(): void {
    this.notify();
  }

  get chosenRow(): Caldriver | undefined {
    return BookingFare.select < 0 ? undefined : this.categories[BookingFare.select];
  }

  get connectionInUse(): RealtimeConnection | undefined {
    return this.connection;
  }
}
