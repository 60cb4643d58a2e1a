/**
 * The render-count harness of the benchmark: the app's own jest-expo preset and `@/` alias, but only the
 * `*.bench.tsx` files under bench/, so it never runs with the unit tests and they never run here.
 */
module.exports = {
  // Relative to this file: the repository root.
  rootDir: '..',
  preset: 'jest-expo/ios',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/blank-app/'],
};
