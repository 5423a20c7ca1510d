import type { ComponentChild } from 'preact';
import { BackArrow } from '../../common/back_arrow';
import './account.css';

export { BackArrow };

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
