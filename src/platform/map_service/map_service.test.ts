/*
 * Checks that both clients turn the same request into the right URL and hand back a status with
 * plain text. The web client is driven through a stubbed global `fetch`, the device client through
 * a mocked Capacitor HTTP plugin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this function by
 * then.
 */
const nativeGet = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/core', async (actual) => ({ ...(await actual<object>()), CapacitorHttp: { get: nativeGet } }));

import { BrowserMapService } from './browser';
import { NativeMapService } from './native';

const request = { path: 'place/textsearch/json', query: 'query=Park%20pi&key=K', headers: { Accept: 'application/json' } };

afterEach(() => vi.unstubAllGlobals());

describe('the map services on the web', () => {
  it.each([
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/maps-api/place/textsearch/json?query=Park%20pi&key=K'],
    ['https://app.example/', 'https://app.example/maps-api/place/textsearch/json?query=Park%20pi&key=K'],
  ])('go through the proxy path of the page origin %s', async (origin, url) => {
    const fetchMock = vi.fn(async () => new Response('{"status":"OK"}', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    const reply = await new BrowserMapService(origin).get(request);
    expect(reply).toEqual({ status: 200, text: '{"status":"OK"}' });
    // No `signal` key is expected, since the client adds one only when the request carries it.
    expect(fetchMock).toHaveBeenCalledWith(url, { method: 'GET', headers: request.headers, credentials: 'omit' });
  });
});

describe('the map services on a device', () => {
  it.each([
    ['text as sent', '{"rating":4.0}', '{"rating":4.0}'],
    ['a reply the plugin parsed', { status: 'OK', results: [] }, '{"status":"OK","results":[]}'],
    ['no body', null, 'null'],
  ])('give the reply as text: %s', async (_label, data, text) => {
    nativeGet.mockResolvedValueOnce({ status: 200, data, headers: {}, url: '' });
    const reply = await new NativeMapService('https://maps.example/maps/api/').get(request);
    // Text passes through untouched, so "4.0" keeps its decimal, which parsing and writing it
    // again would turn into 4. Objects are serialised, and a null body becomes the text "null".
    expect(reply).toEqual({ status: 200, text });
    expect(nativeGet).toHaveBeenLastCalledWith({
      url: 'https://maps.example/maps/api/place/textsearch/json?query=Park%20pi&key=K',
      headers: request.headers,
      responseType: 'text',
    });
  });
});
