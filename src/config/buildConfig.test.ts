/*
 * Feeds the configuration reader raw native constants of good, blank and unusable kinds for a
 * given platform, and compares the fields each row is about. The rows together pin the cleaning
 * rules: what is trimmed, what falls back to a default, and when the platform decides instead of
 * the constant.
 */
import type { KeyboardConfigConstants } from '@/nativeModules/nativeModules';

import { privacyCopy, readBuildConfig, setupCopy, type BuildConfig } from './buildConfig';

const base = 'https://api.orvani.test';
/**
 * Not empty, yet nothing is left of it after trimming, so it shows that cleaning comes before the
 * test for a missing value.
 */
const blank = ' \t \n ';

/**
 * What the reader returns when no constant is usable. The channel is left out because its default
 * depends on the platform; rows that check it add their own.
 */
const defaults = {
  apiBaseUrl: '',
  keyboardApiUrl: '',
  appVersion: '0.0.0',
  appBuild: 1,
  legalLinks: { privacyPolicyUrl: '', termsUrl: '' },
  appShareUrl: 'https://orvani.app/download',
  privacyCopy,
  setupCopy,
};

/**
 * The row's name, the module's constants (null when the build has no module), the platform name,
 * and only those fields the row wants compared.
 */
type Case = [string, KeyboardConfigConstants | null, string, Partial<BuildConfig>];

/**
 * Trimming comes before the slashes are cut, so blanks after "///" do not protect them. A base URL
 * of slashes only ends empty, and then no keyboard URL is built from it. "0x10" gives 1 because
 * the decimal pattern rejects it, although Number would read 16. The number 0.5 passes the
 * above-zero test before it is floored, so it gives 0, while "-3" fails that test and gives 1.
 * "WEB" is not an accepted channel, so the platform's own is used.
 */
const cases: Case[] = [
  ['no module on iOS', null, 'ios', { ...defaults, distributionChannel: 'app_store' }],
  ['no module on Android', null, 'android', { ...defaults, distributionChannel: 'play' }],
  ['no module on the web', null, 'web', { ...defaults, distributionChannel: 'web' }],
  [
    'every text constant blank',
    {
      appApiBaseUrl: blank,
      appVersion: blank,
      appBuild: blank,
      keyboardApiUrl: blank,
      privacyPolicyUrl: blank,
      termsUrl: blank,
      distributionChannel: blank,
    },
    'android',
    { ...defaults, distributionChannel: 'play' },
  ],
  [
    'constants of a kind the native side should not send',
    { appApiBaseUrl: { url: base }, appVersion: true, appBuild: [3], termsUrl: null },
    'ios',
    defaults,
  ],
  [
    'a base URL with blanks and trailing slashes',
    { appApiBaseUrl: `  ${base}///  ` },
    'ios',
    { apiBaseUrl: base, keyboardApiUrl: `${base}/api/generate-reply` },
  ],
  [
    'a base URL of slashes only',
    { appApiBaseUrl: ' /// ' },
    'ios',
    { apiBaseUrl: '', keyboardApiUrl: '' },
  ],
  [
    'a plain-HTTP base URL, left for the request to refuse',
    { appApiBaseUrl: 'http://api.orvani.test/' },
    'ios',
    { apiBaseUrl: 'http://api.orvani.test' },
  ],
  [
    'a keyboard URL keeps its trailing slash',
    { appApiBaseUrl: base, keyboardApiUrl: ' https://kb.orvani.test/reply/ ' },
    'ios',
    { apiBaseUrl: base, keyboardApiUrl: 'https://kb.orvani.test/reply/' },
  ],
  ['a version with blanks', { appVersion: ' 1.4.0 ' }, 'ios', { appVersion: '1.4.0' }],
  ['a version given as a number', { appVersion: 2 }, 'ios', { appVersion: '2' }],
  ['build text 12.7', { appBuild: '12.7' }, 'ios', { appBuild: 12 }],
  ['build text with blanks', { appBuild: ' 42 ' }, 'ios', { appBuild: 42 }],
  ['build text -3', { appBuild: '-3' }, 'ios', { appBuild: 1 }],
  ['build text 0', { appBuild: '0' }, 'ios', { appBuild: 1 }],
  ['build text of letters', { appBuild: 'seven' }, 'ios', { appBuild: 1 }],
  ['build text in hex', { appBuild: '0x10' }, 'ios', { appBuild: 1 }],
  ['build number 12.9', { appBuild: 12.9 }, 'ios', { appBuild: 12 }],
  ['build number 0.5', { appBuild: 0.5 }, 'ios', { appBuild: 0 }],
  ['build number infinite', { appBuild: Infinity }, 'ios', { appBuild: 1 }],
  [
    'legal links trimmed, trailing slashes kept',
    { privacyPolicyUrl: ' https://orvani.test/privacy/ ', termsUrl: 'https://orvani.test/terms' },
    'ios',
    {
      legalLinks: {
        privacyPolicyUrl: 'https://orvani.test/privacy/',
        termsUrl: 'https://orvani.test/terms',
      },
    },
  ],
  ['channel PLAY on iOS', { distributionChannel: 'PLAY' }, 'ios', { distributionChannel: 'play' }],
  [
    'channel Direct with blanks',
    { distributionChannel: ' Direct ' },
    'android',
    { distributionChannel: 'direct' },
  ],
  [
    'channel internal on the web',
    { distributionChannel: 'internal' },
    'web',
    { distributionChannel: 'internal' },
  ],
  [
    'channel web on iOS',
    { distributionChannel: 'web' },
    'ios',
    { distributionChannel: 'app_store' },
  ],
  [
    'channel web on Android',
    { distributionChannel: 'WEB' },
    'android',
    { distributionChannel: 'play' },
  ],
  [
    'an unknown channel on the web',
    { distributionChannel: 'beta' },
    'web',
    { distributionChannel: 'web' },
  ],
];

test.each(cases)('%s', (_case, constants, platform, expected) => {
  // Compares only the fields named in the row, so a new configuration field breaks no row until it
  // is added to the expected values.
  expect(readBuildConfig(constants, platform)).toMatchObject(expected);
});
