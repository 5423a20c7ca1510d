import { MapSuggestGetApiController } from '../../api/maps/map_api_get';
import { Modual_CalculateController } from '../../api/rental/modual_calculate_controller';
import { showToastForDuration, TEXTS } from '../../api/client/reports';
import { errorText } from '../../api/client/reply_steps';
import { TextEditingController } from '../../common/text_editing_controller';
import { navigator, type Entry } from '../../core/navigator';
import { pageNamed, prefetchPage } from '../../core/pages';
import { register } from '../../core/registry';
import { ScreenState } from '../../core/screen_state';
import { loadMapEngine } from '../../platform/map';
import type { Result } from '../../models/map_api_model';
import { decimalText, nullText } from '../../util/wire_text';
import { showServiceNotAvailableSheet } from './not_available_sheet';

export interface LocationSearchArgs {
  cityId: string;
  locationType: 'Pickup' | 'Destination';
  rideType: string;
  initialText: string;
}

/** The place handed back to the route screen. */
export interface LocationSearchResult {
  name: string;
  lat: number;
  long: number;
}

export const SERVICE_CHECK_FAILED = 'Service check failed. Please try again.';

/** Finds a place by text and hands it back once the backend serves it. */
export class _LocationSearchScreenState extends ScreenState {
  readonly searchController: MapSuggestGetApiController;
  readonly textController = new TextEditingController();
  readonly calculateController: Modual_CalculateController;
  isService = true;
  textMessage = '';
  /** Asks the view to put the keyboard on the field. */
  focusRequested = false;
  private closed = false;
  // Rows whose service check is on its way: a second tap on one sends nothing more.
  private readonly checking = new Set<Result>();
  private pinChooserOpen = false;
  // The searches sent and the latest one answered, whatever its reply.
  private sent = 0;
  private answered = -1;

  constructor(
    private readonly entry: Entry | null,
    readonly args: LocationSearchArgs,
  ) {
    super();
    this.searchController = register(new MapSuggestGetApiController());
    this.calculateController = register(new Modual_CalculateController());
    if (args.initialText) this.textController.text = args.initialText;
  }

  get title(): string {
    return `${this.args.locationType} Location`;
  }

  /** After the first frame: the initial text is searched, and the field takes the focus. */
  override initState(): void {
    // "Select on map" opens the pin chooser: its code and the map engine it draws with load while
    // the rider types, so the tap builds the map instead of fetching and evaluating Leaflet first.
    prefetchPage('CustomLocationSelectScreen');
    void loadMapEngine().catch(() => undefined);
    this.owned.timeout(() => {
      if (this.args.initialText) this.search(this.args.initialText);
      this.setState(() => (this.focusRequested = true));
    }, 0);
  }

  /** Every change of the text searches for the whole text at once. */
  onChanged(text: string): void {
    this.textController.text = text;
    this.search(text);
  }

  /** The clear button: the field empties and the rows go, with no request. */
  clear(): void {
    this.setState(() => this.textController.clear());
  }

  get showResults(): boolean {
    return this.textController.text !== '';
  }

  /**
   * A spinner until the first accepted search of the run, but not past the answer of the latest
   * search: a text that finds nothing (or a failed search) must not spin for ever.
   */
  get isLoading(): boolean {
    return this.searchController.isLoading && this.answered !== this.sent;
  }

  get results(): readonly Result[] {
    return this.searchController.mapApiModel?.results ?? [];
  }

  // The controller keeps only the reply of the latest search, so the rows are those of the current text.
  private search(text: string): void {
    const sequence = ++this.sent;
    this.notify();
    void this.searchController.mapApi(text).then(() => {
      if (sequence !== this.sent || this.owned.disposed) return;
      this.answered = sequence;
      this.notify();
    });
  }

  /** A tapped row: its place is taken only when the backend serves it. */
  async checkServiceAndNavigate(place: Result): Promise<void> {
    if (this.closed || this.checking.has(place)) return;
    this.checking.add(place);
    try {
      await this.checkService(place);
    } finally {
      this.checking.delete(place);
    }
  }

  private async checkService(place: Result): Promise<void> {
    const location = place.geometry?.location;
    const lat = location?.lat;
    const lng = location?.lng;
    const reply = await this.calculateController.service_check({
      city_id: this.args.cityId,
      current_lat: lat === undefined ? '' : decimalText(Number(lat)),
      current_long: lng === undefined ? '' : decimalText(Number(lng)),
      address: place.formattedAddress ?? '',
      type: this.args.rideType.toLowerCase(),
      location_type: this.args.locationType.toLowerCase(),
    });
    // Closed meanwhile (an earlier row was allowed, or the rider went back): nothing more to do.
    if (this.closed || this.owned.disposed) return;
    if (!reply) {
      showToastForDuration(SERVICE_CHECK_FAILED, 3);
      return;
    }
    try {
      const message = reply.message;
      this.setState(() => {
        this.textMessage = typeof message === 'string' ? message : nullText(message);
        this.isService = reply.Result === true;
      });
      if (this.isService) {
        if (lat === undefined || lng === undefined) throw new Error('The place has no position');
        this.close({ name: place.formattedAddress ?? '', lat: Number(lat), long: Number(lng) });
        return;
      }
      void showServiceNotAvailableSheet(` ${this.textMessage}`, 'location');
    } catch (error) {
      showToastForDuration(TEXTS.anErrorOccurredPrefix + errorText(error), 3);
    }
  }

  /** "Select on map": the pin chooser above this screen; nothing comes back from it. */
  selectOnMap(): void {
    if (this.pinChooserOpen || this.closed) return;
    this.pinChooserOpen = true;
    void navigator.push(pageNamed('CustomLocationSelectScreen', { text: '', isFromRental: false })).finally(() => (this.pinChooserOpen = false));
  }

  /** The back arrow: no result. */
  back(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.entry) navigator.close(this.entry);
    else navigator.back();
  }

  private close(result: LocationSearchResult): void {
    this.closed = true;
    if (this.entry) navigator.close(this.entry, result);
    else navigator.back(result);
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }
}
