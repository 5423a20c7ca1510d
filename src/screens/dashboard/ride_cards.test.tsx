/*
 * Checks the rental booking card in two ways: a tap goes through rideItemTapped to a recorded page
 * or toast, and the header and detail rows are rendered and read back as plain text. The ride
 * objects are partial and cast to RequestList, so a field left out stands for one the booking
 * lacks.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openStack, recordToasts, useCleanApp } from '../../../tests/support/fake_http';
import { navigator } from '../../core/navigator';
import { definePage } from '../../core/pages';
import type { RequestList } from '../../models/all_rental_data_model';
import { buildRideDetails, buildRideHeader, rideItemTapped } from './ride_cards';

useCleanApp({ fakeTimers: true });
afterEach(cleanup);

describe('rental booking card', () => {
  // The capital in "Upcoming" matters: the status is lowercased before it is compared.
  it.each([
    ['Upcoming', true],
    ['running', true],
    ['completed', false],
  ])('status "%s" opens the rental ride screen: %s', async (status, opens) => {
    const opened = vi.fn();
    definePage('DriverRentalRideScreen', (args: unknown) => {
      opened(args);
      return { name: 'DriverRentalRideScreen', render: () => null };
    });
    openStack('MapScreen');
    const toasts = recordToasts();
    rideItemTapped({ id: 12, status } as RequestList, navigator);
    // The tap handler starts the push without returning its promise, so the fake clock is run on
    // before either outcome is checked.
    await vi.advanceTimersByTimeAsync(5000);
    if (opens) {
      expect(opened).toHaveBeenCalledWith({ requestId: '12' });
      expect(toasts.seen).toEqual([]);
    } else {
      expect(opened).not.toHaveBeenCalled();
      // The handler passes 2 as the duration, and the toast is recorded with 2000.
      expect(toasts.seen).toEqual([['Your ride is completed', 2000]]);
    }
  });

  it('shows the package without hours, "Unknown" for missing addresses and 0 for a missing price', () => {
    const ride = { bookKm: 40, pickupdatetime: '2026-03-01 09:30', runStatus: 'accept' } as RequestList;
    const { container } = render(
      <div>
        {buildRideHeader('₹', ride)}
        {buildRideDetails(ride)}
      </div>,
    );
    const text = container.textContent ?? '';
    expect(text).toContain('Package: 40km');
    expect(text).not.toContain('hr');
    expect(text).toContain('ACCEPT');
    // One match comes from the pickup tile and one from the destination tile.
    expect(text.match(/Unknown/g)).toHaveLength(2);
    expect(text).toContain('₹0');
  });

  // Distance alone decides the row: with bookHours 4 and no bookKm, nothing is drawn.
  it.each([
    ['no package at all', {}],
    ['hours but no distance', { bookHours: 4 }],
  ])('a booking with %s shows no package row', (_, fields) => {
    const { container } = render(<div>{buildRideDetails({ pickupdatetime: '2026-03-01 09:30', ...fields } as RequestList)}</div>);
    expect(container.textContent).not.toContain('Package');
    expect(container.textContent).not.toContain('null');
  });

  it('shows hours when the package has them', () => {
    const { container } = render(<div>{buildRideDetails({ bookKm: 40, bookHours: 4 } as RequestList)}</div>);
    expect(container.textContent).toContain('Package: 40km / 4hr');
  });
});
