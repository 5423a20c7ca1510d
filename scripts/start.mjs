// Runs the dev-backend and the app's dev server together. When either ends (or Ctrl-C), both
// end: each runs in a process group of its own and the whole group is stopped, so no stale dev
// server is left holding its port for the next start. With DEV_BACKEND_URL set, only the dev
// server runs, forwarding to the dev-backend found there (started alone, restarted at will).
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const port = process.env.DEV_BACKEND_PORT ?? '8787';
const own = !process.env.DEV_BACKEND_URL;
const env = { ...process.env, DEV_BACKEND_URL: process.env.DEV_BACKEND_URL || `http://127.0.0.1:${port}` };
const bin = (pkg, name) => {
  const manifest = require(`${pkg}/package.json`);
  const entry = typeof manifest.bin === 'string' ? manifest.bin : manifest.bin[name ?? pkg];
  return join(dirname(require.resolve(`${pkg}/package.json`)), entry);
};
const tsx = bin('tsx');
const vite = bin('vite');

// Node itself runs each tool (no npx in between), in a group of its own.
const run = (args) => spawn(process.execPath, args, { stdio: 'inherit', env, detached: true });
const server = run([vite, '--port', process.env.PORT ?? '5173', '--strictPort']);
const children = own ? [run([tsx, 'dev-backend/main.ts', '--port', port]), server] : [server];

let stopping = false;
function stop(code) {
  if (!stopping) {
    stopping = true;
    process.exitCode = code;
  }
  for (const child of children) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

let running = children.length;
for (const child of children) {
  child.on('error', (error) => {
    console.error(error.message);
    stop(1);
  });
  child.on('exit', (code) => {
    stop(code ?? 0);
    if (--running === 0) process.exit(process.exitCode ?? 0);
  });
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
