// Shared set-up for unit tests: every locale map is loaded up front, so a test reads texts in any
// language without waiting for its chunk (the loading itself has its own tests).
import { configure } from '@testing-library/preact';
import { loadAllLocaleMaps } from './i18n/locale_maps';

await loadAllLocaleMaps();

// Waiting for a lazily loaded screen can take seconds when every core is busy.
configure({ asyncUtilTimeout: 10_000 });

// The trip under way is process-wide: each test starts with none.
const { resetTrip } = await import('./state/trip_progress');
const { resetCatchUp } = await import('./screens/trip/trip_catch_up');
const { beforeEach } = await import('vitest');
beforeEach(() => {
  resetTrip();
  resetCatchUp();
});
