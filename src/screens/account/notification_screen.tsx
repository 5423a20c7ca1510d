/*
 * Draws the notification page as a title bar above a spinner, a virtual list of cards or an empty
 * message, and supplies the sheet that enlarges a card's picture. The page's state object provides
 * the entries and picture addresses and receives taps, together with the function that opens the
 * sheet. It therefore decides whether a tap leads anywhere, while this code decides what the sheet
 * looks like.
 */
import type { ComponentChild } from 'preact';
import { navigator as appNavigator } from '../../core/navigator';
import { useScreenState } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { tr } from '../../i18n/t';
import type { Ndatum } from '../../models/notification_api_model';
import { VirtualList } from '../../common/virtual_list';
import { ThemeState } from '../../theme/color_notifier';
import { AccountBar, Spinner } from './account_ui';
import { _NotificationScreenState } from './notification_screen_state';
import './notification_screen.css';

/** A notification card's usual height with its margins, before it is measured. */
const NOTIFICATION_CARD_PX = 80;

/**
 * Takes the picture address separately because the item's own image may be a path relative to the
 * server, such as "images/banner/pay.svg". The address is required, so the sheet has no layout for
 * a missing picture. Absent texts become empty strings.
 */
function NotificationSheet({ item, image }: { item: Ndatum; image: string }): ComponentChild {
  return (
    <div class="notification-sheet" data-testid="notification.sheet">
      <div class="notification-sheet-date">{item.date ?? ''}</div>
      <img class="notification-sheet-image" src={image} alt="" width={200} height={200} data-testid="notification.sheet.image" />
      <div class="notification-sheet-title">{item.title ?? ''}</div>
      <div class="notification-sheet-text">{item.description ?? ''}</div>
    </div>
  );
}

/**
 * Handed to the state's tap as a callback, which keeps the markup out of the state. The item and
 * address are captured here, so the sheet goes on showing the tapped notification.
 */
function openSheet(item: Ndatum, image: string): void {
  void appNavigator.openSheet({ name: 'NotificationSheet', render: () => <NotificationSheet item={item} image={image} /> });
}

export function NotificationScreen(): ComponentChild {
  const state = useScreenState((entry) => new _NotificationScreenState(entry));
  // Loading and entries change in the controller, so the page subscribes to it as well as to its
  // own state and the theme.
  useNotifier(state, state.controller, ThemeState.notifier);
  // Looked at only once loading is over: the spinner is tested first, so a list kept from an
  // earlier opening stays hidden while a new one loads.
  const entries = state.entries;
  return (
    <div class="account-page" data-testid="notification.screen">
      <AccountBar title={tr('Notification')} onBack={() => state.close()} testId="notification" centred />
      {state.isLoading ? (
        <Spinner testId="notification.loading" />
      ) : entries.length > 0 ? (
        <VirtualList
          class="notification-list"
          items={entries}
          estimate={NOTIFICATION_CARD_PX}
          rowKey={(_item, index) => index}
          renderRow={(item, index) => {
            // Undefined means there is no picture, and the card is then drawn without an img
            // element at all, which avoids an empty 35 pixel box. The tap handler stays on such a
            // card; the state is what ignores the tap.
            const image = state.imageOf(item);
            return (
              <div class="notification-card" onClick={() => state.tap(item, openSheet)} data-testid={`notification.card.${index}`}>
                {image !== undefined ? <img class="notification-avatar" src={image} alt="" width={35} height={35} /> : null}
                <div class="notification-texts">
                  <div class="notification-line">
                    <span class="notification-title">{item.title ?? ''}</span>
                    <span class="notification-date">{item.date ?? ''}</span>
                  </div>
                  <div class="notification-text">{item.description ?? ''}</div>
                </div>
              </div>
            );
          }}
        />
      ) : (
        <div class="account-empty" data-testid="notification.empty">
          <span class="notification-empty-title">{tr('No New Notifications')}</span>
          <span>{tr("Looks like you haven't received any notification")}</span>
        </div>
      )}
    </div>
  );
}
