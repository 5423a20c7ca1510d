/*
 * Runs the native share service against fake Capacitor plugins and checks which outcome it reports
 * and what reached the share sheet or clipboard. Both fakes read and write one shared record,
 * which a test sets up to fail and then inspects. The record is reset before each test, so
 * outcomes don't leak between cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are lifted above ordinary declarations, so the record they use must be hoisted as
 * well.
 */
const plugins = vi.hoisted(() => ({
  shared: [] as unknown[],
  copied: [] as string[],
  shareFails: null as Error | null,
  clipboardFails: false,
}));
vi.mock('@capacitor/share', async () => (await import('./fake')).fakeSharePlugin(plugins));
vi.mock('@capacitor/clipboard', () => ({
  Clipboard: {
    write: async ({ string }: { string: string }) => {
      if (plugins.clipboardFails) throw new Error('no clipboard');
      plugins.copied.push(string);
    },
  },
}));

const { NativeShareService } = await import('./native');

beforeEach(() => {
  // Assigns into the same object because the fakes hold a reference to it; a replacement object
  // would not reach them.
  Object.assign(plugins, { shared: [], copied: [], shareFails: null, clipboardFails: false });
});

describe('sharing a text in the Android shell', () => {
  it.each([
    ['with a subject', 'Join me', { text: 'Code ABC', title: 'Join me' }],
    ['without one', undefined, { text: 'Code ABC' }],
  ])('hands the text to the share sheet %s', async (_case, subject, options) => {
    expect(await new NativeShareService().shareText('Code ABC', subject)).toBe('shared');
    expect(plugins.shared).toEqual([options]);
    expect(plugins.copied).toEqual([]);
  });

  // "Share canceled" matches the service's /cancel/i test and ends as dismissed. "Can't share
  // while…" does not contain "cancel", so it falls through to the clipboard.
  it.each([
    ['a closed sheet is dismissed and nothing is copied', new Error('Share canceled'), false, 'dismissed', []],
    ['another refusal copies the text instead', new Error("Can't share while sharing is in progress"), false, 'copied', ['Code ABC']],
    ['with no clipboard either, it is unavailable', new Error('Unsupported'), true, 'unavailable', []],
  ])('%s', async (_case, error, clipboardFails, outcome, copied) => {
    Object.assign(plugins, { shareFails: error, clipboardFails });
    expect(await new NativeShareService().shareText('Code ABC')).toBe(outcome);
    expect(plugins.copied).toEqual(copied);
  });

  it('copies through the clipboard plugin', async () => {
    expect(await new NativeShareService().copyText('ABC')).toBe(true);
    // Only the second write fails, so "ABC" stays the sole copied text.
    plugins.clipboardFails = true;
    expect(await new NativeShareService().copyText('DEF')).toBe(false);
    expect(plugins.copied).toEqual(['ABC']);
  });
});
