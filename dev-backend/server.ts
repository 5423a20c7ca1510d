/*
 * Runs a local HTTP server that stands in for the app's backend and can serve a built app beside
 * it. startDevBackend gathers the route families into one table, starts listening, then connects
 * the realtime side and the families' seed data. A request is tried as a test control, then as an
 * API call, then as a file. API calls are logged in the shared BackendState before their handler
 * runs, and a queued override may then reshape the reply. The controls work on that same state, so
 * a test can steer the backend over HTTP.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseMultipart, readBody, send, sendJson } from './http_util';
import { driverSlot, later, setDriverPlan } from './driver';
import { playSteps, setHeld } from './driver_pace';
import { rideToDrop } from './ride_to_drop';
import { Realtime } from './realtime';
import { families } from './routes/index';
import type { Handler, RouteFamily, RouteReply } from './routes/types';
import { BackendState, type LoggedRequest, type Override } from './state';

const here = fileURLToPath(new URL('.', import.meta.url));

export interface DevBackendOptions {
  /**
   * Left out or 0, the system picks a free port; the returned port and url carry the real one.
   */
  port?: number;
  host?: string;
  /** A built app to serve at "/" (the end-to-end runs use the production build). */
  staticDir?: string;
  scenario?: string;
  /**
   * Added after the built-in families, so a route here replaces a built-in route with the same
   * path.
   */
  extraFamilies?: RouteFamily[];
  /** Lines for the person running it, such as each one-time code sent (the command line prints them). */
  announce?: (line: string) => void;
  /** Pause between the simulated driver's steps (default 0: instant, for tests). */
  driverStepMs?: number;
  /** Whether an accepted driver drives to the pick-up by itself (default false: tests drive it). */
  driverDrives?: boolean;
}

export interface DevBackend {
  /**
   * Ends with a slash, so a path is joined to it without a leading one.
   */
  url: string;
  port: number;
  state: BackendState;
  realtime: Realtime;
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.otf': 'font/otf',
  '.webmanifest': 'application/manifest+json',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
};

/** Built files whose names carry a content hash: they never change, so a browser may keep them a year. */
const HASHED = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/** The encodings an Accept-Encoding header takes (q above 0). */
function acceptedEncodings(header: string): Set<string> {
  // "br;q=0, gzip" gives only gzip: a name without q counts as accepted, and q=0 is an explicit
  // refusal.
  const out = new Set<string>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && (q === undefined || Number(q.slice(2)) > 0)) out.add(name);
  }
  return out;
}

/** The precompressed twin of a file the request may take ("br" before "gzip"), if the build wrote one. */
function precompressed(file: string, acceptEncoding: string): { path: string; encoding: string } | undefined {
  const accepted = acceptedEncodings(acceptEncoding);
  // A twin has to be both accepted and on disk: with only "x.otf.br" built, a browser taking just
  // gzip gets the plain file.
  for (const [encoding, suffix] of [['br', '.br'], ['gzip', '.gz']] as const) {
    if (accepted.has(encoding) && existsSync(file + suffix)) return { path: file + suffix, encoding };
  }
  return undefined;
}

/**
 * Serves a file below root; anything resolving outside it is refused. With `built`, a precompressed
 * twin is sent where the browser takes it, and hashed files are cached for good while the page and
 * the other unhashed files are checked again on every load against their validator.
 */
function serveFile(res: ServerResponse, root: string, urlPath: string, built?: { acceptEncoding: string; ifNoneMatch: string }): boolean {
  // False means nothing has been written to the response, so the caller may try another folder or
  // answer 404.
  let rel: string;
  try {
    // A malformed escape such as "%zz" makes the decoder throw; it then counts as no such file
    // instead of a 500.
    rel = decodeURIComponent(urlPath);
  } catch {
    return false;
  }
  const base = resolve(root);
  const file = resolve(base, normalize(`.${sep}${rel}`));
  // The separator matters: with base "/srv/app", a bare prefix test would also let
  // "/srv/app-old/x" through.
  if (file !== base && !file.startsWith(base + sep)) return false;
  if (!existsSync(file) || !statSync(file).isFile()) return false;
  // The type comes from the requested name, not the twin's, so "index.js.br" still goes out as
  // JavaScript.
  const headers: Record<string, string> = { 'Content-Type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream' };
  let path = file;
  if (built) {
    headers['Cache-Control'] = HASHED.test(rel) ? 'public, max-age=31536000, immutable' : 'no-cache';
    // The same URL can have br, gzip or plain bytes, so a cache must keep them apart by the
    // request's Accept-Encoding.
    headers.Vary = 'Accept-Encoding';
    const twin = precompressed(file, built.acceptEncoding);
    if (twin) {
      path = twin.path;
      headers['Content-Encoding'] = twin.encoding;
    }
    if (!HASHED.test(rel)) {
      // Checked again on every load, so it carries a validator: unchanged, it costs a 304 and no body.
      const { size, mtimeMs } = statSync(file);
      // Size and modification time in base 36, plus the encoding when a twin is sent: 1296 bytes
      // with a br twin gives "100-<time>-br". The suffix keeps a validator for one encoding from
      // matching another.
      headers.ETag = `"${size.toString(36)}-${Math.floor(mtimeMs).toString(36)}${twin ? `-${twin.encoding}` : ''}"`;
      // If-None-Match may list several validators separated by commas; one exact match is enough.
      if (built.ifNoneMatch.split(/\s*,\s*/).includes(headers.ETag)) {
        res.writeHead(304, headers);
        res.end();
        return true;
      }
    }
  } else {
    // The stand-in's own images (driver icons, banners) may be kept a day, as a backend's would.
    headers['Cache-Control'] = 'public, max-age=86400';
  }
  res.writeHead(200, headers);
  createReadStream(path).pipe(res);
  return true;
}

function headersOf(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  // Joins a repeated header's values with commas, so the log holds one string per name.
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

/**
 * Applies the strongest replacement present: raw text, then a whole JSON body, then edits to the
 * handler's JSON. An override's status wins over the reply's, and 200 is the last resort.
 */
function applyOverride(reply: RouteReply, o: Override | undefined): RouteReply {
  if (!o) return reply;
  const status = o.status ?? reply.status ?? 200;
  if (o.raw !== undefined) return { status, raw: o.raw, contentType: o.contentType ?? 'text/html; charset=utf-8' };
  if (o.body !== undefined) return { status, json: o.body };
  if ('json' in reply && reply.json && typeof reply.json === 'object' && !Array.isArray(reply.json)) {
    // Edits a copy, so an object the handler still holds keeps its top-level keys. Removal comes
    // after the merge: a key named in both ends up absent.
    const json: Record<string, unknown> = { ...(reply.json as Record<string, unknown>), ...(o.merge ?? {}) };
    for (const k of o.removeKeys ?? []) delete json[k];
    return { status, json };
  }
  // Raw replies and JSON that is not an object have no keys to edit, so only the status can
  // change.
  return { ...reply, status };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function startDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const state = new BackendState();
  const all = [...families, ...(options.extraFamilies ?? [])];
  const routes = new Map<string, { method: string; handler: Handler }>();
  for (const family of all) {
    // A later family wins a duplicate path here, whereas for served files the first family with a
    // match wins.
    for (const [path, route] of Object.entries(family.routes)) routes.set(path, route);
  }

  // Both this and the realtime holder are filled only after listening starts, because the port is
  // unknown and Realtime needs the server. Handlers read them per request, not at creation.
  let root = '';
  const realtimeRef: { current?: Realtime } = {};

  const server = createServer((req, res) => {
    void handle(req, res).catch((err: unknown) => {
      // Once headers are out the status can no longer change, so a late failure just ends the
      // response.
      if (!res.headersSent) sendJson(res, 500, { error: String(err) });
      else res.end();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    if (path.startsWith('/socket.io')) return; // Socket.IO answers these itself
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    // Preflights are answered before the logging below, so they neither appear in the request log
    // nor use up an override.
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }

    if (path.startsWith('/__double/')) return control(path.slice('/__double/'.length), req, res);

    const key = path.replace(/^\/+/, '');
    const route = routes.get(key);
    // These prefixes are claimed even without a route, so an unknown API path is logged and gets a
    // JSON 404 instead of falling through to the app's page.
    if (route || key.startsWith('customer/') || key.startsWith('chat/') || key.startsWith('maps-api/')) {
      const body = await readBody(req);
      const contentType = req.headers['content-type'] ?? '';
      const logged: LoggedRequest = {
        seq: state.nextSeq(),
        method: req.method ?? 'GET',
        path,
        query: url.search,
        headers: headersOf(req),
        bodyText: contentType.startsWith('multipart/') ? '' : body.toString('utf8'),
      };
      if (contentType.startsWith('multipart/')) logged.parts = parseMultipart(body, contentType);
      else if (logged.bodyText) {
        try {
          logged.json = JSON.parse(logged.bodyText);
        } catch {
          // logged as text only
        }
      }
      // Logged before any delay or handler, so a request that is still waiting or later fails can
      // already be seen.
      state.requests.push(logged);
      // Looked up by the path without its leading slash, such as "customer/wallet". Unknown paths
      // and wrong methods take overrides too.
      const o = state.takeOverride(key);
      if (o?.delayMs) await sleep(o.delayMs);
      let reply: RouteReply;
      if (!route) reply = { status: 404, json: { ResponseCode: 404, Result: false, message: `Unknown path ${key}` } };
      else if (route.method !== logged.method) reply = { status: 405, json: { ResponseCode: 405, Result: false, message: 'Method not allowed' } };
      else reply = await route.handler({ state, request: logged, realtime: realtimeRef.current!, root });
      reply = applyOverride(reply, o);
      if ('raw' in reply) send(res, reply.status ?? 200, reply.raw, reply.contentType);
      else sendJson(res, reply.status ?? 200, reply.json);
      return;
    }

    if (req.method === 'GET') {
      // Files held in memory by a family, such as uploaded profile photos, come before those on
      // disk.
      for (const family of all) {
        const file = family.serve?.(key, state);
        if (file) {
          res.writeHead(200, { 'Content-Type': file.contentType, 'Cache-Control': 'no-store' });
          res.end(file.body);
          return;
        }
      }
    }
    if (req.method === 'GET' && serveFile(res, join(here, 'static'), path)) return;
    if (options.staticDir && req.method === 'GET') {
      const built = { acceptEncoding: String(req.headers['accept-encoding'] ?? ''), ifNoneMatch: String(req.headers['if-none-match'] ?? '') };
      if (serveFile(res, options.staticDir, path === '/' ? '/index.html' : path, built)) return;
      // A path without an extension, such as "/rides/12", is taken as a page of the app and gets
      // index.html; a missing "/x.js" falls through to the 404.
      if (!extname(path) && serveFile(res, options.staticDir, '/index.html', built)) return;
    }
    sendJson(res, 404, { error: 'not found' });
  }

  async function control(action: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const text = (await readBody(req)).toString('utf8');
    // An empty body counts as {}; malformed JSON throws and comes back as a 500 from the server's
    // catch.
    const body = (text ? JSON.parse(text) : {}) as Record<string, unknown>;
    switch (action) {
      case 'reset':
        // Empties the logs, overrides and data and seeds them again, but keeps the same state
        // object, so everything holding it stays valid.
        state.reset(typeof body.scenario === 'string' ? body.scenario : 'default');
        return sendJson(res, 200, { ok: true, scenario: state.scenario });
      case 'override':
        // Queued as sent; it waits until a request for its path arrives or a reset clears it.
        state.overrides.push(body as unknown as Override);
        return sendJson(res, 200, { ok: true });
      case 'requests':
        return sendJson(res, 200, state.requests);
      case 'events':
        return sendJson(res, 200, state.events);
      case 'emit':
        realtimeRef.current!.emit(String(body.event), body.payload);
        return sendJson(res, 200, { ok: true, connections: realtimeRef.current!.connections });
      case 'drop':
        return sendJson(res, 200, { ok: true, dropped: realtimeRef.current!.dropConnections(typeof body.refuseMs === 'number' ? body.refuseMs : 0) });
      case 'driver':
        return sendJson(res, 200, { ok: true, plan: setDriverPlan(state, body) });
      case 'driver-pace':
        // Only a literal true holds the driver; anything else, a missing field included, releases
        // it.
        setHeld(state, body.held === true);
        return sendJson(res, 200, { ok: true, held: body.held === true });
      case 'driver-step':
        // Wrongly typed limits are left out rather than passed on, so playSteps sees them as
        // absent.
        return sendJson(res, 200, playSteps(realtimeRef.current!, state, { ...(typeof body.until === 'string' ? { until: body.until } : {}), ...(typeof body.max === 'number' ? { max: body.max } : {}) }));
      case 'ride-to-drop': {
        const realtime = realtimeRef.current!;
        const ctx = { realtime, state, slot: driverSlot(state) };
        return sendJson(res, 200, { ok: rideToDrop(realtime, state, body.request_id, (fn) => later(ctx, fn)) });
      }
      case 'state':
        return sendJson(res, 200, { scenario: state.scenario, data: state.data, connections: realtimeRef.current!.connections });
      default:
        return sendJson(res, 404, { error: `unknown control ${action}` });
    }
  }

  await new Promise<void>((resolveListen) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolveListen));
  const port = (server.address() as AddressInfo).port;
  root = `http://${options.host ?? '127.0.0.1'}:${port}/`;
  const realtime = new Realtime(server, state, { driverStepMs: options.driverStepMs ?? 0, driverDrives: options.driverDrives ?? false });
  realtimeRef.current = realtime;
  for (const family of all) {
    // addSeeder runs the seed at once and keeps it for later resets, so the data exists even when
    // no scenario is named.
    if (family.seed) state.addSeeder(family.seed);
    family.attach?.(realtime, state);
  }
  if (options.announce) state.announce = options.announce;
  // Has to follow the seeding loop: reset replays only the seeders registered so far.
  if (options.scenario) state.reset(options.scenario);

  return {
    url: root,
    port,
    state,
    realtime,
    async close() {
      await realtime.close();
      // server.close waits for open connections to end, so a kept-alive browser connection would
      // hold it up if not cut first.
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}
