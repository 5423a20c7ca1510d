import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { ColorNotifier, cssColor, ThemeState } from './color_notifier';

describe('ColorNotifier', () => {
  it('notifies even when the value is unchanged, and keeps ThemeState in step', () => {
    const n = new ColorNotifier();
    const listener = vi.fn();
    n.subscribe(listener);
    n.isAvailable(false);
    n.isAvailable(true);
    n.isAvailable(true);
    expect(listener).toHaveBeenCalledTimes(3);
    expect(ThemeState.appDarkMode).toBe(true);
    n.isAvailable(false);
  });

  // The stylesheet holds the two looks as variables; they must be the getters' colours.
  it.each([
    ['--background', 'background'],
    ['--container', 'containercolore'],
    ['--container-grey', 'containergreaycolore'],
    ['--driver-list', 'driverlistcolore'],
    ['--language-container', 'languagecontainercolore'],
    ['--text', 'textColor'],
  ] as const)('the stylesheet variable %s matches the getter %s in both looks', (variable, getter) => {
    const css = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'theme.css'), 'utf8');
    const block = (selector: string) => css.slice(css.indexOf(selector), css.indexOf('}', css.indexOf(selector)));
    const valueIn = (selector: string) => new RegExp(`${variable}:\\s*(#[0-9a-f]+)`).exec(block(selector))?.[1];
    const n = new ColorNotifier();
    n.isAvailable(false);
    expect(valueIn(':root {')).toBe(cssColor(n[getter]));
    n.isAvailable(true);
    expect(valueIn(":root[data-theme='dark']")).toBe(cssColor(n[getter]));
    n.isAvailable(false);
  });
});
