// Where the dashboard's ride types lead: the route screen for a city ride or a rental, the
// intercity list for an intercity trip; and the greeting of the hour.
import { debugLog } from '../../api/client/debug_log';
import type { Navigator } from '../../core/navigator';
import { pageNamed } from '../../core/pages';
import type { RentalScreenArgs } from '../route/rental_screen_state';
import { decimalText, nullText } from '../../util/wire_text';
import { CURRENT_LOCATION_NAME, type City } from './city';

/**
 * The first two share RentalScreen, which receives the value as its rideType; an intercity trip
 * goes to a screen of its own that is not given it.
 */
export type RideType = 'CityRide' | 'Rental' | 'InterCity';

/**
 * Only the local hour counts, so 11:59 is still hour 11 and "Good Morning". The three ranges join
 * without gaps from 5 to 20; hours 21 to 23 and 0 to 4 fall through to "Good Night".
 */
export function getGreeting(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour >= 5 && hour <= 11) return 'Good Morning';
  if (hour >= 12 && hour <= 16) return 'Good Afternoon';
  if (hour >= 17 && hour <= 20) return 'Good Evening';
  return 'Good Night';
}

/** The cards route by position, whatever their titles say. */
export function rideTypeAt(position: number): [RideType, boolean] | undefined {
  // The second value is the isIntercity flag that handleRideSelection takes beside the type.
  if (position === 0) return ['CityRide', false];
  if (position === 1) return ['Rental', false];
  if (position === 2) return ['InterCity', true];
  return undefined;
}

export function rideTypeOfSlider(item: unknown): [RideType, boolean] | undefined {
  // The item is unchecked server data, so anything but an object counts as having no type. Case is
  // ignored, but blanks are not trimmed.
  const type = nullText(typeof item === 'object' && item !== null ? (item as Record<string, unknown>).type : undefined).toLowerCase();
  if (type === 'city ride') return ['CityRide', false];
  if (type === 'rental') return ['Rental', false];
  if (type === 'inter city') return ['InterCity', true];
  debugLog(`unrecognised ride type: ${type}`);
  return undefined;
}

export interface RideSelectionContext {
  selectedCity: Partial<City> | undefined;
  currentLatitude: number | undefined;
  currentLongitude: number | undefined;
  currentAddress: string | undefined;
}

/**
 * A missing position does not stop the route: it travels as the text "null", since the screen's
 * arguments are text.
 */
function coordinate(value: number | undefined): string {
  return value === undefined ? 'null' : decimalText(value);
}

/**
 * Opens the screen for a ride type from the chosen city, or only logs when the city has no name
 * or, away from the current location, no coordinates.
 */
export function handleRideSelection(nav: Navigator, from: RideSelectionContext, rideType: RideType, isIntercity: boolean): void {
  const city = from.selectedCity;
  if (!city || city.name === undefined) {
    debugLog('ride type tapped without a city');
    return;
  }
  // Both helpers are functions so that nothing is pushed until a branch below has been chosen.
  const intercity = () => void nav.push(pageNamed('IntercityScreen', { title: 'InterCity' }));
  const route = (args: RentalScreenArgs) => void nav.push(pageNamed<RentalScreenArgs>('RentalScreen', args));
  // The current-location entry uses the dashboard's live position and address, not the values
  // stored in the city.
  if (city.name.trim() === CURRENT_LOCATION_NAME) {
    if (isIntercity) intercity();
    else route({ cityId: nullText(city.id), currentLat: coordinate(from.currentLatitude), currentLong: coordinate(from.currentLongitude), address: nullText(from.currentAddress), rideType });
    return;
  }
  // This comes after the current-location branch, which needs no coordinates from the city. It
  // also holds back intercity trips, although their screen is not handed any.
  if (city.latitude === undefined || city.longitude === undefined) {
    debugLog(`city ${city.name} has no coordinates`);
    return;
  }
  if (isIntercity) intercity();
  else route({ cityId: nullText(city.id), currentLat: city.latitude, currentLong: city.longitude, address: city.name, rideType });
}
