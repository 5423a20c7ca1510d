/*
 * Loads one past ride and keeps what its page shows: texts, map position, markers, route line and
 * which buttons apply. `getdata` reads the stored rider and runs the load; `fetch` posts the
 * request and, when a reply for this ride is there, marks it taken and starts the map. Icons and
 * route legs then arrive independently, and each result is published through `setState` unless the
 * screen was disposed meanwhile. The `taken` flag is the gate: before it is set, `ride` is
 * undefined and the page counts as loading.
 */
import { debugLog } from '../../api/client/debug_log';
import { rateBottomSheet } from '../../common/rate_bottom_sheet';
import type { RatingHeader } from '../../common/rate_bottom_sheet_state';
import { MyRideDetailApiController } from '../../api/account/my_ride_detail_api';
import { PolylinePoints } from '../../api/maps/route_polyline';
import { navigator as appNavigator, type Entry, type Navigator } from '../../core/navigator';
import { pageNamed } from '../../core/pages';
import { register } from '../../core/registry';
import { RetryableLoad } from '../../core/retryable_load';
import { ScreenState } from '../../core/screen_state';
import { ReuqestList } from '../../models/my_ride_detail_api_model';
import { serverAsset } from '../../config/config';
import { assetIcon } from '../../platform/map/icons';
import type { MapPosition, MarkerIcon, MarkerSpec, PolylineSpec } from '../../platform/map/types';
import { dropMarkers, originMarker, placePosition, routeLegs, routeLine } from './ride_detail_map';
import { rideDetailText, type RideDetailText } from './ride_detail_rows';
import { readStoredRider, type StoredRider } from './stored_rider';
import dropPng from '../../assets/icons/drop.png';
import pickupPng from '../../assets/icons/pickup.png';

/**
 * Everything the state reaches outside itself for, apart from the ride request. The constructor
 * takes any subset and fills the rest with the app's own functions.
 */
export interface RideDetailDeps {
  readRider: () => Promise<StoredRider>;
  nav: Navigator;
  /**
   * Gives the points of one leg. An empty list adds nothing to the line, and a rejection is caught
   * per leg.
   */
  route: (from: MapPosition, to: MapPosition) => Promise<MapPosition[]>;
  icon: (asset: string) => Promise<MarkerIcon>;
  /** Opens the rating sheet for the ride's driver and the ride, with the header it shows. */
  rate: (driverId: string, requestId: string, header: RatingHeader) => void;
}

/** One past ride: its places, data and fare, its map with the route, "Invoice" and "Rate your ride". */
export class _MyRideDetailScreenState extends ScreenState {
  readonly controller: MyRideDetailApiController;
  /**
   * Put directly before each amount; while it is empty, amounts show as bare numbers.
   */
  currency = '';
  uid: string | undefined;
  /** Set once this opening's own reply has been taken; until then the page is a spinner. */
  private taken = false;
  /**
   * Wraps `fetch` alone, so running it again reuses the rider and currency that `getdata` has
   * stored.
   */
  readonly load = new RetryableLoad(() => this.fetch(), () => this.notify());
  pickupPosition: MapPosition | undefined;
  /**
   * Unreadable drops stay in the list as undefined, so that an index still means the same drop for
   * marker ids and for the neighbours of a leg.
   */
  dropPoints: Array<MapPosition | undefined> = [];
  /**
   * Collects markers by id, because pick-up and drops are added by separate calls that may finish
   * in either order; `markers` is the array made from it for the view.
   */
  private readonly markerMap = new Map<string, MarkerSpec>();
  markers: MarkerSpec[] = [];
  polylines: PolylineSpec[] = [];
  private readonly deps: RideDetailDeps;

  constructor(
    private readonly entry: Entry | null,
    readonly requestId: string,
    readonly status: string,
    deps: Partial<RideDetailDeps> = {},
  ) {
    super();
    const router = new PolylinePoints();
    this.deps = {
      readRider: deps.readRider ?? (() => readStoredRider()),
      nav: deps.nav ?? appNavigator,
      route: deps.route ?? ((from, to) => router.getRouteBetweenCoordinates(from, to)),
      icon: deps.icon ?? ((asset) => assetIcon(asset)),
      rate: deps.rate ?? ((driverId, requestId, header) => void rateBottomSheet(driverId, requestId, header)),
    };
    this.controller = register(new MyRideDetailApiController());
    this.owned.add(() => this.load.dispose());
  }

  get isCancelled(): boolean {
    return this.status === 'cancel';
  }

  get isLoading(): boolean {
    return !this.taken;
  }

  /** The ride of this opening's reply, never an earlier opening's. */
  get ride(): ReuqestList | undefined {
    return this.taken ? this.controller.replyFor(this.requestId)?.reuqestList : undefined;
  }

  /**
   * Builds a new object at each read. Before a reply is taken, titles are empty and amounts show
   * the missing sign.
   */
  get text(): RideDetailText {
    return rideDetailText(this.ride, this.currency);
  }

  /** "Rate your ride" stands beside "Invoice" for a completed ride not yet reviewed. */
  get canRate(): boolean {
    return !this.isCancelled && this.ride?.reviewCheck === 0;
  }

  override initState(): void {
    void this.getdata();
  }

  async getdata(): Promise<void> {
    // The rider must come first: the request sends `uid`, and the amounts need `currency` as soon
    // as the ride shows.
    const rider = await this.deps.readRider();
    this.uid = rider.uid;
    this.currency = rider.currency ?? '';
    await this.load.run();
  }

  /** True once this opening's own reply has been taken. */
  private async fetch(): Promise<boolean> {
    await this.controller.mydetailApi(this.requestId, this.status, this.uid ?? 'null');
    // False covers two cases: the screen closed while waiting, or the answer brought no ride for
    // this id. Both leave `taken` unset, so the spinner or failure view stays.
    if (this.owned.disposed || this.controller.replyFor(this.requestId) === undefined) return false;
    // Must precede `setUpMap`, which reads the `ride` getter; with `taken` still false that is
    // undefined, and no pick-up would be found.
    this.taken = true;
    this.setUpMap();
    return true;
  }

  private setUpMap(): void {
    const ride = this.ride;
    this.dropPoints = (ride?.drop ?? []).map((d) => placePosition(d));
    const pickup = placePosition(ride?.pickup);
    if (!pickup) {
      debugLog('ride detail: no readable pick-up position; the page shows no map');
      return;
    }
    // The position is published at once, so the map appears before its markers. The three calls
    // below are not awaited, so a slow route does not hold back the icons.
    this.setState(() => (this.pickupPosition = pickup));
    void this.addMarker(pickup);
    void this.addDropMarkers();
    void this.getDirections(this.dropPoints, pickup);
  }

  private putMarkers(specs: MarkerSpec[]): void {
    // Callers arrive here after waiting for an icon, by which time the page may have closed.
    if (this.owned.disposed) return;
    for (const spec of specs) this.markerMap.set(spec.id, spec);
    this.setState(() => (this.markers = [...this.markerMap.values()]));
  }

  private async addMarker(position: MapPosition): Promise<void> {
    this.putMarkers([originMarker(position, await this.deps.icon(pickupPng))]);
  }

  private async addDropMarkers(): Promise<void> {
    if (this.dropPoints.length === 0) return;
    this.putMarkers(dropMarkers(this.dropPoints, await this.deps.icon(dropPng)));
  }

  /** The route leg after leg, each waited for; a leg without a route adds no points. */
  async getDirections(dropPoints: ReadonlyArray<MapPosition | undefined>, pickup: MapPosition): Promise<void> {
    const points: MapPosition[] = [];
    // With pick-up P and drops A and B this asks for P to A, then A to B. Taking them in turn
    // keeps the points in travel order, and the line appears only after the last leg.
    for (const [from, to] of routeLegs(pickup, dropPoints)) {
      // Checked before each leg, so a closed page sends no further route requests.
      if (this.owned.disposed) return;
      try {
        points.push(...(await this.deps.route(from, to)));
      } catch (error) {
        debugLog(`ride detail: a leg without route: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    this.addPolyLine(points);
  }

  addPolyLine(points: MapPosition[]): void {
    if (this.owned.disposed) return;
    this.setState(() => (this.polylines = [routeLine(points)]));
  }

  openInvoice(): void {
    void this.deps.nav.push(pageNamed('PdfPreviewPage'), { scoped: false });
  }

  rateYourRide(): void {
    const ride = this.ride;
    // Repeats the condition under which the button is shown, so a call at another time opens no
    // sheet.
    if (!ride || !this.canRate) return;
    // The amount is taken from the JSON form because that keeps the decimal: a final price of 250
    // becomes "250.0", as in the total row.
    const json = ReuqestList.toJson(ride);
    // The sheet's header names this ride: its amount and photo; the reply holds no driver name.
    const paid = json.final_price;
    this.deps.rate(ride.dId ?? '', String(ride.id ?? ''), {
      driverName: '',
      driverImage: ride.profileImage ? serverAsset(ride.profileImage) : '',
      currency: this.currency,
      amountPaid: paid === null || paid === undefined ? '' : String(paid),
    });
  }

  back(): void {
    // Closes this screen's own entry when it has one; a state made without an entry can only ask
    // the navigator to go back.
    if (this.entry) this.deps.nav.close(this.entry);
    else this.deps.nav.back();
  }
}
