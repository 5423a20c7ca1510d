/*
 * Checks that ColorNotifier reports each call to its listeners and that the colours written in
 * theme.css equal the ones in the code. The stylesheet is read once as plain text; one helper cuts
 * a rule out of it, another picks a variable's value from that rule, and the tests compare it with
 * what cssColor prints. ThemeState is shared by the whole module, so a test that turns the look
 * dark turns it light again at its end.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { ColorNotifier, cssColor, greaycolore, theamcolore, ThemeState } from './color_notifier';

const css = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'theme.css'), 'utf8');
/**
 * The cut ends at the first closing brace after the selector, so a rule with braces nested inside
 * it would be cut short.
 */
const block = (selector: string) => css.slice(css.indexOf(selector), css.indexOf('}', css.indexOf(selector)));
/**
 * The colon right after the name keeps "--container" from matching "--container-grey". Only
 * lower-case hex digits match, which is how cssColor prints them.
 */
const valueIn = (selector: string, variable: string) => new RegExp(`${variable}:\\s*(#[0-9a-f]+)`).exec(block(selector))?.[1];

describe('ColorNotifier', () => {
  it('notifies even when the value is unchanged, and keeps ThemeState in step', () => {
    const n = new ColorNotifier();
    const listener = vi.fn();
    n.subscribe(listener);
    n.isAvailable(false);
    n.isAvailable(true);
    n.isAvailable(true);
    // The first call repeats the starting value and the third repeats the second, yet all three
    // count.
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
    const n = new ColorNotifier();
    n.isAvailable(false);
    expect(valueIn(':root {', variable)).toBe(cssColor(n[getter]));
    n.isAvailable(true);
    expect(valueIn(":root[data-theme='dark']", variable)).toBe(cssColor(n[getter]));
    n.isAvailable(false);
  });

  // The fixed colours are one value for both looks: the dark block must not redefine them.
  it.each([
    ['--accent', theamcolore],
    ['--grey-panel', greaycolore],
  ])('the stylesheet variable %s is the fixed colour in both looks', (variable, colour) => {
    // cssColor drops a full alpha, so 0xff4caf50 is looked for as "#4caf50".
    expect(valueIn(':root {', variable)).toBe(cssColor(colour));
    expect(valueIn(":root[data-theme='dark']", variable)).toBeUndefined();
  });
});
