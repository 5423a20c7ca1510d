import { appConnection, type RealtimeConnection } from '../../api/realtime/realtime_connection';
import { listen, send, type PlacePoint } from '../../api/realtime/realtime_events';
import { PolylinePoints } from '../../api/maps/route_polyline';
import { networkMarkerIcon } from '../../common/network_image';
import { serverAsset } from '../../config/config';
import { navigator as appNavigator } from '../../core/navigator';
import { pageNamed, prefetchPage } from '../../core/pages';
import { ScreenState } from '../../core/screen_state';
import { assetIcon } from '../../platform/map/icons';
import { phoneLinks, type PhoneLinks } from '../../platform/phone';
import { DEFAULT_MARKER, type MapPosition, type MarkerIcon, type MarkerSpec, type PolylineSpec } from '../../platform/map/types';
import { AcceptedDriver } from '../../state/accepted_driver';
import { RequestState } from '../../state/request_state';
import { RideProgress, type DropEntry, type DropPoint } from '../../state/ride_progress';
import { UserState } from '../../state/user_state';
import { cssColor, DARK_MAP_STYLE_ASSET, theamcolore, ThemeState } from '../../theme/color_notifier';
import { isJsonObject } from '../../util/json';
import { catchUpOnReconnect } from './trip_catch_up';
import { loadAssetText } from '../../common/asset_text';
import { DriverCall } from './driver_call';
import dropPng from '../../assets/icons/drop.png';

export const DRIVER_MARKER_ID = 'origin';
export const ROUTE_ID = 'poly';
export const DROP_ICON_ASSET = dropPng;
export const REDRAW_AGAIN_MS = 3000;

export const dropMarkerId = (index: number) => `drop_${index}`;

/** What the screen uses of the device and the map services; tests give doubles. */
export interface StartRideDeps {
  connection(): RealtimeConnection | undefined;
  route(from: MapPosition, to: MapPosition): Promise<MapPosition[]>;
  driverIcon(url: string): Promise<MarkerIcon>;
  dropIcon(): Promise<MarkerIcon>;
  loadStyle(asset: string): Promise<string>;
  phone(): PhoneLinks;
}

const defaultDeps: StartRideDeps = {
  connection: appConnection,
  route: (from, to) => new PolylinePoints().getRouteBetweenCoordinates(from, to),
  driverIcon: networkMarkerIcon,
  dropIcon: () => assetIcon(DROP_ICON_ASSET),
  loadStyle: loadAssetText,
  phone: phoneLinks,
};

/** A decimal number written as text; anything else gives nothing. */
function decimal(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^\s*[+-]?(?:\d+\.?\d*|\.\d+)\s*$/.test(value)) return undefined;
  return Number(value);
}

interface DriverAt {
  latitude: number;
  longitude: number;
  icon: string;
}

function driverAt(value: unknown): DriverAt | undefined {
  if (!isJsonObject(value)) return undefined;
  const latitude = decimal(value.latitude);
  const longitude = decimal(value.longitude);
  if (latitude === undefined || longitude === undefined) return undefined;
  return { latitude, longitude, icon: typeof value.image === 'string' ? value.image : '' };
}

/** The drop list as both shared lists; an entry without readable coordinates is left out of both. */
function dropsOf(list: unknown): { entries: DropEntry[]; points: DropPoint[] } | undefined {
  if (!Array.isArray(list)) return undefined;
  const entries: DropEntry[] = [];
  const points: DropPoint[] = [];
  for (const item of list as PlacePoint[]) {
    if (!isJsonObject(item)) continue;
    const latitude = decimal(item.latitude);
    const longitude = decimal(item.longitude);
    if (latitude === undefined || longitude === undefined) continue;
    const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
    entries.push({ title: text(item.title), subtitle: text(item.subtitle), latitude: text(item.latitude), longitude: text(item.longitude) });
    points.push({ latitude, longitude });
  }
  return { entries, points };
}

/**
 * The ride under way: the driver's marker, a marker per drop and the road through them in order.
 * Every redraw is numbered; a marker or route that finishes after a later redraw's is dropped, so a
 * slow answer never puts the driver back where he was.
 */
export class _DriverStartrideScreenState extends ScreenState {
  markers = new Map<string, MarkerSpec>();
  polylines = new Map<string, PolylineSpec>();
  mapStyle = '';
  /** The drop whose dialog is open. */
  dropDialog: number | undefined;
  private readonly deps: StartRideDeps;
  private readonly call: DriverCall;
  private redraws = 0;
  private markerShown = 0;
  private routeShown = 0;
  private dropsShown = 0;

  constructor(deps: Partial<StartRideDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    this.call = new DriverCall(() => this.deps.phone());
  }

  /** The call button: the accepted driver's number through the phone dialer. */
  callDriver(): Promise<void> {
    return this.call.dial(`${AcceptedDriver.driverPhoneCode}${AcceptedDriver.driverPhone}`);
  }

  override initState(): void {
    // The ride's end opens the payment screen: its code loads while the ride runs.
    prefetchPage('RideCompletePaymentScreen');
    this.socketConnect();
    void this.mapThemeStyle();
    this.redraw();
    this.owned.timeout(() => this.redraw(), REDRAW_AGAIN_MS);
  }

  socketConnect(): void {
    const socket = this.deps.connection();
    if (!socket) return;
    socket.connect();
    this.owned.add(catchUpOnReconnect(socket));
    const ids = { customerId: UserState.userId, acceptedDriverId: AcceptedDriver.acceptedDriverId };
    this.owned.add(listen(socket, 'V_Driver_Location', ids, (payload) => this.onDriverLocation(socket, payload)));
    this.owned.add(listen(socket, 'drop_location', ids, (payload) => this.onDropLocation(payload)));
  }

  async mapThemeStyle(): Promise<void> {
    if (!ThemeState.appDarkMode) return;
    const style = await this.deps.loadStyle(DARK_MAP_STYLE_ASSET);
    if (!this.owned.disposed) this.setState(() => (this.mapStyle = style));
  }

  private onDriverLocation(socket: RealtimeConnection, payload: Record<string, unknown>): void {
    if (RideProgress.droppointstartscreen.length === 0) {
      send(socket, 'drop_location_list', { c_id: UserState.userId, d_id: AcceptedDriver.acceptedDriverId, r_id: RequestState.requestId });
      return;
    }
    const at = driverAt(payload.driver_location);
    if (!at) return;
    this.placeDriver(at);
    this.redraw();
  }

  private onDropLocation(payload: Record<string, unknown>): void {
    const at = driverAt(payload.driver_location);
    if (at) this.placeDriver(at);
    const drops = dropsOf(payload.drop_list);
    if (drops) {
      RideProgress.listdrop = drops.entries;
      RideProgress.droppointstartscreen = drops.points;
    }
    this.redraw();
  }

  private placeDriver(at: DriverAt): void {
    AcceptedDriver.driverLatitude = at.latitude;
    AcceptedDriver.driverLongitude = at.longitude;
    AcceptedDriver.driverIcon = serverAsset(at.icon);
  }

  /** The three steps, started together: driver marker, drop markers, route. */
  redraw(): void {
    if (this.owned.disposed) return;
    const seq = ++this.redraws;
    const driver = { latitude: AcceptedDriver.driverLatitude, longitude: AcceptedDriver.driverLongitude };
    const drops = [...RideProgress.droppointstartscreen];
    void this.updatemarker(seq, driver, AcceptedDriver.driverIcon);
    void this._addMarker3(seq, drops);
    void this.getDirections(seq, drops, driver);
  }

  /** The driver's marker; an icon that fails keeps the one already shown. */
  async updatemarker(seq: number, position: MapPosition, iconUrl: string): Promise<void> {
    const icon = await this.deps.driverIcon(iconUrl);
    if (this.owned.disposed || seq < this.markerShown) return;
    this.markerShown = seq;
    const previous = this.markers.get(DRIVER_MARKER_ID);
    const kept = icon === DEFAULT_MARKER && previous ? previous.icon : icon;
    this.setState(() => {
      this.markers.set(DRIVER_MARKER_ID, { id: DRIVER_MARKER_ID, position, icon: kept });
      this.markers = new Map(this.markers);
    });
  }

  /** One marker per drop point, each opening its dialog; markers of drops no longer listed go. */
  async _addMarker3(seq: number, drops: readonly DropPoint[]): Promise<void> {
    const placed: MarkerSpec[] = [];
    for (let i = 0; i < drops.length; i++) {
      const icon = await this.deps.dropIcon();
      const drop = drops[i]!;
      placed.push({ id: dropMarkerId(i), position: { latitude: drop.latitude, longitude: drop.longitude }, icon, onTap: () => this.openDrop(i) });
    }
    if (this.owned.disposed || seq < this.dropsShown) return;
    this.dropsShown = seq;
    const next = new Map([...this.markers].filter(([id]) => !id.startsWith('drop_')));
    for (const marker of placed) next.set(marker.id, marker);
    // Shown from the next rebuild on.
    this.markers = next;
  }

  /** One Directions request per leg, one after another, the legs' points joined in order. */
  async getDirections(seq: number, drops: readonly DropPoint[], driver: MapPosition): Promise<void> {
    const points: MapPosition[] = [driver, ...drops];
    const joined: MapPosition[] = [];
    for (let k = 0; k + 1 < points.length; k++) {
      const leg = await this.deps.route(points[k]!, points[k + 1]!);
      if (this.owned.disposed) return;
      joined.push(...leg);
    }
    if (this.owned.disposed || seq < this.routeShown) return;
    this.routeShown = seq;
    this.addPolyLine(joined);
  }

  addPolyLine(points: MapPosition[]): void {
    this.polylines = new Map([[ROUTE_ID, { id: ROUTE_ID, points, color: cssColor(theamcolore), width: 3 }]]);
  }

  openDrop(index: number): void {
    this.setState(() => (this.dropDialog = index));
  }

  closeDrop(): void {
    this.setState(() => (this.dropDialog = undefined));
  }

  /** The back arrow: home, the whole stack replaced. */
  goHome(): void {
    void appNavigator.replaceAll(pageNamed('MapScreen', { isFromBooking: false }));
  }
}
