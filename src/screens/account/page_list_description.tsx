/*
 * Draws a content page as cleaned HTML, a failure message or a spinner, depending on how far its
 * state has got. The state loads the sanitiser and notifies; this component only reads the result.
 * Clicks inside the HTML are caught by one handler on the surrounding element.
 */
import type { ComponentChild } from 'preact';
import { useScreenState } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { ThemeState } from '../../theme/color_notifier';
import { AccountBar, Spinner } from './account_ui';
import { anchorId, anchorTarget, _Page_List_descriptionState } from './page_list_description_state';
import './page_list_description.css';

/** Taps on links: a same-page anchor scrolls there; nothing else navigates anywhere. */
function onContentClick(e: MouseEvent): void {
  // The click may land on an element nested in the link, such as bold text, so the search climbs
  // to the nearest anchor.
  const target = e.target instanceof Element ? e.target.closest('a') : null;
  if (!target) return;
  // Cancelling comes before the href is examined, so links that give no id are stopped too.
  e.preventDefault();
  const id = anchorId(target.getAttribute('href'));
  if (id === undefined) return;
  // currentTarget is the content element holding the handler, which keeps the id lookup out of the
  // app's own elements.
  const root = e.currentTarget as HTMLElement;
  anchorTarget(root, id)?.scrollIntoView({ behavior: 'smooth', block: 'start' });
}

export function Page_List_description({ title, description }: { title: string; description: string }): ComponentChild {
  const state = useScreenState((entry) => new _Page_List_descriptionState(title, description, entry));
  useNotifier(state, ThemeState.notifier);
  return (
    <div class="account-page" data-testid="contentPage.screen">
      <AccountBar title={state.title} onBack={() => state.close()} testId="contentPage" />
      {state.html !== undefined ? (
        <div class="content-page-body">
          {/* The backend's page reads in its own language's direction, whatever the app's. */}
          <div class="content-page-html" dir="auto" onClick={onContentClick} data-testid="contentPage.html" dangerouslySetInnerHTML={{ __html: state.html }} />
        </div>
      ) : state.failed ? (
        <div class="account-empty" data-testid="contentPage.failed">
          This page could not be loaded. Check your connection and try again.
        </div>
      ) : (
        <Spinner testId="contentPage.loading" />
      )}
    </div>
  );
}
