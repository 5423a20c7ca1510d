import type { ComponentChild } from 'preact';
import { navigator } from '../core/navigator';
import type { RetryableLoad } from '../core/retryable_load';
import { useEntry } from '../core/screen';
import { t } from '../i18n/t';
import { BackArrow } from './back_arrow';
import { CommonButton } from './common_button';
import './load_failed.css';

/** What a screen shows instead of an endless spinner when its load failed: the reason and "Try again". */
export function LoadFailedView({ onRetry, busy = false, testId }: { onRetry: () => void; busy?: boolean; testId: string }): ComponentChild {
  return (
    <div class="load-failed" role="alert" data-testid={testId}>
      <div class="load-failed-title">{t('This page could not be loaded.')}</div>
      <div class="load-failed-text">{t('Check your connection and try again.')}</div>
      <div class="load-failed-button">
        <CommonButton color="var(--accent)" label={t('Try again')} onPressed={onRetry} busy={busy} testId={`${testId}.retry`} />
      </div>
    </div>
  );
}

/** A waiting page's body: its spinner while the load runs or before it, the failure view once it failed. */
export function LoadingOrFailed({ load, testId, spinner }: { load: RetryableLoad; testId: string; spinner: ComponentChild }): ComponentChild {
  return load.failed ? <LoadFailedView onRetry={() => load.retry()} busy={load.busy} testId={testId} /> : spinner;
}

/**
 * The page shown in place of a screen whose code did not load: a back arrow (when the screen may be
 * left) over the failure view.
 */
export function LoadFailedPage({ onRetry, busy, leavable }: { onRetry: () => void; busy: boolean; leavable: boolean }): ComponentChild {
  const entry = useEntry();
  // The root page has nothing below it to go back to: leaving it would leave no app at all.
  const onBack = leavable && entry && navigator.entries.indexOf(entry) > 0 ? () => navigator.close(entry) : undefined;
  return (
    <div class="load-failed-page" data-testid="lazy.failed">
      <header class="load-failed-bar">
        {onBack ? (
          <button type="button" class="load-failed-back" aria-label="Back" onClick={onBack} data-testid="lazy.back">
            <BackArrow />
          </button>
        ) : null}
      </header>
      <LoadFailedView onRetry={onRetry} busy={busy} testId="lazy.error" />
    </div>
  );
}
