import type { MapEngine } from './types';

export * from './types';
export { assetIcon, bytesIcon, ASSET_ICON_HEIGHT, widthAtHeight, provideImageMeasure } from './icons';

let engine: Promise<MapEngine> | null = null;

/** Loads the map engine (Leaflet, its own chunk) on first use; one that failed to load is asked for again. */
export function loadMapEngine(): Promise<MapEngine> {
  engine ??= import('./leaflet_engine').then(
    (m) => m.leafletEngine,
    (error: unknown) => {
      engine = null;
      throw error;
    },
  );
  return engine;
}

/** Unit tests put a fake in place; the app never calls this. */
export function provideMapEngine(next: MapEngine): void {
  engine = Promise.resolve(next);
}
