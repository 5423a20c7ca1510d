import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openStack, useCleanApp } from '../../../tests/support/fake_http';
import { navigator } from '../../core/navigator';
import { definePage } from '../../core/pages';
import { registry } from '../../core/registry';
import { Owned } from '../../core/timers';
import { FakeGeocoder } from '../../platform/geocoder/fake';
import { ThemeState } from '../../theme/color_notifier';
import { AUTO_PLAY_MS, CarouselController } from './carousel_controller';
import { _MapScreenState } from './map_screen_state';
import { getGreeting } from './ride_routing';

const app = useCleanApp();
/**
 * The page builders below and the tests share this one array, so it is emptied through its length
 * before each test.
 */
const opened: Array<{ name: string; args: unknown }> = [];
let cityChoice: unknown;

beforeEach(() => {
  opened.length = 0;
  for (const name of ['RentalScreen', 'IntercityScreen']) {
    definePage(name, (args: unknown) => {
      opened.push({ name, args });
      return { name, render: () => null };
    });
  }
  definePage('CityScreen', (args: unknown) => {
    opened.push({ name: 'CityScreen', args });
    return { name: 'CityScreen', render: () => null };
  });
  cityChoice = undefined;
});

/**
 * Builds the state on a fresh MapScreen entry and fills in by hand the position and address the
 * ride routing reads. The city carries the current-location name, so handleRideSelection takes the
 * address from currentAddress: a card hands on "Ring Road, Surat, India", not "Your Current
 * Location".
 */
function dashboard() {
  const entry = openStack('MapScreen');
  const state = registry.buildingFor(entry, () => new _MapScreenState(false, entry, {
    location: app.location, geocoder: new FakeGeocoder(), prefs: app.prefs, nav: navigator, theme: ThemeState.notifier,
    // A connection whose methods do nothing, so building the state talks to no server.
    realtime: () => ({ connect() {}, listen() {}, resume() {}, dispose() {} }),
    prefetchScreens: () => undefined,
  }));
  state.currentLatitude = 21.17;
  state.currentLongitude = 72.83;
  state.currentAddress = 'Ring Road, Surat, India';
  state.selectedCity = { id: '0', name: 'Your Current Location', latitude: '21.17', longitude: '72.83' };
  return state;
}

/**
 * Any name other than the current-location one sends handleRideSelection down its second branch,
 * where the city's own coordinates and name are used.
 */
const ahmedabad = { id: '7', name: 'Ahmedabad', latitude: '23.02', longitude: '72.57' };

describe('greeting', () => {
  // The times sit on both sides of each change of greeting: hours 4 and 5, 11 and 12, 16 and 17,
  // 20 and 21.
  it.each([
    ['04:59', 'Good Night'], ['05:00', 'Good Morning'], ['11:59', 'Good Morning'], ['12:00', 'Good Afternoon'],
    ['16:59', 'Good Afternoon'], ['17:00', 'Good Evening'], ['20:59', 'Good Evening'], ['21:00', 'Good Night'],
  ])('at %s it is "%s"', (time, text) => {
    // A date and time without a zone is read as local time, so getHours gives back the hour
    // written in the table whatever zone the test runs in.
    expect(getGreeting(new Date(`2026-03-01T${time}:00`))).toBe(text);
  });
});

describe('ride-type cards', () => {
  it.each([
    [0, { name: 'RentalScreen', args: { cityId: '0', currentLat: '21.17', currentLong: '72.83', address: 'Ring Road, Surat, India', rideType: 'CityRide' } }],
    [1, { name: 'RentalScreen', args: { cityId: '0', currentLat: '21.17', currentLong: '72.83', address: 'Ring Road, Surat, India', rideType: 'Rental' } }],
    [2, { name: 'IntercityScreen', args: { title: 'InterCity' } }],
  ])('the card at position %i opens its screen from the current location', (position, expected) => {
    dashboard().onRideCard(position);
    // Comparing the whole list also proves that one tap opens exactly one page.
    expect(opened).toEqual([expected]);
  });

  it('a fourth card does nothing', () => {
    dashboard().onRideCard(3);
    expect(opened).toEqual([]);
  });

  it("a city from the list hands its own id, coordinates and name to the route screen", () => {
    const state = dashboard();
    state.selectedCity = ahmedabad;
    state.onRideCard(0);
    expect(opened).toEqual([{ name: 'RentalScreen', args: { cityId: '7', currentLat: '23.02', currentLong: '72.57', address: 'Ahmedabad', rideType: 'CityRide' } }]);
  });

  // The two rows stop at different checks in handleRideSelection: the first has no city at all,
  // the second passes the name check and fails for want of a latitude and longitude.
  it.each([
    ['no city', undefined],
    ['a city without coordinates', { id: '7', name: 'Ahmedabad' }],
  ])('with %s nothing opens', (_label, city) => {
    const state = dashboard();
    state.selectedCity = city as never;
    state.onRideCard(0);
    expect(opened).toEqual([]);
  });
});

describe('slider images', () => {
  // The type is compared in lower case, so "cITY rIDE" still matches. The blank counts:
  // "InterCity" becomes "intercity", which is not "inter city", and opens nothing.
  it.each([
    ['City Ride', 'RentalScreen'], ['cITY rIDE', 'RentalScreen'], ['Rental', 'RentalScreen'], ['Inter City', 'IntercityScreen'],
    ['InterCity', undefined], ['Bike', undefined],
  ])('type "%s" opens %s', (type, page) => {
    dashboard().onSliderImageClick({ image: 'x.svg', type });
    expect(opened.map((o) => o.name)).toEqual(page ? [page] : []);
  });
});

describe('city choice', () => {
  it('takes the chosen city and reloads slider and banners for it', async () => {
    const state = dashboard();
    // The reload is replaced by a spy, so the test counts the call without fetching anything.
    const reload = vi.spyOn(state, 'fetchImageSliderBanner').mockResolvedValue();
    // The promise is held, not awaited, because it settles only once the chooser is left; awaiting
    // it before `back` would hang the test.
    const choosing = state.changeCityLocation();
    expect(opened.at(-1)?.name).toBe('CityScreen');
    expect(opened.at(-1)?.args).toEqual({ currentLocationCity: { id: '0', name: 'Your Current Location', latitude: '21.17', longitude: '72.83' }, selectedCity: state.selectedCity });
    cityChoice = ahmedabad;
    navigator.back(cityChoice);
    await choosing;
    expect(state.selectedCity).toEqual(ahmedabad);
    expect(state.cityPillName).toBe('Ahmedabad');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('leaving the chooser without a city changes nothing', async () => {
    const state = dashboard();
    const reload = vi.spyOn(state, 'fetchImageSliderBanner').mockResolvedValue();
    const choosing = state.changeCityLocation();
    // Going back without a value is how the chooser reports that no city was picked.
    navigator.back();
    await choosing;
    expect(state.selectedCity?.name).toBe('Your Current Location');
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('slider carousel', () => {
  it('moves on every four seconds, wraps round, and stops with its owner', () => {
    vi.useFakeTimers();
    const owner = new Owned();
    const carousel = new CarouselController(owner);
    const pages: number[] = [];
    carousel.onPageChanged = (i) => pages.push(i);
    carousel.setPageCount(3);
    vi.advanceTimersByTime(AUTO_PLAY_MS * 3);
    // Three pages starting from 0 give 1, 2 and then 0 again after three intervals.
    expect(pages).toEqual([1, 2, 0]);
    carousel.animateToPage(2);
    expect(carousel.page).toBe(2);
    owner.dispose();
    vi.advanceTimersByTime(AUTO_PLAY_MS * 3);
    // The last 2 comes from animateToPage, which reports its page like an automatic move does; the
    // three intervals after the owner's disposal add nothing.
    expect(pages).toEqual([1, 2, 0, 2]);
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it('a single image does not move', () => {
    vi.useFakeTimers();
    const carousel = new CarouselController(new Owned());
    carousel.setPageCount(1);
    // With one page there is nowhere to move, so no timer may even be started.
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });
});
