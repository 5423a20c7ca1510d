/*
 * Runs the shell check against hand-made window objects, one for each way it can decide.
 */
import { describe, expect, it } from 'vitest';
import { isNativeShell } from './native_shell';

describe('the native shell check', () => {
  it.each([
    ['a plain browser window', {}, false],
    ['the Android bridge', { androidBridge: {} }, true],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['WebKit without the bridge', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform that names the web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ])('%s', (_, win, native) => {
    // A custom platform is decided by its name alone, so "web" gives false even with an Android
    // bridge present.
    expect(isNativeShell(win)).toBe(native);
  });
});
