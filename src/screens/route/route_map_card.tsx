import { useMemo } from 'preact/hooks';
import { MapView } from '../../common/map_view';
import type { MarkerIcon, MarkerSpec, PolylineSpec } from '../../platform/map/types';
import { cssColor } from '../../theme/color_notifier';
import type { _RentalScreenState, RouteMarker } from './rental_screen_state';

/** The default pin tinted with a hue (0 red, 240 blue), tip at the bottom middle. */
function huePin(hue: number): MarkerIcon {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="25" height="41" viewBox="0 0 25 41"><path d="M12.5 0C5.6 0 0 5.6 0 12.5 0 21.9 12.5 41 12.5 41S25 21.9 25 12.5C25 5.6 19.4 0 12.5 0z" fill="hsl(${hue},80%,50%)"/><circle cx="12.5" cy="12.5" r="5" fill="#fff"/></svg>`;
  return { kind: 'image', url: `data:image/svg+xml,${encodeURIComponent(svg)}`, width: 25, height: 41 };
}

const markerSpec = (m: RouteMarker): MarkerSpec => ({ id: m.id, position: m.position, icon: huePin(m.hue) });

/** The two points and the road between them, on a rounded card. */
export function RouteMapCard({ state }: { state: _RentalScreenState }) {
  const markers = useMemo(() => state.markers.map(markerSpec), [state.markers]);
  const polylines = useMemo<PolylineSpec[]>(
    () => state.polylines.map((l) => ({ id: l.id, points: l.points, color: cssColor(l.color), width: l.width, cap: 'butt', join: 'miter' })),
    [state.polylines],
  );
  // The map opens on the midpoint; later changes of the points fit the camera to both.
  const camera = useMemo(() => ({ target: state._getMidpoint(), zoom: 12 }), []);
  const bounds = state.cameraBounds;
  const fit = useMemo(() => (bounds ? { points: [bounds.southWest, bounds.northEast], margin: 100 } : null), [bounds]);
  return (
    <div class="route-map-card" data-testid="route.map">
      <MapView camera={camera} markers={markers} polylines={polylines} styleText={state.mapStyle} zoomControls={false} fit={fit} testId="route.mapView" />
      {state.polylines.length > 0 ? <span data-testid="route.line" hidden /> : null}
    </div>
  );
}
