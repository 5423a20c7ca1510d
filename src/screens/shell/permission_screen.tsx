/*
 * Draws the location permission page and the notification sheet that opens over it, leaving every
 * decision to _Permission_screenState. The page creates one state object and hands the same one to
 * the sheet, so both work on one customer record and one remembered sheet entry. A tap on "Allow
 * Permission" runs getLocation, which may open the sheet; from there allow starts the push
 * registration and maybeLater goes back to the page.
 */
import type { ComponentChild } from 'preact';
import { CommonButton, CommonOutLineButton } from '../../common/common_button';
import { useScreenState } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { t } from '../../i18n/t';
import { LocationPulse } from './location_pulse';
import { _Permission_screenState, defaultPermissionDeps } from './permission_screen_state';
import './permission_screen.css';

function textColor(dark: boolean): string {
  return dark ? 'var(--white)' : 'var(--black)';
}

/**
 * The row does not subscribe to the theme itself: it is redrawn with the sheet, which passes the
 * flag down. Only the title's colour depends on it.
 */
function NotificationRow({ image, title, line, dark }: { image: string; title: string; line: string; dark: boolean }): ComponentChild {
  return (
    <div class="notification-row">
      <img src={image} alt="" />
      <div>
        <div class="notification-item-title" style={{ color: textColor(dark) }}>
          {title}
        </div>
        <div class="notification-item-line">{line}</div>
      </div>
    </div>
  );
}

/** The sheet that offers push notifications once the location question is answered. */
export function NotificationSheet({ state }: { state: _Permission_screenState }): ComponentChild {
  // The sheet is rendered as a navigator entry of its own, so it needs its own theme subscription
  // and cannot rely on the page's.
  useNotifier(state.notifier);
  const dark = state.notifier.darkMode;
  // Allow does not close the sheet: a grant removes it by replacing all routes, and a refusal
  // leaves it open.
  return (
    <div class="notification-sheet" data-testid="permission.sheet">
      <div style={{ height: '15px', flex: 'none' }} />
      <div class="notification-sheet-handle" />
      <div style={{ height: '15px', flex: 'none' }} />
      <div class="notification-row">
        <img src="assets/svgpicture/image1.svg" alt="" />
        <div class="notification-title" style={{ color: textColor(dark) }}>
          {t('Allow Notifications and on-ride alerts')}
        </div>
      </div>
      <div style={{ height: '30px', flex: 'none' }} />
      <NotificationRow
        image="assets/svgpicture/image2.svg"
        title={t('Real-time Captain updates')}
        line={t('Get notified about captain`s allocation, arrival and more')}
        dark={dark}
      />
      <div style={{ height: '30px', flex: 'none' }} />
      <NotificationRow image="assets/svgpicture/image3.svg" title="Offer and news" line={t('Be the first to know about our offers and new features')} dark={dark} />
      <div class="notification-fill" />
      <CommonButton color="var(--accent)" onPressed={() => state.allow()} label={t('Allow')} testId="permission.sheetAllow" />
      <div style={{ height: '10px', flex: 'none' }} />
      <CommonOutLineButton borderColor="var(--grey)" onPressed={() => state.maybeLater()} txt1={t('Maybe, later')} testId="permission.maybeLater" />
      <div style={{ height: '10px', flex: 'none' }} />
    </div>
  );
}

export function Permission_screen(): ComponentChild {
  // The sheet's render callback refers to the constant being assigned here. That works because it
  // runs only once getLocation has opened the sheet; calling it while the state is being
  // constructed would throw a ReferenceError.
  const state = useScreenState(
    () =>
      new _Permission_screenState(
        defaultPermissionDeps(() => ({ name: 'NotificationSheet', render: () => <NotificationSheet state={state} /> })),
      ),
  );
  // Two sources can redraw the page: the state, which notifies after opening the sheet, and the
  // theme notifier, which decides the heading's colour.
  useNotifier(state, state.notifier);
  // The promise of getLocation is dropped in the tap handler; a failing device call does not
  // reject it, since the state turns that into "unableToDetermine".
  return (
    <div class="permission" data-testid="permission.screen">
      <div class="permission-top">
        <div style={{ height: '50px' }} />
        <LocationPulse />
        <div style={{ height: '50px' }} />
        <div class="permission-texts">
          <div class="permission-heading" style={{ color: textColor(state.notifier.darkMode) }}>
            {t('Location permission not enabled')}
          </div>
          <div style={{ height: '10px' }} />
          <div class="permission-explain">{t('Sharing Location permission helps us improve your ride booking and pickup experience')}</div>
        </div>
      </div>
      <div class="permission-bottom" data-bottom-action>
        <CommonButton color="var(--accent)" onPressed={() => void state.getLocation()} label={t('Allow Permission')} testId="permission.allowLocation" />
        <div style={{ height: '10px' }} />
        <CommonOutLineButton borderColor="var(--grey)" onPressed={() => {}} txt1={t('Enter pickup manually')} testId="permission.manual" />
      </div>
    </div>
  );
}
