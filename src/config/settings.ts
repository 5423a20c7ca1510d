/**
 * Build settings. Every default points at the local dev-backend, so the app runs with nothing set:
 * the backend is then the page's own origin (the dev server and the test server both proxy or
 * serve it there).
 */
function setting(name: string): string {
  const env = import.meta.env as Record<string, string | undefined>;
  return (env[name] ?? '').trim();
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
    ? window.location.origin
    : 'http://127.0.0.1:8787';
}

function milliseconds(name: string, fallback: number): number {
  const value = Number(setting(name));
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

export const settings = {
  serverUrl: withSlash(setting('VITE_SERVER_URL') || pageOrigin()),
  mapApiKey: setting('VITE_MAP_API_KEY'),
  mapServiceUrl: withSlash(setting('VITE_MAP_SERVICE_URL') || 'https://maps.googleapis.com/maps/api/'),
  mapTileUrl: setting('VITE_MAP_TILE_URL'),
  /** Where the pin chooser's map opens: "latitude,longitude,zoom". */
  pinMapCamera: setting('VITE_PIN_MAP_CAMERA') || '28.6139,77.209,13',
  /** Every backend and map-service request is given up after this long. */
  requestTimeoutMs: milliseconds('VITE_REQUEST_TIMEOUT_MS', 30_000),
  /** The card gateway's web checkout script; the dev-backend serves a stand-in at the default. */
  checkoutScriptUrl: setting('VITE_CHECKOUT_SCRIPT_URL') || `${withSlash(setting('VITE_SERVER_URL') || pageOrigin())}checkout/checkout.js`,
  /** Optional subresource-integrity hash of that script, for a gateway that publishes one. */
  checkoutScriptIntegrity: setting('VITE_CHECKOUT_SCRIPT_INTEGRITY'),
  /** The application's name and package as the share texts give them, and its store listing. */
  appName: setting('VITE_APP_NAME') || 'Quorvel',
  appPackage: setting('VITE_APP_PACKAGE') || 'com.quorvel.passenger',
  storeUrl: setting('VITE_STORE_URL') || 'https://play.google.com/store/apps/details',
  /** The web address of the map directions link ("/maps/dir/?api=1..." follows it). */
  mapsDirectionsUrl: (setting('VITE_MAPS_DIRECTIONS_URL') || 'https://www.google.com').replace(/\/+$/, ''),
  /** Where the rental ride screen's map opens, as "latitude,longitude". */
  rentalMapCamera: setting('VITE_RENTAL_MAP_CAMERA') || '28.6139,77.2090',
} as const;

/** The app's store listing: the store's address with the package name as the value of "id". */
export function storeListingLink(): string {
  return `${settings.storeUrl}?id=${encodeURIComponent(settings.appPackage)}`;
}
