/*
 * Checks the pin chooser's state without drawing a screen: a fake position source, a geocoder with
 * held answers and stubbed assets stand behind it. Each flow test calls initState, tap or done,
 * then reads the shared PinState and BookingPlaces and the arguments recorded for the booking map.
 * The settle() calls between steps let pending promises run, and their place decides which lookup
 * has been sent when the next step happens.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHttp, openStack, reply, settle, useCleanApp } from '../../../tests/support/fake_http';
import type { HttpRequest } from '../../api/client/http';
import { navigator } from '../../core/navigator';
import type { LocationService } from '../../platform/location';
import { FakeLocationService } from '../../platform/location/fake';
import { mapPosition } from '../../platform/map/types';
import { BookingFare } from '../../state/booking_fare';
import { BookingPlaces } from '../../state/booking_places';
import { PinState } from '../../state/pin_state';
import { UserState } from '../../state/user_state';
import { parseJson } from '../../util/json';
import { _CustomLocationSelectScreenState, pinCamera, type PinChooserDeps, type PinPlace } from './custom_location_select_screen_state';
import { PICKUP_ICON, type HomeScreenArgs } from './home_screen_state';

useCleanApp();
/**
 * Keeps what follows "/customer/" in the URL, so an expectation can name just the endpoint, such
 * as module_calculate.
 */
const pathOf = (r: HttpRequest) => r.url.replace(/^.*\/customer\//, '');

/** A geocoder whose answers the test releases one by one, in any order. */
function heldGeocoder() {
  // Entries stand in call order, so asked[0] is the first lookup sent and asked[1] the second,
  // whichever is answered first.
  const asked: Array<{ at: [number, number]; answer: (places: PinPlace[] | Error) => void }> = [];
  return {
    asked,
    placemarkFromCoordinates(latitude: number, longitude: number): Promise<PinPlace[]> {
      // The promise stays pending until the test calls answer: an Error rejects it like a failed
      // lookup, and a list, even an empty one, resolves it.
      return new Promise((resolve, reject) => asked.push({ at: [latitude, longitude], answer: (p) => (p instanceof Error ? reject(p) : resolve(p)) }));
    },
  };
}

/**
 * The state joins the three parts with commas, so place('Found') ends up as "Found, Surat, India".
 */
const place = (name: string): PinPlace[] => [{ name, locality: 'Surat', country: 'India' }];

function chooser(over: Partial<PinChooserDeps> = {}) {
  const geocoder = heldGeocoder();
  const opened: HomeScreenArgs[] = [];
  const deps: PinChooserDeps = {
    nav: navigator,
    location: new FakeLocationService('whileInUse', { latitude: 21.17, longitude: 72.83 }),
    geocoder,
    assetIcon: async (url) => ({ kind: 'image', url, width: 66, height: 80 }),
    loadText: async () => '',
    dark: () => false,
    // The arguments are recorded when done() builds the page, so an empty list shows that it
    // returned or went back before opening the booking map.
    homeScreen: (args) => {
      opened.push(args);
      return { name: 'HomeScreen', render: () => null };
    },
    showCard: () => {},
    ...over,
  };
  const state = new _CustomLocationSelectScreenState(deps);
  return { state, geocoder, opened };
}

// These holders are shared by all tests, so a pin or drop left by one would satisfy the next.
// LocationSearch lies directly under the chooser, which is where a back() from done() lands.
beforeEach(() => {
  BookingPlaces.reset();
  BookingFare.reset();
  UserState.reset();
  PinState.reset();
  openStack('MapScreen', 'LocationSearch', 'CustomLocationSelectScreen');
});

describe('the pin chooser', () => {
  // The two lookups come from one pin: pin() starts one when the marker is set, and locate()
  // starts another with the same token once pin() returns.
  it('opens at the default camera setting and pins the device position, looking its address up twice', async () => {
    const { state, geocoder } = chooser();
    expect(state.camera).toEqual({ target: { latitude: 28.6139, longitude: 77.209 }, zoom: 13 });
    state.initState();
    await settle();
    expect(state.pinMarkers).toEqual([expect.objectContaining({ id: '1', position: { latitude: 21.17, longitude: 72.83 }, icon: { kind: 'image', url: PICKUP_ICON, width: 66, height: 80 } })]);
    expect(geocoder.asked.map((a) => a.at)).toEqual([
      [21.17, 72.83],
      [21.17, 72.83],
    ]);
    // The second lookup is answered first on purpose. Both carry the current token, so either may
    // fill the address, and the later answer writes the same text again.
    geocoder.asked[1]!.answer(place('12 Ring Road'));
    await settle();
    expect(PinState.pinAddress).toBe('12 Ring Road, Surat, India');
    geocoder.asked[0]!.answer(place('12 Ring Road'));
    await settle();
    expect(PinState.pinAddress).toBe('12 Ring Road, Surat, India');
  });

  // One unreadable part discards the whole setting: "east" becomes NaN, so the valid 19.07 and
  // zoom 12 are dropped too and the default camera is used.
  it.each([
    ['', { target: { latitude: 28.6139, longitude: 77.209 }, zoom: 13 }],
    ['19.07,72.87,12', { target: { latitude: 19.07, longitude: 72.87 }, zoom: 12 }],
    ['19.07,east,12', { target: { latitude: 28.6139, longitude: 77.209 }, zoom: 13 }],
  ])('the camera setting %j', (setting, camera) => expect(pinCamera(setting || '28.6139,77.209,13')).toEqual(camera));

  it('clears the last visit pin at start, so Done waits for this visit address', async () => {
    Object.assign(PinState, { pinLatitude: 1, pinLongitude: 2, pinAddress: 'Old place, Surat, India' });
    BookingPlaces.destinationlat = [{ latitude: 1, longitude: 2 }];
    // With the position failing, locate() ends in its catch and places no pin, so whatever the
    // checks below find was left by the clearing in initState.
    const { state, opened } = chooser({ location: { checkPermission: async () => 'denied', requestPermission: async () => 'denied', getCurrentPosition: () => Promise.reject(new Error('no fix')) } as LocationService });
    state.initState();
    await settle();
    expect(PinState).toMatchObject({ pinLatitude: undefined, pinLongitude: undefined, pinAddress: undefined });
    expect(BookingPlaces.destinationlat).toEqual([]);
    expect(state.pinMarkers).toEqual([]);
    state.done();
    expect(opened).toEqual([]);
    expect(BookingPlaces.dropcontroller.text).toBe('');
  });

  it.each([
    ['before its address is found', false],
    ['after its address is found', true],
  ])('a pin the rider tapped before the position arrived stays where it was tapped, %s', async (_label, addressFirst) => {
    // Does nothing until getCurrentPosition runs and swaps in its resolver. That happens after two
    // awaited permission calls, hence the settle() between initState and the tap.
    let fix: (p: { latitude: number; longitude: number }) => void = () => {};
    const late = new FakeLocationService('whileInUse');
    late.getCurrentPosition = () => new Promise((resolve) => (fix = resolve));
    // Without a pick-up text done() would go back to the search instead of opening the booking
    // map, and nothing would be recorded in opened.
    BookingPlaces.pickupcontroller.text = 'Ring Road, Surat, India';
    Object.assign(BookingPlaces, { pickupLatitude: 21.17, pickupLongitude: 72.83 });
    const { state, geocoder, opened } = chooser({ location: late });
    state.initState();
    await settle();
    state.tap(mapPosition(21.2, 72.9));
    await settle();
    if (addressFirst) geocoder.asked[0]!.answer(place('Gopi Talav'));
    fix({ latitude: 21.17, longitude: 72.83 });
    await settle();
    if (!addressFirst) geocoder.asked[0]!.answer(place('Gopi Talav'));
    await settle();
    // A single lookup proves that the late position was dropped: locate() sees that the rider has
    // placed a pin and returns before it calls pin() or lookUp().
    expect(geocoder.asked.map((a) => a.at)).toEqual([[21.2, 72.9]]);
    expect(state.pinMarkers.map((m) => m.position)).toEqual([{ latitude: 21.2, longitude: 72.9 }]);
    expect(PinState).toMatchObject({ pinLatitude: 21.2, pinLongitude: 72.9, pinAddress: 'Gopi Talav, Surat, India' });
    state.done();
    expect(opened).toEqual([expect.objectContaining({ dropLatitude: 21.2, dropLongitude: 72.9 })]);
  });

  it('an address that arrives for an earlier pin is never taken for the new one', async () => {
    const { state, geocoder } = chooser({ location: new FakeLocationService('denied', { latitude: 0, longitude: 0 }) });
    state.tap(mapPosition(21.2, 72.9));
    // Lets the first pin's icon load so that its lookup is really sent. With no pause, the second
    // tap would raise the token first, the first pin would stop before its lookup, and asked[0]
    // would belong to the second tap.
    await settle();
    state.tap(mapPosition(21.3, 72.95));
    await settle();
    geocoder.asked[0]!.answer(place('First tap'));
    await settle();
    // The first answer carries token 1 while the pin shown has token 2, so it is dropped and
    // done() below still finds no address.
    expect(PinState.pinAddress).toBeUndefined();
    state.done();
    expect(BookingPlaces.dropcontroller.text).toBe('');
    geocoder.asked[1]!.answer(place('Second tap'));
    await settle();
    expect(PinState).toMatchObject({ pinLatitude: 21.3, pinLongitude: 72.95, pinAddress: 'Second tap, Surat, India' });
    expect(state.pinMarkers.map((m) => m.position)).toEqual([{ latitude: 21.3, longitude: 72.95 }]);
  });

  it.each([
    ['found', place('Found'), 'Found, Surat, India'],
    ['not found', new Error('geocoder down'), undefined],
    ['answered with no place', [], undefined],
  ])('"Done" shows it waits while the pin address is on its way, and stops once it is %s', async (_, answer, address) => {
    const { state, geocoder } = chooser({ location: new FakeLocationService('denied', { latitude: 0, longitude: 0 }) });
    expect(state.lookingUp).toBe(false);
    state.tap(mapPosition(21.2, 72.9));
    // Read with no settle() after the tap: the flag is raised before pin() first awaits, so Done
    // shows the wait at once.
    expect(state.lookingUp).toBe(true);
    await settle();
    state.tap(mapPosition(21.3, 72.95));
    await settle();
    // The earlier pin's answer ends no wait: the shown pin's address is still to come.
    geocoder.asked[0]!.answer(place('First tap'));
    await settle();
    expect(state.lookingUp).toBe(true);
    geocoder.asked[1]!.answer(answer);
    await settle();
    expect(state.lookingUp).toBe(false);
    expect(PinState.pinAddress).toBe(address);
  });

  it('Done stores the drop, opens the booking map over the chooser and prices the categories', async () => {
    const http = fakeHttp(() =>
      reply(200, { ResponseCode: 200, Result: true, message: 'ok', caldriver: [{ id: 1, image: 'images/bike.svg', name: 'Bike', drop_price: 120, drop_hour: 0, drop_time: 14, drop_km: 6.5 }] }),
    );
    UserState.userId = 57;
    // The price 99 and row 2 are there to survive: the reply offers a price of 120, but holding
    // the vehicle row writes distance, time and vehicle and leaves these two alone.
    Object.assign(BookingFare, { categoryId: '1', categoryRole: '1', ridePrice: 99, select: 2 });
    Object.assign(BookingPlaces, { pickupLatitude: 21.17, pickupLongitude: 72.83 });
    BookingPlaces.pickupcontroller.text = 'Ring Road, Surat, India';
    const { state, geocoder, opened } = chooser({ location: new FakeLocationService('denied', { latitude: 0, longitude: 0 }) });
    state.tap(mapPosition(21.2, 72.9));
    await settle();
    geocoder.asked[0]!.answer(place('Gopi Talav'));
    await settle();
    state.done();
    await settle();
    expect(BookingPlaces).toMatchObject({ dropTitle: 'Gopi Talav, Surat, India', dropSubtitle: 'Gopi Talav, Surat, India', firstDropLatitude: 21.2, firstDropLongitude: 72.9 });
    expect(BookingPlaces.dropcontroller.text).toBe('Gopi Talav, Surat, India');
    expect(opened).toEqual([{ pickLatitude: 21.17, pickLongitude: 72.83, dropLatitude: 21.2, dropLongitude: 72.9, stopPoints: [] }]);
    expect(navigator.entries.map((e) => e.name).slice(-2)).toEqual(['CustomLocationSelectScreen', 'HomeScreen']);
    expect(pathOf(http.sent[0]!)).toBe('module_calculate');
    expect(parseJson(String(http.sent[0]!.body))).toEqual({ uid: '57', mid: '1', mrole: '1', pickup_lat_lon: '21.17,72.83', drop_lat_lon: '21.2,72.9', drop_lat_lon_list: [] });
    // Minutes, hours and the vehicle id are held as text while the distance stays a number, so
    // drop_time 14 becomes '14' and drop_km 6.5 stays 6.5.
    expect(BookingFare).toMatchObject({ totKm: 6.5, totMinute: '14', totHour: '0', totSecond: '0', vehicleName: 'Bike', vehicleId: '1', ridePrice: 99, select: 2 });
  });

  // The second call stores the same drop again, then stops at the bookingOpened flag, ahead of
  // both the push and the price request, so each happens once.
  it('a second Done while the booking map opens opens nothing more', async () => {
    const http = fakeHttp(() => reply(200, { ResponseCode: 200, Result: true, message: 'ok', caldriver: [] }));
    Object.assign(BookingPlaces, { pickupLatitude: 21.17, pickupLongitude: 72.83 });
    BookingPlaces.pickupcontroller.text = 'Ring Road, Surat, India';
    const { state, geocoder, opened } = chooser({ location: new FakeLocationService('denied', { latitude: 0, longitude: 0 }) });
    state.tap(mapPosition(21.2, 72.9));
    await settle();
    geocoder.asked[0]!.answer(place('Gopi Talav'));
    await settle();
    state.done();
    state.done();
    await settle();
    expect(opened).toHaveLength(1);
    expect(navigator.entries.filter((e) => e.name === 'HomeScreen')).toHaveLength(1);
    expect(http.sent.filter((r) => pathOf(r) === 'module_calculate')).toHaveLength(1);
  });

  // The drop is written before the pick-up text is checked, so it is kept for the search screen
  // even though no booking map opens.
  it('Done with no pick-up text stores the drop and goes back to the search', async () => {
    const { state, geocoder, opened } = chooser({ location: new FakeLocationService('denied', { latitude: 0, longitude: 0 }) });
    state.tap(mapPosition(21.2, 72.9));
    await settle();
    geocoder.asked[0]!.answer(place('Gopi Talav'));
    await settle();
    state.done();
    expect(opened).toEqual([]);
    expect(BookingPlaces.firstDropLatitude).toBe(21.2);
    expect(navigator.top?.name).toBe('LocationSearch');
  });
});
