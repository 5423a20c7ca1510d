// Runs the dev-backend and the app's dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const port = process.env.DEV_BACKEND_PORT ?? '8787';
const env = { ...process.env, DEV_BACKEND_URL: `http://127.0.0.1:${port}` };
const children = [
  spawn('npx', ['tsx', 'dev-backend/main.ts', '--port', port], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--port', process.env.PORT ?? '5173', '--strictPort'], { stdio: 'inherit', env }),
];
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
};
for (const c of children) c.on('exit', (code) => {
  stop();
  process.exitCode = code ?? 0;
});
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
