import { isNativeShell } from '../native_shell';
import { BrowserMapService } from './browser';
import type { MapService, MapServiceReply, MapServiceRequest } from './types';

export type { MapService, MapServiceReply, MapServiceRequest } from './types';

let nativeBase = '';

/** On a device the native client is loaded on first use, so the web bundle never carries it. */
class DeferredNativeMapService implements MapService {
  private impl: Promise<MapService> | null = null;
  async get(request: MapServiceRequest): Promise<MapServiceReply> {
    this.impl ??= import('./native').then((m) => new m.NativeMapService(nativeBase));
    return (await this.impl).get(request);
  }
}

let service: MapService | null = null;

/** The services' base address for native HTTP (the web goes through the proxy path instead). */
export function setMapServiceUrl(url: string): void {
  nativeBase = url;
}

export function mapService(): MapService {
  service ??= isNativeShell() ? new DeferredNativeMapService() : new BrowserMapService();
  return service;
}

/** Unit tests put a fake in place; the app never calls this. */
export function provideMapService(next: MapService): void {
  service = next;
}
