import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` calls are moved above the imports, so the state their factories use has to be hoisted
 * as well.
 */
const plugins = vi.hoisted(() => ({
  written: [] as Array<{ path: string; data: string; directory: string }>,
  shared: [] as unknown[],
  shareFails: null as Error | null,
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: async (options: { path: string; data: string; directory: string }) => {
      plugins.written.push(options);
      return { uri: `file:///data/user/0/app/cache/${options.path}` };
    },
  },
}));
vi.mock('@capacitor/share', async () => (await import('../share/fake')).fakeSharePlugin(plugins));

const { NativeFileShare, base64Of } = await import('./native');

const invoice = { bytes: new TextEncoder().encode('%PDF-1.7 invoice'), name: 'document.pdf', mimeType: 'application/pdf' };

beforeEach(() => {
  // The fields are replaced on the same object, because the mocks keep a reference to it.
  Object.assign(plugins, { written: [], shared: [], shareFails: null });
});

describe('sharing the invoice in the Android shell', () => {
  it('writes "document.pdf" to the cache and hands that file to the share sheet; print is not offered', async () => {
    const share = new NativeFileShare();
    expect(await share.share(invoice)).toBe('shared');
    expect(plugins.written).toEqual([{ path: 'document.pdf', data: btoa('%PDF-1.7 invoice'), directory: 'CACHE' }]);
    expect(plugins.shared).toEqual([{ files: ['file:///data/user/0/app/cache/document.pdf'] }]);
    expect(share.canShare).toBe(true);
    expect(share.canPrint).toBe(false);
  });

  it('a closed share sheet is a cancel; another failure reaches the caller', async () => {
    plugins.shareFails = new Error('Share canceled');
    expect(await new NativeFileShare().share(invoice)).toBe('cancelled');
    // This message has no "cancel" in it, so it is rethrown instead of becoming an outcome.
    plugins.shareFails = new Error('only file urls are supported');
    await expect(new NativeFileShare().share(invoice)).rejects.toThrow('only file urls');
  });

  it('encodes a document larger than one slice, every byte value kept', () => {
    // 65,539 bytes make slices of 32,768, 32,768 and 3. As 32,768 is not a multiple of 3, encoding
    // each slice on its own would put padding in the middle of the text.
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 3 }, (_, i) => i % 256);
    const back = Uint8Array.from(atob(base64Of(bytes)), (c) => c.charCodeAt(0));
    expect(back).toEqual(bytes);
  });
});
