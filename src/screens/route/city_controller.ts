import { ApiController } from '../../api/client/api_controller';
import { debugLog } from '../../api/client/debug_log';
import { loggedGet } from '../../api/client/reply_steps';
import { isJsonObject } from '../../util/json';
import { nullText } from '../../util/wire_text';

/** A city as the chooser lists and returns it: four texts. */
export interface CityEntry {
  id: string;
  name: string;
  latitude: string;
  longitude: string;
}

/** The entry that stands for the rider's own position. */
export const CURRENT_LOCATION_ID = '0';

function hasPosition(city: CityEntry): boolean {
  const isCoordinate = (t: string) => t.trim() !== '' && Number.isFinite(Number(t));
  return isCoordinate(city.latitude) && isCoordinate(city.longitude);
}

// The last good list of the run: a chooser opened again shows it at once, however the page that
// registered the controller before was opened.
let lastCities: CityEntry[] = [];

/** The cities the backend serves ("zone_city"); the list outlives one opening of the chooser. */
export class CityController extends ApiController {
  cities: CityEntry[] = [...lastCities];
  isLoading = true;

  /** Tests only: forget the list of earlier openings. */
  static resetForTests(): void {
    lastCities = [];
  }

  async fetchCityData(): Promise<void> {
    this.isLoading = true;
    try {
      const outcome = await loggedGet('fetchCityData', 'zone_city');
      if (outcome.kind === 'error') return debugLog(`fetchCityData: ${outcome.error.message}`);
      if (outcome.kind === 'status') return debugLog(`fetchCityData: status ${outcome.status}`);
      const { json } = outcome;
      if (json.res !== 'success' || !Array.isArray(json.data)) {
        return debugLog(`fetchCityData: ${nullText(json.message)}`);
      }
      const all = json.data.map((item: unknown) => {
        const o = isJsonObject(item) ? item : {};
        return { id: nullText(o.id), name: nullText(o.name), latitude: nullText(o.latitude), longitude: nullText(o.longitude) };
      });
      // A city without a position could only send "null" as one: it is not offered.
      this.cities = all.filter(hasPosition);
      lastCities = [...this.cities];
      if (this.cities.length < all.length) debugLog(`fetchCityData: ${all.length - this.cities.length} cities without a position left out`);
      this.update();
    } finally {
      this.isLoading = false;
    }
  }
}
