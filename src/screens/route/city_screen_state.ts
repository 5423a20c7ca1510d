import { navigator, type Entry } from '../../core/navigator';
import { register } from '../../core/registry';
import { ScreenState } from '../../core/screen_state';
import { CityController, type CityEntry } from './city_controller';

/** The chooser's arguments: the current-location entry, always first, and the city chosen so far. */
export interface CityScreenArgs {
  currentLocationCity: CityEntry;
  selectedCity?: CityEntry | undefined;
}

/** Lists the rider's own position, then the served cities; a choice closes it with that entry. */
export class _CityScreenState extends ScreenState {
  selectedCityName: string;
  selectedCityData: CityEntry;
  readonly controller: CityController;
  private closed = false;

  constructor(
    private readonly entry: Entry | null,
    readonly args: CityScreenArgs,
  ) {
    super();
    this.controller = register(new CityController());
    this.selectedCityData = args.selectedCity ?? args.currentLocationCity;
    this.selectedCityName = this.selectedCityData.name;
  }

  override initState(): void {
    void this.controller.fetchCityData();
  }

  /** Rows in order: the own position, then the backend's cities. */
  get rows(): CityEntry[] {
    return [this.args.currentLocationCity, ...this.controller.cities];
  }

  isMarked(city: CityEntry): boolean {
    return city.name === this.selectedCityName;
  }

  choose(city: CityEntry): void {
    if (this.isMarked(city) || this.closed) return;
    this.setState(() => {
      this.selectedCityName = city.name;
      this.selectedCityData = city;
    });
    this.close(city);
  }

  /** The back arrow returns the marked entry. */
  back(): void {
    this.close(this.selectedCityData);
  }

  private close(result: CityEntry): void {
    this.closed = true;
    if (this.entry) navigator.close(this.entry, result);
    else navigator.back(result);
  }
}
