/**
 * Unit and component tests of the app; the server and the browser tests have runners of their own.
 * Tests run as iOS by default; `*.web.test.ts(x)` files run on the web preset, where the `.web` variants load.
 */
const shared = {
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  roots: ['<rootDir>/src'],
};

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'native',
      preset: 'jest-expo/ios',
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['**/*.web.test.ts', '**/*.web.test.tsx'],
    },
  ],
};
