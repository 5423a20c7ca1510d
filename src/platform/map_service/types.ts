/**
 * The map web services (place search, directions, distance matrix) do not answer a browser
 * directly: on the web they go through a same-origin proxy path, on a device through native HTTP.
 */
export interface MapServiceRequest {
  /** Service path below the services' base, e.g. "place/textsearch/json". */
  path: string;
  /** The query string as built by the caller, already percent-encoded, without "?". */
  query: string;
  headers: Record<string, string>;
  /** Aborted when the request's time limit has passed. */
  signal?: AbortSignal;
}

export interface MapServiceReply {
  status: number;
  text: string;
}

export interface MapService {
  /** One GET; rejects only when no reply came (no connection). */
  get(request: MapServiceRequest): Promise<MapServiceReply>;
}

export function withQuery(base: string, request: MapServiceRequest): string {
  const root = base.endsWith('/') ? base : `${base}/`;
  const path = request.path.replace(/^\/+/, '');
  return request.query ? `${root}${path}?${request.query}` : `${root}${path}`;
}
