import { buildConfig } from './index';

// The web build's constants are the build environment, carried in the Expo config's `extra`, which the
// bundler writes into the page; a variable that was not set is simply absent.
jest.mock('@/nativeModules/expoBuildConstants', () => ({
  expoBuildConstants: () => ({ appApiBaseUrl: 'https://api.orvani.test/', appBuild: '7' }),
}));

test('the web build reads the build environment, on the web platform', () => {
  expect(buildConfig).toMatchObject({
    apiBaseUrl: 'https://api.orvani.test',
    keyboardApiUrl: 'https://api.orvani.test/api/generate-reply',
    appVersion: '0.0.0',
    appBuild: 7,
    distributionChannel: 'web',
  });
});
