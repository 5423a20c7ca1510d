// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevBackend } from '../../dev-backend/server';
import { requestsTo, startBackendForControllers } from './backend';

let backend: DevBackend;
beforeAll(async () => {
  // This has to finish before any test imports an app module, because the settings take the
  // address when they load.
  backend = await startBackendForControllers();
});
afterAll(() => backend.close());

describe('controllers over real HTTP', () => {
  it('reach the backend at the configured root and are logged with their body text', async () => {
    // Imported inside the test, not at the top, so the modules load after the address is set.
    const { postJson, endpoint } = await import('../../src/api/client/request');
    const { Config } = await import('../../src/config/config');
    expect(Config.baseurl).toBe(`${backend.url}customer/`);
    const outcome = await postJson(endpoint('no_such_path'), { uid: '1', lat: '1.0' });
    // An unknown path is still answered, so the outcome is a refused status and not a connection
    // error.
    expect(outcome.kind).toBe('status');
    const [logged] = requestsTo(backend, 'customer/no_such_path');
    expect(logged?.bodyText).toBe('{"uid":"1","lat":"1.0"}');
    expect(logged?.headers['content-type']).toBe('application/json');
  });

  it('applies a one-shot override to the next reply of a path', async () => {
    const { getJson, endpoint } = await import('../../src/api/client/request');
    backend.state.overrides.push({ path: 'customer/anything', status: 200, raw: '<html>oops</html>' });
    // HTML with status 200 fails as JSON and gives "error". The second call gets the ordinary
    // unknown-path reply, "status", which shows the override was used up.
    expect((await getJson(endpoint('anything'))).kind).toBe('error');
    expect((await getJson(endpoint('anything'))).kind).toBe('status');
  });
});
