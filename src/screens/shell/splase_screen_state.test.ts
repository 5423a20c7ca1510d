/*
 * Checks where the splash leads, when it gets there and what it restores, using fake services and
 * fake timers. startSplash runs the state up to the point where the stored values are known and
 * the wait has begun; each test then moves the clock itself. The route depends on the stored
 * UserLogin text and, for a signed-in user, on the location status.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../core/navigator';
import { definePage } from '../../core/pages';
import type { LocationPermission } from '../../platform/location';
import { FakeLocationService } from '../../platform/location/fake';
import { FakePreferenceStore } from '../../platform/preferences/fake';
import { ColorNotifier, ThemeState } from '../../theme/color_notifier';
import { _Splase_ScreenState } from './splase_screen_state';

/**
 * Filled by the prefetch callbacks registered below and shared by all tests in the file, so a test
 * that reads it has to empty it first.
 */
const prefetched: string[] = [];
for (const name of ['OnbordingScreen', 'Permission_screen', 'MapScreen']) {
  definePage<{ isFromBooking?: boolean } | undefined>(
    name,
    (args) => ({ name: args?.isFromBooking === false ? `${name}(isFromBooking: false)` : name, render: () => null }),
    () => prefetched.push(name),
  );
}

async function startSplash(stored: Record<string, string>, permission: LocationPermission) {
  const nav = new Navigator();
  void nav.replaceAll({ name: 'Splase_Screen', render: () => null });
  const prefs = new FakePreferenceStore(stored);
  const loc = new FakeLocationService(permission);
  const theme = new ColorNotifier();
  const state = new _Splase_ScreenState({ prefs, location: loc, nav, theme });
  state.initState();
  // Advancing by zero lets the pending promises finish without using up any of the wait, so
  // callers still have the full 3000 ms ahead of them.
  await vi.advanceTimersByTimeAsync(0);
  return { nav, state, loc, theme };
}

describe('splash routing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // UserLogin reads the opposite way to its name: "true" means a sign-in is still needed, "false"
  // that the user is signed in. The first row's "granted" is not a real status, hence the cast;
  // the status is not asked for when nothing is stored.
  it.each<[string, Record<string, string>, LocationPermission, string]>([
    ['first start, nothing stored', {}, 'granted' as never, 'OnbordingScreen'],
    ['sign-in needed, permission denied', { UserLogin: 'true' }, 'denied', 'OnbordingScreen'],
    ['signed in, permission denied', { UserLogin: 'false' }, 'denied', 'Permission_screen'],
    ['signed in, permission denied for ever', { UserLogin: 'false' }, 'deniedForever', 'MapScreen(isFromBooking: false)'],
    ['signed in, granted while in use', { UserLogin: 'false' }, 'whileInUse', 'MapScreen(isFromBooking: false)'],
    ['signed in, granted always', { UserLogin: 'false' }, 'always', 'MapScreen(isFromBooking: false)'],
    ['signed in, undetermined', { UserLogin: 'false' }, 'unableToDetermine', 'MapScreen(isFromBooking: false)'],
  ])('%s goes to %s as the only route after three seconds', async (_label, stored, permission, target) => {
    const { nav } = await startSplash(stored, permission);
    // 2999 ms and then 1 ms pin the change to exactly 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(nav.entries.map((e) => e.name)).toEqual(['Splase_Screen']);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.entries.map((e) => e.name)).toEqual([target]);
  });

  it('asks for the permission status only when signed in, and never prompts', async () => {
    const signedOut = await startSplash({}, 'denied');
    expect(signedOut.state.permission).toBeUndefined();
    const signedIn = await startSplash({ UserLogin: 'false' }, 'denied');
    expect(signedIn.state.permission).toBe('denied');
    // Reading the status is not counted as a request, so zero means the passenger saw no prompt.
    expect(signedIn.loc.requests).toBe(0);
  });

  it('counts the three seconds from the moment the stored state is known', async () => {
    const nav = new Navigator();
    void nav.replaceAll({ name: 'Splase_Screen', render: () => null });
    const prefs = new FakePreferenceStore({ UserLogin: 'false' });
    const slowCheck = new FakeLocationService('whileInUse');
    // The status takes 1500 ms to arrive and the wait starts only then, so the route changes at
    // 1500 + 3000 = 4500 ms. A wait counted from the start would already have ended at 3000.
    slowCheck.checkPermission = () => new Promise((r) => setTimeout(() => r('whileInUse'), 1500));
    const state = new _Splase_ScreenState({ prefs, location: slowCheck, nav, theme: new ColorNotifier() });
    state.initState();
    await vi.advanceTimersByTimeAsync(1500 + 2999);
    expect(nav.entries).toHaveLength(1);
    expect(nav.top?.name).toBe('Splase_Screen');
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.top?.name).toBe('MapScreen(isFromBooking: false)');
  });

  it("loads the target screen's code during the wait, before routing", async () => {
    prefetched.length = 0;
    const { nav } = await startSplash({ UserLogin: 'false' }, 'denied');
    // Only the page about to be shown is loaded, and the splash is still the current route at that
    // moment.
    expect(prefetched).toEqual(['Permission_screen']);
    expect(nav.top?.name).toBe('Splase_Screen');
  });

  it('routes once, and not at all when the splash is gone first', async () => {
    const { nav, state } = await startSplash({}, 'denied');
    state.dispose();
    // Well past the 3000 ms, so a timer that survived dispose would have changed the route by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(nav.top?.name).toBe('Splase_Screen');
  });

  // The flag is stored as text, and a missing value counts as light mode.
  it.each([
    [{ isDark: 'true' }, true],
    [{ isDark: 'false' }, false],
    [{}, false],
  ])('restores dark mode %o on the provided notifier', async (stored, dark) => {
    const { theme } = await startSplash(stored, 'denied');
    expect(theme.darkMode).toBe(dark);
    // The app-wide flag is checked too, because the notifier passed in is a fresh one and not the
    // one ThemeState holds.
    expect(ThemeState.appDarkMode).toBe(dark);
  });
});
