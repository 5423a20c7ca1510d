import { describe, expect, it } from 'vitest';
import { useCleanApp } from '../../../../tests/support/fake_http';
import { FakeFileShare } from '../../../platform/file_share/fake';
import type { PdfPageFormat } from './pdf_page_format';
import { _PdfPreviewPageState, type PdfPreviewDeps, type PreviewPage } from './pdf_preview_state';

useCleanApp();

interface Harness {
  state: _PdfPreviewPageState;
  built: PdfPageFormat[];
  released: string[];
  share: FakeFileShare;
  /** Answers build number `i` (in order), with bytes or a failure. */
  finish(i: number, outcome?: Error): Promise<void>;
}

function harness(localeTag = 'en-IN', share = new FakeFileShare('downloaded')): Harness {
  const built: PdfPageFormat[] = [];
  const released: string[] = [];
  const waiting: Array<{ resolve(b: Uint8Array): void; reject(e: Error): void }> = [];
  const deps: PdfPreviewDeps = {
    makeDocument: (format) => {
      built.push(format);
      return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
    },
    renderPages: async (bytes) => [{ url: `blob:${bytes[0]}`, width: 1, height: 1, text: `build ${bytes[0]}` } satisfies PreviewPage],
    releasePages: (pages) => released.push(...pages.map((p) => p.url)),
    share,
    localeTag,
  };
  const state = new _PdfPreviewPageState(null, deps);
  return {
    state,
    built,
    released,
    share,
    async finish(i, outcome) {
      if (outcome) waiting[i]!.reject(outcome);
      else waiting[i]!.resolve(new Uint8Array([i]));
      for (let n = 0; n < 10; n++) await Promise.resolve();
    },
  };
}

describe('the first build', () => {
  it.each([
    ['en-US', 'Letter', 612],
    ['es-MX', 'Letter', 612],
    ['fr-CA', 'Letter', 612],
    ['en', 'Letter', 612],
    ['de-DE', 'A4', 595.28],
    ['hi-IN', 'A4', 595.28],
  ])('a device in %s opens on %s', (tag, name, width) => {
    const h = harness(tag);
    h.state.initState();
    expect(h.state.formatName).toBe(name);
    expect(h.built[0]!.width).toBe(width);
  });
});

describe('changing format and orientation', () => {
  it('builds again on Letter with its margins, and landscape swaps the sides', async () => {
    const h = harness('de-DE');
    h.state.initState();
    await h.finish(0);
    h.state.setFormat('Letter');
    h.state.setLandscape(true);
    expect(h.built.slice(1)).toEqual([
      { name: 'Letter', width: 612, height: 792, margin: 72 },
      { name: 'Letter', width: 792, height: 612, margin: 72 },
    ]);
  });

  it('shows only the last choice when an earlier build finishes after it, and gives every image back', async () => {
    const h = harness();
    h.state.initState();
    h.state.setLandscape(true);
    await h.finish(1);
    await h.finish(0);
    expect(h.state.pages.map((p) => p.text)).toEqual(['build 1']);
    expect(h.released).toEqual(['blob:0']);
    h.state.dispose();
    expect(h.released).toEqual(['blob:0', 'blob:1']);
  });

  it('says the invoice could not be made when the build fails, and offers no share', async () => {
    const h = harness();
    h.state.initState();
    await h.finish(0, new Error('no ride'));
    expect(h.state.failed).toBe(true);
    expect(h.state.building).toBe(false);
    expect(h.state.ready).toBe(false);
    await h.state.share();
    expect(h.share.shared).toEqual([]);
  });
});

describe('print and share', () => {
  it('shares the document as document.pdf once while a share runs, and prints it as "Document"', async () => {
    const h = harness();
    h.state.initState();
    await h.finish(0);
    await Promise.all([h.state.share(), h.state.share()]);
    expect(h.share.shared.map((f) => [f.name, f.mimeType, [...f.bytes]])).toEqual([['document.pdf', 'application/pdf', [0]]]);
    expect(h.state.sharing).toBe(false);
    await h.state.print();
    expect(h.share.printed.map((p) => p.jobName)).toEqual(['Document']);
  });

  it('offers print only where the device prints', () => {
    expect(harness('en-IN', new FakeFileShare('shared', false)).state.canPrint).toBe(false);
    expect(harness('en-IN', new FakeFileShare('shared', true)).state.canPrint).toBe(true);
  });
});
