import type { ComponentChild } from 'preact';
import { useNotifier } from '../core/use_notifier';
import { ThemeState } from '../theme/color_notifier';
import './common.css';

/** Colours are CSS colour values, normally a theme variable such as "var(--accent)". */
export interface CommonButtonProps {
  color: string;
  /** Without one the button is disabled. */
  onPressed?: (() => void) | undefined;
  label: string;
  testId?: string;
  /** Work it started is under way: a small spinner shows beside the label and taps do nothing. */
  busy?: boolean;
}

/** The filled button, 50 high. */
export function CommonButton({ color, onPressed, label, testId, busy = false }: CommonButtonProps): ComponentChild {
  return (
    <div class="common-button" style={{ background: color }}>
      <button
        type="button"
        class="common-button-inner"
        style={{ background: color }}
        disabled={!onPressed}
        aria-busy={busy}
        onClick={() => {
          if (!busy) onPressed?.();
        }}
        data-testid={testId}
      >
        {busy ? <span class="common-button-spinner" aria-hidden="true" /> : null}
        {label}
      </button>
    </div>
  );
}

export interface CommonOutLineButtonProps {
  borderColor: string;
  onPressed: () => void;
  /** Drawn white in dark mode and black otherwise. */
  txt1?: string;
  /** Drawn in `clore`, directly after `txt1`. */
  txt2?: string;
  clore?: string;
  testId?: string;
}

/** The outlined button, 50 high and as wide as its place allows. */
export function CommonOutLineButton({ borderColor, onPressed, txt1, txt2, clore, testId }: CommonOutLineButtonProps): ComponentChild {
  // The one app notifier: dark mode is right from the very first build.
  useNotifier(ThemeState.notifier);
  const first = ThemeState.notifier.darkMode ? 'var(--white)' : 'var(--black)';
  return (
    <div class="common-outline-button">
      <button type="button" class="common-outline-button-inner" style={{ borderColor }} onClick={() => onPressed()} data-testid={testId}>
        {txt1 ? (
          <span class="common-outline-txt1" style={{ color: first }}>
            {txt1}
          </span>
        ) : null}
        {txt2 ? (
          <span class="common-outline-txt2" style={clore ? { color: clore } : undefined}>
            {txt2}
          </span>
        ) : null}
      </button>
    </div>
  );
}
