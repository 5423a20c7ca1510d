/*
 * Drives the browser share down each of its branches by replacing two members of the navigator and
 * stubbing the anchor's click. Each test sets up `withShare` and `recordDownloads` before calling
 * `share`, because the navigator is read during that call. The returned outcome is then checked
 * against the recorded download names, so a file that is both shared and downloaded would fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserFileShare } from './browser';

const FILE = { bytes: new Uint8Array([37, 80, 68, 70]), name: 'document.pdf', mimeType: 'application/pdf' };

function withShare(canShare: boolean | undefined, share?: () => Promise<void>) {
  const nav = window.navigator as Navigator & { canShare?: unknown; share?: unknown };
  // `configurable` lets the next call define the property again; without it the second
  // `defineProperty` would throw. An undefined `canShare` fails the code's `typeof` check, while a
  // boolean becomes a function giving that answer.
  Object.defineProperty(nav, 'canShare', { configurable: true, value: canShare === undefined ? undefined : () => canShare });
  Object.defineProperty(nav, 'share', { configurable: true, value: share });
}

function recordDownloads(): string[] {
  const names: string[] = [];
  // A plain function, not an arrow, so `this` is the clicked anchor. Its name is read during the
  // click, since the link is removed from the page right after.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  return names;
}

afterEach(() => {
  // The navigator is shared by all tests here, so both members go back to undefined.
  withShare(undefined);
  vi.useRealTimers();
});

describe('sharing a file', () => {
  it('hands it to the share sheet where files can be shared', async () => {
    const share = vi.fn(async () => {});
    withShare(true, share);
    const downloads = recordDownloads();
    expect(await new BrowserFileShare(window).share(FILE)).toBe('shared');
    const files = (share.mock.calls[0] as unknown as [{ files: File[] }])[0].files;
    expect(files.map((f) => [f.name, f.type])).toEqual([['document.pdf', 'application/pdf']]);
    expect(downloads).toEqual([]);
  });

  it.each([
    ['no Web Share API at all', undefined],
    ['a share sheet that takes no files', false],
  ])('downloads it as document.pdf with %s', async (_label, canShare) => {
    // Fake timers go in before the share, so the delayed revocation is scheduled on the clock that
    // is advanced below.
    vi.useFakeTimers();
    // `share` exists in both rows, so only the `canShare` answer leads to the download.
    withShare(canShare, async () => {});
    const downloads = recordDownloads();
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    expect(await new BrowserFileShare(window).share(FILE)).toBe('downloaded');
    expect(downloads).toEqual(['document.pdf']);
    expect(document.querySelectorAll('a').length).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(revoke).toHaveBeenCalledTimes(1);
  });

  it('counts a share the rider dismissed as cancelled, and downloads nothing', async () => {
    withShare(true, async () => {
      throw new DOMException('dismissed', 'AbortError');
    });
    const downloads = recordDownloads();
    expect(await new BrowserFileShare(window).share(FILE)).toBe('cancelled');
    expect(downloads).toEqual([]);
  });

  it('falls back to the download when the share sheet refuses for another reason', async () => {
    withShare(true, async () => {
      throw new DOMException('no gesture', 'NotAllowedError');
    });
    const downloads = recordDownloads();
    expect(await new BrowserFileShare(window).share(FILE)).toBe('downloaded');
    expect(downloads).toEqual(['document.pdf']);
  });
});
