// The Leaflet map view. Only map screens import this module (through loadMapEngine), so Leaflet
// and its stylesheet travel in their own chunk.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map.css';
import { mapPosition, type CameraPosition, type FitInsets, type MapEngine, type MapOptions, type MapPosition, type MapStyle, type MapView, type MarkerIcon, type MarkerSpec, type PolylineSpec } from './types';

// Our own default pin (Leaflet's needs image files at a known path): 25 by 41, tip at the bottom middle.
const DEFAULT_PIN =
  '<svg xmlns="http://www.w3.org/2000/svg" width="25" height="41" viewBox="0 0 25 41"><path d="M12.5 0C5.6 0 0 5.6 0 12.5 0 21.9 12.5 41 12.5 41S25 21.9 25 12.5C25 5.6 19.4 0 12.5 0z" fill="#e53935"/><circle cx="12.5" cy="12.5" r="5" fill="#fff"/></svg>';

// The "my location" button's mark, drawn in the page: as a style's image each new map made a whole
// image document for it, in the same frame as the screen's first paint.
const LOCATE_MARK =
  '<svg xmlns="http://www.w3.org/2000/svg" width="22" height="22" viewBox="0 0 24 24" aria-hidden="true"><circle cx="12" cy="12" r="4" fill="#1a73e8"/><circle cx="12" cy="12" r="8" fill="none" stroke="#555" stroke-width="2"/><path d="M12 1v4M12 19v4M1 12h4M19 12h4" stroke="#555" stroke-width="2"/></svg>';

const latLng = (p: MapPosition): L.LatLngExpression => {
  const n = mapPosition(p.latitude, p.longitude);
  return [n.latitude, n.longitude];
};

const escapeAttr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

// Each look's markup is parsed once; every marker of it gets a copy. Parsing it for each of fifty
// drivers is most of the time their markers take to appear.
const bodies = new Map<string, HTMLElement>();
const MAX_BODIES = 200;

function iconBody(id: string, icon: MarkerIcon, width: number, height: number): HTMLElement {
  const look = icon.kind === 'image' ? `${width}x${height} ${icon.url}` : 'default';
  let model = bodies.get(look);
  if (!model) {
    const body = icon.kind === 'image' ? `<img src="${escapeAttr(icon.url)}" alt="" width="${width}" height="${height}" draggable="false">` : DEFAULT_PIN;
    const template = document.createElement('template');
    template.innerHTML = `<div data-icon="${icon.kind}" style="width:${width}px;height:${height}px">${body}</div>`;
    model = template.content.firstElementChild as HTMLElement;
    if (bodies.size >= MAX_BODIES) bodies.clear();
    bodies.set(look, model);
  }
  const copy = model.cloneNode(true) as HTMLElement;
  copy.dataset.testid = `map.marker.${id}`;
  return copy;
}

function leafletIcon(id: string, icon: MarkerIcon): L.DivIcon {
  const width = icon.kind === 'image' ? icon.width : 25;
  const height = icon.kind === 'image' ? icon.height : 41;
  return L.divIcon({
    className: 'map-marker',
    html: iconBody(id, icon, width, height),
    iconSize: [width, height],
    // The middle of the lower edge sits on the position.
    iconAnchor: [width / 2, height],
  });
}

/** New markers placed in one task: the rest follow in the next ones, so fifty drivers that come in one reply are no long task. */
export const NEW_MARKERS_PER_TASK = 10;

const sameIcon = (a: MarkerIcon, b: MarkerIcon) =>
  a.kind === b.kind && (a.kind === 'default' || (b.kind === 'image' && a.url === b.url && a.width === b.width && a.height === b.height));

const sameLine = (a: PolylineSpec, b: PolylineSpec | undefined) =>
  b !== undefined && a.points === b.points && a.color === b.color && a.width === b.width && a.cap === b.cap && a.join === b.join;

class LeafletMapView implements MapView {
  private readonly map: L.Map;
  private readonly markers = new Map<string, { marker: L.Marker; spec: MarkerSpec }>();
  private readonly lines = new Map<string, { line: L.Polyline; spec: PolylineSpec }>();
  private tiles: L.TileLayer | null = null;
  private dot: L.CircleMarker | null = null;
  private locateButton: L.Control | null = null;
  private onTap: ((p: MapPosition) => void) | undefined;
  private disposed = false;
  /** Where the camera opens, until it is set. */
  private camera: CameraPosition;
  /** The calls that need the camera, made before it was set; null once it is. */
  private waiting: Array<() => void> | null = [];
  private frame = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The markers beyond one task's share, placed next. */
  private moreMarkers: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly element: HTMLElement, options: MapOptions) {
    // Controls sit on the right: screens put their own back arrow at the top left.
    this.map = L.map(element, { zoomControl: false, attributionControl: true, zoomSnap: 0 });
    if (options.zoomControls) L.control.zoom({ position: 'topright' }).addTo(this.map);
    this.camera = options.camera;
    if (options.tiles) {
      this.tiles = L.tileLayer(options.tiles.url, { attribution: options.tiles.attribution, maxZoom: 19 }).addTo(this.map);
    }
    this.setStyle(options.style);
    this.onTap = options.onTap;
    this.map.on('click', (e: L.LeafletMouseEvent) => {
      const p = mapPosition(e.latlng.lat, e.latlng.lng);
      this.onTap?.(p);
    });
    if (options.showMyLocation && options.locate) this.addLocateButton(options.locate);
    // Setting the camera measures the map, which would lay out the panes and controls just built
    // at once: the browser lays them out with the next frame instead, and the camera, markers and
    // lines follow in a task of their own. Building, laying out and filling a map are then three
    // short tasks, not one long one on the screen's opening.
    this.frame = requestAnimationFrame(() => {
      this.timer = setTimeout(() => this.placeCamera(), 0);
    });
  }

  private placeCamera(): void {
    const waiting = this.waiting;
    if (this.disposed || !waiting) return;
    this.waiting = null;
    this.map.setView(latLng(this.camera.target), this.camera.zoom, { animate: false });
    for (const call of waiting) call();
  }

  /** Runs a call now when the camera is set, else right after it is. */
  private withCamera(call: () => void): void {
    if (this.waiting) this.waiting.push(call);
    else call();
  }

  setMarkers(specs: readonly MarkerSpec[]): void {
    if (this.disposed) return;
    this.withCamera(() => this.placeMarkers(specs));
  }

  private placeMarkers(specs: readonly MarkerSpec[]): void {
    if (this.disposed) return;
    clearTimeout(this.moreMarkers);
    this.moreMarkers = undefined;
    let added = 0;
    const wanted = new Set(specs.map((s) => s.id));
    for (const [id, held] of this.markers) {
      if (!wanted.has(id)) {
        held.marker.remove();
        this.markers.delete(id);
      }
    }
    // A marker already on the map is moved (its icon and tap kept when unchanged); only new ids are added.
    for (const spec of specs) {
      const held = this.markers.get(spec.id);
      if (held) {
        if (held.spec === spec) continue;
        if (!sameIcon(held.spec.icon, spec.icon)) held.marker.setIcon(leafletIcon(spec.id, spec.icon));
        const at = held.marker.getLatLng();
        const next = latLng(spec.position) as [number, number];
        if (at.lat !== next[0] || at.lng !== next[1]) held.marker.setLatLng(next);
        if (held.spec.onTap !== spec.onTap) {
          held.marker.off('click');
          this.bindTap(held.marker, spec);
        }
        held.spec = spec;
      } else if (added === NEW_MARKERS_PER_TASK) {
        // The latest markers, whatever came meanwhile: a newer call starts over from its own.
        this.moreMarkers ??= setTimeout(() => {
          this.moreMarkers = undefined;
          this.placeMarkers(specs);
        }, 0);
      } else {
        added++;
        const marker = L.marker(latLng(spec.position), { icon: leafletIcon(spec.id, spec.icon), draggable: false, keyboard: false, zIndexOffset: 0 });
        marker.addTo(this.map);
        this.markers.set(spec.id, { marker, spec });
        this.bindTap(marker, spec);
      }
    }
  }

  private bindTap(marker: L.Marker, spec: MarkerSpec): void {
    const tap = spec.onTap;
    if (tap) marker.on('click', () => tap());
  }

  setPolylines(specs: readonly PolylineSpec[]): void {
    if (this.disposed) return;
    this.withCamera(() => this.placePolylines(specs));
  }

  private placePolylines(specs: readonly PolylineSpec[]): void {
    if (this.disposed) return;
    const wanted = new Map(specs.map((s) => [s.id, s]));
    for (const [id, held] of this.lines) {
      if (!sameLine(held.spec, wanted.get(id))) {
        held.line.remove();
        this.lines.delete(id);
      }
    }
    // A line whose points and look are unchanged stays as drawn: a screen's rebuild redraws nothing.
    for (const spec of specs) {
      if (this.lines.has(spec.id)) continue;
      const line = L.polyline(spec.points.map(latLng), {
        color: spec.color,
        weight: spec.width,
        opacity: 1,
        lineCap: spec.cap ?? 'round',
        lineJoin: spec.join ?? 'round',
        interactive: false,
        className: `map-polyline map-polyline-${spec.id}`,
      }).addTo(this.map);
      line.getElement()?.setAttribute('data-points', String(spec.points.length));
      this.lines.set(spec.id, { line, spec });
    }
  }

  moveCamera(camera: CameraPosition): void {
    if (this.disposed) return;
    if (this.waiting) {
      this.camera = camera;
      return;
    }
    this.map.setView(latLng(camera.target), camera.zoom);
  }

  fitBounds(points: readonly MapPosition[], margin: number, insets: FitInsets = {}): void {
    if (this.disposed || points.length === 0) return;
    const bounds = L.latLngBounds(points.map(latLng));
    this.withCamera(() => {
      // A pan or a zoom the browser animates by itself: the map is laid out again once, at the end.
      // A flight would project every marker and line again in each of its frames, and a captain
      // who moves every second keeps the map refitting.
      if (!this.disposed) this.map.fitBounds(bounds, { paddingTopLeft: [margin, margin + (insets.top ?? 0)], paddingBottomRight: [margin, margin + (insets.bottom ?? 0)], animate: true, duration: 0.6 });
    });
  }

  setStyle(style: MapStyle): void {
    this.element.style.background = style.background;
    this.element.dataset.mapStyle = style.name;
    this.element.style.setProperty('--map-tile-filter', style.tileFilter || 'none');
    if (style.attribution) this.map.attributionControl.addAttribution(style.attribution);
  }

  setTapHandler(onTap: ((position: MapPosition) => void) | undefined): void {
    this.onTap = onTap;
  }

  setMyLocation(position: MapPosition | null): void {
    if (this.disposed) return;
    this.withCamera(() => this.placeMyLocation(position));
  }

  private placeMyLocation(position: MapPosition | null): void {
    if (this.disposed) return;
    if (!position) {
      this.dot?.remove();
      this.dot = null;
      return;
    }
    if (this.dot) this.dot.setLatLng(latLng(position));
    else {
      this.dot = L.circleMarker(latLng(position), { radius: 8, color: '#ffffff', weight: 3, fillColor: '#1a73e8', fillOpacity: 1, interactive: false, className: 'map-my-location' }).addTo(this.map);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    cancelAnimationFrame(this.frame);
    clearTimeout(this.timer);
    clearTimeout(this.moreMarkers);
    this.waiting = null;
    this.locateButton?.remove();
    this.tiles?.remove();
    this.map.off();
    this.map.remove();
    this.markers.clear();
    this.lines.clear();
  }

  private addLocateButton(locate: () => Promise<MapPosition>): void {
    const Locate = L.Control.extend({
      onAdd: () => {
        const button = L.DomUtil.create('button', 'map-locate-button');
        button.type = 'button';
        button.setAttribute('aria-label', 'My location');
        button.dataset.testid = 'map.myLocation';
        button.innerHTML = LOCATE_MARK;
        L.DomEvent.disableClickPropagation(button);
        L.DomEvent.on(button, 'click', () => void this.locate(locate, true));
        return button;
      },
    });
    this.locateButton = new Locate({ position: 'topright' }).addTo(this.map);
    void this.locate(locate, false);
  }

  private async locate(locate: () => Promise<MapPosition>, move: boolean): Promise<void> {
    try {
      const p = await locate();
      if (this.disposed) return;
      const position = mapPosition(p.latitude, p.longitude);
      this.setMyLocation(position);
      if (move) this.withCamera(() => this.map.flyTo(latLng(position), this.map.getZoom()));
    } catch {
      // No position: no dot, and the button does nothing.
    }
  }
}

export const leafletEngine: MapEngine = {
  create: (element, options) => new LeafletMapView(element, options),
};
