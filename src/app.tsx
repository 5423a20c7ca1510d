import type { ComponentChild } from 'preact';
import { messages } from './core/messages';
import { navigator, type Entry } from './core/navigator';
import { EntryContext } from './core/screen';
import { useNotifier } from './core/use_notifier';
import { ThemeState } from './theme/color_notifier';
import { appLocale } from './i18n/display_locale';

/** Pages stack up (only the topmost is shown); sheets and dialogs lie over the page beneath. */
function EntryView({ entry, covered }: { entry: Entry; covered: boolean }): ComponentChild {
  const body = <EntryContext.Provider value={entry}>{entry.render()}</EntryContext.Provider>;
  if (entry.kind === 'page') {
    return (
      <div class="nav-page" hidden={covered} data-page={entry.name}>
        {body}
      </div>
    );
  }
  const onScrim = (e: MouseEvent) => {
    if (e.target === e.currentTarget && (entry.kind === 'dialog' || entry.sheet.dismissible)) navigator.close(entry);
  };
  return (
    <div class={`nav-overlay ${entry.kind}`} hidden={covered} onClick={onScrim} data-overlay={entry.name}>
      {entry.kind === 'sheet' ? (
        <div class="nav-sheet" role="dialog">
          {entry.sheet.draggable ? <div class="nav-sheet-handle" /> : null}
          {body}
        </div>
      ) : (
        <div class="nav-dialog" role="dialog">
          {body}
        </div>
      )}
    </div>
  );
}

function MessageHosts(): ComponentChild {
  useNotifier(messages);
  const { toast, snack } = messages;
  const snackVisible = snack && (!snack.owner || navigator.contains(snack.owner));
  return (
    <>
      {snackVisible ? (
        <div class="snack" role="status" data-testid="snackbar" key={snack.id} style={snack.background ? { background: snack.background } : undefined}>
          {snack.text}
        </div>
      ) : null}
      {toast ? (
        <div class="toast" role="status" data-testid="toast" key={toast.id}>
          {toast.text}
        </div>
      ) : null}
    </>
  );
}

/** The app shell: re-renders every screen when the theme or the display locale changes. */
export function MyApp(): ComponentChild {
  useNotifier(navigator, ThemeState.notifier, appLocale);
  document.documentElement.dataset.theme = ThemeState.notifier.darkMode ? 'dark' : 'light';
  const entries = navigator.entries;
  // A page is hidden once another page lies above it; overlays stay visible over their page.
  let lastPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') lastPage = i;
  });
  return (
    <div class="nav-stack">
      {entries.map((e, i) => (
        <EntryView key={e.id} entry={e} covered={i < lastPage} />
      ))}
      <MessageHosts />
    </div>
  );
}
