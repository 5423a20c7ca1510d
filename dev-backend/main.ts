import { startDevBackend } from './server';

/** `tsx dev-backend/main.ts [--port N] [--static DIR] [--scenario NAME]` */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const backend = await startDevBackend({
  port: Number(arg('port') ?? process.env.DEV_BACKEND_PORT ?? 8787),
  ...(arg('static') ? { staticDir: arg('static') } : {}),
  ...(arg('scenario') ? { scenario: arg('scenario') } : {}),
  announce: (line) => console.log(`dev-backend: ${line}`),
  // A person trying the app has time to look at each step (a whole ride takes about a minute and a
  // half); DRIVER_STEP_MS makes it faster, and POST /__double/driver-pace holds it.
  driverStepMs: Number(arg('driver-step-ms') ?? process.env.DRIVER_STEP_MS ?? 6000),
  // ... and then drives to the pick-up, arrives and takes the PIN by itself.
  driverDrives: true,
});
console.log(`dev-backend listening on ${backend.url}`);

const stop = () => {
  void backend.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
