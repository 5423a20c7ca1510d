import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    // A scenario walks whole roads of the app; on a busy machine each step takes longer.
    testTimeout: 90_000,
    hookTimeout: 60_000,
    // A scenario that fails runs once more: a browser on a shared machine now and then misses a
    // beat. The summary names every test that needed the second try, so no flake goes unseen.
    retry: 1,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
