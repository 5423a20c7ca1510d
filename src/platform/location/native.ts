/*
 * Answers the app's location calls from the Capacitor plugin, translating the plugin's permission
 * states and cutting its positions down to latitude and longitude.
 */
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import type { LocationPermission, LocationService, Position } from './types';

export function fromNativeState(state: PermissionStatus['location']): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    // The plugin's prompt states land here, as the user can still be asked.
    default:
      return 'denied';
  }
}

/** The device's location through the Capacitor plugin (loaded only on a device). */
export class NativeLocationService implements LocationService {
  async checkPermission(): Promise<LocationPermission> {
    return fromNativeState((await Geolocation.checkPermissions()).location);
  }
  async requestPermission(): Promise<LocationPermission> {
    // Only the location entry of the plugin's answer decides the result, as in the check.
    return fromNativeState((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  }
  async getCurrentPosition(): Promise<Position> {
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  }
}
