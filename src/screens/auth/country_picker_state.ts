import { navigator as appNavigator, type Entry } from '../../core/navigator';
import { ScreenState } from '../../core/screen_state';
import { searchCountries, type Country, type CountryCode, type PhoneFieldState } from './phone_field_state';

/** Height of one country row, in pixels; the list draws only the rows in view. */
export const COUNTRY_ROW_PX = 49;
/** Rows drawn above and below the view, so a quick scroll never shows a gap. */
const OVERSCAN = 6;

/** The rows to draw for a list scrolled to `scrollTop` in a view `viewHeight` high. */
export function rowsInView(scrollTop: number, viewHeight: number, count: number, rowHeight = COUNTRY_ROW_PX): { first: number; last: number } {
  const first = Math.min(count, Math.max(0, Math.floor(scrollTop / rowHeight) - OVERSCAN));
  const last = Math.min(count, Math.ceil((scrollTop + viewHeight) / rowHeight) + OVERSCAN);
  return { first, last: Math.max(first, last) };
}

/** The country list of a phone field, searched by name or dial code. */
export class CountryPickerState extends ScreenState {
  query = '';
  results: readonly Country[] = searchCountries('');
  scrollTop = 0;
  /** Until the view has measured itself, a phone screen's worth. */
  viewHeight = 600;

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

  /** The list was scrolled or resized; redraws only when other rows come into view. */
  scrolled(scrollTop: number, viewHeight: number): void {
    const before = this.visible;
    this.scrollTop = scrollTop;
    this.viewHeight = viewHeight;
    const after = this.visible;
    if (after.first !== before.first || after.last !== before.last) this.notify();
  }

  get visible(): { first: number; last: number } {
    return rowsInView(this.scrollTop, this.viewHeight, this.results.length);
  }

  /** Picks the country for the field and closes the list. */
  choose(code: CountryCode): void {
    this.field.pick(code);
    if (this.entry) appNavigator.close(this.entry);
  }
}
