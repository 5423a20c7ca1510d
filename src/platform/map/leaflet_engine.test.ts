/*
 * Drives the real Leaflet view in a DOM and checks the elements it leaves there. A view opens in
 * two steps: it is built at once, and its camera is set a frame and a task later, when queued
 * markers and lines are placed. Most tests therefore start with open(), which waits for the
 * camera, while those about the opening itself use build() and wait on their own. The current view
 * is shared through one variable so that it can be disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { leafletEngine, NEW_MARKERS_PER_TASK } from './leaflet_engine';
import { LIGHT_STYLE, mapPosition, parseMapStyle, type MapView } from './types';

let view: MapView | undefined;
afterEach(() => {
  // A test may have disposed its view already; a second dispose returns at once.
  view?.dispose();
  document.body.innerHTML = '';
});

/** The next frame and the task after it: when a new view has set its camera. */
const cameraSet = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Returns before the camera is set, so markers and lines given right after it are queued and not
 * drawn.
 */
function build(onTap?: (p: unknown) => void) {
  const element = document.createElement('div');
  element.style.width = '390px';
  element.style.height = '600px';
  document.body.appendChild(element);
  view = leafletEngine.create(element, {
    camera: { target: mapPosition(21.17, 72.83), zoom: 15 },
    tiles: null,
    style: LIGHT_STYLE,
    showMyLocation: false,
    zoomControls: true,
    ...(onTap ? { onTap } : {}),
  });
  return element;
}

async function open(onTap?: (p: unknown) => void) {
  const element = build(onTap);
  await cameraSet();
  return element;
}

describe('the Leaflet map view', () => {
  it('anchors markers at the middle of their lower edge and replaces them by id', async () => {
    const element = await open();
    view!.setMarkers([
      { id: 'origin', position: mapPosition(21.17, 72.83), icon: { kind: 'image', url: 'assets/pickup.png', width: 66, height: 80 } },
      { id: 'marker_0', position: mapPosition(21.171, 72.831), icon: { kind: 'default' } },
    ]);
    // The test id is on the icon's inner element; Leaflet puts the anchor offset on the wrapper
    // around it.
    const origin = element.querySelector('[data-testid="map.marker.origin"]')!.parentElement as HTMLElement;
    // Half of the width 66 to the left and the full height 80 up put the middle of the lower edge
    // on the position.
    expect(origin.style.marginLeft).toBe('-33px');
    expect(origin.style.marginTop).toBe('-80px');
    expect(element.querySelector('[data-testid="map.marker.marker_0"]')!.getAttribute('data-icon')).toBe('default');
    // The list is the whole wanted set: origin stays with a new icon, and marker_0 goes because it
    // is not named.
    view!.setMarkers([{ id: 'origin', position: mapPosition(21.17, 72.83), icon: { kind: 'default' } }]);
    expect(element.querySelectorAll('.map-marker')).toHaveLength(1);
    expect(element.querySelector('[data-testid="map.marker.marker_0"]')).toBeNull();
  });

  it('draws a polyline with its colour, width, caps and joins, and no tiles when they are off', async () => {
    const element = await open();
    view!.setPolylines([{ id: 'poly', points: [mapPosition(21.17, 72.83), mapPosition(21.2, 72.9)], color: '#4caf50', width: 3, cap: 'butt', join: 'miter' }]);
    const path = element.querySelector('path.map-polyline-poly')!;
    expect(path.getAttribute('stroke')).toBe('#4caf50');
    expect(path.getAttribute('stroke-width')).toBe('3');
    expect(path.getAttribute('stroke-linecap')).toBe('butt');
    expect(path.getAttribute('stroke-linejoin')).toBe('miter');
    // build() passes null for the tiles, so the view makes no tile layer.
    expect(element.querySelector('.leaflet-tile')).toBeNull();
    view!.setPolylines([]);
    expect(element.querySelector('path.map-polyline-poly')).toBeNull();
  });

  it('an update moves the markers it has without drawing their icons again, and keeps an unchanged route', async () => {
    const element = await open();
    // A data address needs no file, and this one object serves as the icon in both calls below.
    const icon = { kind: 'image' as const, url: 'data:image/png;base64,AA', width: 30, height: 50 };
    const points = [mapPosition(21.17, 72.83), mapPosition(21.2, 72.9)];
    const route = [{ id: 'poly', points, color: '#4caf50', width: 3 }];
    view!.setMarkers([{ id: 'marker_0', position: mapPosition(21.171, 72.831), icon }]);
    view!.setPolylines(route);
    const marker = element.querySelector('[data-testid="map.marker.marker_0"]')!;
    const path = element.querySelector('path.map-polyline-poly')!;
    // Leaflet writes a marker's place into the wrapper's inline style, so a changed style text
    // shows that the marker moved.
    const before = (marker.parentElement as HTMLElement).style.cssText;
    view!.setMarkers([
      { id: 'marker_0', position: mapPosition(21.175, 72.835), icon: { ...icon } },
      { id: 'marker_1', position: mapPosition(21.18, 72.84), icon },
    ]);
    // The copied spec still holds the same points array. Lines compare points by reference, so an
    // equal but new array would be drawn again.
    view!.setPolylines([{ ...route[0]! }]);
    // Identity matters here: a redrawn icon would be another element with the same test id.
    expect(element.querySelector('[data-testid="map.marker.marker_0"]')).toBe(marker);
    expect((marker.parentElement as HTMLElement).style.cssText).not.toBe(before);
    expect(element.querySelectorAll('.map-marker')).toHaveLength(2);
    expect(element.querySelector('path.map-polyline-poly')).toBe(path);
  });

  it('builds at once, and places the markers and lines given meanwhile a frame later, the latest of each', async () => {
    const element = build();
    view!.setMarkers([{ id: 'a', position: mapPosition(21.17, 72.83), icon: { kind: 'default' } }]);
    view!.setMarkers([{ id: 'b', position: mapPosition(21.17, 72.83), icon: { kind: 'default' } }]);
    // Before the camera is set, this replaces the opening position and is not queued.
    view!.moveCamera({ target: mapPosition(21.2, 72.9), zoom: 12 });
    view!.setPolylines([{ id: 'poly', points: [mapPosition(21.17, 72.83), mapPosition(21.2, 72.9)], color: '#4caf50', width: 3 }]);
    expect(element.classList.contains('leaflet-container')).toBe(true);
    // Both marker lists are still waiting for the camera at this point.
    expect(element.querySelector('.map-marker')).toBeNull();
    await cameraSet();
    // The queued calls run in order: the first places a, then the second removes it and places b.
    expect([...element.querySelectorAll('[data-testid^="map.marker."]')].map((m) => m.getAttribute('data-testid'))).toEqual(['map.marker.b']);
    expect(element.querySelector('path.map-polyline-poly')).not.toBeNull();
  });

  it('a view gone before its camera is set places nothing afterwards', async () => {
    const element = build();
    view!.setMarkers([{ id: 'a', position: mapPosition(21.17, 72.83), icon: { kind: 'default' } }]);
    // Disposing cancels the pending frame and drops the queue, so the marker given above never
    // reaches the map.
    view!.dispose();
    await cameraSet();
    expect(element.querySelector('.map-marker')).toBeNull();
  });

  it('places many new markers a share at a time, and a newer list in their place', async () => {
    const element = await open();
    const many = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, position: mapPosition(21.17 + i / 1000, 72.83), icon: { kind: 'default' as const } }));
    const count = () => element.querySelectorAll('.map-marker').length;
    // With a share of 10 this makes 25 markers: 10 placed at once, 10 in the next task and 5 left
    // over.
    view!.setMarkers(many(NEW_MARKERS_PER_TASK * 2 + 5, 'a'));
    expect(count()).toBe(NEW_MARKERS_PER_TASK);
    // This timer is set after the view's own, so exactly one more share has been placed when it
    // fires.
    await new Promise((r) => setTimeout(r, 0));
    expect(count()).toBe(NEW_MARKERS_PER_TASK * 2);
    // The new list cancels the timer for the last 5, removes the 20 markers already placed and
    // adds its own 3 within one share.
    view!.setMarkers(many(3, 'b'));
    expect(count()).toBe(3);
    // Long enough for a leftover timer of the old list to fire and bring its markers back, had it
    // not been cancelled.
    await new Promise((r) => setTimeout(r, 10));
    expect([...element.querySelectorAll('[data-testid^="map.marker."]')].map((m) => m.getAttribute('data-testid'))).toEqual(['map.marker.b0', 'map.marker.b1', 'map.marker.b2']);
  });

  it('applies the dark style to the tiles', async () => {
    const element = await open();
    view!.setStyle(parseMapStyle('{"name":"dark","background":"#1d1d1d","tileFilter":"invert(1)"}'));
    expect(element.dataset.mapStyle).toBe('dark');
    // The filter is passed on as a custom property of the container, so it can be checked although
    // this view has no tiles.
    expect(element.style.getPropertyValue('--map-tile-filter')).toBe('invert(1)');
  });
});
