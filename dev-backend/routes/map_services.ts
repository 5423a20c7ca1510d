/*
 * Answers the place text search from a fixed list in memory, in the JSON shape the app expects of
 * the map service. The list is built once at load, with place() filling in the geometry, icons and
 * default types around the few facts given for each entry. A request hands its query to
 * searchPlaces, which filters that list without changing it, and the handler then picks the
 * reply's status from whether a query was present and whether anything matched. No state is kept
 * between requests.
 */
import type { RouteFamily } from './types';

/** One place as the text search service sends it. */
interface Place {
  /**
   * Optional fields are simply absent from the JSON when an entry does not give them: the Dumas
   * parking entry has no status, rating or opening hours, so the app meets sparse results too.
   */
  business_status?: string;
  formatted_address: string;
  /**
   * The location is the point itself; the viewport is the small box around it, from its south-west
   * to its north-east corner.
   */
  geometry: { location: { lat: number; lng: number }; viewport: { northeast: { lat: number; lng: number }; southwest: { lat: number; lng: number } } };
  icon: string;
  icon_background_color: string;
  icon_mask_base_uri: string;
  name: string;
  opening_hours?: { open_now: boolean };
  /**
   * Carries the same value as "reference", since place() fills both from one id. Ids must stay
   * distinct between entries.
   */
  place_id: string;
  /**
   * Given for the Surat station alone.
   */
  plus_code?: { compound_code: string; global_code: string };
  /**
   * A JSON number, which may arrive whole: 4 and 4.0 are both sent as 4, so a reader cannot count
   * on a decimal part.
   */
  rating?: number;
  reference: string;
  types: string[];
  user_ratings_total?: number;
  /**
   * Given for the two shopping entries only.
   */
  price_level?: number;
}

const ICONS = 'https://maps.gstatic.com/mapfiles/place_api/icons/v1/png_71/';
const MASKS = 'https://maps.gstatic.com/mapfiles/place_api/icons/v2/';

/**
 * Builds a full entry from its name, address, point and id. The "kind" in extra chooses the icon,
 * mask and colour and is not part of the entry itself; the remaining fields of extra are copied
 * over the defaults.
 */
function place(
  name: string,
  address: string,
  lat: number,
  lng: number,
  id: string,
  extra: Partial<Place> & { kind: 'generic' | 'shopping' | 'train' | 'airport' | 'park' | 'museum' },
): Place {
  // Takes "kind" out before the rest is spread into the result, otherwise it would be sent to the
  // app as an extra key.
  const { kind, ...rest } = extra;
  // Typed by the kinds themselves, so a kind added to the parameter without a colour here does not
  // compile.
  const colour: Record<typeof kind, string> = {
    generic: '#7B9EB0',
    shopping: '#4B96F3',
    train: '#10BDFF',
    airport: '#10BDFF',
    park: '#4DB546',
    museum: '#13B5C7',
  };
  // The viewport is a fixed offset from the point: latitude 18.94 gives 18.9413 to the north and
  // 18.9386 to the south. toFixed(7) cuts off floating point noise and Number turns the text back
  // into a number. The generic kind needs its own case because its icon file is named "geocode"
  // while its mask is named "generic". The spread of rest stays last, so an entry's own types
  // replace the default pair.
  return {
    formatted_address: address,
    geometry: {
      location: { lat, lng },
      viewport: {
        northeast: { lat: Number((lat + 0.0013).toFixed(7)), lng: Number((lng + 0.0014).toFixed(7)) },
        southwest: { lat: Number((lat - 0.0014).toFixed(7)), lng: Number((lng - 0.0013).toFixed(7)) },
      },
    },
    icon: `${ICONS}${kind === 'generic' ? 'geocode' : kind}-71.png`,
    icon_background_color: colour[kind],
    icon_mask_base_uri: `${MASKS}${kind === 'generic' ? 'generic' : kind}_pinlet`,
    name,
    place_id: id,
    reference: id,
    types: ['point_of_interest', 'establishment'],
    ...rest,
  };
}

// Made-up entries around the cities the app is tried in; one "rating" is a whole number on purpose.
const PLACES: Place[] = [
  place('Surat Railway Station', 'Railway Station Rd, Sahara Darwaja, Surat, Gujarat 395003, India', 21.2049, 72.8411, 'dev-place-surat-station', {
    kind: 'train', business_status: 'OPERATIONAL', rating: 3.9, user_ratings_total: 48211, types: ['train_station', 'transit_station', 'point_of_interest', 'establishment'],
    plus_code: { compound_code: '6RVR+XF Surat, Gujarat', global_code: '7JJQ6RVR+XF' },
  }),
  place('Surat International Airport', 'Surat - Dumas Rd, Magdalla, Surat, Gujarat 395007, India', 21.1141, 72.7419, 'dev-place-surat-airport', {
    kind: 'airport', business_status: 'OPERATIONAL', rating: 4.3, user_ratings_total: 9120, types: ['airport', 'point_of_interest', 'establishment'],
    opening_hours: { open_now: true },
  }),
  place('VR Mall Surat', 'Dumas Rd, Magdalla, Surat, Gujarat 395007, India', 21.1445, 72.7569, 'dev-place-vr-mall', {
    kind: 'shopping', business_status: 'OPERATIONAL', rating: 4.4, user_ratings_total: 61020, price_level: 2, types: ['shopping_mall', 'point_of_interest', 'establishment'],
    opening_hours: { open_now: true },
  }),
  place('Gopi Talav Park', 'Gopi Talav, Navapura, Surat, Gujarat 395003, India', 21.1919, 72.8245, 'dev-place-gopi-talav', {
    kind: 'park', business_status: 'OPERATIONAL', rating: 4, user_ratings_total: 15870, types: ['park', 'tourist_attraction', 'point_of_interest', 'establishment'],
  }),
  place('Sardar Patel Museum', 'Sonifalia, Nanpura, Surat, Gujarat 395001, India', 21.1889, 72.8175, 'dev-place-museum', {
    kind: 'museum', business_status: 'CLOSED_TEMPORARILY', rating: 4.1, user_ratings_total: 2304, types: ['museum', 'point_of_interest', 'establishment'],
    opening_hours: { open_now: false },
  }),
  place('Dumas Beach Parking', 'Dumas Rd, Dumas, Surat, Gujarat 394550, India', 21.0818, 72.7134, 'dev-place-dumas-parking', {
    kind: 'generic', types: ['parking', 'point_of_interest', 'establishment'],
  }),
  place('Kalupur Railway Station', 'Kalupur, Ahmedabad, Gujarat 380002, India', 23.0265, 72.6012, 'dev-place-kalupur', {
    kind: 'train', business_status: 'OPERATIONAL', rating: 4.1, user_ratings_total: 70233, types: ['train_station', 'transit_station', 'point_of_interest', 'establishment'],
  }),
  place('Law Garden Park', 'Law Garden, Ellisbridge, Ahmedabad, Gujarat 380006, India', 23.0246, 72.5592, 'dev-place-law-garden', {
    kind: 'park', business_status: 'OPERATIONAL', rating: 4.2, user_ratings_total: 21555, types: ['park', 'point_of_interest', 'establishment'],
  }),
  place('Chhatrapati Shivaji Maharaj Terminus', 'Fort, Mumbai, Maharashtra 400001, India', 18.94, 72.8353, 'dev-place-csmt', {
    kind: 'train', business_status: 'OPERATIONAL', rating: 4.5, user_ratings_total: 132804, types: ['train_station', 'transit_station', 'point_of_interest', 'establishment'],
  }),
  // Inside the service zone (Delhi and its neighbours); every place above lies outside it.
  place('India Gate', 'Kartavya Path, India Gate, New Delhi, Delhi 110001, India', 28.6129, 77.2295, 'dev-place-india-gate', {
    kind: 'generic', business_status: 'OPERATIONAL', rating: 4.6, user_ratings_total: 285114, types: ['tourist_attraction', 'point_of_interest', 'establishment'],
  }),
  place('Red Fort', 'Netaji Subhash Marg, Lal Qila, Chandni Chowk, New Delhi, Delhi 110006, India', 28.6562, 77.241, 'dev-place-red-fort', {
    kind: 'museum', business_status: 'OPERATIONAL', rating: 4.5, user_ratings_total: 190233, types: ['tourist_attraction', 'museum', 'point_of_interest', 'establishment'],
    opening_hours: { open_now: true },
  }),
  place('Indira Gandhi International Airport', 'New Delhi, Delhi 110037, India', 28.5562, 77.1, 'dev-place-igi-airport', {
    kind: 'airport', business_status: 'OPERATIONAL', rating: 4.4, user_ratings_total: 121560, types: ['airport', 'point_of_interest', 'establishment'],
  }),
  place('Cyber Hub', 'DLF Cyber City, DLF Phase 2, Sector 24, Gurugram, Haryana 122002, India', 28.4949, 77.0887, 'dev-place-cyber-hub', {
    kind: 'shopping', business_status: 'OPERATIONAL', rating: 4.5, user_ratings_total: 98004, price_level: 3, types: ['shopping_mall', 'point_of_interest', 'establishment'],
  }),
  place('New Delhi Railway Station', 'Bhavbhuti Marg, Ratan Lal Market, Kamla Market, New Delhi, Delhi 110002, India', 28.6431, 77.2197, 'dev-place-ndls', {
    kind: 'train', business_status: 'OPERATIONAL', rating: 4.0, user_ratings_total: 143877, types: ['train_station', 'transit_station', 'point_of_interest', 'establishment'],
  }),
  place('Central Park Vadodara', 'Alkapuri, Vadodara, Gujarat 390007, India', 22.3119, 73.1723, 'dev-place-central-park', {
    kind: 'park', business_status: 'OPERATIONAL', rating: 4.0, user_ratings_total: 810, types: ['park', 'point_of_interest', 'establishment'],
  }),
];

/**
 * Text search by words: the app adds " pi" to what was typed, which is dropped here; every other
 * word must appear in the name or the address. Nothing typed lists every place.
 */
export function searchPlaces(query: string): Place[] {
  // The suffix goes only when white space stands before it: "Red Fort pi" leaves "red" and "fort",
  // while "Gopi" stays whole. The filter drops the empty strings that split yields for blank
  // input, so " pi" alone gives no words at all.
  const words = query.replace(/\s+pi\s*$/i, '').toLowerCase().split(/\s+/).filter(Boolean);
  return PLACES.filter((p) => {
    const haystack = `${p.name} ${p.formatted_address}`.toLowerCase();
    // Words match as parts of words and in any order: "park surat pi" finds Gopi Talav Park and
    // also Dumas Beach Parking. With no words every() is true, which is what makes an empty search
    // list everything.
    return words.every((w) => haystack.includes(w));
  });
}

export const mapServicesFamily: RouteFamily = {
  name: 'map_services',
  routes: {
    'maps-api/place/textsearch/json': {
      method: 'GET',
      handler: ({ request }) => {
        const query = new URLSearchParams(request.query).get('query');
        // Only an absent parameter is an invalid request; "query=" arrives as empty text and lists
        // all places. The reply still carries an empty results array, so a reader can loop over it
        // in either case.
        if (query === null) {
          return { json: { error_message: "Missing the 'query' parameter.", html_attributions: [], results: [], status: 'INVALID_REQUEST' } };
        }
        const results = searchPlaces(query);
        // An empty result is reported through the status, not as an error.
        return { json: { html_attributions: [], results, status: results.length > 0 ? 'OK' : 'ZERO_RESULTS' } };
      },
    },
  },
};
