/*
 * Checks what the app shows when a page's code fails to load and how the user gets on from there.
 * Each test registers a page whose loader fails once, opens it over a root page and renders the
 * whole app. The way on is then a retry by hand, a retry on coming back online, or back to the
 * page below.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useCleanApp } from '../../tests/support/fake_http';
import { MyApp } from '../app';
import { navigator } from '../core/navigator';
import { pageNamed } from '../core/pages';
import { lazyPage } from './pages';

const fakes = useCleanApp();

let attempts = 0;
/** Fails its first load, as a chunk asked for offline does, then loads. */
function flakyChunk() {
  // Reset when a loader is made, not when it runs, so every test starts with a failing first load.
  // Loaders made in the same test share the counter.
  attempts = 0;
  return () => {
    attempts++;
    return attempts === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(() => <p>Loaded page</p>);
  };
}

beforeEach(() => {
  void navigator.replaceAll({ name: 'Root', render: () => <button>root button</button> });
});
afterEach(cleanup);

describe('a page whose code does not load', () => {
  it('shows the error page over a working app; "Try again" opens it', async () => {
    lazyPage('Flaky', flakyChunk());
    void navigator.push(pageNamed('Flaky'));
    render(<MyApp />);
    await screen.findByTestId('lazy.failed');
    expect(screen.getByText('This page could not be loaded.')).toBeTruthy();
    fireEvent.click(screen.getByTestId('lazy.error.retry'));
    await screen.findByText('Loaded page');
    // One failed load and one retry; a higher count would mean that the page loads more often than
    // it was asked to.
    expect(attempts).toBe(2);
  });

  it('back on the error page leaves it for the screen below', async () => {
    lazyPage('Flaky', flakyChunk());
    void navigator.push(pageNamed('Flaky'));
    render(<MyApp />);
    fireEvent.click(await screen.findByTestId('lazy.back'));
    expect(navigator.entries.map((e) => e.name)).toEqual(['Root']);
    expect(screen.getByText('root button')).toBeTruthy();
  });

  it('loads by itself when the browser comes back online', async () => {
    // The loader fails its first call whatever the network says. Being offline matters because the
    // later switch to online is the event that must trigger the second load, with no click.
    fakes.network.set(false);
    lazyPage('Flaky', flakyChunk());
    void navigator.push(pageNamed('Flaky'));
    render(<MyApp />);
    await screen.findByTestId('lazy.failed');
    fakes.network.set(true);
    await screen.findByText('Loaded page');
  });

  it.each([
    ['a screen that back cannot leave', () => void navigator.push(pageNamed('Held'))],
    ['the root page', () => void navigator.replaceAll(pageNamed('Flaky'))],
  ])('%s offers no back arrow on its error page', async (_label, open) => {
    lazyPage('Held', flakyChunk(), { ignoresBack: true });
    // Both pages are registered for both rows, but a row opens just one of them. Since the counter
    // is shared, it is the opened page that meets the failing first load.
    lazyPage('Flaky', flakyChunk());
    open();
    render(<MyApp />);
    await screen.findByTestId('lazy.failed');
    expect(screen.queryByTestId('lazy.back')).toBeNull();
    expect(screen.getByTestId('lazy.error.retry')).toBeTruthy();
  });
});
