/*
 * Tests the place search from the query text to the rows kept, with a fake map service in place of
 * the network. A search replaces the rows only when the HTTP status is 200, the body's status is
 * exactly "OK" and the results fit the model; otherwise the earlier rows stay. When searches
 * overlap, the last one started decides, in whatever order the answers arrive. The API key must
 * not reach the log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { provideMapService } from '../../platform/map_service';
import { FakeMapService } from '../../platform/map_service/fake';
import { captureDebugLog } from '../client/debug_log';
import { MapSuggestGetApiController, textSearchQuery } from './map_api_get';
import { withoutKey } from './map_service_call';

/**
 * Extra fields come last, so a test can add one, such as a price_level, or replace a default.
 */
const place = (name: string, extra: Record<string, unknown> = {}) => ({
  formatted_address: `${name} Rd, Surat`,
  geometry: { location: { lat: 21.2, lng: 72.8 } },
  name,
  place_id: `id-${name}`,
  ...extra,
});
/**
 * The status given here goes into the body; the HTTP status is fixed at 200, and rows that need
 * another one build the reply themselves.
 */
const reply = (status: string, results: unknown[] = []) => ({ status: 200, text: JSON.stringify({ html_attributions: [], results, status }) });
const names = (c: MapSuggestGetApiController) => c.mapApiModel?.results.map((r) => r.name);

let service: FakeMapService;
// The fake carries recorded requests, its answer and the hold flag, so each test gets a new one.
beforeEach(() => {
  service = new FakeMapService();
  provideMapService(service);
});

describe('the text search query', () => {
  // The suffix " pi" is added before encoding, so an empty text still yields "%20pi". Reserved
  // characters are escaped: "&" becomes %26 and "#" becomes %23.
  it.each([
    ['Park', 'query=Park%20pi&key=K3y'],
    ['', 'query=%20pi&key=K3y'],
    ['Fish & Chips #2', 'query=Fish%20%26%20Chips%20%232%20pi&key=K3y'],
    ['a=b?c/d', 'query=a%3Db%3Fc%2Fd%20pi&key=K3y'],
  ])('for %j is %s', (text, query) => {
    expect(textSearchQuery(text, 'K3y')).toBe(query);
    // The text stays one value: nothing in it ends the query or adds a parameter.
    const params = new URLSearchParams(query);
    expect([...params.keys()]).toEqual(['query', 'key']);
    expect(params.get('query')).toBe(`${text} pi`);
  });

  it('goes to the text search path with the two JSON headers', async () => {
    await new MapSuggestGetApiController().mapApi('Park');
    expect(service.requests[0]).toMatchObject({
      path: 'place/textsearch/json',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    });
  });

  // Only the value up to the next "&" is replaced, so mode=driving survives, and the parameter
  // name matches in any letter case.
  it.each([
    ['query=Park%20pi&key=AIzaSecret', 'query=Park%20pi&key=[hidden]'],
    ['https://maps/api/x?key=abc&mode=driving', 'https://maps/api/x?key=[hidden]&mode=driving'],
    ['origin=1,2&KEY=abc', 'origin=1,2&KEY=[hidden]'],
  ])('logs %s as %s', (text, logged) => {
    expect(withoutKey(text)).toBe(logged);
  });

  it('never writes the key to the log', async () => {
    const lines: string[] = [];
    captureDebugLog((l) => lines.push(l));
    // Puts the key into the error message itself, since a failure's text is logged as well as the
    // query.
    service.answer = () => new Error('offline for key=AIzaSecret');
    await new MapSuggestGetApiController().mapApi('Park');
    // An empty log would pass the next check without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain('AIzaSecret');
  });
});

describe('MapSuggestGetApiController.mapApi', () => {
  // Both statuses have to agree: 500 or 204 with "OK" in the body changes nothing, and neither
  // does 200 with "ok" in lower case. A price_level of 2.5 does not fit the model, so that whole
  // reply is dropped.
  it.each([
    ['"OK" replaces the rows', reply('OK', [place('Gopi Talav Park')]), ['Gopi Talav Park']],
    ['a status of 500 keeps the rows even when its body says "OK"', { status: 500, text: reply('OK', [place('VR Mall')]).text }, ['Earlier']],
    ['a status of 204 keeps the rows even when its body says "OK"', { status: 204, text: reply('OK', [place('VR Mall')]).text }, ['Earlier']],
    ['ZERO_RESULTS keeps the rows', reply('ZERO_RESULTS'), ['Earlier']],
    ['REQUEST_DENIED keeps the rows', reply('REQUEST_DENIED'), ['Earlier']],
    ['"status" in another letter case keeps the rows', reply('ok', [place('VR Mall')]), ['Earlier']],
    ['an HTML page keeps the rows', { status: 502, text: '<html>Bad Gateway</html>' }, ['Earlier']],
    ['a "price_level" of 2.5 keeps the rows', reply('OK', [place('VR Mall', { price_level: 2.5 })]), ['Earlier']],
    ['no connection keeps the rows', new Error('offline'), ['Earlier']],
  ])('%s', async (_label, answer, rows) => {
    const search = new MapSuggestGetApiController();
    // Loads one row first, so that keeping the rows can be told apart from clearing them.
    service.answer = () => reply('OK', [place('Earlier')]);
    await search.mapApi('Ear');
    service.answer = () => answer;
    await search.mapApi('Park');
    expect(names(search)).toEqual(rows);
    // The first accepted search ended the loading state, and a later failure must not bring it
    // back.
    expect(search.isLoading).toBe(false);
  });

  it('keeps a result without geometry, with empty types and photos, and a whole rating as a number', async () => {
    // JSON writes the rating as 4 with no fraction, so the decoder must accept a whole number
    // there.
    service.answer = () => reply('OK', [{ name: 'Bare', rating: 4 }]);
    const search = new MapSuggestGetApiController();
    await search.mapApi('Bare');
    expect(search.mapApiModel?.results[0]).toMatchObject({ name: 'Bare', rating: 4, types: [], photos: [] });
    expect(search.mapApiModel?.results[0]?.geometry).toBeUndefined();
  });

  it('stays loading until a search is accepted', async () => {
    service.answer = () => reply('ZERO_RESULTS');
    const search = new MapSuggestGetApiController();
    await search.mapApi('x');
    // A search that finds nothing does not count as accepted, so loading goes on and there is no
    // model yet.
    expect(search.isLoading).toBe(true);
    expect(search.mapApiModel).toBeUndefined();
  });

  // The numbers are request indexes in the order they are answered; [1, 0] answers "Parks" before
  // "Par".
  it.each([
    ['the later search answers first', [1, 0], ['Parkside']],
    ['the searches answer in order', [0, 1], ['Parkside']],
  ])('shows the rows of the last text typed when %s', async (_label, order, rows) => {
    service.hold = true;
    const search = new MapSuggestGetApiController();
    const first = search.mapApi('Par');
    const second = search.mapApi('Parks');
    const answers = [reply('OK', [place('Paradise')]), reply('OK', [place('Parkside')])];
    // With [1, 0] the Paradise rows arrive last, yet they belong to the older text and must not
    // replace Parkside.
    for (const i of order) service.release(i, answers[i]!);
    await Promise.all([first, second]);
    expect(names(search)).toEqual(rows);
  });

  it('drops an earlier search that answers after the latest found nothing', async () => {
    service.hold = true;
    const search = new MapSuggestGetApiController();
    const first = search.mapApi('Par');
    const second = search.mapApi('Parkzz');
    // The newest search brings no rows but still outdates the one before it, so Paradise, arriving
    // afterwards, is dropped and the model stays undefined.
    service.release(1, reply('ZERO_RESULTS'));
    await second;
    service.release(0, reply('OK', [place('Paradise')]));
    await first;
    expect(search.mapApiModel).toBeUndefined();
  });
});
