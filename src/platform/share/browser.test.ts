/*
 * Checks the order in which browser sharing tries its ways out: the share sheet first, then the
 * clipboard, unless the rider closed the sheet. Each case compares the outcome and the log of
 * attempts.
 */
import { describe, expect, it } from 'vitest';
import { BrowserShareService, type ShareApis } from './browser';

/**
 * Builds a service over fake page APIs. With 'none' the property is left out altogether, as in a
 * browser without that API.
 */
function apis(share: 'ok' | 'abort' | 'fail' | 'none', clipboard: 'ok' | 'fail' | 'none') {
  const log: string[] = [];
  const a: ShareApis = {};
  if (share !== 'none') {
    a.share = async (data) => {
      // Logged before any throw, so a refused attempt still shows: 'fail' with a working clipboard
      // gives "share:App:hello", then "copy:hello".
      log.push(`share:${data.title ?? ''}:${data.text}`);
      // The error's name alone separates a dismissal from a refusal; `NotAllowedError` goes on to
      // the clipboard.
      if (share === 'abort') throw new DOMException('closed', 'AbortError');
      if (share === 'fail') throw new DOMException('not allowed', 'NotAllowedError');
    };
  }
  if (clipboard !== 'none') {
    a.clipboard = {
      async writeText(text) {
        log.push(`copy:${text}`);
        if (clipboard === 'fail') throw new Error('denied');
      },
    };
  }
  return { log, service: new BrowserShareService(() => a) };
}

describe('browser share', () => {
  it.each([
    ['the share sheet takes it', 'ok', 'ok', 'shared', ['share:App:hello']],
    ['the rider dismisses the sheet', 'abort', 'ok', 'dismissed', ['share:App:hello']],
    ['the sheet refuses: the clipboard takes it', 'fail', 'ok', 'copied', ['share:App:hello', 'copy:hello']],
    ['no share sheet: the clipboard takes it', 'none', 'ok', 'copied', ['copy:hello']],
    ['neither works', 'none', 'fail', 'unavailable', ['copy:hello']],
    ['neither exists', 'none', 'none', 'unavailable', []],
  ] as const)('%s', async (_label, share, clipboard, outcome, log) => {
    const { log: seen, service } = apis(share, clipboard);
    await expect(service.shareText('hello', 'App')).resolves.toBe(outcome);
    expect(seen).toEqual(log);
  });

  it.each([
    ['ok', true],
    ['fail', false],
    ['none', false],
  ] as const)('copying with a clipboard that is %s gives %s', async (clipboard, copied) => {
    await expect(apis('none', clipboard).service.copyText('ASHA101')).resolves.toBe(copied);
  });
});
