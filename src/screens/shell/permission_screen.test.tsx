/*
 * Mounts the whole app on the permission page with fake preferences, location and push, and checks
 * through the DOM what a tap on the page's and the sheet's buttons leads to. The fakes are
 * provided first, then the page becomes the one route, then the app renders. The navigator and the
 * theme notifier are shared between tests, so both are put back after each one.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../../app';
import { navigator } from '../../core/navigator';
import { definePage } from '../../core/pages';
import { provideLocationService } from '../../platform/location';
import { FakeLocationService } from '../../platform/location/fake';
import { providePreferenceStore } from '../../platform/preferences';
import { FakePreferenceStore } from '../../platform/preferences/fake';
import { providePushService } from '../../platform/push';
import { FakePushService } from '../../platform/push/fake';
import { ThemeState } from '../../theme/color_notifier';
import { Permission_screen } from './permission_screen';

definePage('MapScreen', () => ({ name: 'MapScreen', render: () => <div data-testid="placeholder.MapScreen" /> }));

describe('Permission_screen', () => {
  let location: FakeLocationService;
  let push: FakePushService;

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    providePreferenceStore(new FakePreferenceStore({ userLogin: '{"id":"42"}' }));
    // The status starts as denied and the prompt is answered with "whileInUse", so a tap on "Allow
    // Permission" gets past the denied branch and opens the sheet.
    location = new FakeLocationService('denied', undefined, 'whileInUse');
    provideLocationService(location);
    push = new FakePushService(false);
    providePushService(push);
    void navigator.replaceAll({ name: 'Permission_screen', render: () => <Permission_screen /> });
    render(<MyApp />);
  });

  afterEach(() => {
    cleanup();
    navigator.reset();
    // The last test turns dark mode on in the app-wide notifier; left on, it would carry over into
    // whatever renders next.
    ThemeState.notifier.isAvailable(false);
  });

  it('"Enter pickup manually" changes nothing', async () => {
    fireEvent.click(await screen.findByText('Enter pickup manually'));
    expect(navigator.entries.map((e) => e.name)).toEqual(['Permission_screen']);
    expect(location.requests).toBe(0);
    expect(push.calls).toEqual([]);
  });

  it('"Allow Permission" opens the notification sheet, whose "Maybe, later" closes it again', async () => {
    fireEvent.click(await screen.findByText('Allow Permission'));
    const sheet = await screen.findByTestId('permission.sheet');
    expect(sheet.textContent).toContain('Allow Notifications and on-ride alerts');
    expect(sheet.textContent).toContain('Offer and news');
    expect([...sheet.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'assets/svgpicture/image1.svg',
      'assets/svgpicture/image2.svg',
      'assets/svgpicture/image3.svg',
    ]);
    fireEvent.click(screen.getByText('Maybe, later'));
    await waitFor(() => expect(screen.queryByTestId('permission.sheet')).toBeNull());
    expect(screen.getByTestId('permission.screen')).toBeTruthy();
  });

  it('"Allow" with notifications refused keeps the sheet open', async () => {
    fireEvent.click(await screen.findByText('Allow Permission'));
    // A string passed to findByText must match the whole text, so "Allow" finds the sheet's button
    // and not "Allow Permission" beneath it.
    fireEvent.click(await screen.findByText('Allow'));
    await waitFor(() => expect(push.ops()).toContain('requestPermission'));
    expect(screen.getByTestId('permission.sheet')).toBeTruthy();
  });

  it.each([
    [false, 'var(--black)'],
    [true, 'var(--white)'],
  ])('draws the heading by the dark-mode flag (%s)', async (dark, color) => {
    // The page is already rendered at this point, so in the true case the new colour has to arrive
    // through the notifier subscription.
    ThemeState.notifier.isAvailable(dark);
    const heading = await screen.findByText('Location permission not enabled');
    await waitFor(() => expect(heading.style.color).toBe(color));
  });
});
