/*
 * Checks how browser permission states become the app's own, first through the mapping function
 * and then through a service given a hand-made navigator object.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLocationService, fromBrowserState } from './browser';

describe("the browser's location permission", () => {
  it.each([
    ['granted', 'whileInUse'],
    ['denied', 'deniedForever'],
    ['prompt', 'denied'],
    [undefined, 'denied'],
  ] as const)('"%s" reads as %s: a refusal cannot be asked again, a permission never asked can', (state, permission) => {
    expect(fromBrowserState(state)).toBe(permission);
  });

  it('reads the state without asking, and a browser without the permission query as one that may still be asked', async () => {
    const asking = new BrowserLocationService({ permissions: { query: async () => ({ state: 'denied' }) } } as unknown as Navigator);
    expect(await asking.checkPermission()).toBe('deniedForever');
    // An empty object has no permissions member, so the service answers before it queries
    // anything.
    expect(await new BrowserLocationService({} as Navigator).checkPermission()).toBe('denied');
  });
});
