/*
 * Draws the language list: one radio row per language with flag, name and a check button, under a
 * bar with a back arrow. The state object holds the names, flags and selected index; a tap calls
 * its pick with the row's index and the kind of tap, and useNotifier redraws the screen when the
 * state reports a change.
 */
import { useScreenState } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { t } from '../../i18n/t';
import { _LanguageScreenState } from './language_screen_state';
import './language_screen.css';

/**
 * Hidden from screen readers, since the button around it already carries the label "Back".
 */
function BackArrow() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
    </svg>
  );
}

function CheckMark() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill="currentColor" />
    </svg>
  );
}

export function LanguageScreen() {
  // The state receives its navigator entry, so that it can close this screen and not whichever
  // page is on top.
  const state = useScreenState((entry) => new _LanguageScreenState(entry));
  useNotifier(state, state.notifier);

  // One row's check button; its tap picks the row without also counting as a tap on the row.
  const CheckboxListTile = (index: number) => (
    <button
      type="button"
      class="language-check"
      data-testid={`language.check.${index}`}
      aria-label={state.languageNames[index]}
      aria-pressed={state.selectIndex === index}
      onClick={(e) => {
        // The button sits inside the clickable row. Without this the click would bubble up and
        // pick would run a second time, as a 'row' tap.
        e.stopPropagation();
        state.pick(index, 'check');
      }}
    >
      <CheckMark />
    </button>
  );

  return (
    <div class="language-screen" data-testid="language.screen">
      <header class="language-bar">
        <button type="button" class="language-back" data-testid="language.back" aria-label="Back" onClick={() => state.close()}>
          <BackArrow />
        </button>
        <h1 class="language-title">{t('Language')}</h1>
      </header>
      <div class="language-panel" role="radiogroup" aria-label={t('Language')}>
        {state.languageNames.map((name, index) => {
          // Names, flags and selection share one index, so the lists in the state must keep the
          // same order.
          const selected = state.selectIndex === index;
          return (
            <div
              key={name}
              class={selected ? 'language-row selected' : 'language-row'}
              role="radio"
              aria-checked={selected}
              data-testid={`language.row.${index}`}
              onClick={() => state.pick(index, 'row')}
            >
              <span class="language-flag">
                <img src={state.flagImages[index]} alt="" width={32} height={32} />
              </span>
              <span class="language-name">{name}</span>
              {CheckboxListTile(index)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
