import type { CameraPosition, FitInsets, MapEngine, MapOptions, MapPosition, MapStyle, MapView, MarkerSpec, PolylineSpec } from './types';

/** Test double of one map view: what the screen last gave it, and taps on demand. */
export class FakeMapView implements MapView {
  markers: MarkerSpec[] = [];
  polylines: PolylineSpec[] = [];
  camera: CameraPosition;
  style: MapStyle;
  myLocation: MapPosition | null = null;
  fits: Array<{ points: MapPosition[]; margin: number; insets?: FitInsets }> = [];
  disposed = false;
  private onTap: ((p: MapPosition) => void) | undefined;

  constructor(readonly options: MapOptions) {
    this.camera = options.camera;
    this.style = options.style;
    this.onTap = options.onTap;
  }

  setMarkers(markers: readonly MarkerSpec[]): void {
    this.markers = [...markers];
  }
  setPolylines(polylines: readonly PolylineSpec[]): void {
    this.polylines = [...polylines];
  }
  moveCamera(camera: CameraPosition): void {
    this.camera = camera;
  }
  fitBounds(points: readonly MapPosition[], margin: number, insets?: FitInsets): void {
    this.fits.push({ points: [...points], margin, ...(insets ? { insets } : {}) });
  }
  setStyle(style: MapStyle): void {
    this.style = style;
  }
  setTapHandler(onTap: ((position: MapPosition) => void) | undefined): void {
    this.onTap = onTap;
  }
  setMyLocation(position: MapPosition | null): void {
    this.myLocation = position;
  }
  dispose(): void {
    this.disposed = true;
  }

  /** The rider taps the map there. */
  tap(position: MapPosition): void {
    this.onTap?.(position);
  }

  marker(id: string): MarkerSpec | undefined {
    return this.markers.find((m) => m.id === id);
  }
}

export class FakeMapEngine implements MapEngine {
  readonly views: FakeMapView[] = [];
  create(_element: HTMLElement, options: MapOptions): FakeMapView {
    const view = new FakeMapView(options);
    this.views.push(view);
    return view;
  }
  get last(): FakeMapView | undefined {
    return this.views[this.views.length - 1];
  }
}

/** A map view is made in a task of its own once its engine is there: this waits for that task. */
export function mapMade(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0));
}
