/*
 * Loads the dashboard's lists and holds them for the views. Both fetch methods pass their call
 * outcome through listData, which reduces every failure to undefined plus a log line, and then
 * assign through the setters so that watchers rebuild. A failed load leaves the earlier list in
 * place, and the loading flag is cleared either way.
 */
import { isJsonObject } from '../../util/json';
import { nullText } from '../../util/wire_text';
import { ApiController } from '../client/api_controller';
import { debugLog } from '../client/debug_log';
import { endpoint, getJson, messageOf, postJson, type CallOutcome } from '../client/request';

export type CategoryRide = Record<'id' | 'title' | 'image', string>;

/** The list envelope's "data" when "res" is "success", else undefined (and the reason logged). */
function listData(label: string, outcome: CallOutcome): unknown[] | undefined {
  if (outcome.kind === 'error') {
    debugLog(`${label} error: ${outcome.error.message}`);
    return undefined;
  }
  if (outcome.kind === 'status') {
    debugLog(`${label} status ${outcome.status}`);
    return undefined;
  }
  // Success is judged by "res" here, not by the "Result" key the ride request replies use.
  if (outcome.json.res !== 'success') {
    debugLog(`${label} ${messageOf(outcome.json)}`);
    return undefined;
  }
  if (!Array.isArray(outcome.json.data)) {
    debugLog(`${label} error: "data" is not a list`);
    return undefined;
  }
  return outcome.json.data;
}

/**
 * Slider, banner and ride-category lists of the dashboard. The lists and the flag are observable:
 * assigning one rebuilds the views that read it. Failures are only logged.
 */
export class SliderController extends ApiController {
  private slider: unknown[] = [];
  private banner: unknown[] = [];
  private categoryRides: CategoryRide[] = [];
  /**
   * Starts true, so views read as loading before the first fetch has finished.
   */
  private loading = true;

  get sliderList(): unknown[] {
    return this.slider;
  }
  set sliderList(value: unknown[]) {
    this.slider = value;
    this.notify();
  }
  get bannerList(): unknown[] {
    return this.banner;
  }
  set bannerList(value: unknown[]) {
    this.banner = value;
    this.notify();
  }
  get categoryRideList(): CategoryRide[] {
    return this.categoryRides;
  }
  set categoryRideList(value: CategoryRide[]) {
    this.categoryRides = value;
    this.notify();
  }
  get isLoading(): boolean {
    return this.loading;
  }
  /**
   * Notifies even when the value is unchanged.
   */
  set isLoading(value: boolean) {
    this.loading = value;
    this.notify();
  }

  /** "slider" loads the slider images; any other kind the banners. */
  async fetchSliderData(lat: string, lon: string, kind: string): Promise<void> {
    const body = { lat, lon };
    debugLog(`slider kind ${kind}`, body);
    const isSlider = kind === 'slider';
    try {
      const data = listData(isSlider ? 'home_slider' : 'home_banner', await postJson(endpoint(isSlider ? 'home_slider' : 'home_banner'), body));
      // An empty list is truthy, so it replaces the old one; only undefined, a failed load, is
      // skipped.
      if (data) {
        if (isSlider) this.sliderList = data;
        else this.bannerList = data;
      }
    } finally {
      this.isLoading = false;
    }
  }

  async fetchCategoryRideData(): Promise<void> {
    this.isLoading = true;
    try {
      const data = listData('category_rides', await getJson(endpoint('category_rides')));
      // The finally block still runs on this early return and clears the flag.
      if (!data) return;
      // One bad entry rejects the whole list, so the map below can read keys without checks.
      if (!data.every(isJsonObject)) {
        debugLog('category_rides error: an entry is not an object');
        return;
      }
      // A key missing from an entry becomes the text "null", not an empty text.
      this.categoryRideList = data.map((item) => ({ id: nullText(item.id), title: nullText(item.title), image: nullText(item.image) }));
    } finally {
      this.isLoading = false;
    }
  }
}
