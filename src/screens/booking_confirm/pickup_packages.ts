// The booking confirmation's package and pick-up time: the packages of the ride type, the rule
// that picks one for the distance, a tap on a card, and the date-and-time picker. The fields
// belong to the screen's state; this only works on them.
import type { Modual_CalculateController } from '../../api/rental/modual_calculate_controller';
import type { Owned } from '../../core/timers';
import { isJsonObject } from '../../util/json';
import { choosePackage, chosen, packageEnabled, pickerBounds, pickupTimeText, textOf, withinBounds, type PackageChoice, type PackageEntry, type PickerBounds } from './ride_selected_values';

/** What the package and pick-up time choice uses of the booking confirmation's state. */
export interface PackagesHost {
  readonly owned: Owned;
  readonly type: string;
  readonly distanceKm: number;
  readonly calculateController: Modual_CalculateController;
  /** A paid booking waits for its retry, or one is on its way: nothing it sent may change. */
  readonly inputsLocked: boolean;
  timeKemList: PackageEntry[];
  selectedPackageIndex: number;
  bookKm: number | undefined;
  bookHours: string | undefined;
  price: string;
  pickupDateTime: string;
  timeSelected: boolean;
  setState(fn: () => void): void;
}

export interface PickerDeps {
  now: () => Date;
  /** The date-and-time picker; the confirmed moment, or nothing when cancelled. */
  openPicker: (bounds: PickerBounds) => Promise<Date | undefined>;
}

export class PickupPackages {
  private picking = false;

  constructor(
    private readonly host: PackagesHost,
    private readonly deps: PickerDeps,
  ) {}

  async fetch(kind: 'cityride' | 'rental'): Promise<void> {
    const host = this.host;
    const reply = await host.calculateController.rental_price_list_show({ type: kind });
    if (host.owned.disposed) return;
    if (reply && 'timeKemList' in reply) {
      const list = reply.timeKemList;
      host.timeKemList = Array.isArray(list) ? list.filter(isJsonObject).map((e) => ({ km: e.km, hour: e.hour, price: e.price })) : [];
    }
    this.selectFirstEnabled();
  }

  selectFirstEnabled(): void {
    const choice = choosePackage(this.host.timeKemList, this.host.distanceKm);
    this.host.setState(() => {
      if (choice) this.take(choice);
    });
  }

  isEnabled(index: number): boolean {
    const entry = this.host.timeKemList[index];
    return entry !== undefined && packageEnabled(entry, this.host.distanceKm);
  }

  /** A tap on a package card; a disabled one, and any while the inputs are locked, change nothing. */
  select(index: number): void {
    if (!this.isEnabled(index) || this.host.inputsLocked) return;
    const choice = chosen(this.host.timeKemList, index);
    this.host.setState(() => this.take(choice));
  }

  label(index: number): { hours: string; km: string } {
    const entry = this.host.timeKemList[index];
    return { hours: `${textOf(entry?.hour)}hr`, km: `${textOf(entry?.km)} km` };
  }

  private take(choice: PackageChoice): void {
    this.host.selectedPackageIndex = choice.index;
    this.host.bookKm = choice.bookKm;
    this.host.bookHours = choice.bookHours;
    this.host.price = choice.price;
  }

  /** The picker, once at a time, between now and the last day this ride type allows. */
  async pickTime(): Promise<void> {
    if (this.picking || this.host.inputsLocked) return;
    this.picking = true;
    const bounds = pickerBounds(this.deps.now(), this.host.type);
    let moment: Date | undefined;
    try {
      moment = await this.deps.openPicker(bounds);
    } finally {
      this.picking = false;
    }
    if (moment && !this.host.owned.disposed) this.confirmPickupTime(moment, bounds);
  }

  /** A confirmed moment; one outside the bounds is refused. */
  confirmPickupTime(moment: Date, bounds: PickerBounds): boolean {
    if (this.host.inputsLocked || !withinBounds(moment, bounds)) return false;
    this.host.setState(() => {
      this.host.timeSelected = true;
      this.host.pickupDateTime = pickupTimeText(moment);
    });
    return true;
  }
}
