import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
    // The secrets sweep watches every test file; its global setup adds up and prints the run's total.
    // The community relays of the route tests: documentation addresses (TEST-NET), as a build
    // would name real ones (tools/release tests a build that names none).
    env: {
      EXPO_PUBLIC_VELTO_CN_RELAY: '192.0.2.10/p2p/12D3KooWCDrLmaJXddZxznvpNDUDdZB1fmmyRGF78fdqrsEY8gnB',
      EXPO_PUBLIC_VELTO_US_RELAY: '198.51.100.20/p2p/12D3KooWSaT1r1SWeptwetqJMYAMHW4A7xcrSH7Q1663fED5dGWs',
    },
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
