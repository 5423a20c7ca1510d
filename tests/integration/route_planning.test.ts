// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevBackend } from '../../dev-backend/server';
import { requestsTo, startBackendForControllers } from './backend';

/**
 * Drives the app's city list, distance lookup, place search and service check against a
 * dev-backend running for the whole file. The setup hook starts that backend and then imports the
 * app modules, which the tests reach through `app`. Results come back through controller fields or
 * return values, while the backend's request record shows what was sent. Both variables are shared
 * by the tests, so neither may be read before setup has finished.
 */
let backend: DevBackend;
let app: Awaited<ReturnType<typeof loadApp>>;

// Loaded after the backend is up, so the app's settings point at it.
async function loadApp() {
  const [mapIndex, mapBrowser] = await Promise.all([import('../../src/platform/map_service'), import('../../src/platform/map_service/browser')]);
  // Reads `backend.url`, so `backend` must already be assigned; that is why setup awaits the start
  // before calling `loadApp`.
  mapIndex.provideMapService(new mapBrowser.BrowserMapService(backend.url));
  return {
    city: await import('../../src/screens/route/city_controller'),
    distance: await import('../../src/screens/route/distance_matrix'),
    search: await import('../../src/api/maps/map_api_get'),
    calculate: await import('../../src/api/rental/modual_calculate_controller'),
  };
}

beforeAll(async () => {
  backend = await startBackendForControllers();
  app = await loadApp();
});
afterAll(() => backend.close());

describe('route planning against the dev-backend', () => {
  it('lists the served cities with a position, as texts', async () => {
    const controller = new app.city.CityController();
    await controller.fetchCityData();
    expect(requestsTo(backend, 'customer/zone_city')[0]?.method).toBe('GET');
    // `toEqual` compares the whole list, so a missing, extra or reordered city fails, and so does
    // a coordinate given as a number.
    expect(controller.cities).toEqual([
      { id: '1', name: 'New Delhi', latitude: '28.6139', longitude: '77.209' },
      { id: '2', name: 'Gurugram', latitude: '28.4595', longitude: '77.0266' },
      { id: '3', name: 'Noida', latitude: '28.5355', longitude: '77.391' },
      { id: '5', name: 'Surat', latitude: '21.1702', longitude: '72.8311' },
    ]);
  });

  it('gives the driving distance of two points from the Distance Matrix', async () => {
    const km = await app.distance.drivingDistanceKm({ latitude: 28.6139, longitude: 77.209 }, { latitude: 28.6129, longitude: 77.2295 });
    // The points lie about 2.0 km apart in a straight line, so a route by road must exceed that;
    // the upper bound leaves room for detours.
    expect(km).toBeGreaterThan(2);
    expect(km).toBeLessThan(4);
    // The raw query text is compared, so parameter order and the unescaped commas count.
    expect(requestsTo(backend, 'maps-api/distancematrix/json')[0]?.query).toBe('?origins=28.6139,77.209&destinations=28.6129,77.2295&mode=driving&key=');
  });

  it('finds a place in the service zone that the service check allows, and one outside it that it refuses', async () => {
    const search = new app.search.MapSuggestGetApiController();
    const calculate = new app.calculate.Modual_CalculateController();
    const check = async (text: string) => {
      await search.mapApi(text);
      // Takes the first hit from the controller's field; an empty result list makes the next line
      // throw rather than pass as a refusal.
      const place = search.mapApiModel!.results[0]!;
      const { lat, lng } = place.geometry!.location!;
      const reply = await calculate.service_check({ city_id: '0', current_lat: String(lat), current_long: String(lng), address: place.formattedAddress, type: 'cityride', location_type: 'destination' });
      // A missing reply gives undefined, which matches neither expectation below: a refusal has to
      // be an explicit false.
      return reply?.Result;
    };
    // The checks run one after the other because both read their place from the same `search`
    // controller.
    expect(await check('India Gate')).toBe(true);
    expect(await check('Surat Railway')).toBe(false);
  });
});
