/*
 * Keeps the state behind the intercity route list, from the server's raw entries to the booking
 * handed to the confirmation page. initState starts two independent loads, one for the routes and
 * one for the currency and passengers, and either may finish first. Routes and selection flags are
 * replaced together, so one index means the same route in both. Selecting only moves the flag;
 * clickContinue looks the route up through it, adds the passenger held by contacts and pushes the
 * next page. Work that resumes after an await checks owned.disposed before it changes this state's
 * own fields.
 */
import { debugLog } from '../../api/client/debug_log';
import { Modual_CalculateController } from '../../api/rental/modual_calculate_controller';
import { navigator, type Entry } from '../../core/navigator';
import { pageNamed } from '../../core/pages';
import { register } from '../../core/registry';
import { ScreenState } from '../../core/screen_state';
import { preferences, type PreferenceStore } from '../../platform/preferences';
import { isJsonObject, parseJson } from '../../util/json';
import { openEditContactScreen } from '../contacts/open_editor';
import { PassengerContacts } from '../contacts/passenger_contacts';
import type { RideSelectedArgs } from '../booking_confirm/ride_selected_screen_state';
import { decimalOf, parsedDecimal, textOf } from '../booking_confirm/ride_selected_values';

/** One fixed route as the list shows it and hands it on. */
export interface IntercityRoute {
  pickupAddress: string;
  destinationAddress: string;
  pickupLat: number;
  pickupLng: number;
  destinationLat: number;
  destinationLng: number;
  /** "price" as received. */
  price: string;
  /** "km" as shown; a value that is no number reads as 0. */
  kmText: string;
  /**
   * The number handed on as distance_km, while kmText is only for display. A received 'far' gives
   * 0 here and '0' there, and 281.5 stays 281.5 in both.
   */
  km: number;
}

export interface IntercityScreenDeps {
  /**
   * A function rather than a store, so the store is looked up when the currency is read and not
   * when the state is built.
   */
  prefs: () => PreferenceStore;
  contacts?: PassengerContacts;
}

/** A route entry, or undefined when its coordinates cannot be read. */
export function readRoute(value: unknown): IntercityRoute | undefined {
  if (!isJsonObject(value)) return undefined;
  const pickupLat = parsedDecimal(value.pickup_lat);
  const pickupLng = parsedDecimal(value.pickup_lng);
  const destinationLat = parsedDecimal(value.destination_lat);
  const destinationLng = parsedDecimal(value.destination_lng);
  // Compared with undefined and not tested for truth, because 0 is a valid latitude or longitude.
  // One unreadable coordinate is enough to drop the route.
  if (pickupLat === undefined || pickupLng === undefined || destinationLat === undefined || destinationLng === undefined) return undefined;
  // Unlike a coordinate, an unreadable distance does not cost the route its place; it only makes
  // the shown text '0'.
  const readable = parsedDecimal(value.km) !== undefined;
  return {
    pickupAddress: textOf(value.pickup_address),
    destinationAddress: textOf(value.destination_address),
    pickupLat,
    pickupLng,
    destinationLat,
    destinationLng,
    price: textOf(value.price),
    kmText: readable ? textOf(value.km) : '0',
    km: decimalOf(value.km),
  };
}

/** The fixed intercity routes, one chosen at a time, and for whom the trip is booked. */
export class _IntercityScreenState extends ScreenState {
  data: IntercityRoute[] = [];
  /**
   * Runs parallel to data, with the same length and order, and holds at most one true.
   */
  selectedItems: boolean[] = [];
  currency = '';
  readonly calculateController: Modual_CalculateController;
  readonly contacts: PassengerContacts;
  private readonly deps: IntercityScreenDeps;
  /**
   * True from an accepted "Continue" until its push settles; a further tap in that time does
   * nothing.
   */
  private continuing = false;

  constructor(
    private readonly entry: Entry | null,
    readonly title: string,
    deps: Partial<IntercityScreenDeps> = {},
  ) {
    super();
    this.deps = { prefs: preferences, ...deps };
    this.calculateController = register(new Modual_CalculateController());
    this.contacts = deps.contacts ?? new PassengerContacts({ openEditor: openEditContactScreen });
    // A change of passenger has to redraw this screen too, since passengerLabel is read from
    // contacts. Handing the subscription to owned ties it to the life of this state.
    this.owned.add(this.contacts.subscribe(() => this.notify()));
  }

  override initState(): void {
    void this.fetchRentalPriceList();
    void this.socketConnect();
  }

  async fetchRentalPriceList(): Promise<void> {
    const reply = await this.calculateController.rental_price_list_show({ type: 'intercity' });
    // The presence of timeKemList decides whether the list is touched. With no reply, or one
    // without that key, the routes and the selection stay as they were.
    if (!reply || !('timeKemList' in reply) || this.owned.disposed) return;
    // A timeKemList that is no array counts as an empty list, which does replace the current
    // routes.
    const list = Array.isArray(reply.timeKemList) ? reply.timeKemList : [];
    const routes: IntercityRoute[] = [];
    // The index in the log line is the position in the reply. After a dropped entry it no longer
    // matches the position in data.
    list.forEach((value, index) => {
      const route = readRoute(value);
      if (route) routes.push(route);
      else debugLog(`fetchRentalPriceList: route ${index} left out, its coordinates cannot be read`);
    });
    // Both arrays change in one setState, so no redraw sees new routes with old flags. Every fresh
    // list starts with nothing selected.
    this.setState(() => {
      this.data = routes;
      this.selectedItems = routes.map(() => false);
    });
  }

  /** The currency for the prices, then the passengers. */
  async socketConnect(): Promise<void> {
    const currenci = await this.deps.prefs().getString('currenci');
    // With nothing stored the currency stays as it is. A stored value that does not parse, or
    // parses to something other than text, sets it to '', and prices then show without a sign.
    if (currenci !== null && !this.owned.disposed) {
      let currency: unknown;
      try {
        currency = parseJson(currenci);
      } catch {
        currency = undefined;
      }
      this.setState(() => (this.currency = typeof currency === 'string' ? currency : ''));
    }
    // Outside the condition above, so the passengers load even when no currency is stored.
    await this.contacts.socketConnect();
  }

  get isContinueEnabled(): boolean {
    return this.selectedItems.includes(true);
  }

  /** A tap on a card: it alone is selected. */
  select(index: number): void {
    if (index < 0 || index >= this.data.length) return;
    // Builds a new array from the positions: with three routes, select(1) gives false, true, false
    // whatever was selected before.
    this.setState(() => (this.selectedItems = this.selectedItems.map((_, i) => i === index)));
  }

  priceLine(route: IntercityRoute): string {
    return `Price: ${this.currency}${route.price}`;
  }

  get passengerLabel(): string {
    return this.contacts.chipLabel;
  }

  showContactBottomSheet(open: (model: PassengerContacts) => Promise<unknown>): Promise<void> {
    return this.contacts.openChooser(open);
  }

  /** "Continue": the chosen route and passenger go to the booking confirmation. */
  async clickContinue(): Promise<void> {
    // With nothing selected indexOf gives -1, and data[-1] is undefined, so the check below ends
    // the call without a separate test.
    const index = this.selectedItems.indexOf(true);
    const route = this.data[index];
    if (!route || this.continuing) return;
    debugLog(`clickContinue: ${route.pickupAddress} -> ${route.destinationAddress}, price ${route.price}, ${route.kmText} km`);
    const bookingData = {
      pickup_lat: route.pickupLat,
      pickup_lng: route.pickupLng,
      pickup_address: route.pickupAddress,
      destination_lat: route.destinationLat,
      destination_lng: route.destinationLng,
      destination_address: route.destinationAddress,
      distance_km: route.km,
      price: route.price,
      name: this.contacts.selectedName,
      phone: this.contacts.selectedPhone,
    };
    const args: RideSelectedArgs = { bookingData, rideType: this.title };
    // Nothing is awaited between the check of this flag and setting it, so two quick taps cannot
    // both get through.
    this.continuing = true;
    try {
      // Waits for the push to settle before the flag is cleared. The finally block also covers a
      // push that throws, which would otherwise leave "Continue" dead for as long as this state
      // lives.
      await navigator.push(pageNamed('RideSelectedScreen', args));
    } finally {
      this.continuing = false;
    }
  }

  close(): void {
    if (this.entry) navigator.close(this.entry);
    else navigator.back();
  }
}
