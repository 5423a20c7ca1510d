/*
 * Checks the place search model against recorded replies and a few small variations. Each
 * recording is read both by plain JSON.parse and by the model, and the two are compared place by
 * place, so the expected values come from the recording itself. The edge cases then pin the number
 * kinds, the defaults for missing keys and the path in a decode error.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../util/json';
import { DecodeError } from './field_table';
import { MapApiModel, mapApiModelFromJson } from './map_api_model';

// Replies recorded from the real service, not written by us.
const recorded = (name: string) => readFileSync(resolve(import.meta.dirname, '../../tests/fixtures/map-services', name), 'utf8');

/**
 * Covers only the keys the assertions read. The cast after JSON.parse checks nothing at run time.
 */
interface RecordedPlace {
  name: string;
  formatted_address: string;
  geometry: { location: { lat: number; lng: number } };
  rating?: number;
  price_level?: number;
  types: string[];
  photos: unknown[];
}

describe.each(['TextSearchResponse.json', 'TextSearchPizzaInNYC.json'])('recorded search %s', (file) => {
  // Read while tests are being collected, so a missing recording fails before the tests of this
  // block exist.
  const text = recorded(file);
  const plain = JSON.parse(text) as { results: RecordedPlace[] };

  it('decodes every place with what the search screen shows and taps', () => {
    const model = mapApiModelFromJson(text);
    expect(model.status).toBe('OK');
    // Without this check a model that returned too few places would pass, because forEach compares
    // only the places it is given.
    expect(model.results).toHaveLength(plain.results.length);
    model.results.forEach((place, i) => {
      const sent = plain.results[i];
      expect(place.name).toBe(sent?.name);
      expect(place.formattedAddress).toBe(sent?.formatted_address);
      expect(place.geometry?.location).toEqual(sent?.geometry.location);
      // The recordings carry no viewport, and a missing object reads as undefined.
      expect(place.geometry?.viewport).toBeUndefined();
      expect(place.rating).toBe(sent?.rating);
      expect(place.priceLevel).toBe(sent?.price_level);
      expect(place.types).toEqual(sent?.types);
    });
  });

  it('writes back the values of every key it holds', () => {
    // Plain JSON.parse sees 4.0 and 4 as the same number, so floats written with a decimal point
    // still match. Chosen keys are compared because missing values are written back as null.
    const back = JSON.parse(stringifyJson(MapApiModel.toJson(mapApiModelFromJson(text)))) as { results: RecordedPlace[] };
    back.results.forEach((place, i) => {
      const sent = plain.results[i];
      expect(place.geometry.location).toEqual(sent?.geometry.location);
      expect(place.photos).toEqual(sent?.photos);
      expect(place.types).toEqual(sent?.types);
    });
  });
});

describe('place search edge cases', () => {
  it('holds a rating sent as an integer as floating point', () => {
    const pizza = recorded('TextSearchPizzaInNYC.json');
    const model = mapApiModelFromJson(pizza);
    const whole = model.results.findIndex((place) => place.rating === 4);
    // findIndex gives -1 when no place is rated 4, so a changed recording fails here with a clear
    // cause.
    expect(whole).toBeGreaterThanOrEqual(0);
    const written = parseJson(stringifyJson(MapApiModel.toJson(model))) as { results: Record<string, unknown>[] };
    // parseJson keeps the decimal form that JSON.parse would drop; an ordinary number would print
    // as '4'.
    expect(String(written.results[whole]?.rating)).toBe('4.0');
  });

  it('makes the whole reply an error for a "price_level" of 2.5', () => {
    // A string pattern replaces the first match only, and the expected path results[0] relies on
    // that match lying in the first place.
    const broken = recorded('TextSearchPizzaInNYC.json').replace('"price_level": 2,', '"price_level": 2.5,');
    expect(() => mapApiModelFromJson(broken)).toThrow(DecodeError);
    expect(() => mapApiModelFromJson(broken)).toThrow(/^results\[0\]\.price_level:/);
  });

  it('keeps a place without geometry, types or photos', () => {
    const model = mapApiModelFromJson('{"html_attributions":[],"results":[{"name":"Park"}],"status":"OK"}');
    // toEqual ignores undefined properties, so `geometry` may be absent or undefined, but both
    // lists must be present as [].
    expect(model.results[0]).toEqual({ name: 'Park', types: [], photos: [] });
  });

  it('reads a refusal with no results', () => {
    expect(mapApiModelFromJson('{"html_attributions":[],"results":[],"status":"ZERO_RESULTS"}')).toEqual({
      htmlAttributions: [],
      results: [],
      status: 'ZERO_RESULTS',
    });
  });
});
