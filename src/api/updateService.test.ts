/*
 * Tests the update check against a fake backend and a fake URL opener, from building the request
 * to opening the update. Pure functions such as the request URL and the put-off key are called
 * directly with tables of input and expected output. The network tests queue an answer on the fake
 * backend, call the service, then look at its result or error and at the recorded requests. The
 * opening tests pass in the fake system and check what it was asked and what it opened. These
 * fakes are shared by the whole file, so they are reset before each test.
 */
import { readBuildConfig } from '@/config/buildConfig';
import { resetTestBuildConfig, testApiBaseUrl, testBuildConfig } from '@/test/fakeBuildConfig';
import { createFakeFetch, type FakeAnswer } from '@/test/fakeFetch';
import { canOpenUrl, openUrl, urlOpener } from '@/test/fakeUrlOpener';

import { ApiError, unreachableMessage, unreadableAnswerMessage } from './apiError';
import {
  cannotOpenUpdateMessage,
  dismissedUpdateKey,
  getAppVersionStatus,
  noUpdateUrlMessage,
  openAppUpdate,
  versionRequestUrl,
  type AppVersionStatus,
} from './updateService';

// The service reads its build values from '@/config', so that module is replaced with the fake
// whose values a test can change. Jest hoists this call above the imports, which is why the
// factory loads the fake itself instead of using an imported name. readBuildConfig comes from
// another path and stays real.
jest.mock('@/config', () => jest.requireActual('@/test/fakeBuildConfig'));

const backend = createFakeFetch();
/**
 * The two functions openAppUpdate takes as its system argument. What they are called with is
 * recorded in urlOpener, which the opening tests read.
 */
const system = { canOpenUrl, openUrl };

// One test empties the base URL of the shared config; without the reset, each later network test
// would get undefined and send nothing.
beforeEach(() => {
  resetTestBuildConfig();
  urlOpener.reset();
  backend.install();
});
afterEach(() => backend.uninstall());

describe('the version request', () => {
  // Runs the constants through the real reader, so the expected URLs also cover its defaults, such
  // as version 0.0.0 and build 1. The constants are spread last, which lets a row replace the base
  // URL with an empty one.
  const build = (constants: Record<string, unknown>, platform = 'ios') =>
    readBuildConfig({ appApiBaseUrl: 'https://api.test', ...constants }, platform);

  // The encoding row shows both steps of formEncode: encodeURIComponent turns the typed "+" into
  // %2B and each space into %20, then %20 becomes "+" and the characters !, ~ and the parentheses
  // become %21, %7E, %28 and %29, while * stays. The Android row's base URL ends in a slash, yet
  // the result has a single one: versionRequestUrl only joins base and path, so this relies on
  // readBuildConfig dropping it.
  test.each([
    ['no backend', build({ appApiBaseUrl: '' }), 'ios', undefined],
    ['the web', build({}, 'web'), 'web', undefined],
    ['another platform', build({}, 'windows'), 'windows', undefined],
    [
      'an iOS build with the defaults',
      build({}),
      'ios',
      'https://api.test/api/app/version?platform=ios&channel=app_store&version=0.0.0&build=1',
    ],
    [
      'an Android build from a plain-HTTP backend',
      build(
        { appApiBaseUrl: 'http://10.0.2.2:8443/', appVersion: '1.4.0', appBuild: 42 },
        'android',
      ),
      'android',
      'http://10.0.2.2:8443/api/app/version?platform=android&channel=play&version=1.4.0&build=42',
    ],
    [
      'a version that needs form encoding',
      build({ appVersion: '2.0 beta+1 & ü=(rc)!~*', appBuild: '7', distributionChannel: 'direct' }),
      'ios',
      'https://api.test/api/app/version?platform=ios&channel=direct&version=2.0+beta%2B1+%26+%C3%BC%3D%28rc%29%21%7E*&build=7',
    ],
  ])('for %s', (_, config, platform, url) => {
    expect(versionRequestUrl(config, platform)).toBe(url);
  });

  test('is one GET with the single Accept header and no body or token', async () => {
    backend.answerNext({ body: { status: 'ok', platform: 'ios', channel: 'app_store' } });

    await getAppVersionStatus();

    // Comparing the whole list proves that exactly one request went out, and an additional header
    // would fail the comparison too. toEqual treats an undefined member like an absent one, so the
    // two body lines mean that no body was sent.
    expect(backend.requests).toEqual([
      {
        url: `${testApiBaseUrl}/api/app/version?platform=ios&channel=app_store&version=0.0.0&build=1`,
        path: '/api/app/version',
        method: 'GET',
        headers: { Accept: 'application/json' },
        bodyText: undefined,
        body: undefined,
      },
    ]);
  });

  test('is not made without a backend, and there is no answer', async () => {
    // The base URL is read at each call, so changing the shared object takes effect without
    // loading the service again.
    testBuildConfig.apiBaseUrl = '';
    await expect(getAppVersionStatus()).resolves.toBeUndefined();
    // An empty 204 answer also gives undefined, so only the empty request list shows that the
    // backend was not asked.
    expect(backend.requests).toEqual([]);
  });
});

describe('reading the answer', () => {
  // The development backend's answer carries the release's own members too, such as `minimumBuild`.
  const softUpdate = {
    status: 'soft_update',
    platform: 'android',
    channel: 'play',
    latestVersion: '1.4.0',
    latestBuild: 42,
    minimumBuild: 40,
    title: 'New tones',
    message: 'Two new tones.',
    storeUrl: 'https://play.example/orvani',
  };
  // The guard checks the body but does not rebuild it: `minimumBuild`, which the guard does not
  // list, comes through unchanged, and so does a null title. A status need only be a text, so
  // "beta" passes here and its meaning is left to the callers.
  test.each<[string, FakeAnswer, AppVersionStatus | undefined]>([
    ['an optional update', { body: softUpdate }, softUpdate],
    ['no update', { body: { status: 'ok', channel: 'play' } }, { status: 'ok', channel: 'play' }],
    ['a required update', { body: { status: 'force_update' } }, { status: 'force_update' }],
    ['a status the app does not know', { body: { status: 'beta' } }, { status: 'beta' }],
    ['an empty body, which is no update', { status: 204, text: '' }, undefined],
    [
      'members without a value',
      { body: { status: 'ok', title: null } },
      { status: 'ok', title: null },
    ],
  ])('%s', async (_, answer, expected) => {
    backend.answerNext(answer);
    await expect(getAppVersionStatus()).resolves.toEqual(expected);
  });

  // Counted as no update, any of these would close a prompt and forget an update the user put off.
  test.each<[string, FakeAnswer]>([
    ['a body that is not JSON', { text: '<html>' }],
    ['JSON null', { text: 'null' }],
    ['JSON that is not an object', { body: ['soft_update'] }],
    ['an object without a text status', { body: { status: 2, title: 'Update' } }],
    ['a title that is not a text', { body: { status: 'soft_update', title: { text: 'x' } } }],
    ['a build number as a text', { body: { status: 'soft_update', latestBuild: '42' } }],
    ['a build number that is not whole', { body: { status: 'soft_update', latestBuild: 4.5 } }],
  ])('%s fails as unreadable', async (_, answer) => {
    backend.answerNext(answer);
    // toThrow compares the message of the given error, not its status; the table of kinds below
    // checks status and kind for an unreadable answer.
    await expect(getAppVersionStatus()).rejects.toThrow(new ApiError(unreadableAnswerMessage, 200));
  });

  // A non-empty `error` text from the backend wins. With a body that is not JSON or an empty
  // `error`, the service's own text is built from the status, so 503 gives "Version check failed
  // with status 503".
  test.each<[string, FakeAnswer, string]>([
    [
      'the backend’s message',
      { status: 400, body: { error: 'Unknown platform "ios".' } },
      'Unknown platform "ios".',
    ],
    [
      'its own message for a bare error',
      { status: 503, text: 'down' },
      'Version check failed with status 503',
    ],
    [
      'its own message for an empty error',
      { status: 500, body: { error: '' } },
      'Version check failed with status 500',
    ],
  ])('an error status fails with %s', async (_, answer, message) => {
    backend.answerNext(answer);
    await expect(getAppVersionStatus()).rejects.toThrow(new Error(message));
  });

  test.each<[string, FakeAnswer, Pick<ApiError, 'kind' | 'status' | 'message'>]>([
    [
      'a 503',
      { status: 503, text: 'down' },
      { kind: 'serverFault', status: 503, message: 'Version check failed with status 503' },
    ],
    [
      'a 400 with the backend’s message',
      { status: 400, body: { error: 'Unknown channel.', code: 'invalid_request' } },
      { kind: 'refused', status: 400, message: 'Unknown channel.' },
    ],
    [
      'a 200 that is not JSON',
      { status: 200, text: '<html>' },
      { kind: 'unreadable', status: 200, message: unreadableAnswerMessage },
    ],
  ])('the failure of %s has its kind', async (_, answer, failure) => {
    backend.answerNext(answer);
    // toMatchObject compares kind and status as well as the message, which the toThrow checks
    // above leave out.
    await expect(getAppVersionStatus()).rejects.toMatchObject(failure);
  });

  test('a request that cannot reach the server fails with the fixed text', async () => {
    backend.answerNext({ fail: new TypeError('Network request failed') });
    await expect(getAppVersionStatus()).rejects.toThrow(unreachableMessage);
  });

  test('a request that gets no answer fails after 15 seconds, saying so', async () => {
    // The fake clock must be in place before the call, or the request's time limit would run on a
    // real timer that the test cannot advance.
    jest.useFakeTimers();
    // A promise that never settles, so only the time limit can end the request.
    backend.answerNext(() => new Promise<never>(() => {}));
    // The catch is attached before the clock moves; otherwise the rejection would happen while
    // nothing handles it. It turns the error into its message, so the outcome resolves.
    const outcome = getAppVersionStatus().catch((error: Error) => error.message);
    await jest.advanceTimersByTimeAsync(15_000);
    await expect(outcome).resolves.toBe(
      'The server did not answer within 15 seconds. Check your connection and try again.',
    );
    jest.useRealTimers();
  });
});

describe('the put-off key', () => {
  // A key needs the soft_update status and a build number other than 0. A missing platform or
  // channel leaves its place empty, so build 7 alone gives "::7". The unknown status "beta" gets
  // no key even with a build number.
  test.each<[AppVersionStatus | null, string | undefined]>([
    [
      { status: 'soft_update', platform: 'android', channel: 'play', latestBuild: 42 },
      'android:play:42',
    ],
    [{ status: 'soft_update', latestBuild: 7 }, '::7'],
    [{ status: 'soft_update', platform: 'ios', channel: 'app_store', latestBuild: 0 }, undefined],
    [{ status: 'soft_update', platform: 'ios', channel: 'app_store' }, undefined],
    [{ status: 'force_update', platform: 'ios', channel: 'app_store', latestBuild: 42 }, undefined],
    [{ status: 'beta', platform: 'ios', channel: 'app_store', latestBuild: 42 }, undefined],
    [null, undefined],
  ])('of %j is %s', (status, key) => {
    expect(dismissedUpdateKey(status)).toBe(key);
  });
});

describe('opening the update', () => {
  // The status is only there to complete the record: openAppUpdate looks at the three URLs and not
  // at whether the update is required.
  const update = (urls: Partial<AppVersionStatus>): AppVersionStatus => ({
    status: 'soft_update',
    ...urls,
  });

  test.each<[string, Partial<AppVersionStatus>, string]>([
    [
      'the action URL first, trimmed',
      { actionUrl: ' https://orvani.app/update\n', storeUrl: 'https://store.example' },
      'https://orvani.app/update',
    ],
    [
      'the store page when the action URL is empty',
      { actionUrl: '', storeUrl: 'itms-apps://apps.apple.com/app/id1', downloadUrl: 'https://dl' },
      'itms-apps://apps.apple.com/app/id1',
    ],
    [
      'the download last',
      { downloadUrl: 'HTTPS://orvani.app/orvani.apk' },
      'HTTPS://orvani.app/orvani.apk',
    ],
    [
      'a Play page',
      { storeUrl: 'market://details?id=app.orvani' },
      'market://details?id=app.orvani',
    ],
    [
      'an ad-hoc install',
      { downloadUrl: 'itms-services://?action=download-manifest&url=https://x/m.plist' },
      'itms-services://?action=download-manifest&url=https://x/m.plist',
    ],
    [
      'a plain-HTTP download',
      { downloadUrl: 'http://10.0.2.2/orvani.apk' },
      'http://10.0.2.2/orvani.apk',
    ],
  ])('hands the system %s', async (_, urls, opened) => {
    await openAppUpdate(update(urls), system);
    expect(urlOpener.opened).toEqual([opened]);
  });

  // The choice is made before trimming: "   " is not empty, so it is picked ahead of the store
  // page, becomes empty once trimmed and fails without trying the next URL.
  test.each<[string, Partial<AppVersionStatus>]>([
    ['no destination', {}],
    ['only empty destinations', { actionUrl: '', storeUrl: '', downloadUrl: '' }],
    ['a destination of blanks', { actionUrl: '   ', storeUrl: 'https://store.example' }],
  ])('fails for %s as not configured', async (_, urls) => {
    await expect(openAppUpdate(update(urls), system)).rejects.toThrow(noUpdateUrlMessage);
    expect(urlOpener.opened).toEqual([]);
  });

  test('fails when the system has nothing that opens the destination', async () => {
    // The market scheme is on the service's list, so this refusal can only come from the system's
    // own answer.
    urlOpener.unhandled.add('market://details?id=app.orvani');
    await expect(
      openAppUpdate(update({ storeUrl: 'market://details?id=app.orvani' }), system),
    ).rejects.toThrow(cannotOpenUpdateMessage);
    expect(urlOpener.opened).toEqual([]);
  });

  test.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/data/app.orvani/files/session',
    'fernquill://keyboard/token?value=x',
    'intent://scan/#Intent;scheme=zxing;end',
    '\u0001https://orvani.app',
    'java\tscript:alert(1)',
    '//orvani.app/update',
  ])('refuses %j without asking the system or opening it', async (url) => {
    await expect(openAppUpdate(update({ actionUrl: url }), system)).rejects.toThrow(
      cannotOpenUpdateMessage,
    );
    // The scheme check comes first in the condition, so a refused URL does not even reach
    // canOpenUrl.
    expect(urlOpener.asked).toEqual([]);
    expect(urlOpener.opened).toEqual([]);
  });

  test('a failed opening reaches the caller', async () => {
    const failure = new Error('No activity found to handle Intent');
    urlOpener.failNext(failure);
    // toBe asks for the same error object: a failure of the system is passed on as it is, not
    // replaced by the service's fixed text.
    await expect(openAppUpdate(update({ storeUrl: 'https://store.example' }), system)).rejects.toBe(
      failure,
    );
  });
});
