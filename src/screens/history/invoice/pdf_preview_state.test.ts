/*
 * Tests the preview's state with no page rendered and no PDF written. The harness leaves every
 * layout pending until the test calls `finish`, so a test decides in which order layouts end,
 * while documents are answered without such a wait. What was laid out, written, shared and printed
 * is recorded and compared with the choices made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useCleanApp } from '../../../../tests/support/fake_http';
import { FakeFileShare } from '../../../platform/file_share/fake';
import type { PdfPageFormat } from './pdf_page_format';
import type { LaidPage } from './invoice_layout';
import { _PdfPreviewPageState, type PdfPreviewDeps } from './pdf_preview_state';

useCleanApp();
// Restored here rather than at the end of the test that fakes them, so a failed expectation there
// cannot leave later tests with a stopped clock.
afterEach(() => vi.useRealTimers());

interface Harness {
  state: _PdfPreviewPageState;
  /** The formats laid out, in order. */
  laid: PdfPageFormat[];
  /** The formats a document was written for, in order. */
  written: PdfPageFormat[];
  /**
   * Records the files shared and printed, which the tests read back.
   */
  share: FakeFileShare;
  /** Answers layout number `i` (in order), with a page or a failure. */
  finish(i: number, outcome?: Error): Promise<void>;
}

/**
 * Lets the promise steps behind a layout run to their end. It uses microtasks and no timer, so it
 * also works while the timers are faked.
 */
const settle = async () => {
  for (let n = 0; n < 10; n++) await Promise.resolve();
};

/**
 * `writeFails` is how many of the first document writes throw before one succeeds.
 */
function harness(localeTag = 'en-IN', share = new FakeFileShare('downloaded'), writeFails = 0, prefetchWriter?: () => void): Harness {
  const laid: PdfPageFormat[] = [];
  const written: PdfPageFormat[] = [];
  // Filled in the same call as `laid`, so index `i` means the same layout in both.
  const waiting: Array<{ resolve(p: LaidPage[]): void; reject(e: Error): void }> = [];
  let failures = writeFails;
  const deps: PdfPreviewDeps = {
    layoutPages: (format) => {
      laid.push(format);
      return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
    },
    makeDocument: async (format) => {
      written.push(format);
      // With `writeFails` 1 the first write sees 1 and throws, the next sees 0 and goes through.
      // The format is recorded before this, so failed writes count in `written` too.
      if (failures-- > 0) throw new Error('no face');
      // The only byte is the number of the write, so a test can tell a reused document from a new
      // one.
      return new Uint8Array([written.length]);
    },
    prefetchWriter,
    share,
    localeTag,
  };
  const state = new _PdfPreviewPageState(null, deps);
  return {
    state,
    laid,
    written,
    share,
    async finish(i, outcome) {
      // Layout `i` must already have been asked for, or there is nothing to answer.
      const format = laid[i]!;
      if (outcome) waiting[i]!.reject(outcome);
      else waiting[i]!.resolve([{ width: format.width, height: format.height, texts: [] }]);
      await settle();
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
    expect(h.laid[0]!.width).toBe(width);
  });
});

describe('changing format and orientation', () => {
  it('builds again on Letter with its margins, and landscape swaps the sides', async () => {
    const h = harness('de-DE');
    h.state.initState();
    await h.finish(0);
    h.state.setFormat('Letter');
    h.state.setLandscape(true);
    // Entry 0 is the A4 layout from `initState`. Each setter reaches `layoutPages` before its
    // build first waits, so both formats are recorded with no `finish` between them.
    expect(h.laid.slice(1)).toEqual([
      { name: 'Letter', width: 612, height: 792, margin: 72 },
      { name: 'Letter', width: 792, height: 612, margin: 72 },
    ]);
  });

  it('shows only the last choice when an earlier layout finishes after it', async () => {
    const h = harness();
    h.state.initState();
    h.state.setLandscape(true);
    // Layout 1, the landscape one, ends first. Layout 0 then belongs to an overtaken run and is
    // dropped, so the width stays 841.89, A4's height.
    await h.finish(1);
    await h.finish(0);
    expect(h.state.pages.map((p) => p.width)).toEqual([841.89]);
    expect(h.state.ready).toBe(true);
  });

  it('says the invoice could not be made when the layout fails, and offers no share', async () => {
    const h = harness();
    h.state.initState();
    await h.finish(0, new Error('no ride'));
    expect(h.state.failed).toBe(true);
    expect(h.state.building).toBe(false);
    expect(h.state.ready).toBe(false);
    await h.state.share();
    expect(h.written).toEqual([]);
    expect(h.share.shared).toEqual([]);
  });

});

describe('print and share', () => {
  it('writes the PDF only when asked, once for the choice on screen, and shares it as document.pdf once while a share runs', async () => {
    const h = harness();
    h.state.initState();
    await h.finish(0);
    expect(h.written).toEqual([]);
    // The first call sets `sharing` before it waits for anything, so the second returns without
    // sharing.
    await Promise.all([h.state.share(), h.state.share()]);
    expect(h.share.shared.map((f) => [f.name, f.mimeType, [...f.bytes]])).toEqual([['document.pdf', 'application/pdf', [1]]]);
    expect(h.state.sharing).toBe(false);
    // Same choice, so the print gets the bytes already written: still 1, not 2.
    await h.state.print();
    expect(h.share.printed.map((p) => [p.jobName, [...p.file.bytes]])).toEqual([['Document', [1]]]);
    expect(h.written).toHaveLength(1);
    // Another choice is another document.
    h.state.setFormat('Letter');
    await h.finish(1);
    await h.state.share();
    expect(h.written.map((f) => f.name)).toEqual(['A4', 'Letter']);
    expect([...h.share.shared[1]!.bytes]).toEqual([2]);
  });

  it('says so when the document cannot be written, and writes it afresh at the next ask', async () => {
    const h = harness('en-IN', new FakeFileShare('downloaded'), 1);
    h.state.initState();
    await h.finish(0);
    await h.state.share();
    expect(h.state.documentFailed).toBe(true);
    expect(h.state.sharing).toBe(false);
    expect(h.share.shared).toEqual([]);
    // The failed document was forgotten when its promise was rejected, so this ask writes a second
    // one.
    await h.state.share();
    expect(h.state.documentFailed).toBe(false);
    expect(h.share.shared).toHaveLength(1);
    expect(h.written).toHaveLength(2);
  });

  it('fetches the PDF writer ahead only after the pages show, and never for a preview closed before', async () => {
    vi.useFakeTimers();
    let fetched = 0;
    const open = harness('en-IN', new FakeFileShare('downloaded'), 0, () => fetched++);
    open.state.initState();
    // The delay starts when the pages show, not when the preview opens, so no time spent on a
    // pending layout triggers the fetch.
    vi.advanceTimersByTime(5_000);
    expect(fetched).toBe(0);
    await open.finish(0);
    expect(fetched).toBe(0);
    vi.advanceTimersByTime(1_000);
    expect(fetched).toBe(1);

    const closed = harness('en-IN', new FakeFileShare('downloaded'), 0, () => fetched++);
    closed.state.initState();
    await closed.finish(0);
    closed.state.dispose();
    // Well past the 500 ms delay; the count stays at the 1 left by the first preview.
    vi.advanceTimersByTime(1_000);
    expect(fetched).toBe(1);
  });

  it('offers print only where the device prints', () => {
    expect(harness('en-IN', new FakeFileShare('shared', false)).state.canPrint).toBe(false);
    expect(harness('en-IN', new FakeFileShare('shared', true)).state.canPrint).toBe(true);
  });
});
