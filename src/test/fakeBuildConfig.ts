import { Platform } from 'react-native';

import { readBuildConfig, type BuildConfig } from '@/config/buildConfig';

/**
 * A stand-in for `@/config` whose build configuration a test may change. Replace the module with it:
 *
 *   jest.mock('@/config', () => jest.requireActual('@/test/fakeBuildConfig'));
 *   import { testBuildConfig } from '@/test/fakeBuildConfig';
 *   testBuildConfig.apiBaseUrl = '';   // e.g. an unconfigured build
 *
 * It starts as a build for the platform the test runs as (iOS by default) against `testApiBaseUrl`; call `resetTestBuildConfig()` in `beforeEach` when a
 * test changes it.
 */

export { appIdentity } from '@/config/appIdentity';

export const testApiBaseUrl = 'https://api.orvani.test';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

function fresh(): Mutable<BuildConfig> {
  return { ...readBuildConfig({ appApiBaseUrl: testApiBaseUrl }, Platform.OS) };
}

export const testBuildConfig: Mutable<BuildConfig> = fresh();

/** The module member that code under test reads. */
export const buildConfig: BuildConfig = testBuildConfig;

export function resetTestBuildConfig(): void {
  Object.assign(testBuildConfig, fresh());
}
