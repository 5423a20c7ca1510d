/*
 * Checks that the derived addresses join the backend root with a single slash, and that the push
 * app id is fixed by its first read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Config, serverAsset, serverUrl, setPushAppId } from './config';

// Config keeps its first reads at module level; without this, the id pinned by one row would still
// be there in the next.
afterEach(() => Config.resetForTests());

describe('Config', () => {
  it('joins the root and the path directly, so the root\'s own "/" is the only one', () => {
    expect(serverUrl.endsWith('/')).toBe(true);
    expect(Config.baseurl).toBe(`${serverUrl}customer/`);
    expect(Config.chaturl).toBe(`${serverUrl}chat/`);
    // The slice starts at the root's last character, its "/", so a doubled slash would show as
    // "//customer/".
    expect(Config.baseurl.slice(serverUrl.length - 1)).toBe('/customer/');
  });

  it.each<[string, () => void, string]>([
    ['read before any sign-in of the run stays empty', () => {}, ''],
    ['read after a sign-in keeps that id', () => setPushAppId('app-1'), 'app-1'],
  ])('the push app id %s, whatever sign-in follows', (_label, before, expected) => {
    before();
    expect(Config.oneSignel).toBe(expected);
    setPushAppId('app-2');
    expect(Config.oneSignel).toBe(expected);
  });
});

describe('serverAsset', () => {
  it.each([
    ['images/driver.png', `${serverUrl}images/driver.png`],
    // A leading "/" would double the root's own one.
    ['/images/driver.png', `${serverUrl}images/driver.png`],
    ['https://cdn.example.test/a.png', 'https://cdn.example.test/a.png'],
  ])('%s is loaded from %s', (path, address) => {
    expect(serverAsset(path)).toBe(address);
  });
});
