import type { Navigator } from '../../core/navigator';
import { pageNamed } from '../../core/pages';
import { PUSH_LOG_LEVEL_VERBOSE, type PushService } from '../../platform/push';
import { nullText } from '../../util/wire_text';

export interface PushRegistrationDeps {
  push: PushService;
  nav: Navigator;
  /** The push app id of this run; "" after a start with a stored sign-in. */
  appId: string;
}

/**
 * Registers with the push service and asks for the notification permission; a grant leads on to
 * the dashboard as the only route, a refusal leaves the passenger where they are.
 */
export async function initPlatformState({ push, nav, appId }: PushRegistrationDeps): Promise<void> {
  push.setLogLevel(PUSH_LOG_LEVEL_VERBOSE);
  // The id comes only with a sign-in of this run; starting the client without one is a fault.
  if (appId === '') console.debug('Push app id is empty in this run: the push service is not initialised.');
  else push.initialize(appId);
  const granted = await push.requestPermission(true);
  if (granted) {
    console.debug('Notification permission granted.');
    void nav.replaceAll(pageNamed('MapScreen', { isFromBooking: false }));
  } else {
    console.debug('Notification permission denied.');
  }
}

/** The user tags for the stored customer record; none without a record that has an id. */
export function userTags(userData: Record<string, unknown>): Record<string, string> | null {
  const id = userData['id'];
  if (id === undefined || id === null || id === '') return null;
  return { subscription_user_Type: 'customer', Login_ID: nullText(id) };
}
