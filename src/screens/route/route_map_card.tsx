import type { _RentalScreenState } from './rental_screen_state';

/** The two points and the road between them; the map view comes with the map facility. */
export function RouteMapCard({ state }: { state: _RentalScreenState }) {
  return (
    <div class="route-map-card" data-testid="route.map">
      {state.markers.map((m) => (
        <div key={m.id} data-testid={`route.marker.${m.id}`} hidden />
      ))}
      {state.polylines.length > 0 ? <div data-testid="route.line" hidden /> : null}
    </div>
  );
}
