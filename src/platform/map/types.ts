/**
 * The map view: markers, polylines, camera, taps and the device-location dot. Screens talk to this
 * interface only; the engine behind it (Leaflet) loads with the first map screen.
 */

export interface MapPosition {
  latitude: number;
  longitude: number;
}

/** Latitude clamped to -90..90, longitude wrapped into [-180, 180). */
export function mapPosition(latitude: number, longitude: number): MapPosition {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

/** The engine's default marker, or an image drawn at the given size (CSS pixels). */
export type MarkerIcon = { kind: 'default' } | { kind: 'image'; url: string; width: number; height: number };

export const DEFAULT_MARKER: MarkerIcon = { kind: 'default' };

/** Every marker is anchored at the middle of its lower edge. */
export interface MarkerSpec {
  id: string;
  position: MapPosition;
  icon: MarkerIcon;
  onTap?: () => void;
}

export interface PolylineSpec {
  id: string;
  points: readonly MapPosition[];
  /** A CSS colour. */
  color: string;
  width: number;
  cap?: 'butt' | 'round' | 'square';
  join?: 'miter' | 'round' | 'bevel';
}

export interface CameraPosition {
  target: MapPosition;
  zoom: number;
}

/** The look of the map: "assets/map_style.json" (light) or "assets/dark_mode_style.json". */
export interface MapStyle {
  name: string;
  background: string;
  /** CSS filter laid over the tiles; the dark style darkens them. */
  tileFilter: string;
  attribution: string;
}

export const LIGHT_STYLE: MapStyle = { name: 'light', background: '#e8eaed', tileFilter: 'none', attribution: '' };

/** A style file's text; "" or anything unreadable gives the light style. */
export function parseMapStyle(text: string): MapStyle {
  if (!text) return LIGHT_STYLE;
  try {
    const v = JSON.parse(text) as Partial<Record<keyof MapStyle, unknown>>;
    const str = (x: unknown, fallback: string) => (typeof x === 'string' ? x : fallback);
    return {
      name: str(v.name, 'custom'),
      background: str(v.background, LIGHT_STYLE.background),
      tileFilter: str(v.tileFilter, 'none'),
      attribution: str(v.attribution, ''),
    };
  } catch {
    return LIGHT_STYLE;
  }
}

/** Where tiles come from; null draws the map without tiles (tests, end-to-end runs). */
export interface TileSource {
  url: string;
  attribution: string;
}

export const OSM_TILES: TileSource = {
  url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  attribution: '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
};

/** The tile setting's text: "" gives the OpenStreetMap tiles, "off" or "none" gives no tiles. */
export function tileSource(setting: string): TileSource | null {
  const value = setting.trim();
  if (!value) return OSM_TILES;
  if (/^(off|none)$/i.test(value)) return null;
  return { url: value, attribution: '' };
}

export interface MapOptions {
  camera: CameraPosition;
  tiles: TileSource | null;
  style: MapStyle;
  /** Draws the device's position with a button that moves the camera there. */
  showMyLocation: boolean;
  /** The device position for that dot; rejects when there is none. */
  locate?: () => Promise<MapPosition>;
  zoomControls: boolean;
  onTap?: (position: MapPosition) => void;
}

export interface FitInsets {
  top?: number;
  bottom?: number;
}

export interface MapView {
  /** Replaces every marker; a marker whose spec did not change stays as it is. */
  setMarkers(markers: readonly MarkerSpec[]): void;
  setPolylines(polylines: readonly PolylineSpec[]): void;
  moveCamera(camera: CameraPosition): void;
  /**
   * Animated move that shows every point, keeping `margin` pixels free at each edge and `insets`
   * more at the top (a pin drawn above its point) and the bottom (where a panel covers the map).
   */
  fitBounds(points: readonly MapPosition[], margin: number, insets?: FitInsets): void;
  setStyle(style: MapStyle): void;
  setTapHandler(onTap: ((position: MapPosition) => void) | undefined): void;
  /** The device-location dot, or none. */
  setMyLocation(position: MapPosition | null): void;
  dispose(): void;
}

export interface MapEngine {
  create(element: HTMLElement, options: MapOptions): MapView;
}
