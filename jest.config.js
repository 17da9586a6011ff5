/** Component and screen tests (jest-expo + React Native Testing Library). Vitest owns `*.test.ts`. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/dist-[^/]*/', '/e2e/', '/tools/', '/bench/'],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/dist-[^/]*'],
  setupFiles: ['<rootDir>/jest.setup.js'],
};
