// The dashboard's realtime side: the customer record, the app-wide connection, the wallet and
// home loads, the resume of a running request, and the listeners for home refreshes, driver
// offers and a driver's acceptance.
import { CalculateController } from '../../api/booking/calculate_api_controller';
import { HomeApiController } from '../../api/booking/home_controller';
import { HomeMapController } from '../../api/booking/home_map_api_controller';
import { firstAcceptance } from '../../api/realtime/realtime_acceptance';
import { appConnection, setAppConnection } from '../../api/realtime/realtime_connection';
import { afterReconnect, listen, type ReceiverIds } from '../../api/realtime/realtime_events';
import { createConnection, type OwnedConnection } from '../../api/realtime/realtime_socket';
import { VihicalDriverDetailApiController } from '../../api/trip/vihical_driver_detail_api_controller';
import { GlobalDriverAcceptClass } from '../../api/trip/vihical_information';
import { navigator as appNavigator, type Entry } from '../../core/navigator';
import { pageNamed } from '../../core/pages';
import { register } from '../../core/registry';
import type { RunnigRide } from '../../models/home_api_model';
import { AcceptedDriver } from '../../state/accepted_driver';
import { BookingFare } from '../../state/booking_fare';
import { BookingPlaces } from '../../state/booking_places';
import { RequestState } from '../../state/request_state';
import { endSearch, searchOnScreen } from '../../state/request_search';
import { UserState } from '../../state/user_state';
import { isJsonObject, isLosslessNumber } from '../../util/json';
import { decimalText, nullText } from '../../util/wire_text';
import { decimalFromText } from '../booking/fare_amount';
import { SET_PRICE_SHEET, SetPriceSheetState, type PriceSheetHost, type PriceSheetViews } from '../booking/set_price_sheet_state';
import { heldRoute } from './ride_request';
import { restoreKeptTrip } from '../trip/trip_catch_up';

export const DRIVER_LIST_SCREEN = 'DriverListScreen';
/** The finding-ride sheet's entry name. */
export const FINDING_RIDE_SHEET = 'commonbottomsheetrequestsend';
/** What an offers event may close on top: the sheets and list of the request, nothing else. */
const OFFER_SCREENS = new Set([SET_PRICE_SHEET, FINDING_RIDE_SHEET, DRIVER_LIST_SCREEN]);

const pointText = (x: number | undefined) => (x === undefined ? 'null' : decimalText(x));

/** What the listeners use of the dashboard's state, besides what the price sheet uses. */
export interface ListenersHost extends PriceSheetHost {
  currentLatitude: number | undefined;
  currentLongitude: number | undefined;
  fun(): Promise<unknown>;
  getCurrentLatAndLong(latitude: number, longitude: number): unknown;
}

/**
 * The dashboard's realtime side. The dashboard calls connect() once it has the customer record,
 * listen() once its wallet and home requests are out, resume() for a running request of the
 * home reply, and dispose() when it goes.
 */
export class DashboardListeners {
  /** The connection this dashboard made; its disposal closes exactly this one. */
  connection: OwnedConnection | undefined;
  readonly sheet: SetPriceSheetState;
  private readonly stops: Array<() => void> = [];
  private readonly home = register(new HomeApiController());
  private readonly homeMap = register(new HomeMapController());
  private readonly calculate = register(new CalculateController());
  private readonly accept = register(new GlobalDriverAcceptClass());
  // Held by the dashboard, as the booking map holds it: the accepted-driver screen reads the card
  // from this instance, and a hand-over started from the offers list (which closes) would lose it.
  private readonly driverDetail = register(new VihicalDriverDetailApiController());
  private disposed = false;

  constructor(
    private readonly host: ListenersHost,
    views: PriceSheetViews,
    private readonly open: () => OwnedConnection = () => createConnection(),
  ) {
    this.sheet = new SetPriceSheetState(host, views, () => this.connection);
  }

  private get ids(): ReceiverIds {
    return { customerId: this.host.customerId };
  }

  /** Makes this dashboard's connection the app-wide one and opens it. */
  connect(): void {
    if (this.disposed) return;
    this.connection = this.open();
    setAppConnection(this.connection);
  }

  /** The six listeners, for as long as this dashboard lives. */
  listen(): void {
    const connection = this.connection;
    if (!connection || this.disposed) return;
    this.stops.push(
      listen(connection, 'home', this.ids, (p) => this.onHome(p)),
      // The dashboard shows no map: driver positions change nothing here.
      listen(connection, 'Driver_location_On', this.ids, () => {}),
      listen(connection, 'Drive_location_Off', this.ids, () => {}),
      listen(connection, 'Driver_location_Update', this.ids, () => {}),
      listen(connection, 'Vehicle_Bidding', this.ids, (p) => this.onOffers(p)),
      listen(connection, 'acceptvehrequest', this.ids, (p) => this.onAcceptance(p)),
      this.offersAgainAfterDrop(connection),
    );
    void restoreKeptTrip();
  }

  /**
   * Offers sent while the line was down are lost: a search under way then, and still under way,
   * asks for them again. A request made since was offered on the line that is back, so nothing of
   * it was lost (and an answer to the ask would end its search on the spot).
   */
  private offersAgainAfterDrop(connection: OwnedConnection): () => void {
    const searching = () => RequestState.requestRunning || searchOnScreen();
    let searchedAtDrop = '';
    return afterReconnect(
      connection,
      () => {
        const missed = searchedAtDrop;
        searchedAtDrop = '';
        if (missed !== '' && searching() && RequestState.requestId === missed && !this.disposed) this.sheet.request.socatloadbidinfdata();
      },
      () => (searchedAtDrop = searching() ? RequestState.requestId : ''),
    );
  }

  /** Closes this dashboard's connection (not whatever the app-wide slot holds by now). */
  dispose(): void {
    this.disposed = true;
    this.sheet.closeSheet();
    for (const stop of this.stops.splice(0)) stop();
    const connection = this.connection;
    if (!connection) return;
    connection.dispose();
    if (appConnection() === connection) setAppConnection(undefined);
  }

  private firstCategory(): void {
    const first = this.home.homeModel?.categoryList[0];
    if (!first) return;
    BookingFare.categoryId = nullText(first.id);
    BookingFare.categoryRole = nullText(first.role);
  }

  private nearbyVehicles(): void {
    void this.homeMap.homemapApi(pointText(this.host.currentLatitude), pointText(this.host.currentLongitude), BookingFare.categoryId);
  }

  /** The running request the home reply lists: its places and fare, a countdown and the sheet. */
  async resume(entry: RunnigRide): Promise<void> {
    const pickup = entry.pickLatlon;
    const drop = entry.dropLatlon;
    const pickupLat = decimalFromText(pickup?.latitude ?? '');
    const pickupLng = decimalFromText(pickup?.longitude ?? '');
    const dropLat = decimalFromText(drop?.latitude ?? '');
    const dropLng = decimalFromText(drop?.longitude ?? '');
    if (pickupLat === undefined || pickupLng === undefined || dropLat === undefined || dropLng === undefined) return;
    BookingPlaces.pickupcontroller.text = nullText(entry.pickAdd?.title);
    BookingPlaces.dropcontroller.text = nullText(entry.dropAdd?.title);
    BookingPlaces.pickupLatitude = pickupLat;
    BookingPlaces.pickupLongitude = pickupLng;
    BookingPlaces.firstDropLatitude = dropLat;
    BookingPlaces.firstDropLongitude = dropLng;
    BookingFare.maximumFare = entry.maximumFare;
    BookingFare.minimumFare = entry.minimumFare;
    // The text of a decimal price: 150 reads "150.0" and steps as a decimal.
    if (entry.price === undefined) return;
    BookingFare.offerAmount = decimalText(entry.price);
    RequestState.requestFare = entry.price;
    RequestState.requestId = nullText(entry.id);
    BookingPlaces.pickupTitle = nullText(entry.pickAdd?.title);
    BookingPlaces.pickupSubtitle = nullText(entry.pickAdd?.subtitle);
    BookingPlaces.dropTitle = nullText(entry.dropAdd?.title);
    BookingPlaces.dropSubtitle = nullText(entry.dropAdd?.subtitle);
    BookingFare.totHour = nullText(entry.totHour);
    BookingFare.totMinute = nullText(entry.totMinute);
    BookingFare.totSecond = '0';
    await this.calculate.calculateApi({ uid: UserState.userId, ...heldRoute() });
    const held = this.calculate.calCulateModel;
    if (!held || this.disposed) return;
    const increased = entry.increasedTime;
    held.offerExpireTime = increased !== undefined && Number.isInteger(increased) ? increased : Number.NaN;
    held.driverId = entry.dId ?? [];
    RequestState.requestRunning = true;
    RequestState.hideSearchProgress = true;
    this.sheet.raiseFare = false;
    this.firstCategory();
    if (BookingPlaces.pickupcontroller.text === '' || BookingPlaces.dropcontroller.text === '') {
      await this.host.fun();
      this.host.notify();
      if (this.host.currentLatitude !== undefined && this.host.currentLongitude !== undefined) {
        void this.host.getCurrentLatAndLong(this.host.currentLatitude, this.host.currentLongitude);
      }
    }
    this.nearbyVehicles();
    // The second calculation refreshes the time and vehicle only: the resumed fare and bounds stay.
    void this.calculate.calculateApi({ uid: this.host.customerId, ...heldRoute() }).then((reply) => {
      if (reply?.Result === true) {
        BookingFare.totHour = nullText(reply.tot_hour);
        BookingFare.totMinute = nullText(reply.tot_minute);
        const vehicle = isJsonObject(reply.vehicle) ? reply.vehicle : {};
        BookingFare.vehicleMapImage = nullText(vehicle.map_img);
        BookingFare.vehicleName = nullText(vehicle.name);
      } else if (reply) BookingFare.zoneAvailable = 'false';
      this.host.notify();
    });
    this.sheet.request.requesttime();
    this.sheet.Buttonpresebottomshhet();
  }

  private onHome(payload: Record<string, unknown>): void {
    void this.home.homeApi(nullText(payload.lat), nullText(payload.lon), nullText(payload.uid)).then(() => this.firstCategory());
  }

  private onOffers(payload: Record<string, unknown>): void {
    const list = payload.bidding_list;
    if (!Array.isArray(list) || !list.every(isJsonObject)) return;
    const seconds = list.map((o) => wholeSeconds(o.diff_second));
    // An offer in another form ends the handling here, before anything changes.
    if (seconds.some((s) => s === undefined)) return;
    RequestState.vehicle_bidding_driver = list;
    RequestState.vehicle_bidding_secounde = seconds as number[];
    // A search on screen closes as a whole (with a trip sheet over it); otherwise only the
    // request's own sheets and list give way, and a page the rider opened stays.
    const top = endSearch() ? undefined : appNavigator.top;
    if (top && appNavigator.canGoBack && OFFER_SCREENS.has(top.name)) appNavigator.close(top);
    void appNavigator.push(pageNamed(DRIVER_LIST_SCREEN));
    const offers: Entry | undefined = appNavigator.top;
    if (list.length === 0) {
      if (offers) appNavigator.close(offers);
      this.sheet.Buttonpresebottomshhet();
    }
  }

  private onAcceptance(payload: Record<string, unknown>): void {
    // The receiver test has run: this acceptance is this customer's. One hand-over per acceptance.
    if (!firstAcceptance(payload.request_id, payload.uid)) return;
    this.connection?.disconnect();
    RequestState.requestRunning = false;
    RequestState.countdownStopped = true;
    if (RequestState.countdownTicking) RequestState.requestCountdown?.dispose();
    RequestState.hideSearchProgress = true;
    const price = decimalFromText(this.host.amountcontroller.text);
    if (price !== undefined) BookingFare.ridePrice = price;
    RequestState.requestId = nullText(payload.request_id);
    AcceptedDriver.acceptedDriverId = nullText(payload.uid);
    this.sheet.changed();
    void this.accept.driverdetailfunction({
      driverId: nullText(payload.uid),
      requestId: nullText(payload.request_id),
      pickupLatitude: BookingPlaces.pickupLatitude,
      pickupLongitude: BookingPlaces.pickupLongitude,
    });
  }
}

function wholeSeconds(value: unknown): number | undefined {
  const n = isLosslessNumber(value) ? Number(value.toString()) : typeof value === 'number' ? value : Number.NaN;
  return Number.isInteger(n) ? n : undefined;
}
