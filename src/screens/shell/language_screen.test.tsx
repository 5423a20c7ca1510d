/*
 * Runs the language screen inside the whole app to check what a user sees: the rows, the selected
 * one, and the texts of the page beneath after a pick. Each test opens the screen over a page that
 * shows a translated word, acts on it, then reads the DOM and the navigator's entries. Navigator,
 * registry and locale are shared by the tests, so they are reset before each one.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MyApp } from '../../app';
import { navigator } from '../../core/navigator';
import { pageNamed } from '../../core/pages';
import { registry } from '../../core/registry';
import { AppTranslations } from '../../i18n/app_translations';
import { appLocale } from '../../i18n/display_locale';
import { t } from '../../i18n/t';
import { definePages } from '../pages';

/**
 * Expected texts come from the translation table, so the tests follow its wording instead of
 * repeating it.
 */
const table = new AppTranslations().keys;

/** The app showing a page with a translated text, and the language screen opened over it. */
async function openOverPage() {
  render(<MyApp />);
  // The word goes through t(), so this page shows whether a locale change reached pages under the
  // language screen.
  void navigator.replaceAll({ name: 'Beneath', render: () => <p data-testid="beneath.text">{t('Done')}</p> });
  // The push is not awaited; the lookup below waits until the screen is in the DOM.
  void navigator.push(pageNamed('LanguageScreen'));
  await screen.findByTestId('language.screen');
}

// Pages must be defined before pageNamed can look up the language screen; once is enough for the
// whole file.
beforeAll(() => definePages());
beforeEach(() => {
  navigator.reset();
  registry.reset();
  appLocale.reset();
});
afterEach(() => cleanup());

describe('LanguageScreen in the app', () => {
  it('shows the eight names with their flags and the English row selected after a start', async () => {
    await openOverPage();
    const rows = screen.getAllByRole('radio');
    expect(rows.map((r) => r.textContent)).toEqual(['English', 'Spanish', 'Arabic', 'Hindi', 'Gujarati', 'Afrikaans', 'Bengali', 'Indonesian']);
    expect(rows.map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual([
      'assets/L-English.png', 'assets/L-Spanish.png', 'assets/L-Arabic.png', 'assets/L-Hindi-Gujarati.png',
      'assets/L-Hindi-Gujarati.png', 'assets/L-Afrikaans.png', 'assets/L-Bengali.png', 'assets/L-Indonesion.png',
    ]);
    // One true followed by seven false: exactly one row is selected, and it is the first.
    expect(rows.map((r) => r.getAttribute('aria-checked'))).toEqual(['true', ...Array<string>(7).fill('false')]);
    expect(screen.getByRole('heading').textContent).toBe('Language');
  });

  it('opened while Spanish is in force, has its title in Spanish and the Spanish row selected', async () => {
    // Set before the screen opens, because the test is about the selection it starts with.
    appLocale.set('en', 'spanse');
    await openOverPage();
    expect(screen.getByRole('heading').textContent).toBe(table.en_spanse.Language);
    expect(screen.getByTestId('language.row.1').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('language.check.1').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('language.row.0').getAttribute('aria-checked')).toBe('false');
  });

  // Covers both ways to pick, the row and its check button. The Arabic case is the one that
  // expects right-to-left direction.
  it.each([
    ['the row', 'language.row.3', 'en_Hindi', 'hi'],
    ['the check button', 'language.check.2', 'ur_arabic', 'ar'],
    ['the row', 'language.row.7', 'en_Indonesiya', 'id'],
  ] as const)('a tap on %s of %s closes the screen and the page beneath shows the %s texts', async (_what, testId, map, tag) => {
    await openOverPage();
    fireEvent.click(screen.getByTestId(testId));
    await waitFor(() => expect(screen.queryByTestId('language.screen')).toBeNull());
    expect(screen.getByTestId('beneath.text').textContent).toBe(table[map].Done);
    // Being in the DOM is not enough: the page's wrapper must also have lost its hidden attribute.
    expect(screen.getByTestId('beneath.text').closest('.nav-page')?.hasAttribute('hidden')).toBe(false);
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual([tag, tag === 'ar' ? 'rtl' : 'ltr']);
    // Exactly one entry is left, so the tap closed the language screen and nothing else.
    expect(navigator.entries.map((e) => e.name)).toEqual(['Beneath']);
  });

  it('the back arrow closes the screen without a change', async () => {
    await openOverPage();
    fireEvent.click(screen.getByTestId('language.back'));
    await waitFor(() => expect(screen.queryByTestId('language.screen')).toBeNull());
    // Still the English word, so leaving by the arrow applied no language.
    expect(screen.getByTestId('beneath.text').textContent).toBe('Done');
    expect(document.documentElement.lang).toBe('en');
  });
});
