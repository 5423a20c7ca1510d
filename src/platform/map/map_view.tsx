import type { ComponentChild } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { loadMapEngine } from './index';
import { parseMapStyle, type CameraPosition, type FitInsets, type MapEngine, type MapPosition, type MapView, type MarkerSpec, type PolylineSpec, type TileSource } from './types';

export interface MapViewProps {
  /** Where the camera opens; a new value moves it. */
  camera: CameraPosition;
  markers: readonly MarkerSpec[];
  polylines?: readonly PolylineSpec[];
  /** A style file's text ("" is the normal look). */
  styleText?: string;
  tiles: TileSource | null;
  showMyLocation?: boolean;
  locate?: () => Promise<MapPosition>;
  zoomControls?: boolean;
  onTap?: (position: MapPosition) => void;
  /** A new value makes an animated move that shows all its points, inside `insets` when given. */
  fit?: { points: readonly MapPosition[]; margin: number; insets?: FitInsets } | null;
  testId?: string;
}

/**
 * The map as a component: the engine loads on mount, the view follows the props and goes with the
 * component. Props given before the engine has loaded are applied when it arrives.
 */
export function MapViewBase(props: MapViewProps): ComponentChild {
  const element = useRef<HTMLDivElement>(null);
  const view = useRef<MapView | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    let live = true;
    let later: ReturnType<typeof setTimeout> | undefined;
    const make = (engine: MapEngine) => {
      if (!live || !element.current) return;
      const p = latest.current;
      const v = engine.create(element.current, {
        camera: p.camera,
        tiles: p.tiles,
        style: parseMapStyle(p.styleText ?? ''),
        showMyLocation: p.showMyLocation ?? false,
        ...(p.locate ? { locate: p.locate } : {}),
        zoomControls: p.zoomControls ?? true,
        onTap: (pos) => latest.current.onTap?.(pos),
      });
      view.current = v;
      v.setMarkers(p.markers);
      v.setPolylines(p.polylines ?? []);
      if (p.fit) v.fitBounds(p.fit.points, p.fit.margin, p.fit.insets);
    };
    // The map is made in a task of its own: not with the engine's first run, nor with the screen's
    // own work when it opens (its data drawn in the same task made one long task of both).
    void loadMapEngine().then((engine) => {
      if (live) later = setTimeout(() => make(engine), 0);
    });
    return () => {
      live = false;
      clearTimeout(later);
      view.current?.dispose();
      view.current = null;
    };
  }, []);

  // The tiles' attribution stays readable but never under a screen's bottom controls: the map's
  // lower corners move up above whatever bottom action area lies over the map.
  useEffect(() => {
    const el = element.current;
    const screen = el?.closest('[data-page]') ?? el?.parentElement;
    if (!el || !screen) return;
    const lift = () => {
      const map = el.getBoundingClientRect();
      let top = map.bottom;
      for (const area of screen.querySelectorAll('[data-bottom-action]')) {
        const r = area.getBoundingClientRect();
        if (r.height > 0 && r.top > map.top && r.top < map.bottom && r.left < map.right && r.right > map.left) top = Math.min(top, r.top);
      }
      el.style.setProperty('--map-bottom-inset', `${Math.round(map.bottom - top)}px`);
    };
    // Measured in the size observer's callback, once the browser has laid the screen out: a
    // measure right after a change of the screen would lay it out at once, a second time.
    const sizes = new ResizeObserver(lift);
    const watch = () => {
      sizes.disconnect();
      sizes.observe(el);
      for (const area of screen.querySelectorAll('[data-bottom-action]')) sizes.observe(area);
    };
    // The map's own markers and tiles come and go all the time; only the screen around it counts.
    const changes = new MutationObserver((records) => {
      if (records.some((r) => !el.contains(r.target))) watch();
    });
    changes.observe(screen, { childList: true, subtree: true });
    watch();
    return () => {
      changes.disconnect();
      sizes.disconnect();
    };
  }, []);

  // Markers and lines follow in the same frame as the render that changed them, not one frame later.
  useLayoutEffect(() => view.current?.setMarkers(props.markers), [props.markers]);
  useLayoutEffect(() => view.current?.setPolylines(props.polylines ?? []), [props.polylines]);
  useEffect(() => view.current?.setStyle(parseMapStyle(props.styleText ?? '')), [props.styleText]);
  useEffect(() => view.current?.moveCamera(props.camera), [props.camera.target.latitude, props.camera.target.longitude, props.camera.zoom]);
  useEffect(() => {
    if (props.fit) view.current?.fitBounds(props.fit.points, props.fit.margin, props.fit.insets);
  }, [props.fit]);

  return <div ref={element} class="map-view" style={{ position: "absolute", inset: 0 }} data-testid={props.testId ?? "map.view"} />;
}
