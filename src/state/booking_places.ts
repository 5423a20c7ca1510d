// Pick-up and drop of the booking being put together, shared by the booking screens and the trip.
import { TextEditingController } from '../common/text_editing_controller';

export interface PlaceTitle {
  title: string;
  subt: string;
}

export interface StopPoint {
  latitude: number;
  longitude: number;
}

function places() {
  return {
    pickupLatitude: 0.0,
    pickupLongitude: 0.0,
    firstDropLatitude: 0.0,
    firstDropLongitude: 0.0,
    pickupTitle: '',
    pickupSubtitle: '',
    dropTitle: '',
    dropSubtitle: '',
    droptitlelist: [] as PlaceTitle[],
  };
}

export const BookingPlaces = {
  // The text fields' controllers are made once and never replaced; only their text changes.
  pickupcontroller: new TextEditingController(),
  dropcontroller: new TextEditingController(),
  ...places(),
  textfieldlist: [] as unknown[],
  destinationlat: [] as StopPoint[],
  onlypass: [] as unknown[],

  /** Shown and sent in place of an empty pick-up title: the pick-up text as it stands now. */
  get pickupFallbackTitle(): string {
    return BookingPlaces.pickupcontroller.text;
  },

  /** A completed ride leaves nothing of its places behind. */
  clearAfterRide(): void {
    BookingPlaces.clearForHome();
    BookingPlaces.destinationlat = [];
    BookingPlaces.textfieldlist = [];
  },

  /** The drawer's Home: pick-up, drop and stop titles go; the stop points and rows stay. */
  clearForHome(): void {
    BookingPlaces.pickupcontroller.text = '';
    BookingPlaces.dropcontroller.text = '';
    Object.assign(BookingPlaces, places());
  },

  /** Tests only: back to the start values. */
  reset(): void {
    BookingPlaces.clearAfterRide();
    BookingPlaces.onlypass = [];
  },
};
