// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from './server';

let dir: string;
let backend: DevBackend;
/**
 * 19 characters repeated 50 times: 950 bytes that compress well, so plain and compressed bodies
 * clearly differ.
 */
const script = 'console.log("app");'.repeat(50);

// Builds a small app in a temporary folder. The asset names end in eight characters after a
// hyphen, which the server takes as a content hash. The script has both twins, the otf only br and
// the woff none, so each choice can be tested.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'built-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'assets/index-AbCd1234.js'), script);
  writeFileSync(join(dir, 'assets/index-AbCd1234.js.gz'), gzipSync(script));
  writeFileSync(join(dir, 'assets/index-AbCd1234.js.br'), brotliCompressSync(script));
  writeFileSync(join(dir, 'assets/face-AbCd1234.woff'), 'wOFF');
  writeFileSync(join(dir, 'assets/face-AbCd1234.otf'), 'OTTO'.repeat(200));
  writeFileSync(join(dir, 'assets/face-AbCd1234.otf.br'), brotliCompressSync('OTTO'.repeat(200)));
  backend = await startDevBackend({ staticDir: dir });
});
afterAll(async () => {
  // The server stops before its folder is deleted, so no request is left reading from it.
  await backend.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Uses node's plain http client because it leaves the body compressed, so the tests can compare
 * the bytes actually sent.
 */
function get(path: string, acceptEncoding: string, more: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(`${backend.url.replace(/\/$/, '')}${path}`, { headers: { 'Accept-Encoding': acceptEncoding, ...more } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the built app as the stand-in serves it', () => {
  // Each row pairs an Accept-Encoding with the encoding expected; the third refuses br with q=0
  // although a br twin exists.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
  ])('with Accept-Encoding "%s" a hashed script goes out as %s, cached for a year', async (accept, encoding) => {
    const reply = await get('/assets/index-AbCd1234.js', accept);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.headers.vary).toBe('Accept-Encoding');
    // The fixtures were written with the same compressors and default settings, so compressing
    // again gives the same bytes.
    const expected = encoding === 'br' ? brotliCompressSync(script) : encoding === 'gzip' ? gzipSync(script) : Buffer.from(script);
    expect(reply.body.equals(expected)).toBe(true);
  });

  it.each([
    ['/assets/face-AbCd1234.woff', 'font/woff', undefined],
    ['/assets/face-AbCd1234.otf', 'font/otf', 'br'],
  ])('a font %s goes out as %s, compressed where the build wrote a twin', async (path, type, encoding) => {
    // Both encodings are offered, so a missing content-encoding can only mean that no twin was
    // built.
    const reply = await get(path, 'gzip, br');
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['content-encoding']).toBe(encoding);
  });

  it('the page itself is checked again on every load: unchanged, it answers 304 with no body', async () => {
    const reply = await get('/', 'gzip');
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.body.toString()).toContain('<title>app</title>');
    const tag = String(reply.headers.etag);
    expect(tag).toMatch(/^".+"$/);
    // Sends back the validator just received, as a browser does on reload.
    const again = await get('/', 'gzip', { 'If-None-Match': tag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // A validator that does not match must bring the whole page again.
    expect((await get('/', 'gzip', { 'If-None-Match': '"other"' })).status).toBe(200);
  });

  it('a file whose content changed is sent whole under a new validator', async () => {
    writeFileSync(join(dir, 'manifest.json'), '{"name":"a"}');
    const first = await get('/manifest.json', 'gzip');
    // One character longer, 13 bytes after 12, so the validator changes through the size even if
    // both writes fall in the same millisecond.
    writeFileSync(join(dir, 'manifest.json'), '{"name":"ab"}');
    const second = await get('/manifest.json', 'gzip', { 'If-None-Match': String(first.headers.etag) });
    expect(second.status).toBe(200);
    expect(second.body.toString()).toBe('{"name":"ab"}');
    expect(second.headers.etag).not.toBe(first.headers.etag);
  });
});
