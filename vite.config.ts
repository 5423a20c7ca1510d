import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';

// The dev server forwards backend and map-service paths to the local dev-backend, so the app
// talks to its own origin in development exactly as it does in the end-to-end runs.
const backend = process.env.DEV_BACKEND_URL ?? 'http://127.0.0.1:8787';
const proxied = ['/customer', '/chat', '/socket.io', '/images', '/uploads', '/maps-api', '/__double', '/checkout', '/payment'];

export default defineConfig({
  base: './',
  plugins: [preact()],
  build: { target: 'es2020', sourcemap: false, chunkSizeWarningLimit: 600 },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: backend, ws: p === '/socket.io', changeOrigin: false }])),
  },
});
