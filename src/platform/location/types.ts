/**
 * The app's permission states. "denied" may still be asked; "deniedForever" can only be changed
 * in the system settings.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  /** Reads the status without prompting. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user where that is still possible, and returns the resulting status. */
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(): Promise<Position>;
}

export function isGranted(p: LocationPermission): boolean {
  return p === 'whileInUse' || p === 'always';
}
