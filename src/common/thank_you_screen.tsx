import type { ComponentChild } from 'preact';
import { navigator as appNavigator, type Navigator } from '../core/navigator';
import { pageNamed } from '../core/pages';
import './common.css';

/** "Continue": a fresh dashboard as the only route, so back cannot return to the booking. */
export function continueHome(nav: Navigator = appNavigator): void {
  void nav.replaceAll(pageNamed('MapScreen', { isFromBooking: false }));
}

function CheckCircleIcon(): ComponentChild {
  return (
    <svg class="thank-you-icon" viewBox="0 0 24 24" width="120" height="120" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M7.2 12.4l3.1 3.1 6.5-6.6" fill="none" stroke="var(--white)" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" />
    </svg>
  );
}

/** The page that ends a booking, with the booking reply's message. */
export function ThankYouScreen({ message }: { message: string }): ComponentChild {
  return (
    <div class="thank-you" data-testid="thankYou.screen">
      <CheckCircleIcon />
      <div style={{ height: '20px' }} />
      <div class="thank-you-message">{message}</div>
      <div style={{ height: '10px' }} />
      <div class="thank-you-line">We appreciate your support.</div>
      <div style={{ height: '30px' }} />
      <button type="button" class="thank-you-continue" onClick={() => continueHome()} data-testid="thankYou.continue">
        Continue
      </button>
    </div>
  );
}
