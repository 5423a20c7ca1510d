import { vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../dev-backend/server';
import { provideHttpTransport, fetchTransport } from '../../src/api/client/http';

// These tests run real HTTP and fresh module graphs; under a full parallel run on a loaded machine
// a test may take several seconds without anything being wrong.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

/**
 * Starts a dev-backend on a free port and points the app's settings at it, so the real controllers
 * run over real HTTP. Import app modules after this, with `await import(...)`, so they read the
 * backend's address.
 */
export async function startBackendForControllers(): Promise<DevBackend> {
  const backend = await startDevBackend();
  vi.stubEnv('VITE_SERVER_URL', backend.url);
  vi.resetModules();
  provideHttpTransport(fetchTransport);
  return backend;
}

/** The requests the backend received on one path, oldest first. */
export function requestsTo(backend: DevBackend, path: string) {
  return backend.state.requests.filter((r) => r.path === `/${path}`);
}
