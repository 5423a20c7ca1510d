import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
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

export default defineConfig({
  base: './',
  plugins: [preact(), precompress()],
  build: { target: 'es2020', sourcemap: false, chunkSizeWarningLimit: 600, manifest: true },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: backend, ws: p === '/socket.io', changeOrigin: false }])),
  },
});
