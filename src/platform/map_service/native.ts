import { CapacitorHttp } from '@capacitor/core';
import { withQuery, type MapService, type MapServiceReply, type MapServiceRequest } from './types';

/** On a device: native HTTP straight to the services' base address (a setting). */
export class NativeMapService implements MapService {
  constructor(private readonly base: string) {}

  async get(request: MapServiceRequest): Promise<MapServiceReply> {
    const response = await CapacitorHttp.get({ url: withQuery(this.base, request), headers: request.headers, responseType: 'text' });
    // The plugin hands JSON replies over already parsed; give the caller text again.
    const data: unknown = response.data;
    return { status: response.status, text: typeof data === 'string' ? data : JSON.stringify(data ?? null) };
  }
}
