/*
 * Checks the map layer from its plain helpers up to the mounted component. The position, tile and
 * style cases call pure functions, while the icon and component cases first install a fake measure
 * or engine. Those fakes are shared module state, so a test installs its own before it asks for an
 * icon or renders. The component cases follow one view from mount through prop changes to
 * disposal.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeMapEngine, mapMade } from './fake';
import { assetIcon, provideImageMeasure, widthAtHeight } from './icons';
import { provideMapEngine } from './index';
import { MapViewBase } from './map_view';
import { DEFAULT_MARKER, mapPosition, OSM_TILES, parseMapStyle, tileSource } from './types';

afterEach(() => cleanup());

/**
 * Lets a few promise callbacks run but no timer, so a `setTimeout(..., 0)` set meanwhile is still
 * pending afterwards.
 */
const flush = () => new Promise((r) => queueMicrotask(() => r(undefined))).then(() => Promise.resolve());

describe('map positions', () => {
  it.each([
    [[10, 20], [10, 20]],
    [[95, 0], [90, 0]],
    [[-91.5, 0], [-90, 0]],
    [[0, 180], [0, -180]],
    [[0, 190], [0, -170]],
    [[0, -181], [0, 179]],
    [[0, 540], [0, -180]],
    [[0, -180], [0, -180]],
    [[0, 179.9], [0, 179.9]],
  ])('%j is drawn at %j', ([lat, lng], [wantLat, wantLng]) => {
    // Longitude wraps by remainder: 190 gives (370 % 360) - 180 = -170, and 540 gives 0 - 180 =
    // -180. Latitude is clamped instead, so 95 becomes 90.
    const p = mapPosition(lat!, lng!);
    expect(p.latitude).toBeCloseTo(wantLat!, 9);
    expect(p.longitude).toBeCloseTo(wantLng!, 9);
  });
});

describe('tile setting', () => {
  // The setting is trimmed before it is compared, so blanks count as empty, and "off" and "none"
  // match in either case.
  it.each([
    ['', OSM_TILES],
    ['  ', OSM_TILES],
    ['off', null],
    ['NONE', null],
    ['https://tiles.example/{z}/{x}/{y}.png', { url: 'https://tiles.example/{z}/{x}/{y}.png', attribution: '' }],
  ])('%j', (setting, want) => expect(tileSource(setting)).toEqual(want));

  it('the standard tiles carry their attribution', () => expect(OSM_TILES.attribution).toContain('OpenStreetMap'));
});

describe('map styles', () => {
  it('reads our style file and falls back to the light look', () => {
    expect(parseMapStyle('{"name":"dark","background":"#1d1d1d","tileFilter":"invert(1)","attribution":""}')).toEqual({
      name: 'dark',
      background: '#1d1d1d',
      tileFilter: 'invert(1)',
      attribution: '',
    });
    expect(parseMapStyle('').name).toBe('light');
    // Unlike the empty text, which returns before any parsing, this one makes `JSON.parse` throw
    // and takes the catch branch.
    expect(parseMapStyle('not json').name).toBe('light');
  });
});

describe('asset icons', () => {
  it.each([
    [{ width: 100, height: 200 }, 40],
    [{ width: 64, height: 64 }, 80],
    [{ width: 33, height: 40 }, 66],
  ])('are 80 high with the width in proportion: %j', async (size, width) => {
    // The rows share one URL but expect different widths, so a newly provided measure must not be
    // answered from sizes remembered for an earlier one.
    provideImageMeasure(async () => size);
    expect(await assetIcon('assets/pickup.png')).toEqual({ kind: 'image', url: 'assets/pickup.png', width, height: 80 });
    // Width scales by 80 / height: 100 x 200 gives 40, and 33 x 40 gives 66.
    expect(widthAtHeight(size, 80)).toBe(width);
  });

  it('an asset that cannot load is the default marker, and the next ask tries it again', async () => {
    let asks = 0;
    provideImageMeasure(async () => {
      if (asks++ === 0) throw new Error('404');
      return { width: 40, height: 40 };
    });
    expect(await assetIcon('assets/missing.png')).toEqual(DEFAULT_MARKER);
    // The second measure succeeds with a 40 x 40 image, hence width 80; a remembered failure would
    // give the default marker again.
    expect(await assetIcon('assets/missing.png')).toMatchObject({ width: 80 });
  });

  it('an asset is measured once for the run and gives the same icon object at the same height', async () => {
    let asks = 0;
    provideImageMeasure(async () => (asks++, { width: 66, height: 80 }));
    // Both asks start before either measure settles, so they have to share the pending one to keep
    // `asks` at 1.
    const [a, b] = await Promise.all([assetIcon('assets/pickup.png'), assetIcon('assets/pickup.png')]);
    const smaller = await assetIcon('assets/pickup.png', 40);
    // Height 40 is worked out from the remembered 66 x 80 size: 66 * 40 / 80 = 33, without a
    // further measure.
    expect([a === b, asks, smaller]).toEqual([true, 1, { kind: 'image', url: 'assets/pickup.png', width: 33, height: 40 }]);
  });
});

describe('the map component', () => {
  it('creates one view with the props, follows them and goes with the component', async () => {
    const engine = new FakeMapEngine();
    // Must come before the render, because the component asks for the engine in its mount effect.
    provideMapEngine(engine);
    const taps: unknown[] = [];
    const camera = { target: mapPosition(21.17, 72.83), zoom: 15 };
    const markers = [{ id: 'origin', position: mapPosition(21.17, 72.83), icon: DEFAULT_MARKER }];
    const view = render(<MapViewBase camera={camera} markers={markers} tiles={null} styleText="" onTap={(p) => taps.push(p)} />);
    await flush();
    // Made in a task of its own, not in the one that mounted it.
    expect(engine.views).toHaveLength(0);
    await mapMade();
    const map = engine.last!;
    expect(engine.views).toHaveLength(1);
    expect(map.options.tiles).toBeNull();
    expect(map.options.camera).toEqual(camera);
    expect(map.markers.map((m) => m.id)).toEqual(['origin']);

    const next = [...markers, { id: 'destination', position: mapPosition(21.2, 72.9), icon: DEFAULT_MARKER }];
    view.rerender(<MapViewBase camera={camera} markers={next} tiles={null} styleText='{"name":"dark"}' onTap={(p) => taps.push(p)} />);
    expect(map.markers.map((m) => m.id)).toEqual(['origin', 'destination']);
    expect(map.style.name).toBe('dark');
    // The view was created with the first render's props, yet its tap handler looks up the latest
    // `onTap` on each tap, so a new closure per render needs no new view.
    map.tap({ latitude: 1, longitude: 2 });
    expect(taps).toEqual([{ latitude: 1, longitude: 2 }]);

    act(() => view.unmount());
    expect(map.disposed).toBe(true);
  });

  it('a component gone before the engine loads makes no view', async () => {
    const engine = new FakeMapEngine();
    provideMapEngine(engine);
    const view = render(<MapViewBase camera={{ target: mapPosition(0, 0), zoom: 3 }} markers={[]} tiles={null} />);
    // Unmounting clears `live` before the engine promise's callback can run, so the timer that
    // would create the view is never set.
    view.unmount();
    await flush();
    expect(engine.views).toHaveLength(0);
  });
});
