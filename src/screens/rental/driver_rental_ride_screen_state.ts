import { AllRentaltDataApiController } from '../../api/rental/all_rentalt_data_api_controller';
import { debugLog } from '../../api/client/debug_log';
import { YesNoDialog } from '../../common/yes_no_dialog';
import { serverAsset } from '../../config/config';
import { settings } from '../../config/settings';
import { navigator as appNavigator, type Entry, type Navigator } from '../../core/navigator';
import { pageNamed } from '../../core/pages';
import { register } from '../../core/registry';
import { ScreenState } from '../../core/screen_state';
import type { RequestList } from '../../models/all_rental_data_model';
import { phoneLinks, type PhoneLinks } from '../../platform/phone';
import { mapPosition, type CameraPosition } from '../../platform/map/types';
import { ThemeState } from '../../theme/color_notifier';
import { decimalText } from '../../util/wire_text';
import { readStoredRider, withStoredRider, type StoredRider } from '../history/stored_rider';
import { loadAssetText } from '../../common/asset_text';
import logo from '../../assets/images/logo.jpg';

// Imported, so the build names it by its content and a browser keeps it for good.
export const LOGO_ASSET = logo;
export const DARK_STYLE_ASSET = 'assets/dark_mode_style.json';

export interface RentalRideDeps {
  readRider: () => Promise<StoredRider>;
  nav: Navigator;
  phone: PhoneLinks;
  /** Asks the rider the yes-no question; `onYes` runs after the dialog has closed. */
  ask: (context: Entry | null, onNo: () => void, onYes: () => void) => void;
  loadText: (asset: string) => Promise<string>;
  darkMode: () => boolean;
  directionsBase: string;
  cameraSetting: string;
}

/** A coordinate text as a number, or undefined when it is absent or not a decimal number. */
export function coordinateOf(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** The camera setting "lat,lng" at zoom 15; New Delhi when the setting cannot be read. */
export function defaultCamera(setting: string): CameraPosition {
  const [lat, lng] = setting.split(',').map((p) => coordinateOf(p));
  const target = lat !== undefined && lng !== undefined && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? mapPosition(lat, lng) : mapPosition(28.6139, 77.209);
  return { target, zoom: 15 };
}

/** The directions link from pick-up to destination; numbers in their shortest decimal form. */
export function directionsLink(base: string, from: [number, number], to: [number, number]): string {
  const pair = ([lat, lng]: [number, number]) => `${decimalText(lat)},${decimalText(lng)}`;
  return `${base}/maps/dir/?api=1&origin=${pair(from)}&destination=${pair(to)}`;
}

/**
 * One booked ride that is upcoming or running: its places and status, its driver once there is one,
 * the call button, "Navigate" and the cancellation. The booking shown is only ever this screen's own.
 */
export class _DriverRentalRideScreenState extends ScreenState {
  readonly controller: AllRentaltDataApiController;
  currency = '';
  mapStyle = '';
  readonly camera: CameraPosition;
  /** Until this screen's own detail request has ended, the panel is a spinner. */
  private detailsDone = false;
  cancelling = false;
  calling = false;
  private readonly deps: RentalRideDeps;

  constructor(
    private readonly entry: Entry | null,
    readonly requestId: string,
    deps: Partial<RentalRideDeps> = {},
  ) {
    super();
    this.deps = {
      readRider: deps.readRider ?? (() => readStoredRider()),
      nav: deps.nav ?? appNavigator,
      phone: deps.phone ?? phoneLinks(),
      ask: deps.ask ?? ((context, onNo, onYes) => YesNoDialog.show(context, onNo, onYes)),
      loadText: deps.loadText ?? loadAssetText,
      darkMode: deps.darkMode ?? (() => ThemeState.appDarkMode),
      directionsBase: deps.directionsBase ?? settings.mapsDirectionsUrl,
      cameraSetting: deps.cameraSetting ?? settings.rentalMapCamera,
    };
    this.controller = register(new AllRentaltDataApiController());
    this.camera = defaultCamera(this.deps.cameraSetting);
  }

  get isLoading(): boolean {
    return !this.detailsDone;
  }

  /** The booking of this screen's id; never the one an earlier screen left in the shared slot. */
  get booking(): RequestList | undefined {
    return this.controller.rentalDetailsFor(this.requestId)?.requestList[0];
  }

  /** The run status of the reply, in lower case ("" without one). */
  get rideStatus(): string {
    return (this.booking?.runStatus ?? '').toLowerCase();
  }

  get hasDriver(): boolean {
    const id = this.booking?.driverId;
    return id !== undefined && id !== '';
  }

  /** The rating badge's text; none without a "customer_rating". */
  get ratingText(): string | undefined {
    const rating = this.booking?.customerRating;
    return rating === undefined ? undefined : String(rating);
  }

  get vehicleImage(): string {
    const img = this.booking?.vehicleImg;
    return img ? serverAsset(img) : LOGO_ASSET;
  }

  /** Pick-up and destination, each only when both its coordinates can be read. */
  private points(): [[number, number], [number, number]] | undefined {
    const b = this.booking;
    const coords = [b?.pickupLat, b?.pickupLng, b?.destinationLat, b?.destinationLng].map(coordinateOf);
    if (coords.some((c) => c === undefined)) return undefined;
    const [a, b2, c, d] = coords as number[];
    return [
      [a!, b2!],
      [c!, d!],
    ];
  }

  /** "Navigate" is offered for a booking with a driver whose two places both have coordinates. */
  get canNavigate(): boolean {
    return this.hasDriver && this.points() !== undefined;
  }

  get canCancel(): boolean {
    return !this.hasDriver || this.rideStatus !== 'start';
  }

  override initState(): void {
    // The device's back action is refused here: the screen is left by its own back button.
    if (this.entry) this.owned.add(this.deps.nav.interceptBack(this.entry, () => debugLog('rental ride screen: back refused')));
    void this.fetchData();
    void this.mapThemeStyle();
  }

  async fetchData(): Promise<void> {
    await withStoredRider(this.deps.readRider, async (rider) => {
      this.currency = rider.currency;
      await this.controller.singleRentalDetails(this.requestId);
      // Kept for the screens that read the shared status; never written while the panel draws.
      if (this.booking) this.controller.rideStatus.value = this.rideStatus;
    });
    if (!this.owned.disposed) this.setState(() => (this.detailsDone = true));
  }

  async mapThemeStyle(): Promise<void> {
    if (!this.deps.darkMode()) return;
    try {
      const style = await this.deps.loadText(DARK_STYLE_ASSET);
      if (!this.owned.disposed) this.setState(() => (this.mapStyle = style));
    } catch (error) {
      debugLog(`map style not loaded: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Both "Cancel Ride" buttons: the question first, the request only after "Yes". */
  cancel(): void {
    if (this.cancelling) return;
    this.deps.ask(
      this.entry,
      () => {},
      () => void this.cancelRentalRide(),
    );
  }

  async cancelRentalRide(): Promise<void> {
    if (this.cancelling) return;
    this.setState(() => (this.cancelling = true));
    let reply: Record<string, unknown> | undefined;
    try {
      reply = await this.controller.cancelRentalRide(this.requestId);
    } catch (error) {
      debugLog(`cancelRentalRide: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (this.owned.disposed) return;
    this.setState(() => (this.cancelling = false));
    if (!reply || !Object.hasOwn(reply, 'message')) return;
    if (this.entry) this.deps.nav.close(this.entry);
    void this.deps.nav.push(pageNamed('CancelScreen', { message: String(reply.message) }));
  }

  /** The call button: the driver's dial code directly followed by the number. */
  async call(): Promise<void> {
    const b = this.booking;
    if (!b || this.calling) return;
    this.setState(() => (this.calling = true));
    try {
      const dialled = await this.deps.phone.dial(`${b.driverPhoneCountrycode ?? ''}${b.driverPhone ?? ''}`);
      if (!dialled) debugLog('call: the booking has no number to dial');
    } finally {
      if (!this.owned.disposed) this.setState(() => (this.calling = false));
    }
  }

  async launchNavigation(): Promise<void> {
    const points = this.points();
    if (!this.hasDriver || !points) return;
    const link = directionsLink(this.deps.directionsBase, points[0], points[1]);
    debugLog(`urlNavigation: ${link}`);
    if (!(await this.deps.phone.openDirections(link))) debugLog(`Could not launch ${link}`);
  }

  back(): void {
    if (this.entry) this.deps.nav.close(this.entry);
    else this.deps.nav.back();
  }
}
