import { CalculateController } from '../../api/booking/calculate_api_controller';
import { debugLog } from '../../api/client/debug_log';
import { Modual_CalculateController } from '../../api/rental/modual_calculate_controller';
import { settings } from '../../config/settings';
import { navigator as appNavigator, type Navigator, type PageSpec } from '../../core/navigator';
import { pageNamed, prefetchPage } from '../../core/pages';
import { register } from '../../core/registry';
import { ScreenState } from '../../core/screen_state';
import { location, type LocationService } from '../../platform/location';
import { assetIcon } from '../../platform/map/icons';
import { mapPosition, type CameraPosition, type MapPosition, type MarkerIcon, type MarkerSpec } from '../../platform/map/types';
import { BookingFare } from '../../state/booking_fare';
import { BookingPlaces } from '../../state/booking_places';
import { PinState } from '../../state/pin_state';
import { UserState } from '../../state/user_state';
import { ThemeState } from '../../theme/color_notifier';
import { latLngText, nullText } from '../../util/wire_text';
import { holdVehicleRow } from './held_vehicle';
import { DARK_STYLE_ASSET, PICKUP_ICON, type HomeScreenArgs } from './home_screen_state';
import { loadAssetText } from '../../common/asset_text';

/** One reverse-geocoding result. */
export interface PinPlace {
  name: string;
  locality: string;
  country: string;
}

export interface PinGeocoder {
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<PinPlace[]>;
}

export interface PinChooserDeps {
  nav: Navigator;
  location: LocationService;
  geocoder: PinGeocoder;
  assetIcon: (url: string) => Promise<MarkerIcon>;
  loadText: (url: string) => Promise<string>;
  dark: () => boolean;
  homeScreen: (args: HomeScreenArgs) => PageSpec;
  showCard: (address: string) => void;
}

/** The default camera setting "latitude,longitude,zoom"; an unreadable one gives the usual place. */
export function pinCamera(setting: string = settings.pinMapCamera): CameraPosition {
  const [lat, lng, zoom] = setting.split(',').map((v) => Number(v.trim()));
  if ([lat, lng, zoom].every((v) => v !== undefined && Number.isFinite(v))) return { target: mapPosition(lat!, lng!), zoom: zoom! };
  return { target: mapPosition(28.6139, 77.209), zoom: 13 };
}

export function defaultPinChooserDeps(geocoder: PinGeocoder, showCard: (address: string) => void): PinChooserDeps {
  return {
    nav: appNavigator,
    location: location(),
    geocoder,
    assetIcon: (url) => assetIcon(url),
    loadText: loadAssetText,
    dark: () => ThemeState.appDarkMode,
    homeScreen: (args) => pageNamed('HomeScreen', args),
    showCard,
  };
}

/** Sets the drop of a ride with a pin on a map. */
export class _CustomLocationSelectScreenState extends ScreenState {
  mapStyle = '';
  pinMarkers: MarkerSpec[] = [];
  readonly camera = pinCamera();
  readonly modual: Modual_CalculateController;
  /** Each pin's own number: an address found for an earlier pin is never taken for this one. */
  private pinToken = 0;
  /** The rider has tapped a pin: a position fix that arrives later never moves it. */
  private placedByRider = false;
  /** The address of the pin shown is being looked up: "Done" shows that it waits for it. */
  lookingUp = false;

  constructor(private readonly deps: PinChooserDeps) {
    super();
    register(new CalculateController());
    this.modual = register(new Modual_CalculateController());
  }

  override initState(): void {
    // "Done" opens the booking map: its code loads while the rider places the pin.
    prefetchPage('HomeScreen');
    BookingPlaces.destinationlat = [];
    PinState.clear();
    if (this.deps.dark()) void this.loadDarkStyle();
    void this.locate();
  }

  get hasAddress(): boolean {
    return PinState.pinAddress !== undefined;
  }

  private async loadDarkStyle(): Promise<void> {
    try {
      const text = await this.deps.loadText(DARK_STYLE_ASSET);
      if (!this.owned.disposed) this.setState(() => (this.mapStyle = text));
    } catch (e) {
      debugLog(`dark map style not loaded: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  async locate(): Promise<void> {
    try {
      await this.deps.location.checkPermission();
      await this.deps.location.requestPermission();
      const p = await this.deps.location.getCurrentPosition();
      if (this.owned.disposed || this.placedByRider) return;
      await this.pin(mapPosition(p.latitude, p.longitude), false);
    } catch (e) {
      // No position: no pin until the rider taps the map.
      debugLog(`pin chooser: no position (${e instanceof Error ? e.message : String(e)})`);
      return;
    }
    if (this.owned.disposed || this.placedByRider) return;
    this.notify();
    void this.lookUp(this.pinToken);
  }

  /** The map was tapped there. */
  tap(position: MapPosition): void {
    this.placedByRider = true;
    void this.pin(position, true);
  }

  async pin(p: MapPosition, tapped: boolean): Promise<void> {
    const token = ++this.pinToken;
    PinState.pinAddress = undefined;
    this.lookingUp = true;
    if (tapped) this.notify();
    let icon: MarkerIcon;
    try {
      icon = await this.deps.assetIcon(PICKUP_ICON);
    } catch (e) {
      debugLog(`pin icon not loaded: ${e instanceof Error ? e.message : String(e)}`);
      if (token === this.pinToken) this.setState(() => (this.lookingUp = false));
      return;
    }
    if (this.owned.disposed || token !== this.pinToken) return;
    const marker: MarkerSpec = { id: '1', position: p, icon, onTap: () => this.deps.showCard(PinState.pinAddress ?? '') };
    this.setState(() => (this.pinMarkers = [marker]));
    PinState.pinLatitude = p.latitude;
    PinState.pinLongitude = p.longitude;
    void this.lookUp(token);
  }

  private async lookUp(token: number): Promise<void> {
    const lat = PinState.pinLatitude;
    const lng = PinState.pinLongitude;
    if (lat === undefined || lng === undefined) return;
    let places: PinPlace[] = [];
    try {
      places = await this.deps.geocoder.placemarkFromCoordinates(lat, lng);
    } catch (e) {
      debugLog(`pin address not found: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (this.owned.disposed || token !== this.pinToken) return;
    const first = places[0];
    // Found or not, the wait is over: with no address "Done" stays inert until another pin's comes.
    this.setState(() => {
      this.lookingUp = false;
      if (first) PinState.pinAddress = `${first.name}, ${first.locality}, ${first.country}`;
    });
  }

  private bookingOpened = false;

  /** "Done": the pin becomes the drop and the booking map opens, once. */
  done(): void {
    const address = PinState.pinAddress;
    const lat = PinState.pinLatitude;
    const lng = PinState.pinLongitude;
    if (address === undefined || lat === undefined || lng === undefined) return;
    BookingPlaces.dropcontroller.text = address;
    BookingPlaces.dropTitle = address;
    BookingPlaces.dropSubtitle = address;
    BookingPlaces.firstDropLatitude = lat;
    BookingPlaces.firstDropLongitude = lng;
    if (BookingPlaces.pickupcontroller.text === '' || BookingPlaces.dropcontroller.text === '') {
      this.deps.nav.back();
      return;
    }
    // A second tap while the booking map's code loads would open a second booking map over it.
    if (this.bookingOpened) return;
    this.bookingOpened = true;
    void this.deps.nav.push(
      this.deps.homeScreen({
        pickLatitude: BookingPlaces.pickupLatitude,
        pickLongitude: BookingPlaces.pickupLongitude,
        dropLatitude: lat,
        dropLongitude: lng,
        stopPoints: BookingPlaces.destinationlat,
      }),
    );
    void this.priceCategories();
  }

  private async priceCategories(): Promise<void> {
    const reply = await this.modual.modualcalculateApi(
      {
        uid: nullText(UserState.userId),
        mid: BookingFare.categoryId,
        mrole: BookingFare.categoryRole,
        pickup_lat_lon: latLngText(BookingPlaces.pickupLatitude, BookingPlaces.pickupLongitude),
        drop_lat_lon: latLngText(BookingPlaces.firstDropLatitude, BookingPlaces.firstDropLongitude),
        drop_lat_lon_list: BookingPlaces.onlypass,
      },
      this.deps.nav.top ?? null,
    );
    // Only a reply kept by this request: a failed one leaves the vehicle fields as they were.
    const first = reply?.Result === true ? this.modual.modualCalculateApiModel?.caldriver?.[0] : undefined;
    if (!first) return;
    holdVehicleRow(first);
  }
}
