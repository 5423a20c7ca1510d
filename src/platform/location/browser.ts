/*
 * Reads location permission and position from a navigator object, the global one unless the
 * constructor is given another. A check queries the permission state and maps it, while a request
 * fetches a position and then runs the check again.
 */
import type { LocationPermission, LocationService, Position } from './types';

/** The browser's permission states keep the app's meaning: "prompt" may still be asked. */
export function fromBrowserState(state: PermissionState | undefined): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    case 'prompt':
      return 'denied';
    default:
      return 'denied';
  }
}

export class BrowserLocationService implements LocationService {
  constructor(private readonly nav: Navigator = globalThis.navigator) {}

  async checkPermission(): Promise<LocationPermission> {
    // Where the state cannot be queried, "denied" leaves the app free to ask.
    if (!this.nav.permissions?.query) return 'denied';
    try {
      const status = await this.nav.permissions.query({ name: 'geolocation' });
      return fromBrowserState(status.state);
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      // Fetching a position is what makes the browser prompt; the position itself is dropped.
      await this.getCurrentPosition();
    } catch {
      // the outcome is read back below
    }
    return this.checkPermission();
  }

  getCurrentPosition(): Promise<Position> {
    return new Promise((resolve, reject) => {
      if (!this.nav.geolocation) {
        reject(new Error('Location is not available'));
        return;
      }
      // The callback API becomes a promise here, and an error with an empty message gets the
      // general text.
      this.nav.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new Error(e.message || 'Location is not available')),
        { enableHighAccuracy: true, timeout: 20000 },
      );
    });
  }
}
