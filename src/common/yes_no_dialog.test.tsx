/*
 * Runs the yes/no dialog and the cancel page inside the whole app, and judges them by what the
 * user reads and by which entries the navigator holds afterwards. Pages are pushed inside `act`,
 * so they are drawn before the test looks for them.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useCleanApp } from '../../tests/support/fake_http';
import { MyApp } from '../app';
import { navigator } from '../core/navigator';
import { definePage } from '../core/pages';
import { CancelScreen } from './cancel_screen';
import { YesNoDialog } from './yes_no_dialog';

useCleanApp();
afterEach(cleanup);

function openOverPage(onNo = vi.fn(), onYes = vi.fn()) {
  render(<MyApp />);
  act(() => {
    void navigator.push({ name: 'Ride', render: () => <div>ride</div> });
    // The dialog is shown over the page pushed just before, which is the navigator's top entry at
    // that moment. The no action comes before the yes action in the arguments, the reverse of the
    // buttons on screen.
    YesNoDialog.show(navigator.top!, onNo, onYes);
  });
  return { onNo, onYes };
}

describe('YesNoDialog', () => {
  it('asks "Are you sure you want to cancel ride?" under "Cancel Ride", with Yes then No', () => {
    openOverPage();
    expect(screen.getByRole('heading').textContent).toBe('Cancel Ride');
    expect(screen.getByText('Are you sure you want to cancel ride?')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Yes', 'No']);
  });

  it.each([
    ['yesNo.yes', 'onYes'],
    ['yesNo.no', 'onNo'],
  ] as const)('%s closes the dialog first, then runs its action once', (testId, which) => {
    const actions = { onNo: vi.fn(), onYes: vi.fn() };
    let openWhenRun: boolean | undefined;
    // Looks at the navigator while the action is running, since afterwards the dialog is closed
    // either way. If the action never ran, the value would stay undefined and fail the check for
    // false.
    actions[which].mockImplementation(() => (openWhenRun = navigator.entries.some((e) => e.name === 'YesNoDialog')));
    openOverPage(actions.onNo, actions.onYes);
    const button = screen.getByTestId(testId);
    act(() => {
      fireEvent.click(button);
      // The second click lands on the same button element before the closed dialog has been drawn
      // away, as a quick double tap would.
      fireEvent.click(button);
    });
    expect(actions[which]).toHaveBeenCalledTimes(1);
    expect(openWhenRun).toBe(false);
    expect(Object.values(actions).filter((a) => a.mock.calls.length > 0)).toHaveLength(1);
    // The page underneath must survive: a second click that closed another entry would leave this
    // list empty.
    expect(navigator.entries.map((e) => e.name)).toEqual(['Ride']);
  });
});

describe('CancelScreen', () => {
  it('shows the message and goes back to a fresh dashboard as the only page', () => {
    definePage('MapScreen', () => ({ name: 'MapScreen', render: () => <div>dashboard</div> }));
    render(<MyApp />);
    act(() => {
      // Two pages are open so the outcomes differ: going back one would leave Rides, and replacing
      // only the top would leave Rides below MapScreen.
      void navigator.push({ name: 'Rides', render: () => null });
      void navigator.push({ name: 'CancelScreen', render: () => <CancelScreen message="Your ride has been cancelled" /> });
    });
    expect(screen.getByText('Ride Canceled')).toBeTruthy();
    expect(screen.getByTestId('cancel.message').textContent).toBe('Your ride has been cancelled');
    act(() => {
      fireEvent.click(screen.getByText('Back to Home'));
    });
    expect(navigator.entries.map((e) => e.name)).toEqual(['MapScreen']);
  });
});
