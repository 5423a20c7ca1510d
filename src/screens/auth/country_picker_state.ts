import { navigator as appNavigator, type Entry } from '../../core/navigator';
import { ScreenState } from '../../core/screen_state';
import { searchCountries, type Country, type CountryCode, type PhoneFieldState } from './phone_field_state';

/** The country list of a phone field, searched by name or dial code. */
export class CountryPickerState extends ScreenState {
  query = '';
  results: readonly Country[] = searchCountries('');

  constructor(
    private readonly field: PhoneFieldState,
    private readonly entry: Entry | null,
  ) {
    super();
  }

  search(query: string): void {
    this.setState(() => {
      this.query = query;
      this.results = searchCountries(query);
    });
  }

  /** Picks the country for the field and closes the list. */
  choose(code: CountryCode): void {
    this.field.pick(code);
    if (this.entry) appNavigator.close(this.entry);
  }
}
