/*
 * Plans a ride between two points: it takes the places picked on the search page, shows them on
 * the map and hands a confirmed booking to the next page. Each place is kept as "lat, lng" text; a
 * new pick clears the old distance and line, then _updateMap rebuilds markers, distance, route and
 * camera from the two texts. Distance and route replies come back independently, and pointsVersion
 * decides whether they still belong to the current points. Confirming needs a distance for those
 * points and both kilometre limits, which initState requests at the start.
 */
import { Modual_CalculateController } from '../../api/rental/modual_calculate_controller';
import { PolylinePoints } from '../../api/maps/route_polyline';
import { showToastForDuration } from '../../api/client/reports';
import { TextEditingController } from '../../common/text_editing_controller';
import { navigator, type Entry } from '../../core/navigator';
import { pageNamed } from '../../core/pages';
import { register } from '../../core/registry';
import { ScreenState } from '../../core/screen_state';
import { DARK_MAP_STYLE_ASSET, ThemeState } from '../../theme/color_notifier';
import { nullText, decimalText } from '../../util/wire_text';
import { openEditContactScreen } from '../contacts/open_editor';
import { PassengerContacts } from '../contacts/passenger_contacts';
import { drivingDistanceKm, type LatLng } from './distance_matrix';
import type { LocationSearchArgs, LocationSearchResult } from './location_search_screen_state';
import { showServiceNotAvailableSheet } from './not_available_sheet';
import { boundsOf, midpoint, normalised, parsePoint, pointText, type Bounds } from './route_geometry';
import { loadAssetText } from '../../common/asset_text';

/**
 * The union with string widens to plain string, so the compiler accepts any value. Only the exact
 * spellings 'CityRide' and 'Rental' are held to a distance limit in _createJsonData.
 */
export type RideType = 'CityRide' | 'Rental' | string;

/**
 * The position and address become the pick-up only when cityId is "0". The coordinates stay text
 * because they go unparsed into pointText and the service check.
 */
export interface RentalScreenArgs {
  cityId: string;
  currentLat: string;
  currentLong: string;
  address: string;
  rideType: RideType;
}

export interface RouteMarker {
  id: 'pickup' | 'destination';
  position: LatLng;
  title: string;
  /**
   * Degrees for the hsl() fill of the pin that the map card draws.
   */
  hue: number;
}

export interface RouteLine {
  id: 'route';
  points: LatLng[];
  color: number;
  width: number;
}

/** Booking data for the booking confirmation, in its key order. */
export interface RouteBookingData {
  pickup_lat: number;
  pickup_lng: number;
  pickup_address: string;
  destination_lat: number;
  destination_lng: number;
  destination_address: string;
  distance_km: number;
  name: string;
  phone: string;
}

export interface RentalScreenDeps {
  /**
   * Kilometres, compared directly with the limits; undefined means no distance was found and
   * leaves confirming off.
   */
  distance: (from: LatLng, to: LatLng) => Promise<number | undefined>;
  /** The road route's points, or none. */
  route: (from: LatLng, to: LatLng) => Promise<LatLng[]>;
  /** The text of a map style asset; "" when it cannot be read. */
  loadStyle: (asset: string) => Promise<string>;
  contacts?: PassengerContacts;
}

export const SERVICE_CHECK_FAILED = 'Service check failed. Please try again.';

const defaultDeps: RentalScreenDeps = {
  distance: drivingDistanceKm,
  route: (from, to) => new PolylinePoints().getRouteBetweenCoordinates(from, to),
  loadStyle: loadAssetText,
};

/**
 * Reads a limit that arrives as text: " 40 " gives 40, while blank text or "40 km" gives 0. With a
 * limit of 0, every distance above zero is refused for that ride type.
 */
function limit(text: string): number {
  const n = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(n) ? n : 0;
}

/** Plans a city ride or a rental between two places and hands it to the booking confirmation. */
export class _RentalScreenState extends ScreenState {
  /**
   * Undefined until a distance for the current two points has arrived; it changes together with
   * isConfirmEnabled.
   */
  distanceKm: number | undefined;
  pickupLatLng = '';
  destinationLatLng = '';
  isConfirmEnabled = false;
  /**
   * Starts true so the location fields respond before a reply comes, and also when the start makes
   * no service check.
   */
  isService = true;
  textMessage = '';
  /**
   * Both limits are set together or stay undefined together. They are kept as received because the
   * refusal message shows the text itself.
   */
  cityrideMax: string | undefined;
  rentalMax: string | undefined;
  readonly pickupTextController = new TextEditingController();
  readonly destinationTextController = new TextEditingController();
  markers: RouteMarker[] = [];
  polylines: RouteLine[] = [];
  /** Where the map should look once it is shown. */
  cameraBounds: Bounds | undefined;
  readonly calculateController: Modual_CalculateController;
  readonly contacts: PassengerContacts;
  /** The dark map style once loaded; "" is the normal look. */
  mapStyle = '';
  /** A service check is on its way (the start's, or a "Retry"). */
  checkingService = false;
  private readonly deps: RentalScreenDeps;
  // Bumped on every change of a point: replies for the points before it are dropped.
  private pointsVersion = 0;
  /**
   * True while the search page is open, so a second tap on either field cannot open another one.
   */
  private selecting = false;
  private confirming = false;

  constructor(
    private readonly entry: Entry | null,
    readonly args: RentalScreenArgs,
    deps: Partial<RentalScreenDeps> = {},
  ) {
    super();
    // Entries given by the caller win over the defaults one by one, so a caller can replace just
    // the distance lookup and keep the rest.
    this.deps = { ...defaultDeps, ...deps };
    this.calculateController = register(new Modual_CalculateController());
    this.contacts = deps.contacts ?? new PassengerContacts({ openEditor: openEditContactScreen });
    // passengerLabel reads from contacts, so a change there has to be announced as a change of
    // this state too.
    this.owned.add(this.contacts.subscribe(() => this.notify()));
  }

  get isCurrentLocation(): boolean {
    return this.args.cityId.toLowerCase() === '0';
  }

  /**
   * Parses the texts instead of testing for emptiness: pointText('', '') gives ", ", which is not
   * empty but holds no point.
   */
  get bothPointsSet(): boolean {
    return parsePoint(this.pickupLatLng) !== undefined && parsePoint(this.destinationLatLng) !== undefined;
  }

  /**
   * None of these calls is awaited, so their replies can land in any order. The service, limit and
   * style loads each check owned.disposed after their await, because the screen may be gone by
   * then.
   */
  override initState(): void {
    if (this.isCurrentLocation) {
      this.pickupLatLng = pointText(this.args.currentLat, this.args.currentLong);
      this.pickupTextController.text = this.args.address;
      void this.serviceCheck();
    }
    void this.maxDistanceCheck();
    void this.mapThemeStyle();
    void this.contacts.socketConnect();
  }

  async mapThemeStyle(): Promise<void> {
    if (!ThemeState.appDarkMode) return;
    const style = await this.deps.loadStyle(DARK_MAP_STYLE_ASSET);
    if (!this.owned.disposed) this.setState(() => (this.mapStyle = style));
  }

  /** The start's service check; "Retry" on the not-available view runs it again. */
  async serviceCheck(): Promise<void> {
    // One check at a time; further calls are ignored until the running one has replied.
    if (this.checkingService) return;
    this.setState(() => (this.checkingService = true));
    const reply = await this.calculateController.service_check({
      city_id: this.args.cityId,
      current_lat: this.args.currentLat,
      current_long: this.args.currentLong,
      address: this.args.address,
      type: this.args.rideType.toLowerCase(),
      location_type: 'pickup',
    });
    if (this.owned.disposed) return;
    // The busy flag drops in the same update that applies the reply. With no reply, or a message
    // that is neither text nor null, the former isService and textMessage stay.
    this.setState(() => {
      this.checkingService = false;
      if (!reply) return;
      const message = reply.message;
      if (message !== undefined && message !== null && typeof message !== 'string') return;
      this.textMessage = typeof message === 'string' ? message : '';
      // Only "true", in any letter case, keeps the service available. Anything else makes
      // _selectLocation ignore taps on both fields.
      this.isService = nullText(reply.Result).toLowerCase() === 'true';
    });
    if (!reply) showToastForDuration(SERVICE_CHECK_FAILED, 3);
  }

  async maxDistanceCheck(): Promise<void> {
    const reply = await this.calculateController.max_distance_check();
    if (!reply || this.owned.disposed) return;
    const { cityride_max: city, rental_max: rental } = reply;
    // Limits of another type than text leave them incomplete: "Confirm Route" then does nothing.
    if (typeof city !== 'string' || typeof rental !== 'string') return;
    this.setState(() => {
      this.cityrideMax = city;
      this.rentalMax = rental;
    });
  }

  /** A tap on the pick-up ("Pickup") or destination ("Destination") field. */
  async _selectLocation(locationType: 'Pickup' | 'Destination'): Promise<void> {
    if (this.selecting || !this.isService) return;
    this.selecting = true;
    // The same controller supplies the search page's initial text and later receives the chosen
    // name.
    const field = locationType === 'Pickup' ? this.pickupTextController : this.destinationTextController;
    let result: LocationSearchResult | undefined;
    try {
      const args: LocationSearchArgs = { cityId: this.args.cityId, locationType, rideType: this.args.rideType, initialText: field.text };
      // A plain page: the search keeps its last rows for the next opening.
      result = await navigator.push<LocationSearchResult>(pageNamed('LocationSearchScreen', args), { scoped: false });
    } finally {
      // Runs even when the push fails; otherwise the flag would stay set and both fields would
      // stop responding.
      this.selecting = false;
    }
    // Leaving the search without a result keeps the points, distance and line as they were.
    if (!result || this.owned.disposed) return;
    const point = pointText(decimalText(result.lat), decimalText(result.long));
    this.setState(() => {
      if (locationType === 'Pickup') this.pickupLatLng = point;
      else this.destinationLatLng = point;
      field.text = result.name;
      // The distance and route belong to the points before: nothing is confirmed until the new ones come.
      this.pointsVersion++;
      this.distanceKm = undefined;
      this.isConfirmEnabled = false;
      this.polylines = [];
    });
    // Must follow the update above: the helpers read the new point texts, and the two requests
    // take the raised pointsVersion as their own.
    this._updateMap();
  }

  /**
   * Markers and camera change at once, while distance and route are requested side by side, so a
   * slow route does not hold up confirming.
   */
  _updateMap(): void {
    this._updateMarkers();
    void this._calculateDistance();
    void this._drawRoute();
    this._updateCameraPosition();
  }

  /**
   * With one point set the list holds one marker. A new array is assigned on each run, which is
   * what makes the map card rebuild its marker specs.
   */
  _updateMarkers(): void {
    const pickup = parsePoint(this.pickupLatLng);
    const destination = parsePoint(this.destinationLatLng);
    const markers: RouteMarker[] = [];
    if (pickup) markers.push({ id: 'pickup', position: normalised(pickup), title: 'Pickup Location', hue: 240 });
    if (destination) markers.push({ id: 'destination', position: normalised(destination), title: 'Destination Location', hue: 0 });
    this.setState(() => (this.markers = markers));
  }

  async _calculateDistance(): Promise<void> {
    const pickup = parsePoint(this.pickupLatLng);
    const destination = parsePoint(this.destinationLatLng);
    // One place alone has no distance, so confirming is switched off without sending a request.
    if (!pickup || !destination) {
      this.setState(() => {
        this.distanceKm = undefined;
        this.isConfirmEnabled = false;
      });
      return;
    }
    // Remembered before the await. If a request starts at version 2 and another pick raises it to
    // 3, the reply finds 2 against 3 and is dropped, so an old distance cannot enable confirming
    // for new points.
    const version = this.pointsVersion;
    const km = await this.deps.distance(pickup, destination);
    if (km === undefined || version !== this.pointsVersion || this.owned.disposed) return;
    this.setState(() => {
      this.distanceKm = km;
      this.isConfirmEnabled = true;
    });
  }

  async _drawRoute(): Promise<void> {
    const pickup = parsePoint(this.pickupLatLng);
    const destination = parsePoint(this.destinationLatLng);
    if (!pickup || !destination) return;
    const version = this.pointsVersion;
    const points = await this.deps.route(pickup, destination);
    // An empty route leaves the line cleared by _selectLocation as it is; confirming depends on
    // the distance alone.
    if (points.length === 0 || version !== this.pointsVersion || this.owned.disposed) return;
    this.setState(() => (this.polylines = [{ id: 'route', points: points.map(normalised), color: 0xff4caf50, width: 5 }]));
  }

  _updateCameraPosition(): void {
    const pickup = parsePoint(this.pickupLatLng);
    const destination = parsePoint(this.destinationLatLng);
    if (!pickup || !destination) return;
    // The camera moves only once both points are known. Each run stores a new Bounds object, so
    // the map card computes its fit again.
    this.setState(() => (this.cameraBounds = boundsOf(pickup, destination)));
  }

  /**
   * Gives 0, 0 while either point is unset.
   */
  _getMidpoint(): LatLng {
    return midpoint(parsePoint(this.pickupLatLng), parsePoint(this.destinationLatLng));
  }

  /** The passenger chip. */
  get passengerLabel(): string {
    return this.contacts.chipLabel;
  }

  /** A tap on the chip opens the chooser, once while it is open. */
  showContactBottomSheet(open: (model: PassengerContacts) => Promise<unknown>): Promise<void> {
    return this.contacts.openChooser(open);
  }

  /** "Confirm Route". */
  async _createJsonData(): Promise<void> {
    // The second test stops a repeated tap from opening the confirmation twice.
    if (!this.isConfirmEnabled || this.confirming) return;
    if (this.cityrideMax === undefined || this.rentalMax === undefined) return;
    const d = this.distanceKm ?? 0;
    const { rideType } = this.args;
    // The limit itself is still allowed: with "40", a ride of 40 km passes and one of 40.1 km gets
    // the sheet. Ride types other than the two named here skip both tests.
    if (rideType === 'CityRide' && d > limit(this.cityrideMax)) {
      void showServiceNotAvailableSheet(`Rides above ${this.cityrideMax} km cannot be booked in City Ride. Please book under Rental.`, 'warning');
      return;
    }
    if (rideType === 'Rental' && d > limit(this.rentalMax)) {
      void showServiceNotAvailableSheet(`Rides above ${this.rentalMax} km cannot be booked in Rental. Please book under Intercity.`, 'warning');
      return;
    }
    const pickup = parsePoint(this.pickupLatLng);
    const destination = parsePoint(this.destinationLatLng);
    if (!pickup || !destination) return;
    const bookingData: RouteBookingData = {
      pickup_lat: pickup.latitude,
      pickup_lng: pickup.longitude,
      pickup_address: this.pickupTextController.text,
      destination_lat: destination.latitude,
      destination_lng: destination.longitude,
      destination_address: this.destinationTextController.text,
      distance_km: d,
      name: this.contacts.selectedName,
      phone: this.contacts.selectedPhone,
    };
    // Held until the push settles and released in finally, so a failed push does not block later
    // confirming.
    this.confirming = true;
    try {
      await navigator.push(pageNamed('RideSelectedScreen', { bookingData, rideType }));
    } finally {
      this.confirming = false;
    }
  }

  /** The back arrow. */
  close(): void {
    // Closes this screen's own entry; without one, the navigator's general back step is used.
    if (this.entry) navigator.close(this.entry);
    else navigator.back();
  }
}
