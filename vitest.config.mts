import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
    // The secrets sweep watches every test file; its global setup adds up and prints the run's total.
    setupFiles: ['./src/common/polyfills.ts', './tools/testing/secretSweep.vitest.ts'],
    globalSetup: ['./tools/testing/secretSweep.global.ts'],
    // Real peers (git, sshd, libp2p nodes, network namespaces) run beside each other: half the
    // cores keeps a loaded machine from starving the timing-sensitive files, and the bounds
    // leave room for a slow spawn without hiding a hang.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    pool: 'threads',
    maxWorkers: '50%',
  },
});
