/*
 * Checks the start values of the shared state objects and which of them each clearing step
 * touches. The objects are module-level singletons, so a value written in one test would still be
 * there in the next without the resets after each. The places tests fill the booking, clear it one
 * way or the other, and compare what is left. The countdown test joins RequestState to a
 * hand-driven RequestCountdown.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BookingFare } from './booking_fare';
import { BookingPlaces } from './booking_places';
import { ManualTicker, RequestCountdown } from './request_countdown';
import { RequestState } from './request_state';
import { UserState } from './user_state';
import { nullText } from '../util/wire_text';

// RequestState.reset() also disposes a countdown still held there before dropping it, so its
// frames stop with the test.
afterEach(() => {
  UserState.reset();
  BookingPlaces.reset();
  BookingFare.reset();
  RequestState.reset();
});

/**
 * Gives the place fields values that differ from their start values, so a field the clearing
 * forgets shows up in the comparison.
 */
function fillPlaces() {
  BookingPlaces.pickupcontroller.text = 'Main St';
  BookingPlaces.dropcontroller.text = 'Airport';
  BookingPlaces.pickupLatitude = 1.5;
  BookingPlaces.pickupLongitude = 2.5;
  BookingPlaces.firstDropLatitude = 3.5;
  BookingPlaces.firstDropLongitude = 4.5;
  BookingPlaces.pickupTitle = 'Main';
  BookingPlaces.pickupSubtitle = 'St';
  BookingPlaces.dropTitle = 'Airport';
  BookingPlaces.dropSubtitle = 'T1';
  BookingPlaces.droptitlelist = [{ title: 'a', subt: 'b' }];
  BookingPlaces.destinationlat = [{ latitude: 1, longitude: 2 }];
  BookingPlaces.textfieldlist = ['row'];
}

/**
 * What both clearings must leave. The stop points and rows are missing here because the two
 * clearings treat them differently, so each test states them itself.
 */
const clearedPlaces = {
  pickupLatitude: 0,
  pickupLongitude: 0,
  firstDropLatitude: 0,
  firstDropLongitude: 0,
  pickupTitle: '',
  pickupSubtitle: '',
  dropTitle: '',
  dropSubtitle: '',
  droptitlelist: [],
};

describe('shared booking state', () => {
  // toMatchObject compares just the fields named, so the methods and getters on these objects do
  // not get in the way.
  it('starts from the start values', () => {
    expect(UserState).toMatchObject({ userId: undefined, currencySymbol: '', walletBalance: 0, deviceLatitude: undefined, deviceLongitude: undefined });
    expect(BookingFare).toMatchObject({
      categoryId: '', categoryRole: '', offerAmount: undefined, minimumFare: undefined, maximumFare: undefined,
      zoneAvailable: '', fareMessage: '', selectedVehicleId: 0, select: -1, ridePrice: 0, totKm: 0,
      totMinute: '', totHour: '', totSecond: '', vehicleName: '', vehicleMapImage: '', vehicleId: '',
    });
    expect(RequestState).toMatchObject({
      requestId: '', requestFare: 0, requestRunning: false, countdownStopped: false, requestCountdown: undefined,
      countdownSeconds: 0, vehicle_bidding_driver: [], vehicle_bidding_secounde: [], percentValue: [],
      progressIndex: 0, cancelRequestBusy: false, hideSearchProgress: false,
    });
    expect(BookingPlaces).toMatchObject({ ...clearedPlaces, textfieldlist: [], destinationlat: [], onlypass: [] });
    expect(BookingPlaces.pickupcontroller.text).toBe('');
  });

  it('an absent customer id goes out as "null"', () => {
    expect(nullText(UserState.userId)).toBe('null');
  });

  it('after a completed ride the places are back at start while fare and request keep the last ride', () => {
    fillPlaces();
    // Kept to compare identity afterwards: clearing must empty the text of this same controller,
    // since a text field bound to it would lose touch with the state if a new one took its place.
    const pickup = BookingPlaces.pickupcontroller;
    BookingFare.vehicleName = 'Mini';
    BookingFare.ridePrice = 120;
    BookingFare.select = 2;
    RequestState.requestId = '77';
    BookingPlaces.clearAfterRide();
    expect(BookingPlaces).toMatchObject({ ...clearedPlaces, destinationlat: [], textfieldlist: [] });
    expect(BookingPlaces.pickupcontroller).toBe(pickup);
    expect(BookingPlaces.pickupcontroller.text).toBe('');
    expect(BookingPlaces.dropcontroller.text).toBe('');
    // clearAfterRide writes to BookingPlaces alone, so the vehicle, price, selection and request
    // id outlive the ride's places.
    expect([BookingFare.vehicleName, BookingFare.ridePrice, BookingFare.select, RequestState.requestId]).toEqual(['Mini', 120, 2, '77']);
  });

  it("the drawer's Home reset leaves the stop points and rows as they are", () => {
    fillPlaces();
    // The first half of clearAfterRide, called by itself: it empties the texts and place fields
    // but does not replace the two lists checked below.
    BookingPlaces.clearForHome();
    expect(BookingPlaces).toMatchObject(clearedPlaces);
    expect(BookingPlaces.pickupcontroller.text).toBe('');
    expect(BookingPlaces.destinationlat).toEqual([{ latitude: 1, longitude: 2 }]);
    expect(BookingPlaces.textfieldlist).toEqual(['row']);
  });

  it('an empty pick-up title falls back to the pick-up text as it stands', () => {
    BookingPlaces.pickupcontroller.text = 'Here';
    expect(BookingPlaces.pickupFallbackTitle).toBe('Here');
    // The second text shows that the getter reads the controller at each access; a copy taken
    // earlier would still say "Here".
    BookingPlaces.pickupcontroller.text = 'There';
    expect(BookingPlaces.pickupFallbackTitle).toBe('There');
  });

  it('tells whether the request countdown is ticking', () => {
    const ticker = new ManualTicker();
    expect(RequestState.countdownTicking).toBe(false);
    RequestState.requestCountdown = new RequestCountdown(5, ticker);
    // Holding a countdown is not enough: it has no frame handle until start() asks the ticker for
    // frames.
    expect(RequestState.countdownTicking).toBe(false);
    RequestState.requestCountdown.start();
    expect(RequestState.countdownTicking).toBe(true);
    // The countdown stays in RequestState after its owner ends, but disposal has dropped its frame
    // handle, so the getter turns false without the field being cleared.
    ticker.dispose();
    expect(RequestState.countdownTicking).toBe(false);
  });
});
