import type { BuildConfig } from './buildConfig';

type Case = [string, object | null, object | undefined, Partial<BuildConfig>];

// A phone build reads the native module's constants; without the module (Expo Go, a development build) the
// same constants come from the Expo config's `extra`, cleaned by the same rules.
const cases: Case[] = [
  [
    'the native module, which wins over the Expo config',
    { appApiBaseUrl: 'https://native.orvani.test/', appBuild: 12 },
    { appApiBaseUrl: 'https://extra.orvani.test' },
    { apiBaseUrl: 'https://native.orvani.test', appBuild: 12 },
  ],
  [
    "the Expo config's extra, without the module",
    null,
    { appApiBaseUrl: ' https://extra.orvani.test/ ', appBuild: '7', keyboardApiUrl: undefined },
    {
      apiBaseUrl: 'https://extra.orvani.test',
      keyboardApiUrl: 'https://extra.orvani.test/api/generate-reply',
      appBuild: 7,
      distributionChannel: 'app_store',
    },
  ],
  [
    'the defaults, with neither',
    null,
    undefined,
    { apiBaseUrl: '', keyboardApiUrl: '', appVersion: '0.0.0', appBuild: 1 },
  ],
];

test.each(cases)('an iOS build reads %s', (_case, nativeModule, extra, expected) => {
  jest.isolateModules(() => {
    jest.doMock('expo', () => ({ requireOptionalNativeModule: () => nativeModule }));
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: extra ? { extra: { fernQuillKeyboardConfig: extra } } : null },
    }));
    const { buildConfig } = jest.requireActual<typeof import('./index')>('./index');
    expect(buildConfig).toMatchObject(expected);
  });
});
