import type { BackendState, LoggedRequest } from '../state';
import type { Realtime } from '../realtime';

export interface RouteContext {
  state: BackendState;
  request: LoggedRequest;
  realtime: Realtime;
  /** The backend's own root, e.g. "http://127.0.0.1:8787/". */
  root: string;
}

/** What a handler answers: a JSON value (sent with status 200 unless given) or a raw text. */
export type RouteReply = { status?: number; json: unknown } | { status?: number; raw: string; contentType?: string };

export type Handler = (ctx: RouteContext) => RouteReply | Promise<RouteReply>;

/** A family of paths: "customer/home" style keys, with the method each accepts. */
export interface RouteFamily {
  name: string;
  seed?: (state: BackendState) => void;
  routes: Record<string, { method: 'GET' | 'POST'; handler: Handler }>;
  /** Files the family serves itself on GET (uploads): the bytes for a path, or undefined. */
  serve?: (path: string, state: BackendState) => { body: Buffer; contentType: string } | undefined;
  /** Realtime behaviour (scripted driver and such), attached once at start. */
  attach?: (realtime: Realtime, state: BackendState) => void;
}

export const ok = (json: unknown): RouteReply => ({ json });
