/*
 * Checks `withStoredRider` with small read and load functions: the load gets both values, is
 * skipped when either is missing, and no failure reaches the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { withStoredRider, type StoredRider } from './stored_rider';

describe('loading for the stored rider', () => {
  it('loads with the id and currency when both are stored', async () => {
    const load = vi.fn(() => Promise.resolve());
    await withStoredRider(() => Promise.resolve({ uid: '57', currency: '₹' }), load);
    expect(load).toHaveBeenCalledWith({ uid: '57', currency: '₹' });
  });

  it.each<[string, StoredRider]>([
    ['no id', { uid: undefined, currency: '₹' }],
    ['no currency', { uid: '57', currency: undefined }],
  ])('loads nothing with %s', async (_, rider) => {
    // A load that would succeed, so the only thing that can keep it from being called is the
    // missing value.
    const load = vi.fn(() => Promise.resolve());
    await withStoredRider(() => Promise.resolve(rider), load);
    expect(load).not.toHaveBeenCalled();
  });

  it('settles, without throwing, when reading or loading fails', async () => {
    // Reading and loading fail in turn; in both cases the promise must resolve, so a caller can
    // leave its loading state without a catch.
    await expect(withStoredRider(() => Promise.reject(new Error('unreadable')), () => Promise.resolve())).resolves.toBeUndefined();
    await expect(withStoredRider(() => Promise.resolve({ uid: '57', currency: '₹' }), () => Promise.reject(new Error('offline')))).resolves.toBeUndefined();
  });
});
