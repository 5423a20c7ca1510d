/*
 * Drives the push service as a device would, from the deferred wrapper through the native client
 * to a mocked plugin that logs its calls. The native shell check is mocked to true before
 * `./index` is imported, because that module picks its service while loading. The tests cover call
 * order, refused or failed permission requests, and a client that cannot load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin's JavaScript interface, recorded in call order.
const plugin = vi.hoisted(() => {
  const calls: unknown[][] = [];
  const answer = { granted: true as boolean | Error };
  return {
    calls,
    answer,
    module: {
      default: {
        Debug: { setLogLevel: (level: number) => calls.push(['Debug.setLogLevel', level]) },
        initialize: (appId: string) => calls.push(['initialize', appId]),
        Notifications: {
          requestPermission: async (fallback?: boolean) => {
            calls.push(['Notifications.requestPermission', fallback]);
            if (answer.granted instanceof Error) throw answer.granted;
            return answer.granted;
          },
        },
        User: { addTags: (tags: object) => calls.push(['User.addTags', tags]) },
      },
    },
  };
});
vi.mock('onesignal-cordova-plugin', () => plugin.module);
vi.mock('../native_shell', () => ({ isNativeShell: () => true }));

const { pushService, DeferredNativePush } = await import('./index');
const { PUSH_LOG_LEVEL_VERBOSE } = await import('./types');

beforeEach(() => {
  // Emptied in place: the mock's functions push to this same array, so a new one would stay empty.
  plugin.calls.length = 0;
  plugin.answer.granted = true;
});

describe('push in the Android shell', () => {
  it('reaches the plugin with the log level, the app id, the permission with its settings fall-back and the tags, in that order', async () => {
    const push = pushService();
    expect(push).toBeInstanceOf(DeferredNativePush);
    push.setLogLevel(PUSH_LOG_LEVEL_VERBOSE);
    push.initialize('app-1');
    // Not awaited yet, so `addTags` is called while the permission request is still pending and
    // the order check covers that overlap.
    const granted = push.requestPermission(true);
    push.addTags({ subscription_user_Type: 'customer', Login_ID: '42' });
    expect(await granted).toBe(true);
    // `addTags` returns nothing to await, so the test polls until all four calls have arrived.
    await vi.waitFor(() => expect(plugin.calls).toHaveLength(4));
    expect(plugin.calls).toEqual([
      ['Debug.setLogLevel', 6],
      ['initialize', 'app-1'],
      ['Notifications.requestPermission', true],
      ['User.addTags', { subscription_user_Type: 'customer', Login_ID: '42' }],
    ]);
  });

  it.each([
    ['refused', false],
    ['failed', new Error('bridge gone')],
  ])('a %s permission request answers not granted', async (_case, answer) => {
    plugin.answer.granted = answer;
    expect(await pushService().requestPermission(true)).toBe(false);
  });

  it('a client that could not load answers not granted and takes the other calls without throwing', async () => {
    // Silences the debug line that each of the three void calls writes when the load fails.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const push = new DeferredNativePush(() => Promise.reject(new Error('chunk missing')));
    push.setLogLevel(6);
    push.initialize('app-1');
    push.addTags({ Login_ID: '1' });
    expect(await push.requestPermission(true)).toBe(false);
  });
});
