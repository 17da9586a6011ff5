import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
    // The secrets sweep watches every test file; its global setup adds up and prints the run's total.
    setupFiles: ['./src/common/polyfills.ts', './tools/testing/secretSweep.vitest.ts'],
    globalSetup: ['./tools/testing/secretSweep.global.ts'],
    testTimeout: 20_000,
    hookTimeout: 20_000,
    pool: 'threads',
  },
});
