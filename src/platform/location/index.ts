import { isNativeShell } from '../native_shell';
import { BrowserLocationService } from './browser';
import type { LocationPermission, LocationService, Position } from './types';

export type { LocationPermission, LocationService, Position } from './types';
export { isGranted } from './types';

/** On a device the plugin is loaded on first use, so the web bundle never carries it. */
class DeferredNativeLocation implements LocationService {
  private impl: Promise<LocationService> | null = null;
  private load(): Promise<LocationService> {
    this.impl ??= import('./native').then((m) => new m.NativeLocationService());
    return this.impl;
  }
  async checkPermission(): Promise<LocationPermission> {
    return (await this.load()).checkPermission();
  }
  async requestPermission(): Promise<LocationPermission> {
    return (await this.load()).requestPermission();
  }
  async getCurrentPosition(): Promise<Position> {
    return (await this.load()).getCurrentPosition();
  }
}

let service: LocationService = isNativeShell() ? new DeferredNativeLocation() : new BrowserLocationService();

export function location(): LocationService {
  return service;
}

/** Unit tests put a fake in place; the app never calls this. */
export function provideLocationService(next: LocationService): void {
  service = next;
}
