/*
 * Shows a fixed heading, the caller's message as given, and one button that hands navigation over
 * to continueHome.
 */
import type { ComponentChild } from 'preact';
import { continueHome } from './thank_you_screen';
import './cancel_screen.css';

/**
 * Takes its colour from the surrounding text, and is hidden from screen readers because the
 * heading already says the same.
 */
function CancelIcon(): ComponentChild {
  return (
    <svg viewBox="0 0 24 24" width="100" height="100" aria-hidden="true" class="cancel-screen-icon">
      <path
        d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z"
        fill="currentColor"
      />
    </svg>
  );
}

/** The page after a ride was cancelled; "Back to Home" leaves the dashboard as the only page. */
export function CancelScreen({ message }: { message: string }): ComponentChild {
  // The arrow function in onClick keeps the click event from reaching continueHome, whose optional
  // first argument is a navigator.
  return (
    <div class="cancel-screen" data-testid="cancel.screen">
      <CancelIcon />
      <div class="cancel-screen-heading">Ride Canceled</div>
      <div class="cancel-screen-message" data-testid="cancel.message">
        {message}
      </div>
      <button type="button" class="cancel-screen-home" data-testid="cancel.home" onClick={() => continueHome()}>
        Back to Home
      </button>
    </div>
  );
}
