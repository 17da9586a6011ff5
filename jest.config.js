/** Component and screen tests (jest-expo + React Native Testing Library). Vitest owns `*.test.ts`. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/dist-[^/]*/', '/e2e/', '/tools/', '/bench/'],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/dist-[^/]*'],
  // A screen's first render loads much of React Native; on a machine whose cores are all busy that
  // alone can pass Jest's 5 s default.
  testTimeout: 30_000,
  setupFiles: ['<rootDir>/jest.setup.js'],
  // The secrets sweep watches every test file; the global teardown adds up and prints the run's total.
  setupFilesAfterEnv: ['<rootDir>/tools/testing/secretSweep.jest.ts'],
  globalSetup: '<rootDir>/tools/testing/secretSweep.jestGlobal.ts',
  globalTeardown: '<rootDir>/tools/testing/secretSweep.jestTeardown.ts',
};
