/*
 * Draws the FAQ page as a title bar above one of three bodies: a spinner, a list of expandable
 * cards or an empty message. A state object made for the page supplies the loading flag, the
 * entries and which rows are open, and clicks go back to it. The component itself keeps only the
 * number of cards drawn so far, which an effect raises until the list is covered.
 */
import type { ComponentChild } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { useScreenState } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { tr } from '../../i18n/t';
import { ThemeState } from '../../theme/color_notifier';
import { AccountBar, Spinner } from './account_ui';
import { _FaqScreenState } from './faq_screen_state';
import './faq_screen.css';

/**
 * Hidden from assistive technology because the surrounding button already reports its state
 * through aria-expanded.
 */
function Chevron({ open }: { open: boolean }): ComponentChild {
  return (
    <svg class={open ? 'faq-arrow open' : 'faq-arrow'} viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z" fill="currentColor" />
    </svg>
  );
}

function QuestionAnswerIcon(): ComponentChild {
  return (
    <svg viewBox="0 0 24 24" width="80" height="80" aria-hidden="true">
      <path d="M21 6h-2v9H6v2c0 .55.45 1 1 1h11l4 4V7c0-.55-.45-1-1-1zm-4 6V3c0-.55-.45-1-1-1H3c-.55 0-1 .45-1 1v14l4-4h10c.55 0 1-.45 1-1z" fill="currentColor" />
    </svg>
  );
}

/** Entries on the list's first frame, more than a screen holds; the rest follow a share a frame. */
export const FAQ_FIRST = 30;
/**
 * Added to the limit at each step: 97 entries are drawn as 30, then 90, then 97 with the limit at
 * 150.
 */
const FAQ_MORE = 60;

export function FaqScreen(): ComponentChild {
  const state = useScreenState((entry) => new _FaqScreenState(entry));
  // The loading flag and entries come from the controller, while the open rows belong to the
  // state, so the page listens to both as well as to the theme.
  useNotifier(state, state.controller, ThemeState.notifier);
  const entries = state.entries;
  // A long list paints its top at once instead of building every entry within one task.
  const [drawn, setDrawn] = useState(FAQ_FIRST);
  // Each raise causes another render, which runs this again until the limit reaches the length. An
  // empty list, as before the first reply, leaves the limit alone. The limit never shrinks, which
  // does no harm because slice stops at the end of a shorter list.
  useEffect(() => {
    if (drawn < entries.length) setDrawn(drawn + FAQ_MORE);
  }, [drawn, entries.length]);
  return (
    <div class="account-page" data-testid="faq.screen">
      <AccountBar title={tr('Faq List')} onBack={() => state.close()} testId="faq" variant="accent" />
      {state.isLoading ? (
        <Spinner testId="faq.loading" />
      ) : entries.length > 0 ? (
        <div class="faq-list">
          {entries.slice(0, drawn).map((item, index) => {
            // Rows are opened by position, the same index used as the key, so an entry's id plays
            // no part.
            const open = state.isOpen(index);
            return (
              <div class="faq-card" key={index} data-testid={`faq.entry.${index}`}>
                <button type="button" class={open ? 'faq-tile open' : 'faq-tile'} aria-expanded={open} onClick={() => state.toggle(index)} data-testid={`faq.title.${index}`}>
                  <span class="faq-question">{item.title ?? ''}</span>
                  <Chevron open={open} />
                </button>
                {open ? (
                  <div class="faq-answer" data-testid={`faq.answer.${index}`}>
                    {item.description ?? ''}
                  </div>
                ) : null}
              </div>
            );
          })}
          <div class="faq-tail" />
        </div>
      ) : (
        <div class="account-empty faq-empty" data-testid="faq.empty">
          <QuestionAnswerIcon />
          <span>No FAQs available</span>
        </div>
      )}
    </div>
  );
}
