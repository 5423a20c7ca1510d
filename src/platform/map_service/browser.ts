import { withQuery, type MapService, type MapServiceReply, type MapServiceRequest } from './types';

/** The path the dev server and the test server forward to, or answer for, the map services. */
export const PROXY_PATH = 'maps-api/';

function pageOrigin(): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && origin !== 'null' ? origin : 'http://127.0.0.1:8787';
}

/** On the web: the page's own origin, under the proxy path, with no cookies. */
export class BrowserMapService implements MapService {
  constructor(private readonly origin: string = pageOrigin()) {}

  get url(): string {
    return `${this.origin.replace(/\/+$/, '')}/${PROXY_PATH}`;
  }

  async get(request: MapServiceRequest): Promise<MapServiceReply> {
    const response = await fetch(withQuery(this.url, request), { method: 'GET', headers: request.headers, credentials: 'omit', ...(request.signal ? { signal: request.signal } : {}) });
    return { status: response.status, text: await response.text() };
  }
}
