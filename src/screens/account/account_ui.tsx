import type { ComponentChild } from 'preact';
import './account.css';

export function BackArrow(): ComponentChild {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
    </svg>
  );
}

/** The account pages' title bar: a back arrow and the title. */
export function AccountBar({ title, onBack, testId, variant = 'plain', centred = false }: {
  title: string;
  onBack: () => void;
  testId: string;
  /** "accent": white on the theme green. */
  variant?: 'plain' | 'accent';
  centred?: boolean;
}): ComponentChild {
  return (
    <header class={`account-bar ${variant}${centred ? ' centred' : ''}`}>
      <button type="button" class="account-back" aria-label="Back" onClick={onBack} data-testid={`${testId}.back`}>
        <BackArrow />
      </button>
      <h1 class="account-title" data-testid={`${testId}.title`}>
        {title}
      </h1>
    </header>
  );
}

/** The circular progress indicator in the theme colour, centred in its place. */
export function Spinner({ testId }: { testId: string }): ComponentChild {
  return (
    <div class="account-spinner-box" data-testid={testId}>
      <div class="account-spinner" role="progressbar" />
    </div>
  );
}
