/*
 * Runs the whole app and checks that its connection notice appears and disappears with the network
 * or a realtime connection, leaving the page beneath in place. The connection health is shared
 * between tests, so it is reset after each one.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { useCleanApp } from '../../tests/support/fake_http';
import { connectionHealth } from '../api/realtime/connection_health';
import { MyApp } from '../app';
import { navigator } from '../core/navigator';

const app = useCleanApp();
afterEach(() => {
  cleanup();
  connectionHealth.reset();
});

/**
 * Stands for one connection; marking it up again must use the same object that was marked down.
 */
const dropped = {};
/**
 * The query form returns null when nothing matches, so absence can be asserted without a throw.
 */
const notice = () => screen.queryByTestId('connection.notice');

describe('the reconnecting notice', () => {
  it.each<[string, (down: boolean) => void]>([
    ['the browser is offline', (down) => app.network.set(!down)],
    ['a connection is down', (down) => connectionHealth.mark(dropped, down)],
  ])('shows "Reconnecting…" over the page while %s, and goes when it is back', (_label, cut) => {
    void navigator.replaceAll({ name: 'Ride', render: () => <button>Cancel Ride</button> });
    render(<MyApp />);
    expect(notice()).toBeNull();
    act(() => cut(true));
    expect(notice()?.textContent).toBe('Reconnecting…');
    expect(screen.getByText('Cancel Ride')).toBeTruthy();
    act(() => cut(false));
    expect(notice()).toBeNull();
  });

  it('stops following the network and the connections when the app is gone', () => {
    const { unmount } = render(<MyApp />);
    expect(app.network.followers).toBe(1);
    act(() => unmount());
    expect([app.network.followers, connectionHealth.hasListeners]).toEqual([0, false]);
  });
});
