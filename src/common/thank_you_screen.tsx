import { CheckCircleIcon } from './check_circle_icon';
import type { ComponentChild } from 'preact';
import { navigator as appNavigator, type Navigator } from '../core/navigator';
import { pageNamed } from '../core/pages';
import './thank_you_screen.css';

/** "Continue": a fresh dashboard as the only route, so back cannot return to the booking. */
export function continueHome(nav: Navigator = appNavigator): void {
  void nav.replaceAll(pageNamed('MapScreen', { isFromBooking: false }));
}


/** The page that ends a booking, with the booking reply's message. */
export function ThankYouScreen({ message }: { message: string }): ComponentChild {
  return (
    <div class="thank-you" data-testid="thankYou.screen">
      <CheckCircleIcon size={120} className="thank-you-icon" />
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
