// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { placemarksFromReply } from '../../src/platform/geocoder/types';
import { startDevBackend, type DevBackend } from '../server';

let backend: DevBackend;
// One server is shared by all tests below and closed after the last, so anything a test changed
// there would still hold for the next.
beforeAll(async () => {
  backend = await startDevBackend();
});
afterAll(() => backend.close());

async function geocode(query: string) {
  const res = await fetch(`${backend.url}maps-api/geocode/json?${query}`);
  return { status: res.status, text: await res.text() };
}

async function post(path: string, body: unknown) {
  const res = await fetch(`${backend.url}customer/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as { res: string; data: unknown[] };
}

describe('stand-in reverse geocoding', () => {
  it('names a point in a known city in the service form the app reads', async () => {
    const reply = await geocode('latlng=21.1702%2C72.8311&key=');
    const json = JSON.parse(reply.text) as { status: string; results: Array<{ formatted_address: string }> };
    expect(json.status).toBe('OK');
    // No start anchor: the address opens with a computed house number, here 51.
    expect(json.results[0]?.formatted_address).toMatch(/Ring Road, Majura Gate, Surat, Gujarat 395002, India$/);
    const [first] = placemarksFromReply(reply.status, reply.text);
    expect(first).toMatchObject({ locality: 'Surat', country: 'India' });
  });

  // The first point is within the valid ranges but over 40 km from each known area; the second
  // query has no latlng at all.
  it.each([
    ['a point at sea has no address', 'latlng=10.0%2C65.0', 'ZERO_RESULTS'],
    ['a missing point is an invalid request', 'key=k', 'INVALID_REQUEST'],
  ])('%s', async (_label, query, status) => {
    const reply = await geocode(query);
    expect((JSON.parse(reply.text) as { status: string }).status).toBe(status);
  });
});

describe('stand-in banners', () => {
  it("run in the rider's city and not in another", async () => {
    // About 4 km from the Surat centre, well inside the 40 km limit.
    expect((await post('home_banner', { lat: '21.19', lon: '72.80' })).data).toHaveLength(2);
    // New Delhi, where the README sends a newcomer, has its own.
    expect((await post('home_banner', { lat: '28.6139', lon: '77.2090' })).data).toHaveLength(2);
    // Ahmedabad is a known geocoding area but has no banner city within 40 km, which gives an
    // empty list, not an error.
    expect((await post('home_banner', { lat: '23.0225', lon: '72.5714' })).data).toEqual([]);
    // Sliders carry no city, so the coordinates sent make no difference.
    expect((await post('home_slider', { lat: '23.0225', lon: '72.5714' })).data).toHaveLength(3);
  });
});
