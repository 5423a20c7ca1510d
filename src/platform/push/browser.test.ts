/*
 * Checks when the browser push service shows the permission prompt and how it turns the result
 * into a boolean. A small fake of the notification API supplies the current permission and the
 * prompt's answer, and counts the prompts.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPushService, type NotificationApi } from './browser';

function notifications(permission: NotificationPermission, answer: NotificationPermission | Error) {
  const api = {
    permission,
    asked: 0,
    async requestPermission() {
      api.asked++;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return api satisfies NotificationApi & { asked: number };
}

describe('browser push permission', () => {
  // In the first two rows the prompt's answer contradicts the current permission, so a needless
  // prompt would change the result as well as the count.
  it.each<[string, NotificationPermission, NotificationPermission | Error, boolean, number]>([
    ['already granted', 'granted', 'denied', true, 0],
    ['refused before (no settings page to fall back on)', 'denied', 'granted', false, 0],
    ['not yet asked, then granted', 'default', 'granted', true, 1],
    ['not yet asked, then dismissed', 'default', 'default', false, 1],
    ['not yet asked, and the prompt fails', 'default', new Error('blocked'), false, 1],
  ])('%s', async (_label, permission, answer, granted, asked) => {
    const api = notifications(permission, answer);
    await expect(new BrowserPushService(api).requestPermission(true)).resolves.toBe(granted);
    expect(api.asked).toBe(asked);
  });

  it('is refused where the page has no notifications at all', async () => {
    // An undefined argument triggers the constructor's default, so `pageNotifications` runs and
    // looks for a global `Notification`.
    await expect(new BrowserPushService(undefined).requestPermission(true)).resolves.toBe(false);
  });
});
