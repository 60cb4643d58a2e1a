/**
 * Unit and component tests of the app; the server and the browser tests have runners of their own.
 * Tests run as iOS by default; `*.web.test.ts(x)` files run on the web preset, where the `.web` variants load;
 * `*.phones.test.ts(x)` files run as iOS and once more as Android.
 */
const shared = {
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  roots: ['<rootDir>/src'],
};

// The phones have no native key-value store under Jest; the web's is the page's localStorage.
const phones = { ...shared, setupFiles: ['<rootDir>/src/test/setupStores.ts'] };

module.exports = {
  // A component test's first render loads React Native's whole module graph: on a busy or small machine
  // that alone can pass Jest's default of 5 s, which would fail a sound test.
  testTimeout: 20_000,
  projects: [
    {
      ...phones,
      displayName: 'native',
      preset: 'jest-expo/ios',
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
    },
    {
      ...phones,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['**/*.phones.test.ts', '**/*.phones.test.tsx'],
    },
    {
      // The browser extension: plain TypeScript, no React Native (a panel test asks for jsdom itself).
      moduleNameMapper: shared.moduleNameMapper,
      displayName: 'extension',
      roots: ['<rootDir>/extension'],
      testEnvironment: 'node',
      testMatch: ['**/*.test.ts'],
      testPathIgnorePatterns: ['/dist/'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['**/*.web.test.ts', '**/*.web.test.tsx'],
    },
  ],
};
