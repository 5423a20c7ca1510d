import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import preact from '@preact/preset-vite';

// The dev server forwards backend and map-service paths to the local dev-backend, so the app
// talks to its own origin in development exactly as it does in the end-to-end runs.
const backend = process.env.DEV_BACKEND_URL ?? 'http://127.0.0.1:8787';
const proxied = ['/customer', '/chat', '/socket.io', '/images', '/uploads', '/maps-api', '/__double', '/checkout', '/payment'];

// A twin that saves less than this share of a file is not worth a second read: fonts in WOFF or
// WOFF2, images and PDFs are compressed already and get none.
const WORTH = 0.95;
const TWIN = /\.(gz|br)$/;

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

/** Writes a .gz and a .br twin of every compressible file of the build, so a server sends them as they are. */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      for (const path of files(outDir)) {
        if (TWIN.test(path)) continue;
        const body = readFileSync(path);
        if (body.length < 512) continue;
        const gz = gzipSync(body, { level: 9 });
        const br = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
        if (gz.length < body.length * WORTH) writeFileSync(`${path}.gz`, gz);
        if (br.length < body.length * WORTH) writeFileSync(`${path}.br`, br);
      }
    },
  };
}

// The screens a new rider passes from the splash to the sign-up form. Beyond the first load, what
// only they use goes in one chunk, so the road arrives in a few files fetched together rather than
// in twenty small ones (each with its own import lines and compression overhead), and later
// screens never load the sign-in code. What they share with later screens goes in the first load:
// every start, signed in or not, needs it right after the splash, and it saves each a round trip.
const SIGN_IN_SCREENS = ['onbording_screen.tsx', 'onmobile2_screen.tsx', 'onmobile3_screen.tsx'].map((f) => `/src/screens/auth/${f}`);

/** The chunk roots (the entry, or a dynamically imported module) whose load brings a module with it. */
function loadedWith(id: string, ctx: Rolldown.ChunkingContext): Set<string> {
  const roots = new Set<string>();
  const seen = new Set<string>();
  const queue = [id];
  while (queue.length) {
    const at = queue.pop() as string;
    if (seen.has(at)) continue;
    seen.add(at);
    const info = ctx.getModuleInfo(at);
    if (!info) continue;
    if (info.isEntry || info.dynamicImporters.length > 0) roots.add(at);
    queue.push(...info.importers);
  }
  return roots;
}

/** Whether the entry is among a module's chunk roots: the first load brings it (what the bundler tags "$initial"). */
function withEntry(roots: Iterable<string>, ctx: Rolldown.ChunkingContext): boolean {
  for (const root of roots) if (ctx.getModuleInfo(root)?.isEntry) return true;
  return false;
}

/** The road's chunk a module belongs in, or null when the first load or other screens bring it. */
function signInChunk(id: string, ctx: Rolldown.ChunkingContext): 'sign_in' | 'sign_in_shared' | null {
  const roots = [...loadedWith(id, ctx)];
  const onRoad = (root: string) => SIGN_IN_SCREENS.some((s) => root.endsWith(s));
  if (onRoad(id) || !roots.some(onRoad) || withEntry(roots, ctx)) return null;
  return roots.every(onRoad) ? 'sign_in' : 'sign_in_shared';
}

// The later roads in the order a rider walks them, each with the screens it always passes: the
// dashboard at start, the booking from the pin chooser to the offers, the trip from the accepted
// driver to the rating. Beyond the screens' own chunks, the code a road's screens load arrives in
// one chunk for the road, unless an earlier road has brought it already, so a road fetches a few
// files instead of many small ones and never code that only a later road uses.
const DASHBOARD = ['dashboard/map_screen.tsx'];
const TRIP = ['trip/driver_detail_screen.tsx', 'trip/driver_startride_screen.tsx', 'trip/ride_complete_payment_screen.tsx'];
const ROADS: [string, string[]][] = [
  ['dashboard', DASHBOARD],
  ['booking', ['booking/custom_location_select_screen.tsx', 'booking/home_screen.tsx', 'trip/finding_ride_sheet.tsx', 'trip/driver_list_screen.tsx']],
  ['trip', TRIP],
];
const onRoad = (root: string, screens: string[]) => screens.some((s) => root.endsWith(`/src/screens/${s}`));

/**
 * The earliest road that loads a module, or null when none does or the first load brings it. A
 * module's imports are loaded wherever it is, so they belong to the same road or an earlier one
 * and an earlier road's group, taken first, never leaves a module of its own to a later one.
 */
function roadChunk(id: string, ctx: Rolldown.ChunkingContext): string | null {
  // The dashboard road is one screen, loaded with all of its road's code: one file fewer at start.
  // The import table of the later screens comes with it too: the dashboard fetches it once idle,
  // and every later screen is opened from the dashboard or after it.
  if (onRoad(id, DASHBOARD) || id.endsWith('/src/screens/later_pages.ts')) return 'dashboard';
  if (ROADS.some(([, screens]) => onRoad(id, screens))) return null;
  const roots = [...loadedWith(id, ctx)];
  if (withEntry(roots, ctx)) return null;
  return ROADS.find(([, screens]) => roots.some((r) => onRoad(r, screens)))?.[0] ?? null;
}

export default defineConfig({
  base: './',
  plugins: [preact(), precompress()],
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    manifest: true,
    // The screens' small icons go inside their chunks: a screen that shows six of them would
    // otherwise wait on six more round trips.
    assetsInlineLimit: (file) => (file.includes('/src/assets/icons/') ? true : undefined),
    rolldownOptions: {
      output: {
        codeSplitting: {
          // A group takes its modules' imports along: the first load's group comes first so that
          // none of its modules moves out, and the sign-in road's shared part with it.
          groups: [
            { name: (id, ctx) => (withEntry(loadedWith(id, ctx), ctx) || signInChunk(id, ctx) === 'sign_in_shared' ? 'first_load' : null), priority: 10 },
            { name: (id, ctx) => (signInChunk(id, ctx) === 'sign_in' ? 'sign_in' : null), priority: 8 },
            ...ROADS.map(([road], i) => ({ name: (id: string, ctx: Rolldown.ChunkingContext) => (roadChunk(id, ctx) === road ? road : null), priority: 7 - i })),
            // A ride passes all three trip screens: their own code comes in one file with the first,
            // apart from the trip's shared chunk, which other screens load too.
            { name: (id: string) => (onRoad(id, TRIP) ? 'trip_screens' : null), priority: 4 },
          ],
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: backend, ws: p === '/socket.io', changeOrigin: false }])),
  },
});
